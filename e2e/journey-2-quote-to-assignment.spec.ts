// From the home tab to an assigned order: marketplace with a filter, a quote, the customer's answer
// played by the stand-in, and the order under its tab of the orders tab.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn, topPage } from './fixtures'
import { PAGES, back, band, calls, customer, dialogButton, onPage, quoteFromHome, tapTo, toTab } from './journey-steps'

// The permission is granted up front, so the page gets its position without a prompt. The region
// expected further down, 吴中区 in 苏州市, goes with this position; change them together.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2645, longitude: 120.6276 } })

const tabsOf = (page: Page) => topPage(page).locator('[data-test="order-tab"]')

const ordersTab = (page: Page) => toTab(page, 1)

type Answer = (page: Page, request: APIRequestContext, order: { id: number; factory: string }) => Promise<void>

/** The quoted order in 报价中, opened from the orders tab. */
async function openQuoted(page: Page, factory: string) {
  // The count of 6 includes the quote just sent; once the order is assigned the test expects 5.
  // The new quote is also expected in the first row, which the factory name confirms before the
  // row is opened.
  const orders = await ordersTab(page)
  await expect(tabsOf(page).nth(0)).toHaveText('报价中6')
  const row = orders.locator('[data-test="order-row"]').first()
  await expect(row).toContainText(factory)
  await expect(row).toContainText('报价中')
  await tapTo(page, row, PAGES.detail)
}

const answers: [string, Answer][] = [
  [
    'accepts the counter-offer and is assigned at once',
    async (page, request, order) => {
      // The counter-offer is made before the order is opened, so the detail page already finds it
      // when it loads. The 650 sent here is the figure the sheet must show.
      expect(await customer(request, { action: 'counter-offer', id: order.id, price: '650' })).toBe('还价成功')
      await openQuoted(page, order.factory)
      const bar = topPage(page).locator('[data-test="offer-bar"]')
      await expect(bar).toHaveText(/有新的还价信息\s*查看还价/)
      await bar.click()
      const sheet = page.locator('[data-test="bargain-sheet"]')
      await expect(sheet.locator('.highlight')).toHaveText('650')
      await sheet.getByText('接受还价，并进行服务').click()
      await sheet.locator('[data-test="bargain-confirm"]').click()
      // No `assign` follows on this road: accepting the price is enough to bring the order into
      // service.
      await expect(band(page)).toHaveText('服务进行中，请依照订单进行服务..')
    },
  ],
  [
    'refuses the counter-offer, then the customer assigns his quote',
    async (page, request, order) => {
      await customer(request, { action: 'counter-offer', id: order.id, price: '600' })
      await openQuoted(page, order.factory)
      await topPage(page).locator('[data-test="offer-bar"]').click()
      const sheet = page.locator('[data-test="bargain-sheet"]')
      await sheet.getByText('拒绝还价').click()
      await sheet.locator('[data-test="bargain-confirm"]').click()
      // After the refusal the bar is back to his own 880, not the customer's 600, and reports no
      // open counter-offer. The `\s*` allows for whatever white space the markup puts between the
      // two texts.
      await expect(topPage(page).locator('[data-test="offer-bar"]')).toHaveText(/我的报价 ￥880元\s*暂无还价/)
      await expect(band(page)).toHaveText('您已进行报价，请耐心等候指派...')
      // Refusing leaves the order merely quoted, so the customer has to assign it here. Without
      // this step the order would not be found under 进行中 below.
      expect(await customer(request, { action: 'assign', id: order.id })).toBe('指派成功')
    },
  ],
  [
    'confirms the order the customer offers him from 待确认工单',
    async (page, request, order) => {
      await customer(request, { action: 'offer', id: order.id })
      const home = await toTab(page, 0)
      const list = await tapTo(page, home.getByText('待确认工单'), PAGES.unconfirmed)
      const cards = list.locator('[data-test="offered-card"]')
      // Three cards with the new offer, two once it is confirmed: the confirmed order must leave
      // the list.
      await expect(cards).toHaveCount(3)
      // The card is told apart by the quoted fee. The click needs exactly one match, so no other
      // offered order may show a fee beginning with 880.
      const mine = cards.filter({ hasText: '费用: 880' })
      await mine.locator('[data-test="confirm"]').click()
      await dialogButton(page, '确定').click()
      await expect(page.getByText('接单成功')).toBeVisible()
      await expect(cards).toHaveCount(2)
    },
  ],
]

test.describe('a quote from the marketplace to an assigned order', () => {
  for (const [name, answer] of answers) {
    test(`the technician ${name}; the orders tab shows it in progress`, async ({ page, request, standIn }) => {
      await signIn(page)
      const order = await quoteFromHome(page)
      const sent = await calls(standIn, 'api_v1/token/platform-question-offer-add')
      expect(sent).toEqual([expect.objectContaining({ id: String(order.id), offer_price: '880', can_bargain: 1 })])
      // The list asked with the fix and the region.
      expect((await calls(standIn, 'api_v1/default/platform-question-list')).at(-1)).toMatchObject({ region: '["江苏省","苏州市","吴中区"]' })

      await answer(page, request, order)

      const orders = await ordersTab(page)
      await tabsOf(page).nth(1).click()
      // The order has moved from one tab to the other: 报价中 went from 6 to 5, and 进行中 stands at 7
      // with it. All three answers must end in these same counts.
      await expect(tabsOf(page).nth(0)).toHaveText('报价中5')
      await expect(tabsOf(page).nth(1)).toHaveText('进行中7')
      const row = orders.locator('[data-test="order-row"]').filter({ hasText: order.factory })
      await expect(row).toHaveCount(1)
      await expect(row).toContainText('进行中')
      await tapTo(page, row, PAGES.detail)
      await expect(band(page)).toHaveText('服务进行中，请依照订单进行服务..')
      await expect(topPage(page).locator('[data-test="bottom-bar"]').getByRole('button', { name: '联系客户' }).first()).toBeVisible()
      await back(page)
      await onPage(page, PAGES.orders)
    })
  }
})
