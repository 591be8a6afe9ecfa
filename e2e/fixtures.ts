// Shared browser-test helpers: a reset stand-in before each test and access to its switches.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface FaultSpec {
  path: string
  kind: 'code' | '30401' | '1201' | 'http500' | 'badjson' | 'delay' | 'late'
  code?: number
  message?: string
  ms?: number
  times?: number
}

export interface StandIn {
  reset(): Promise<void>
  fault(spec: FaultSpec): Promise<void>
  log(): Promise<{ service: string; path: string; params: Record<string, unknown>; authed: boolean }[]>
  /** Last SMS code sent to a phone (test-only switch of the stand-in). */
  smsCode(phone: string): Promise<string>
}

function standIn(request: APIRequestContext): StandIn {
  return {
    async reset() {
      await request.post('/__test/reset')
    },
    async fault(spec) {
      await request.post('/__test/fault', { data: spec })
    },
    async log() {
      return (await request.get('/__test/log')).json()
    },
    async smsCode(phone) {
      const res = await request.get(`/__test/sms?phone=${encodeURIComponent(phone)}`)
      return ((await res.json()) as { code: string }).code
    },
  }
}

/** The parameters of every logged call of one endpoint, oldest first. */
export async function calls(standIn: StandIn, path: string) {
  return (await standIn.log()).filter((e) => e.path === path).map((e) => e.params)
}

/** Opens the app at a page path (no leading slash needed) with an optional query string. */
export async function openPage(page: Page, path: string, query = ''): Promise<void> {
  const clean = path.replace(/^\//, '')
  await page.goto(`/#/${clean}${query ? `?${query}` : ''}`)
}

export const DEMO = { phone: '13800138000', password: 'demo1234' } as const

/** The stand-in's service bases, as the app's default settings lay them out. */
export const SERVICE_BASE = {
  main: '/main/api/index.php/',
  common: '/common/api/index.php/',
  aftersales: '/aftersales/index.php/',
  platform: '/platform/index.php/',
  activity: '/activity/yxhdapi/',
} as const

/**
 * Signs a technician in at the stand-in and stores the login as the login page would, so that the
 * next `openPage` starts signed in. Gives the login record (its `access_token` for direct calls).
 */
export async function signIn(page: Page, account: { phone: string; password: string } = DEMO): Promise<{ access_token: string; customer_id: number | string }> {
  const res = await page.request.post(`${SERVICE_BASE.aftersales}platform_question_v1/default/shifu-login`, {
    data: { username: account.phone, password: account.password },
  })
  const body = (await res.json()) as { code: number; data: { access_token: string; customer_id: number | string }; message: string }
  if (body.code !== 0) throw new Error(`sign-in refused: ${body.message}`)
  const record = body.data
  await page.addInitScript((value) => {
    if (!window.localStorage.getItem('userInfo')) window.localStorage.setItem('userInfo', value)
  }, JSON.stringify(record))
  return record
}

/** The visible (top) page layer of the page stack. */
export function topPage(page: Page) {
  return page.locator('[data-page-top="true"]')
}

const firstPort = Number(process.env.E2E_PORT ?? 5690)

export const test = base.extend<{ standIn: StandIn }>({
  // The stand-in of this worker (see playwright.config.ts).
  // eslint-disable-next-line no-empty-pattern -- a fixture without dependencies
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${firstPort + testInfo.parallelIndex}`)
  },
  standIn: async ({ request }, use) => {
    const s = standIn(request)
    await s.reset()
    await use(s)
  },
})

export { expect }
