// Discovery from the tab bar: the recommendations tab, the showcase, a product, its company, a
// product of the company and its messages; and the two publishing requests.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, signIn } from './fixtures'
import { PAGES, back, calls, onPage, tab, tapTo } from './journey-steps'

const LIST = 'packageA/pages/discoverLookModule/AreWatching'
const PRODUCT = 'packageA/pages/discoverLookModule/equipment'
const COMPANY = 'packageA/pages/discoverLookModule/company'
const MESSAGES = 'packageA/pages/discoverLookModule/leaveMessage'
const PUBLISH = 'packageA/pages/discoverLookModule/advertisingAdd'
const APPLICATION = 'packageA/pages/discoverLookModule/application'

/**
 * Signs in as well, so a test that starts here must not do it again.
 */
async function recommendations(page: Page): Promise<Locator> {
  await signIn(page)
  await openPage(page, PAGES.home)
  await tab(page, 3).click()
  const top = await onPage(page, PAGES.discover)
  // Waiting for the four tiles makes sure the tab has its content before a test taps on it.
  await expect(top.locator('[data-test="mini-tile"]')).toHaveCount(4)
  return top
}

test('showcase → product → company → a product of the company → its messages', async ({ page, standIn }) => {
  const discover = await recommendations(page)
  const list = await tapTo(page, discover.getByText('工业看点'), LIST)
  const card = list.locator('[data-test="ad-card"]').first()
  await expect(card).toBeVisible()

  // The tap goes to the `ad-open` part of the card, not to the card as a whole.
  const product = await tapTo(page, card.locator('[data-test="ad-open"]'), PRODUCT)
  await expect(product.locator('[data-test="company-band"]')).toBeVisible()
  const company = await tapTo(page, product.locator('[data-test="company-band"] .badge'), COMPANY)
  const products = company.locator('[data-test="company-product"]')
  await expect(products.first()).toBeVisible()
  // This opens the product route a second time, above the company, which is why PRODUCT stands
  // twice in the way back.
  const other = await tapTo(page, products.first(), PRODUCT)
  const messages = await tapTo(page, other.locator('[data-test="open-messages"]'), MESSAGES)
  await messages.locator('[data-test="message-input"]').fill('请问能否上门演示？')
  await messages.locator('[data-test="message-send"]').click()
  // The reply is awaited before the log is read, since `calls` gives what has arrived by then and
  // does not wait for more.
  await expect(messages.getByText('留言成功，待后台审核通过后便可显示！！')).toBeVisible()
  // An emptied field shows that the text was taken and that a second tap would not send it again.
  await expect(messages.locator('[data-test="message-input"]')).toHaveValue('')
  const sent = await calls(standIn, 'advertising_v1/token/leave-message-add')
  expect(sent).toEqual([expect.objectContaining({ message: '请问能否上门演示？' })])

  // Back the way he came, to the tab.
  for (const path of [PRODUCT, COMPANY, PRODUCT, LIST, PAGES.discover]) {
    // Five steps back undo the five taps from the tab. Checking the page after each one makes a
    // lost or doubled history entry fail at its own place.
    await back(page)
    await onPage(page, path)
  }
})

/**
 * `path` is the request looked up in the log, while `landing` is the page the form returns to.
 * `open` gets both the tab and the page because `tapTo` needs the page to follow the tap.
 */
type Request = [name: string, open: (discover: Locator, page: Page) => Promise<Locator>, fill: (form: Locator) => Promise<void>, path: string, landing: string]

/**
 * In both entries `landing` is the page from which the form was opened: the showcase list for the
 * advertisement, the tab itself for the mini program.
 */
const requests: Request[] = [
  [
    'an advertisement from the showcase',
    async (discover, page) => {
      const list = await tapTo(page, discover.getByText('工业看点'), LIST)
      return tapTo(page, list.locator('[data-test="publish-ad"]'), PUBLISH)
    },
    async (form) => {
      await form.getByPlaceholder('请输入产品名称').fill('新型机床')
      await form.getByPlaceholder('请输入公司名称').fill('测试公司')
      await form.getByPlaceholder('请输入联系人名称').fill('周先生')
      await form.getByPlaceholder('请输入联系方式').fill('13700001111')
    },
    'advertising_v1/default/advertising-application-add',
    LIST,
  ],
  [
    'a mini program from the recommendations tab',
    async (discover, page) => tapTo(page, discover.getByText('小程序入驻'), APPLICATION),
    async (form) => {
      await form.getByPlaceholder('请输入小程序名称').fill('设备助手')
      await form.getByPlaceholder('请输入所属公司').fill('测试公司')
      await form.getByPlaceholder('请输入联系方式').fill('13700001111')
    },
    'advertising_v1/token/application-add',
    PAGES.discover,
  ],
]

test.describe('a publishing request', () => {
  for (const [name, open, fill, path, landing] of requests) {
    test(`${name}: sent once, then back`, async ({ page, standIn }) => {
      const discover = await recommendations(page)
      const form = await open(discover, page)
      await fill(form)
      await form.locator('[data-test="request-submit"]').click()
      // The pattern is tied to the beginning alone, so the rest of the message may differ between
      // the two forms.
      await expect(form.getByText(/^提交成功/)).toBeVisible()
      // Nothing is tapped here; the form leaves by itself. Counting the calls after that also
      // catches a request sent twice on the way out.
      await onPage(page, landing, 6000)
      expect(await calls(standIn, path)).toHaveLength(1)
    })
  }
})
