// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The working directory is the folder above src, resolved from this module's own URL, so paths
 * such as src/main.ts mean the same wherever the test run is started.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/**
 * Lints the given text as if it were the content of that path. The path decides which parts of the
 * lint configuration apply, so the same import can be refused under one path and allowed under
 * another.
 */
async function rulesBroken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  // A message without a rule, such as a parse error, has a null ruleId. Its text takes the place
  // of the name, so a broken snippet shows up in the comparison instead of passing as no finding.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('lint boundaries of the entry, the page list and the platform', () => {
  // The first lint loads the configuration and its type-aware parser, seconds of work on a busy
  // machine; done once here, within a bound of its own, each case then times only its own file.
  beforeAll(() => rulesBroken('src/main.ts', 'export {}\n'), 60_000)

  // Each row gives a title, a path, a source text and the complete list of rules it breaks. Static
  // imports are caught by no-restricted-imports, while import() and import.meta.glob are caught by
  // no-restricted-syntax, so a boundary needs both rules to hold. The void statements use the
  // imported names, which keeps them from counting as unused. Rows with an empty list pin what
  // must stay allowed: HOME_PATH is refused in src/platform/stack.ts but accepted in useLogin.ts.
  it.each([
    ['the entry importing a page folder', 'src/main.ts', "import { useHomeTab } from '@/pages/indexModule/useHomeTab'\nvoid useHomeTab\n", ['no-restricted-imports']],
    ['the entry importing a page folder on demand', 'src/main.ts', "void import('@/packageA/pages/aboutModule/about.vue')\n", ['no-restricted-syntax']],
    ['the platform importing a page folder', 'src/platform/stack.ts', "import { useHomeTab } from '@/pages/indexModule/useHomeTab'\nvoid useHomeTab\n", ['no-restricted-imports']],
    ['the platform importing a shared record', 'src/platform/stack.ts', "import { HOME_PATH } from '@/domain/account/accountPaths'\nvoid HOME_PATH\n", ['no-restricted-imports']],
    ['the platform importing a shared record on a relative path', 'src/platform/stack.ts', "import { HOME_PATH } from '../domain/account/accountPaths'\nvoid HOME_PATH\n", ['no-restricted-imports']],
    ['the platform importing the page list', 'src/platform/pageStack.ts', "import { isListedPage } from '@/pages'\nvoid isListedPage\n", ['no-restricted-imports']],
    ['the platform importing the deployment settings', 'src/platform/update.ts', "import { settings } from '@/config/settings'\nvoid settings\n", ['no-restricted-imports']],
    ['the platform importing an app component', 'src/platform/PageFrame.vue', "<script setup lang=\"ts\">\nimport NetworkView from '@/components/network/network.vue'\nvoid NetworkView\n</script>\n", ['no-restricted-imports']],
    ['the platform importing the page list on a relative path', 'src/platform/stack.ts', "import { pagePrefetch } from '../pages'\nvoid pagePrefetch\n", ['no-restricted-imports']],
    ['the platform loading an app module on demand', 'src/platform/stack.ts', "void import('@/domain/orders/homeAhead')\n", ['no-restricted-syntax']],
    ['the platform gathering app files by a glob', 'src/platform/pageRegistry.ts', "export const files = import.meta.glob('/src/pages/**/*.vue')\n", ['no-restricted-syntax']],
    ['the platform importing its own files and packages', 'src/platform/stack.ts', "import { ref } from 'vue'\nimport { showToast } from 'vant'\nimport { buildPath } from '@/platform/query'\nimport { LAYERS } from './layers'\nvoid [ref, showToast, buildPath, LAYERS]\nvoid import('./PlaceholderPage.vue')\nvoid import('@/platform/PlaceholderPage.vue')\n", []],
    ['a page importing a shared record', 'src/pages/authModule/useLogin.ts', "import { HOME_PATH } from '@/domain/account/accountPaths'\nvoid HOME_PATH\n", []],
    ['the entry importing the sign-in routines', 'src/main.ts', "import { onLogin } from '@/domain/account/loginHelper'\nvoid onLogin\n", []],
    ['a prefetch in the page list naming a page folder', 'src/pages.ts', "export const p = () => import('@/pages/indexModule/useHomeTab')\n", ['no-restricted-syntax']],
    ['a prefetch in the page list naming a module outside the pages', 'src/pages.ts', "export const p = () => import('@/domain/orders/homeAhead')\n", []],
    ['the app shell reaching the platform files', 'src/App.vue', "<script setup lang=\"ts\">\nimport { pageStack } from '@/platform/stack'\nvoid pageStack\n</script>\n", []],
  ])('%s', async (_, file, code, broken) => {
    // Compares the whole list, so an extra finding from another rule fails the case, and so does
    // the same rule reported twice.
    expect(await rulesBroken(file, code)).toEqual(broken)
  })
})
