// The app under a bad network and hasty hands: the filter bar across the network view, double
// taps, a page whose code cannot be fetched, the list's end and loading lines, an empty refusal.
import { calls, test, expect, openPage, signIn, topPage } from './fixtures'

const HOME = 'pages/indexModule/index'
const MARKET = 'packageA/pages/discoverSeekModule/wefindQuestion'
const LIST = 'api_v1/default/platform-question-list'
/**
 * The catalogue behind the filter bar. Its number of requests shows whether the bar was kept or
 * built anew.
 */
const MACHINES = 'official_accounts_v1/default/machine-list'

test('the filter bar keeps its choices and catalogue across the network view', async ({ page, context, standIn }) => {
  await openPage(page, MARKET)
  const top = topPage(page)
  await expect(top.locator('[data-test="order-card"]').first()).toBeVisible()
  const bar = top.locator('.filter-bar')
  await bar.locator('[data-type="pane0"]').click()
  await expect(top.locator('[data-test="filter-mask"]')).toBeVisible()
  await bar.getByText('价格降序', { exact: true }).click()
  await expect(top.locator('[data-test="filter-mask"]')).toHaveCount(0)
  // Waits for the catalogue before the network goes, so the later count of one has a fixed
  // starting point.
  await expect.poll(async () => (await calls(standIn, MACHINES)).length).toBe(1)

  await context.setOffline(true)
  await bar.locator('[data-type="pane0"]').click()
  await bar.getByText('价格升序', { exact: true }).click()
  await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
  await context.setOffline(false)
  await top.getByRole('button', { name: '刷新试试' }).click()
  await expect(top.locator('[data-test="order-card"]').first()).toBeVisible()
  await expect(bar.locator('.label-text').first()).toHaveText('价格升序')
  // The last request starts again at page 1 and carries the ascending order picked offline, so the
  // retry uses the bar's current choice and not the last one that loaded.
  expect((await calls(standIn, LIST)).at(-1)).toMatchObject({ page: 1, sort_order: 2 })
  // Still one request: the bar outlived the network view with its catalogue.
  expect(await calls(standIn, MACHINES)).toHaveLength(1)
})

test('a double tap on a settings row opens its page once', async ({ page, standIn }) => {
  void standIn
  await signIn(page)
  // The once-a-day certification reminder was closed today.
  await page.addInitScript(() => localStorage.setItem('certificateModal', JSON.stringify({ tip: '师傅认证弹窗时间', value: Date.now() })))
  await openPage(page, 'pages/authModule/info')
  await expect(topPage(page).locator('.settings__name')).toHaveText('张师傅')
  await topPage(page).locator('.settings__card').dblclick()
  await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/authModule/myErCode')
  // A single back must show the settings again. Had the double tap opened the page twice, a second
  // copy would still be on top.
  await topPage(page).locator('.nav-bar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/authModule/info')
})

test('a page whose code cannot be fetched opens with the network view; "刷新试试" opens it', async ({ page, standIn }) => {
  void standIn
  await signIn(page)
  await openPage(page, HOME)
  await expect(topPage(page).getByText('立即接单', { exact: true })).toBeVisible()
  // The star stands for the changing part of the built file's name. The block is set after the
  // home page has loaded and before the tap, so it hits just the marketplace's code.
  await page.route('**/assets/wefindQuestion-*.js', (route) => route.abort('internetdisconnected'))
  await topPage(page).getByText('立即接单', { exact: true }).click()
  // The page is already on the stack under its own path although its code is missing, so the retry
  // can fill it in place.
  await expect(topPage(page)).toHaveAttribute('data-page-path', MARKET)
  await expect(topPage(page).locator('[data-test="page-load-failed"]')).toBeVisible()
  await page.unroute('**/assets/wefindQuestion-*.js')
  await topPage(page).getByRole('button', { name: '刷新试试' }).click()
  await expect(topPage(page).locator('[data-test="order-card"]').first()).toBeVisible()
  await topPage(page).locator('.nav-bar__back').click()
  // One back reaches the home page, so the retry did not open a second marketplace on top of the
  // failed one.
  await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
})

test('the marketplace says while the next page comes and when the list ends', async ({ page, standIn }) => {
  await openPage(page, MARKET)
  const top = topPage(page)
  await expect(top.locator('[data-test="order-card"]')).toHaveCount(10)
  // Holds the next page back for 1200 ms so that the loading line stays long enough to be seen.
  // The first ten cards are waited for beforehand, or the delay would hit the first load.
  await standIn.fault({ path: LIST, kind: 'delay', ms: 1200, times: 1 })
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect(top.locator('[data-test="list-loading"]')).toContainText('加载中')
  await expect(top.locator('[data-test="order-card"]')).toHaveCount(20)
  await expect(top.locator('[data-test="list-loading"]')).toHaveCount(0)
  // Goes on until the end line exists, for at most ten rounds, so a list that never ends fails the
  // check below instead of looping. count() does not wait.
  for (let i = 0; i < 10 && (await top.locator('[data-test="list-end"]').count()) === 0; i++) {
    // Read before scrolling, so the poll below can tell a new request from the earlier ones.
    const before = (await calls(standIn, LIST)).length
    // Up, and a frame for the scroll to be seen there, then down again, as a finger would.
    await page.evaluate(() => new Promise((done) => {
      window.scrollTo(0, 0)
      requestAnimationFrame(() => requestAnimationFrame(done))
    }))
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Each round must bring a new request before the next begins; otherwise the loop could use up
    // its rounds while one page was still loading.
    await expect.poll(async () => (await calls(standIn, LIST)).length).toBeGreaterThan(before)
  }
  await expect(top.locator('[data-test="list-end"]')).toHaveText('已经到底部了')
})

test('a refusal without a message shows the neutral text, not the network one', async ({ page, standIn }) => {
  // The service answers here, with code 7 and an empty message, so there is no text to pass on and
  // the connection is not to blame.
  await standIn.fault({ path: LIST, kind: 'code', code: 7, message: '', times: 1 })
  await openPage(page, MARKET)
  await expect(topPage(page).locator('.top-tips')).toHaveText('操作失败，请稍后重试')
})
