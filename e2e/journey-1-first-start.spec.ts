// The first start, logged out: a shortcut asks for a login, and the technician gets in by
// registering with an SMS code or by his password, completing his display name on the home tab.
import type { Page } from '@playwright/test'
import { test, expect, openPage, topPage, type StandIn } from './fixtures'
import { PAGES, calls, onPage, tapTo } from './journey-steps'

/**
 * One way into the app. `getIn` starts on the login page and may end before the app has moved on,
 * since the test itself waits for the home tab. `named` is the name the header must show at the
 * end, and it also decides whether the name box has to be filled.
 */
type Road = [name: string, shortcut: string, getIn: (page: Page, standIn: StandIn) => Promise<void>, named: string]

const roads: Road[] = [
  [
    'registers with an SMS code',
    '我的积分',
    async (page, standIn) => {
      // The top page is the login page here, because the test has already waited for it before it
      // calls `getIn`.
      const form = await tapTo(page, topPage(page).getByText('注册账号'), PAGES.register)
      await form.locator('input[name="name"]').fill('新来师傅')
      await form.locator('input[name="phone"]').fill('13711113333')
      await form.locator('input[name="password"]').fill('abc123')
      await form.locator('input[name="passwordRepeat"]').fill('abc123')
      await form.getByRole('button', { name: '验证码' }).click()
      await expect(form.getByText('短信验证码发送成功')).toBeVisible()
      await form.locator('input[name="code"]').fill(await standIn.smsCode('13711113333'))
      await form.getByRole('button', { name: '注册' }).click()
    },
    '新来师傅',
  ],
  [
    'signs in with his password and completes his name',
    '立即接单',
    async (page) => {
      const login = topPage(page)
      await login.locator('input[name="phone"]').fill('13900139000')
      await login.locator('input[name="password"]').fill('other1234')
      await login.locator('[data-type="6"]').click()
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await expect(login.getByText('登录成功')).toBeVisible()
    },
    '李四',
  ],
]

test.describe('first start, logged out', () => {
  for (const [name, shortcut, getIn, named] of roads) {
    test(`a gated shortcut, the login page, and the technician ${name}`, async ({ page, standIn }) => {
      await openPage(page, PAGES.home)
      const home = await onPage(page, PAGES.home)
      await expect(home.getByText('注册/登录')).toBeVisible()
      await expect(home.locator('[data-test="order-card"]').first()).toBeVisible()
      await home.getByText(shortcut, { exact: true }).click()
      await expect(home.getByText('请先登录!')).toBeVisible()
      await onPage(page, PAGES.login, 5000)

      await getIn(page, standIn)
      // Neither road waits for the home tab itself: one ends on the register tap, the other on the
      // 登录成功 message. This longer wait covers the move.
      const signedIn = await onPage(page, PAGES.home, 6000)
      const box = signedIn.locator('[data-test="name-box"]')
      // Only the password road gets here. The registration road gave its name in the form, so it
      // goes straight on to the check that no name box is left.
      if (named === '李四') {
        await expect(box.getByText('完善名称')).toBeVisible()
        await box.getByPlaceholder('可输入最多五个汉字,不支持特殊符号').fill('李四')
        await box.locator('[data-test="name-submit"]').click()
        await expect(signedIn.getByText('修改成功')).toBeVisible()
        // Comparing the whole list proves two things: the name was sent once, and the recorded
        // call holds nothing but the name.
        expect(await calls(standIn, 'maintain_v1/token/update-user-info')).toEqual([{ name: '李四' }])
      }
      await expect(box).toHaveCount(0)
      await expect(signedIn.locator('.header__name')).toHaveText(named)
      await expect(signedIn.getByText('注册/登录')).toHaveCount(0)

      // The shortcut that was refused now opens.
      await tapTo(page, signedIn.getByText(shortcut, { exact: true }), shortcut === '我的积分' ? 'pages/walletModule/walletList' : PAGES.market)
    })
  }
})
