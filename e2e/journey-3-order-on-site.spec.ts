// An assigned order carried on site: the privacy call, the sign-in, the submission for acceptance
// with photos and the customer's acceptance; the late sign-in, the reschedule and the
// cannot-complete roads from the orders tab.
import type { Page } from '@playwright/test'
import { test, expect, signIn, openPage, topPage } from './fixtures'
import {
  PAGES,
  band,
  calls,
  customer,
  dialogButton,
  onPage,
  pickMoment,
  pickPhotos,
  quoteFromHome,
  siteOf,
  standAt,
  tapTo,
  toTab,
} from './journey-steps'

// The position at the start only. Each test calls `standAt` with the site of its own order before
// it does anything there.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2645, longitude: 120.6276 } })

const tabsOf = (page: Page) => topPage(page).locator('[data-test="order-tab"]')
const bottomBar = (page: Page) => topPage(page).locator('[data-test="bottom-bar"]')
/**
 * Finds a row by factory name. A freshly quoted order is known by its platform id only, while the
 * tabs after the first carry own-order row ids, so `data-id` would not match there.
 */
const rowOf = (page: Page, factory: string) => topPage(page).locator('[data-test="order-row"]').filter({ hasText: factory })

// Rows of the demo technician's seeded records (server/data/serviceOrders.ts): the quotes tab
// lists platform order ids, the others own-order row ids.
const ROW = { offered: 20034, signInDue: 30006, signInLate: 30008 } as const
/**
 * Leads from the row that is tapped to the platform order whose site is looked up. For example,
 * row 30006 belongs to order 20036, while the offered order has 20034 on both sides because the
 * quotes tab already lists platform ids.
 */
const ORDER: Record<number, number> = { [ROW.offered]: 20034, [ROW.signInDue]: 20036, [ROW.signInLate]: 20038 }

/** The orders tab by the tab bar, its tab `index`, and the row `rowId` opened. */
async function openFromOrdersTab(page: Page, index: number, rowId: number) {
  await openPage(page, PAGES.home)
  await toTab(page, 1)
  await tabsOf(page).nth(index).click()
  return tapTo(page, topPage(page).locator(`[data-test="order-row"][data-id="${rowId}"]`), PAGES.detail)
}

/** The orders tab by the tab bar, 进行中, and the order of `factory`. */
async function openAssigned(page: Page, factory: string) {
  // Needs a page that shows the tab bar. The count of 7 includes the order just assigned, so it
  // also shows that the assignment has reached the list.
  await toTab(page, 1)
  await tabsOf(page).nth(1).click()
  await expect(tabsOf(page).nth(1)).toHaveText('进行中7')
  await tapTo(page, rowOf(page, factory), PAGES.detail)
  await expect(band(page)).toHaveText('服务进行中，请依照订单进行服务..')
}

test('the assigned order: call, sign-in on site, photos for acceptance, 待验收 on the tab and the detail, then accepted', async ({ page: first, request, standIn }) => {
  const login = await signIn(first)
  const order = await quoteFromHome(first)
  expect(await customer(request, { action: 'assign', id: order.id })).toBe('指派成功')

  await openAssigned(first, order.factory)

  // The privacy call binds a number and dials it.
  const cdp = await first.context().newCDPSession(first)
  // A `tel:` link opens no page that could be checked, so the navigation requests are recorded
  // through the browser's own protocol. The domain must be enabled and the listener attached
  // before the call button is tapped, or the request would be missed. This works in Chromium only.
  await cdp.send('Page.enable')
  const dialled: string[] = []
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => dialled.push(e.url))
  await bottomBar(first).getByRole('button', { name: '联系客户' }).first().click()
  const dialog = first.locator('[data-test="privacy-dialog"]')
  await expect(dialog.getByText('虚拟号码启用提醒')).toBeVisible()
  await dialog.getByRole('button', { name: '立即呼叫' }).click()
  await expect(dialog).toBeHidden()
  expect(await calls(standIn, 'app_v1/default/bind-aliyun-number-privacy')).toHaveLength(1)
  // The navigation may be reported after the dialog has closed, hence the poll. Other navigations
  // land in the same list, so the first `tel:` entry is picked out.
  await expect.poll(() => dialled.find((url) => url.startsWith('tel:'))).toMatch(/^tel:[\d-]+$/)

  // He drives to the site and opens the app there, inside the window around the planned time he
  // quoted. (A window of its own: the dialled tel: link leaves the headless tab without a fix.)
  await standAt(first, await siteOf(first, login.access_token, order.id))
  // The new page belongs to the same browser context, so it shares storage and permissions with
  // the first one. That is why there is no second `signIn`.
  const page = await first.context().newPage()
  await first.close()
  await openPage(page, PAGES.home)
  await openAssigned(page, order.factory)
  const signInButton = topPage(page).locator('[data-test="sign-in"]')
  await expect(signInButton).toHaveCSS('background-color', 'rgb(58, 126, 214)')
  await signInButton.click()
  await expect(topPage(page).getByText('签到成功')).toBeVisible()
  const signed = await calls(standIn, 'api_v1/token/sign-in')
  expect(signed).toHaveLength(1)
  // `info` is JSON text inside the request body, so it is parsed first. Any numbers will do, but
  // both keys must be there and no others.
  expect(JSON.parse(String(signed[0].info))).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) })

  const form = await tapTo(page, bottomBar(page).getByRole('button', { name: '提交验收' }), PAGES.accept)
  // The form comes filled with the price he quoted, 880, which ties the submission to the quote
  // made at the start.
  await expect(form.locator('input[name="offer"]')).toHaveValue('880')
  await form.locator('textarea[name="content"]').fill('更换变频器风扇，试运行正常')
  await pickPhotos(page, form, 2)
  await expect(form.locator('[data-test="photo"]')).toHaveCount(2)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.getByText('提交成功')).toBeVisible()
  await onPage(page, PAGES.detail, 6000)
  await expect(band(page)).toHaveText('已完成服务，待验收...')
  // Button names match by substring, and 重新提交验收 contains 提交验收. Only the longer name proves that
  // the page now knows about the first submission.
  await expect(bottomBar(page).getByRole('button', { name: '重新提交验收' })).toBeVisible()
  const sent = await calls(standIn, 'api_v1/token/answer-add')
  expect(sent).toEqual([expect.objectContaining({ id: String(order.id), content: '更换变频器风扇，试运行正常' })])
  // The pictures are sent as a JSON list in text form; its two entries are the two photos picked
  // above.
  expect(JSON.parse(String(sent[0].img_text))).toHaveLength(2)

  await toTab(page, 1)
  await tabsOf(page).nth(2).click()
  await expect(tabsOf(page).nth(2)).toHaveText('待验收2')
  await expect(rowOf(page, order.factory)).toContainText('待验收')
  await tapTo(page, rowOf(page, order.factory), PAGES.detail)
  await expect(band(page)).toHaveText('已完成服务，待验收...')

  // The customer accepts: the order is done.
  await customer(request, { action: 'accept', id: order.id })
  // The acceptance happens outside the page, so the tab is opened again before the count is read.
  // This tab writes its count in brackets, 已完成(2), unlike 待验收2.
  await toTab(page, 1)
  await tabsOf(page).nth(3).click()
  await expect(tabsOf(page).nth(3)).toHaveText('已完成(2)')
  await tapTo(page, rowOf(page, order.factory), PAGES.detail)
  await expect(band(page)).toHaveText('服务单已完成，辛苦了...')
})

/**
 * `tab` is the position among the order tabs and also decides which list request is watched at the
 * end. `walk` begins on the opened detail page and must cause exactly one call to `sentPath`.
 */
type Road = [name: string, tab: number, rowId: number, walk: (page: Page) => Promise<void>, sentPath: string]

const roads: Road[] = [
  [
    'late sign-in with a reason',
    1,
    ROW.signInLate,
    async (page) => {
      // For this order the sign-in button leads to a form that wants a reason, whereas the order
      // in the test above is signed in by the tap alone.
      const form = await tapTo(page, topPage(page).locator('[data-test="sign-in"]'), PAGES.late)
      await form.locator('textarea[name="late_reason"]').fill('路上堵车')
      await form.getByRole('button', { name: '签到' }).click()
      await onPage(page, PAGES.detail, 5000)
      await expect(bottomBar(page).getByRole('button', { name: '提交验收' })).toBeVisible()
    },
    'api_v1/token/sign-in',
  ],
  [
    'reschedule with a reason and a new moment',
    1,
    ROW.signInDue,
    async (page) => {
      const form = await tapTo(page, bottomBar(page).getByRole('button', { name: '重排日程' }), PAGES.reschedule)
      await form.locator('textarea[name="reschedule_reason"]').fill('等待配件到货')
      await pickMoment(page, form)
      await form.getByRole('button', { name: '确认提交' }).click()
      await onPage(page, PAGES.detail, 5000)
      await topPage(page).locator('[data-tab="1"]').click()
      // The newest entry of the progress list stands first, so the reschedule just sent is looked
      // for there.
      await expect(topPage(page).locator('[data-test="progress"]').first()).toContainText('重排日程')
    },
    'api_v1/token/date-plan-add',
  ],
  [
    'cannot complete an offered order',
    0,
    ROW.offered,
    async (page) => {
      const form = await tapTo(page, bottomBar(page).getByRole('button', { name: '无法完成' }), PAGES.cause)
      await form.locator('[data-test="reason"]').filter({ hasText: '其他' }).click()
      await form.locator('[data-test="reason-text"]').fill('设备型号不熟悉')
      await form.getByRole('button', { name: '确定' }).click()
      // 确定 is tapped twice: first on the form, then in the dialog that asks again. The page goes
      // back to the order only after the second.
      await dialogButton(page, '确定').click()
      await onPage(page, PAGES.detail, 5000)
      // Declining returns the order to the state in which it waits for a quote, and the detail
      // page stays open to him.
      await expect(band(page)).toHaveText('服务单未指派，请尽快报价哦！')
    },
    'api_v1/token/question-cause',
  ],
]

test.describe('other roads of an order from the orders tab', () => {
  for (const [name, index, rowId, walk, sentPath] of roads) {
    test(name, async ({ page, standIn }) => {
      const login = await signIn(page)
      // The position is set before the order is opened, so the pages he walks through find him on
      // site. For row 30008 that is the site of order 20038.
      await standAt(page, await siteOf(page, login.access_token, ORDER[rowId]))
      await openFromOrdersTab(page, index, rowId)
      await walk(page)
      expect(await calls(standIn, sentPath)).toHaveLength(1)
      // Back on the orders tab, the list was asked again.
      const before = (await calls(standIn, index === 0 ? 'api_v1/token/my-platform-question-offer-list' : 'api_v1/token/freelance-repairman-question-list')).length
      // The number of list calls was noted before this tap. Taken afterwards it could already
      // include the new request, and the poll for a higher count would never end well.
      await toTab(page, 1)
      await expect
        .poll(async () => (await calls(standIn, index === 0 ? 'api_v1/token/my-platform-question-offer-list' : 'api_v1/token/freelance-repairman-question-list')).length)
        .toBeGreaterThan(before)
    })
  }
})
