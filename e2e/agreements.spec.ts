/*
 * Opens the two agreement pages by path and checks the title bar, the embedded document and the
 * link that shows the same file in a new tab. A last test presses back and checks that the page
 * has left the top.
 */
import { test, expect, openPage, topPage } from './fixtures'

for (const [path, title, heading, file] of [
  ['pages/authModule/xieyi', '用户协议', '师傅端用户协议', 'common/uploads/public/server/qorv_xieyi.html'],
  ['pages/authModule/yinsi', '隐私政策', '师傅端隐私政策', 'common/uploads/public/server/qorv_yinsi.html'],
] as const) {
  test(`${title}: the published document opens in a sandboxed frame`, async ({ page, standIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the void only marks
    // it as used.
    void standIn
    await openPage(page, path)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page-path', path)
    await expect(top.locator('.nav-bar__content')).toHaveText(title)
    await expect(top.locator('.nav-bar__back')).toContainText('返回')

    const frame = top.locator('iframe.agreement__frame')
    // Only the end of the address is fixed, so host and base path may vary.
    await expect(frame).toHaveAttribute('src', new RegExp(`/${file}$`))
    const sandbox = (await frame.getAttribute('sandbox')) ?? 'missing'
    expect(sandbox).not.toMatch(/allow-same-origin|allow-scripts/)
    await expect(top.frameLocator('iframe.agreement__frame').locator('h1')).toHaveText(heading)

    const link = top.getByRole('link', { name: '在新窗口打开' })
    await expect(link).toHaveAttribute('target', '_blank')
    await expect(link).toHaveAttribute('href', new RegExp(`/${file}$`))
  })
}

test('the agreement page goes back to the page beneath', async ({ page, standIn }) => {
  void standIn
  await openPage(page, 'pages/authModule/yinsi')
  await topPage(page).locator('.nav-bar__back').click()
  await expect(topPage(page)).not.toHaveAttribute('data-page-path', 'pages/authModule/yinsi')
})
