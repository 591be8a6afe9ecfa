/*
 * Drives the app in a browser to check its page stack: how tabs, addresses, the back button and
 * reloads decide which pages are mounted and which one is on top. The tests read this from
 * attributes on the page elements, where data-page-path names the page, data-page-top marks the
 * visible one and data-page-instance tells a kept page from a rebuilt one. A page opened by its
 * address gets the home tab beneath it, and the stack is kept in sessionStorage so that a reload
 * can restore it. The last tests cover a launch setting and the prompt for a newer version.
 */
import { test, expect, openPage, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/indexModule/index'
const SERVICE = 'pages/indexModule/service'
const tab = (page: Page, index: number) => page.locator(`.app-tabbar [data-tab-index="${index}"]`)

test.describe('app shell', () => {
  test('launch shows the home tab with the tab bar, item 0 selected', async ({ page, standIn }) => {
    // Naming standIn in the parameters is what makes Playwright set the fixture up. The void
    // merely uses the otherwise unused variable.
    void standIn
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
    await expect(page).toHaveURL(/#\/pages\/indexModule\/index$/)
    await expect(page.locator('.app-tabbar [role="tab"]')).toHaveText(['首页', '服务单', '消息', '推荐'])
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'false')
  })

  test('switching tabs keeps each tab page mounted with its scroll position', async ({ page, standIn }) => {
    void standIn
    await page.goto('/')
    const home = page.locator(`[data-page-path="${HOME}"]`)
    await expect(home).toHaveAttribute('data-page-top', 'true')
    const instance = await home.getAttribute('data-page-instance')
    // The page may be too short to scroll, and scrollTo would then do nothing. The added height
    // makes room for the 400 px.
    await page.evaluate(() => document.body.style.setProperty('min-height', '3000px'))
    await page.evaluate(() => window.scrollTo(0, 400))
    // The position reached is read back, since the browser may stop short of 400 on a shorter
    // page. The later check compares with this value.
    const scrolled = await page.evaluate(() => window.scrollY)
    expect(scrolled).toBeGreaterThan(0)

    await tab(page, 1).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', SERVICE)
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/pages\/indexModule\/service$/)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    const serviceInstance = await topPage(page).getAttribute('data-page-instance')

    await tab(page, 0).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
    // The same instance value after the round trip shows that the page was kept and not built
    // again. Scroll position alone couldn't tell the two apart.
    await expect(home).toHaveAttribute('data-page-instance', instance as string)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
    await tab(page, 1).click()
    await expect(topPage(page)).toHaveAttribute('data-page-instance', serviceInstance as string)
    await expect(page.locator('[data-page-path]')).toHaveCount(2)
  })

  test('a page opened at its address sits on the home tab; the back button goes back one page, then leaves', async ({ page, standIn }) => {
    void standIn
    await openPage(page, 'packageA/pages/aboutModule/about')
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageA/pages/aboutModule/about')
    await expect(page.locator('.app-tabbar')).toHaveCount(0)
    // Changing the hash doesn't reload the document, so this adds a page to the running stack
    // instead of starting the app anew.
    await page.evaluate(() => (window.location.hash = '#/packageA/pages/aboutModule/version'))
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageA/pages/aboutModule/version')

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageA/pages/aboutModule/about')
    await expect(page).toHaveURL(/#\/packageA\/pages\/aboutModule\/about$/)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
    await expect(page).toHaveURL(/#\/pages\/indexModule\/index$/)
    await expect(page.locator('[data-page-path]')).toHaveCount(1)

    // Back on the home tab at the bottom of the stack leaves the app.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('a reload rebuilds the stack with the query as the opener wrote it', async ({ page, standIn }) => {
    void standIn
    // Holds the characters that break an unencoded query: & would end the value, # would start a
    // new fragment and % would begin an escape. Encoded it reads a%26b%3Dc%20%231%20100%25.
    const title = 'a&b=c #1 100%'
    await openPage(page, 'packageA/pages/aboutModule/course', `title=${encodeURIComponent(title)}`)
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageA/pages/aboutModule/course')
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageA/pages/aboutModule/course')
    // The encoded title goes into a pattern, so its special characters are escaped first. The
    // closing $ makes sure nothing follows the title in the address.
    await expect(page).toHaveURL(new RegExp(`\\?title=${encodeURIComponent(title).replace(/[.*+?^${}()|[\]\\%]/g, '\\$&')}$`))
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('pageStack') ?? '[]'))
    expect(stored).toEqual([
      { path: HOME, query: {} },
      { path: 'packageA/pages/aboutModule/course', query: { title } },
    ])
    await topPage(page).getByText('返回').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
  })

  test('a path outside the page list opens the home tab', async ({ page, standIn }) => {
    void standIn
    await openPage(page, 'pages/authModule/nothing', 'x=1')
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
    await expect(page.locator('[data-page-path]')).toHaveCount(1)
  })

  test('the recommendations item stays hidden at launch when the user switched it off', async ({ page, standIn }) => {
    void standIn
    await page.goto('/')
    await page.evaluate(() => localStorage.setItem('is_show', '1'))
    // The value '1' hides the item. The reload is needed because the setting is tested as it is
    // read at launch.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
    await expect(page.locator('.app-tabbar [role="tab"]')).toHaveText(['首页', '服务单', '消息'])
  })

  test('a newer version file asks for a reload', async ({ page, request, standIn }) => {
    void standIn
    await request.post('/__test/version', { data: { versionName: '1.2.6', versionCode: 126 } })
    await page.goto('/')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('发现新版本')
    await expect(dialog).toContainText('刷新页面即可使用新版本')
    // The page banner sits above the dialog's mask and below the dialog.
    const layer = (selector: string) => page.locator(selector).first().evaluate((el) => Number(getComputedStyle(el).zIndex))
    const banner = await layer('[data-page-top="true"] .top-tips-clip')
    expect(await layer('.van-overlay')).toBeLessThan(banner)
    expect(banner).toBeLessThan(await layer('.van-dialog'))
    await dialog.getByText('取消').click()
    await expect(dialog).toBeHidden()
  })
})
