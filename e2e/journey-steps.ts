// Steps the cross-page journeys share: the tab bar, the back area, the customer switch of the
// stand-in, the request log and a position on an order's site.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import gcoord from 'gcoord'
import { expect, openPage, topPage, SERVICE_BASE } from './fixtures'

export { calls } from './fixtures'

export const PAGES = {
  home: 'pages/indexModule/index',
  orders: 'pages/indexModule/service',
  messages: 'pages/indexModule/message',
  discover: 'pages/indexModule/discover',
  login: 'pages/authModule/login',
  register: 'pages/authModule/register',
  settings: 'pages/authModule/info',
  market: 'packageA/pages/discoverSeekModule/wefindQuestion',
  detail: 'pages/indexModule/serviceDetails',
  success: 'pages/success/success',
  unconfirmed: 'packageB/pages/orderModule/unconfirmed',
  accept: 'pages/submitAcceptance/submitAcceptance',
  late: 'pages/submitAcceptance/comeLate',
  reschedule: 'packageA/pages/discoverSeekModule/reschedule',
  cause: 'packageB/pages/orderModule/select-cause',
  remind: 'pages/missionRemindModule/missionRemind',
  task: 'pages/maintenanceTaskModule/maintenanceTaskDetail',
  reply: 'pages/maintenanceTaskModule/replyOrderContent',
  postpone: 'packageA/pages/discoverSeekModule/moreOperations',
  causeAdd: 'pages/grabOrderModule/causeAdd',
  schedule: 'pages/myScheduleModule/mySchedule',
  mineMessage: 'pages/myMessageModule/mineMessage',
} as const

/** A tab of the bottom tab bar: 0 home, 1 orders, 2 messages, 3 recommendations. */
export function tab(page: Page, index: 0 | 1 | 2 | 3): Locator {
  return page.locator(`.app-tabbar [data-tab-index="${index}"]`)
}

/** Waits until the page at the top of the stack is `path`. */
export async function onPage(page: Page, path: string, timeout?: number): Promise<Locator> {
  await expect(topPage(page)).toHaveAttribute('data-page-path', path, timeout ? { timeout } : undefined)
  return topPage(page)
}

/** The back area of the top page's navigation bar. */
export async function back(page: Page): Promise<void> {
  await topPage(page).locator('.nav-bar__back').click()
}

/** Goes back with the navigation bar until `path` is on top. */
export async function backTo(page: Page, path: string): Promise<Locator> {
  for (let i = 0; i < 10; i++) {
    if ((await topPage(page).getAttribute('data-page-path')) === path) break
    const before = await topPage(page).getAttribute('data-page-instance')
    await back(page)
    if (before !== null) await expect(topPage(page)).not.toHaveAttribute('data-page-instance', before)
  }
  return onPage(page, path)
}

const TAB_PAGES = [PAGES.home, PAGES.orders, PAGES.messages, PAGES.discover] as const

/** Back with the navigation bar to the tab page beneath, then the tab bar's tab `index`. */
export async function toTab(page: Page, index: 0 | 1 | 2 | 3): Promise<Locator> {
  for (let i = 0; i < 10; i++) {
    const path = await topPage(page).getAttribute('data-page-path')
    if ((TAB_PAGES as readonly (string | null)[]).includes(path)) break
    const before = await topPage(page).getAttribute('data-page-instance')
    await back(page)
    if (before !== null) await expect(topPage(page)).not.toHaveAttribute('data-page-instance', before)
  }
  await tab(page, index).click()
  return onPage(page, TAB_PAGES[index])
}

/**
 * Taps a control that opens a page and waits for it. Each page lets one opening tap through per
 * 500 ms, so a tap that lands inside the gap of the one before is tapped again.
 */
export async function tapTo(page: Page, control: Locator, path: string): Promise<Locator> {
  await expect(async () => {
    if ((await topPage(page).getAttribute('data-page-path')) !== path) await control.click({ timeout: 2000 })
    await expect(topPage(page)).toHaveAttribute('data-page-path', path, { timeout: 700 })
  }).toPass({ timeout: 8000 })
  return topPage(page)
}

export type CustomerStep =
  | { action: 'counter-offer'; id: number; price: string }
  | { action: 'offer' | 'assign' | 'accept'; id: number }
  | { action: 'reject'; id: number; feedback: string }

/** The stand-in plays the customer (and the enterprise) on the demo technician's order. */
export async function customer(request: APIRequestContext, step: CustomerStep): Promise<string> {
  const res = await request.post('/__test/customer', { data: step })
  const body = (await res.json()) as { ok: boolean; message: string }
  expect(body, `customer ${step.action} on ${step.id}`).toMatchObject({ ok: true })
  return body.message
}


/** Grants the location and places the browser's (WGS-84) fix so the app's GCJ-02 lands on `point`. */
export async function standAt(page: Page, point: { latitude: number; longitude: number }): Promise<void> {
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.GCJ02, gcoord.WGS84)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude, longitude })
}

/** The site of an order as the services give it to its technician (GCJ-02). */
export async function siteOf(page: Page, token: string, id: number): Promise<{ latitude: number; longitude: number }> {
  const res = await page.request.post(`${SERVICE_BASE.platform}api_v1/default/platform-question-info?access-token=${token}`, { data: { id } })
  return ((await res.json()) as { data: { question_data: { latitude: number; longitude: number } } }).data.question_data
}

/** The minute picker opened at its default moment: date step, then time step. */
export async function pickMoment(page: Page, scope: Locator): Promise<void> {
  await scope.locator('[data-test="datetime-picker"]').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
}

// A 1×1 PNG, for the photo pickers.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

export async function pickPhotos(page: Page, scope: Locator, n: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await scope.locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `site-${i + 1}.png`, mimeType: 'image/png', buffer: PNG })))
}

/** Scrolls as a finger does: a little up, then down to the end of the page. */
export async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
    window.scrollBy(0, -200)
    await frame()
    window.scrollTo(0, document.documentElement.scrollHeight)
    await frame()
  })
}

export const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name, exact: true })

export const band = (page: Page) => topPage(page).locator('[data-test="status-band"]')

/** Home → 立即接单 → region filter → the first card → a quote that accepts counter-offers → 查看报价. */
export async function quoteFromHome(page: Page): Promise<{ id: number; factory: string }> {
  await openPage(page, PAGES.home)
  const home = await onPage(page, PAGES.home)
  const market = await tapTo(page, home.getByText('立即接单', { exact: true }), PAGES.market)
  const bar = market.locator('.filter-bar')
  await bar.locator('[data-type="pane1"]').click()
  await bar.getByText('江苏省', { exact: true }).click()
  await bar.getByText('苏州市', { exact: true }).click()
  await bar.getByText('吴中区', { exact: true }).click()
  const cards = market.locator('[data-test="order-card"]')
  await expect(cards.first()).toContainText('吴中区')
  await expect(cards).toHaveCount(3)
  const id = Number(await cards.first().getAttribute('data-id'))

  const detail = await tapTo(page, cards.first(), PAGES.detail)
  await expect(band(page)).toHaveText('服务单未指派，请尽快报价哦！')
  const factory = (await detail.locator('.row', { hasText: '企业名称' }).locator('.row__value').textContent()) ?? ''
  await detail.locator('[data-test="bottom-bar"]').getByRole('button', { name: '报价' }).click()
  await page.locator('[data-test="offer-price"]').fill('880')
  await page.locator('[data-test="offer-sheet"] [data-test="datetime-picker"]').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await page.locator('[data-test="bargain-row"]').click()
  await page.locator('[data-test="offer-confirm"]').click()
  const success = await onPage(page, PAGES.success)
  await success.getByText('查看报价').click()
  await onPage(page, PAGES.detail)
  await expect(band(page)).toHaveText('您已进行报价，请耐心等候指派...')
  await expect(topPage(page).locator('[data-test="offer-bar"]')).toHaveText(/我的报价 ￥880元\s*暂无还价/)
  return { id, factory }
}

