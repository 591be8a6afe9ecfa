// Faults in the middle of the work: the network drops while a follow-up form of an order is sent,
// and the login runs out while a quote is sent.
import type { Page } from '@playwright/test'
import { test, expect, openPage, signIn, topPage, DEMO } from './fixtures'
import { PAGES, band, calls, onPage, pickMoment, pickPhotos, siteOf, standAt, tapTo, toTab } from './journey-steps'

// Granting the permission beforehand keeps the browser from asking for it. The position is a
// starting point; the form tests call `standAt` with the site of their order.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2645, longitude: 120.6276 } })

/**
 * Looked up from the current top page at every call, so a bar on a page underneath is not taken by
 * mistake.
 */
const bottomBar = (page: Page) => topPage(page).locator('[data-test="bottom-bar"]')

/**
 * One form taken through a dropped connection. `kept` must check just what `fill` entered,
 * `submit` is the exact name of the button, and `sent` is the request path counted in the log.
 */
interface FormRoad {
  name: string
  /** Seeded order and its own-order row on the orders tab's 进行中. */
  order: number
  /**
   * Not interchangeable with `order`: the row is tapped by this id, while `order` is used to look
   * up the site.
   */
  row: number
  open: (page: Page) => Promise<void>
  fill: (page: Page) => Promise<void>
  kept: (page: Page) => Promise<void>
  submit: string
  sent: string
}

const forms: FormRoad[] = [
  {
    name: 'the acceptance form with photos',
    order: 20039,
    row: 30009,
    // `tapTo` resolves to a locator, but the field is typed `Promise<void>`, so the result is
    // dropped with `void`.
    open: async (page) => void (await tapTo(page, bottomBar(page).getByRole('button', { name: '提交验收' }), PAGES.accept)),
    fill: async (page) => {
      await topPage(page).locator('textarea[name="content"]').fill('更换密封圈，试压正常')
      await pickPhotos(page, topPage(page), 2)
    },
    kept: async (page) => {
      await expect(topPage(page).locator('textarea[name="content"]')).toHaveValue('更换密封圈，试压正常')
      await expect(topPage(page).locator('[data-test="photo"]')).toHaveCount(2)
    },
    submit: '提交',
    sent: 'api_v1/token/answer-add',
  },
  {
    name: 'the late sign-in',
    order: 20038,
    row: 30008,
    open: async (page) => void (await tapTo(page, topPage(page).locator('[data-test="sign-in"]'), PAGES.late)),
    fill: async (page) => void (await topPage(page).locator('textarea[name="late_reason"]').fill('路上堵车')),
    kept: async (page) => void (await expect(topPage(page).locator('textarea[name="late_reason"]')).toHaveValue('路上堵车')),
    submit: '签到',
    sent: 'api_v1/token/sign-in',
  },
  {
    name: 'the reschedule',
    order: 20036,
    row: 30006,
    open: async (page) => void (await tapTo(page, bottomBar(page).getByRole('button', { name: '重排日程' }), PAGES.reschedule)),
    fill: async (page) => {
      await topPage(page).locator('textarea[name="reschedule_reason"]').fill('等待配件到货')
      await pickMoment(page, topPage(page))
    },
    kept: async (page) => {
      await expect(topPage(page).locator('textarea[name="reschedule_reason"]')).toHaveValue('等待配件到货')
      // `fill` does not hand on which moment it picked, so the shape alone is checked: "2025-03-01
      // 09:30" passes, an empty field or a prompt does not.
      await expect(topPage(page).locator('[data-test="datetime-picker"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    },
    submit: '确认提交',
    sent: 'api_v1/token/date-plan-add',
  },
]

test.describe('the network drops while a form of an order is sent', () => {
  for (const road of forms) {
    test(`${road.name}: the input stays, the retry sends nothing, the next tap sends once`, async ({ page, standIn }) => {
      const login = await signIn(page)
      // The site is looked up with the token of this login, so signing in comes first; the
      // position is set before the pages open.
      await standAt(page, await siteOf(page, login.access_token, road.order))
      await openPage(page, PAGES.home)
      await toTab(page, 1)
      await topPage(page).locator('[data-test="order-tab"]').nth(1).click()
      await tapTo(page, topPage(page).locator(`[data-test="order-row"][data-id="${road.row}"]`), PAGES.detail)
      await road.open(page)
      const form = topPage(page)
      await road.fill(page)

      // Offline holds for the whole browser context. It is lifted again before the retry, which
      // would otherwise meet the same error.
      await page.context().setOffline(true)
      await form.getByRole('button', { name: road.submit, exact: true }).click()
      await expect(form.getByText('网络异常，需要刷新一下')).toBeVisible()
      await page.context().setOffline(false)
      await form.getByRole('button', { name: '刷新试试' }).click()
      await road.kept(page)
      // The retry brings the form back with its input but does not send it again, so the log must
      // still be empty.
      expect(await calls(standIn, road.sent)).toHaveLength(0)
      // Photos are counted too: neither picking them nor the failed attempt may have left an
      // upload behind.
      expect(await calls(standIn, 'app_v1/default/uploaded-file')).toHaveLength(0)

      // A tap within 500 ms of the one before is not taken: tap until the form sends.
      await expect(async () => {
        // The inner wait of 700 ms outlasts the 500 ms pause, so the tap of the next round is
        // taken. The limit on the click keeps one round from using up the whole 5000 ms.
        await form.getByRole('button', { name: road.submit, exact: true }).click({ timeout: 1000 })
        await expect.poll(async () => (await calls(standIn, road.sent)).length, { timeout: 700 }).toBe(1)
      }).toPass({ timeout: 5000 })
      await onPage(page, PAGES.detail, 6000)
      // Counted again once the order's page is back, because the loop could have tapped a second
      // time while the first request was still under way.
      expect(await calls(standIn, road.sent)).toHaveLength(1)
      // The acceptance form moves the order on to waiting for acceptance; the late sign-in and the
      // reschedule leave it in service.
      await expect(band(page)).toHaveText(road.sent === 'api_v1/token/answer-add' ? '已完成服务，待验收...' : '服务进行中，请依照订单进行服务..')
    })
  }
})

test('the login runs out while a quote is sent: the login page, then the quote goes through', async ({ page, request, standIn }) => {
  await signIn(page)
  await openPage(page, PAGES.home)
  const market = await tapTo(page, (await onPage(page, PAGES.home)).getByText('立即接单', { exact: true }), PAGES.market)
  const card = market.locator('[data-test="order-card"]').first()
  // The id is kept so that the same order can be found after the new login, whatever its place in
  // the list by then.
  const id = await card.getAttribute('data-id')
  await tapTo(page, card, PAGES.detail)
  await expect(band(page)).toHaveText('服务单未指派，请尽快报价哦！')

  // Meanwhile his password was reset on another phone: this session has ended.
  expect((await request.post('/__test/expire', { data: { phone: DEMO.phone } })).ok()).toBe(true)
  // The page has not learnt yet that the session is over: the sheet opens and takes its input as
  // usual, and the refusal comes with the confirming tap.
  await bottomBar(page).getByRole('button', { name: '报价' }).click()
  await page.locator('[data-test="offer-price"]').fill('880')
  await page.locator('[data-test="offer-sheet"] [data-test="datetime-picker"]').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await page.locator('[data-test="offer-confirm"]').click()
  await expect(topPage(page).getByText('登录已失效，请重新登录')).toBeVisible()
  // The refused quote reached the server and stays in the log, so the accepted one at the end is
  // the second call.
  expect(await calls(standIn, 'api_v1/token/platform-question-offer-add')).toHaveLength(1)
  // The sheet stays open after the refusal and has to be closed before the tab bar is used.
  await page.locator('[data-test="offer-sheet"]').getByText('取消', { exact: true }).click()

  // Back on the home tab, the next shortcut finds him signed out and leads to the login page.
  const home = await toTab(page, 0)
  await home.getByText('立即接单', { exact: true }).click()
  await expect(home.getByText('请先登录!')).toBeVisible()
  const login = await onPage(page, PAGES.login, 5000)
  await login.locator('input[name="phone"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill(DEMO.password)
  await login.locator('[data-type="6"]').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login.getByText('登录成功')).toBeVisible()
  const again = await onPage(page, PAGES.home, 6000)
  // The home page offers 注册/登录 to someone signed out, so its absence shows that the new login has
  // taken hold.
  await expect(again.getByText('注册/登录')).toHaveCount(0)

  // Back to work: the same order, quoted again, goes through.
  const list = await tapTo(page, again.getByText('立即接单', { exact: true }), PAGES.market)
  await tapTo(page, list.locator(`[data-test="order-card"][data-id="${id}"]`), PAGES.detail)
  await bottomBar(page).getByRole('button', { name: '报价' }).click()
  await page.locator('[data-test="offer-price"]').fill('880')
  await page.locator('[data-test="offer-sheet"] [data-test="datetime-picker"]').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await page.locator('[data-test="offer-confirm"]').click()
  await onPage(page, PAGES.success)
  const sent = await calls(standIn, 'api_v1/token/platform-question-offer-add')
  expect(sent).toHaveLength(2)
  // Index 1 is the quote sent after the new login. The match is strict on types: `id` is the text
  // read from the card's attribute, and the price is sent as the text "880".
  expect(sent[1]).toMatchObject({ id, offer_price: '880' })
})
