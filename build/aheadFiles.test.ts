/*
 * Checks which files count as the calendar's and how their list gets into the code that asks for
 * them. A small hand-made bundle stands for Rollup's output: first the file list is compared
 * directly, then the plugin's hooks are called in build order and the rewritten chunk is read
 * back.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { aheadFilesPlugin, calendarFiles } from './aheadFiles'

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  code: '',
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  ...extra,
})

/**
 * Built anew on each call, because `generateBundle` rewrites the chunks' code in place.
 */
const bundle = () =>
  ({
    'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }),
    'assets/vue.js': chunk('assets/vue.js', []),
    'assets/lunar-calendar.js': chunk('assets/lunar-calendar.js', ['assets/index.js', 'assets/calendar-ui.js'], {
      facadeModuleId: '/app/src/components/lunar-calendar/lunar-calendar.vue',
      viteMetadata: { importedCss: new Set(['assets/lunar-calendar.css']), importedAssets: new Set() },
    }),
    'assets/calendar-ui.js': chunk('assets/calendar-ui.js', ['assets/vue.js']),
    'assets/mySchedule.js': chunk('assets/mySchedule.js', ['assets/index.js'], { code: 'const L="__LUNAR_CALENDAR_FILES__";' }),
  }) as unknown as OutputBundle

describe('the calendar files a page fetches ahead', () => {
  it("are the calendar chunk and what it imports beyond the entry's, with its style sheet", () => {
    // The walk reaches lunar-calendar, index, vue and calendar-ui; index and vue drop out as the
    // entry's, and the style sheet follows the scripts.
    expect(calendarFiles(bundle())).toEqual(['assets/lunar-calendar.js', 'assets/calendar-ui.js', 'assets/lunar-calendar.css'])
  })

  it('are written in place of the mark as a string of JSON', () => {
    const b = bundle()
    const plugin = aheadFilesPlugin() as unknown as { configResolved(c: { base: string }): void; generateBundle(o: unknown, b: OutputBundle): void }
    // Must come before `generateBundle`, which puts this base in front of the file names.
    plugin.configResolved({ base: '/' })
    plugin.generateBundle({}, b)
    const code = (b['assets/mySchedule.js'] as unknown as { code: string }).code
    // The match keeps the quotes, so the first parse yields the string the page would hold and the
    // second yields the array.
    const text = /const L=(".*");/.exec(code)?.[1] ?? '""'
    expect(JSON.parse(JSON.parse(text) as string)).toEqual(['/assets/lunar-calendar.js', '/assets/calendar-ui.js', '/assets/lunar-calendar.css'])
  })
})
