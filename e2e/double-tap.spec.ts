// A double tap on a send whose answer comes fast: the second tap lands while the page is still
// applying the first answer (the sheet closing), and must send nothing.
import type { Page } from '@playwright/test'
import { calls, test, expect, openPage, signIn, topPage } from './fixtures'

const DETAIL = 'pages/indexModule/serviceDetails'
const OLDER_DETAIL = 'packageA/pages/discoverSeekModule/wefindQuestionDetail'
const SHOWCASE = 'packageA/pages/discoverLookModule/AreWatching'

/** Two taps on the element 80 ms apart, at its place on the screen, as a finger would. */
async function doubleTap(page: Page, selector: string) {
  // The box is read once, before either tap, so the second tap hits the same screen point even if
  // the element has moved or gone by then. A locator click would instead look the element up again
  // and wait until it can be clicked. A box at x 100 with width 80 gives x 140.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on the screen`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  // The gap has to be shorter than the page's handling of the first answer, otherwise the second
  // tap no longer falls into that moment.
  await page.waitForTimeout(80)
  await page.mouse.click(x, y)
}

test('the counter-offer answer: a double tap sends one answer', async ({ page, standIn }) => {
  await signIn(page)
  await openPage(page, DETAIL, 'id=20032')
  const top = topPage(page)
  await top.locator('[data-test="offer-bar"]').getByText('查看还价').click()
  const sheet = page.locator('[data-test="bargain-sheet"]')
  await sheet.getByText('接受还价，并进行服务').click()
  await doubleTap(page, '[data-test="bargain-sheet"] [data-test="bargain-confirm"]')
  await expect(sheet).toBeHidden()
  // The sheet is hidden after the first answer already, so the half second gives a second request
  // time to reach the log before the count.
  await page.waitForTimeout(500)
  expect(await calls(standIn, 'api_v1/token/platform-question-bargain')).toHaveLength(1)
})

test('the older marketplace quote: a double tap sends one quote', async ({ page, standIn }) => {
  await signIn(page)
  await openPage(page, OLDER_DETAIL, 'id=20001')
  const top = topPage(page)
  await top.locator('[data-test="offer-open"]').click()
  await page.locator('[data-test="offer-price"]').fill('500')
  await page.locator('.sheet [data-test="datetime-picker"]').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  // Raw mouse clicks hit whatever lies on top, so the picker must be gone before the quote button
  // is tapped.
  await expect(page.getByRole('button', { name: '确认', exact: true })).toBeHidden()
  await doubleTap(page, '[data-test="offer-confirm"]')
  await page.waitForTimeout(500)
  expect(await calls(standIn, 'api_v1/token/platform-question-offer-add')).toHaveLength(1)
})

test('a like: a double tap sends one like', async ({ page, standIn }) => {
  await signIn(page)
  await openPage(page, SHOWCASE)
  const like = topPage(page).locator('[data-test="ad-card"]').first().locator('[data-test="ad-like"]')
  await expect(like).toHaveText('12')
  await doubleTap(page, '[data-test="ad-card"] >> nth=0 >> [data-test="ad-like"]')
  await page.waitForTimeout(500)
  expect(await calls(standIn, 'advertising_v1/token/like-add')).toHaveLength(1)
  // One like takes 12 to 13; a second tap that took the like back would show 12 again.
  await expect(like).toHaveText('13')
})
