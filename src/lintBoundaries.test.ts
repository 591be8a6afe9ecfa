// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

async function rulesBroken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('lint boundaries of the entry and the page list', () => {
  // The first lint loads the configuration and its type-aware parser, seconds of work on a busy
  // machine; done once here, within a bound of its own, each case then times only its own file.
  beforeAll(() => rulesBroken('src/main.ts', 'export {}\n'), 60_000)

  it.each([
    ['the entry importing a page folder', 'src/main.ts', "import { useHomeTab } from '@/pages/indexModule/useHomeTab'\nvoid useHomeTab\n", ['no-restricted-imports']],
    ['the entry importing a page folder on demand', 'src/main.ts', "void import('@/packageA/pages/aboutModule/about.vue')\n", ['no-restricted-syntax']],
    ['the platform importing a page folder', 'src/platform/stack.ts', "import { useHomeTab } from '@/pages/indexModule/useHomeTab'\nvoid useHomeTab\n", ['no-restricted-imports']],
    ['the platform importing a shared record', 'src/platform/stack.ts', "import { HOME_PATH } from '@/domain/account/accountPaths'\nvoid HOME_PATH\n", ['no-restricted-imports']],
    ['the platform importing a shared record on a relative path', 'src/platform/stack.ts', "import { HOME_PATH } from '../domain/account/accountPaths'\nvoid HOME_PATH\n", ['no-restricted-imports']],
    ['a page importing a shared record', 'src/pages/authModule/useLogin.ts', "import { HOME_PATH } from '@/domain/account/accountPaths'\nvoid HOME_PATH\n", []],
    ['the entry importing the sign-in routines', 'src/main.ts', "import { onLogin } from '@/domain/account/loginHelper'\nvoid onLogin\n", []],
    ['a prefetch in the page list naming a page folder', 'src/pages.ts', "export const p = () => import('@/pages/indexModule/useHomeTab')\n", ['no-restricted-syntax']],
    ['a prefetch in the page list naming a module outside the pages', 'src/pages.ts', "export const p = () => import('@/domain/orders/homeAhead')\n", []],
    ['the app shell reaching the platform files', 'src/App.vue', "<script setup lang=\"ts\">\nimport { pageStack } from '@/platform/stack'\nvoid pageStack\n</script>\n", []],
  ])('%s', async (_, file, code, broken) => {
    expect(await rulesBroken(file, code)).toEqual(broken)
  })
})
