/*
 * Checks the name-to-folder map and the rewriting of import statements that relies on it. The map
 * is built once from the installed Vant package and shared by all the cases, so they need
 * `node_modules` in place.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { exportMap, rewriteVantImports } from './vant'

const names = exportMap(join(__dirname, '..', 'node_modules', 'vant', 'es'))

describe('Vant imports by component', () => {
  it('knows the folder of components and of their function calls', () => {
    // Function calls are looked up by export name, since their folder cannot be had by lowercasing
    // it: `showConfirmDialog` lives in `dialog`.
    expect(names.get('Calendar')).toBe('calendar')
    expect(names.get('showToast')).toBe('toast')
    expect(names.get('showConfirmDialog')).toBe('dialog')
    expect(names.get('showImagePreview')).toBe('image-preview')
  })

  it.each([
    [
      'components and calls with aliases',
      "import { Calendar as VanCalendar, showToast } from 'vant'",
      [
        "import { Calendar as VanCalendar } from 'vant/es/calendar/index.mjs';",
        "import 'vant/es/calendar/style/index.mjs';",
        "import { showToast } from 'vant/es/toast/index.mjs';",
        "import 'vant/es/toast/style/index.mjs';",
      ].join('\n'),
    ],
    ['type-only imports stay', "import type { PickerOption } from 'vant'", undefined],
    ['an unknown name keeps the barrel', "import { NotAComponent } from 'vant'", undefined],
    ['other packages stay', "import { ref } from 'vue'", undefined],
  ])('%s', (_name, code, expected) => {
    // `undefined` stands for a module left as it was; `true` asks for the style imports too.
    expect(rewriteVantImports(code, names, true)).toBe(expected)
  })
})
