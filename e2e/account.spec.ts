/*
 * Runs an account's life through the browser: registration, sign-in by password or WeChat,
 * settings, password recovery and change, log-out, and the offline view. Tests drive the page at
 * the top of the stack and wait on two signals, the banner text and the page path, while the
 * standIn fixture supplies SMS codes, injects faults and logs requests. Where a screen moves on
 * after a pause, the test installs the page clock before loading the page and later jumps it
 * forward. State passes between steps through localStorage and the service, so the order of steps
 * inside a test matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, topPage, type StandIn } from './fixtures'

const DEMO = { phone: '13800138000', password: 'demo1234' }

/**
 * Searches inside the top page, so a banner belonging to another page in the document does not
 * match. The locator is lazy and is looked up again on each check, which lets it be used before
 * the banner appears.
 */
function banner(page: Page) {
  return topPage(page).locator('.top-tips')
}

/**
 * A string must match the whole text, a RegExp may match part of it. The text alone could also
 * match a banner that is in the document but not displayed, hence the second check on data-shown.
 * Both checks retry until the expect timeout.
 */
async function expectBanner(page: Page, text: string | RegExp) {
  await expect(banner(page)).toHaveText(text)
  await expect(banner(page)).toHaveAttribute('data-shown', 'true')
}

/**
 * Doubles as the wait after a navigation: it retries until the top page carries the path, so the
 * steps after it do not act on the page being left.
 */
async function expectOn(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page-path', path)
}

/** Signs in through the stand-in and plants the login record, as a sign-in would have left it. */
async function plantLogin(page: Page, standIn: StandIn, phone = DEMO.phone, password = DEMO.password) {
  // The parameter is not used further; the sign-in below goes through page.request, whose relative
  // path is resolved against the configured base URL.
  void standIn
  const answer = await page.request.post('/aftersales/index.php/platform_question_v1/default/shifu-login', {
    data: { username: phone, password, type: 8 },
  })
  const record = ((await answer.json()) as { data: Record<string, unknown> }).data
  await page.addInitScript(
    ([rec, mine]) => {
      // Init scripts run at each document load, before the page's own scripts. The guard keeps a
      // userInfo that the app has changed since, whereas mine is rewritten on each load. If
      // userInfo has been removed, the next load plants it again. Call this helper before
      // openPage, as it has no effect on a document already loaded.
      if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(rec))
      localStorage.setItem('mine', JSON.stringify({ phone: mine }))
    },
    [record, phone] as const,
  )
}

/**
 * Fills the form and ticks the boxes but leaves the login button to the caller. The ticks are
 * plain clicks, so a second call on the same form would take the agreement (data-type 6) off
 * again. Tests that retry therefore refill single fields instead.
 */
async function fillLogin(page: Page, phone: string, password: string, tickRemember = false) {
  const top = topPage(page)
  await top.locator('input[name="phone"]').fill(phone)
  await top.locator('input[name="password"]').fill(password)
  if (tickRemember) await top.locator('[data-type="3"]').click()
  await top.locator('[data-type="6"]').click()
}

test('register, sign in, settings, QR code, log out and sign in again with the remembered credentials', async ({ page, standIn }) => {
  // Has to come before the page loads, so that the timers the page starts run on the controlled
  // clock and fastForward can fire them.
  await page.clock.install()
  const phone = '13711112222'
  await openPage(page, 'pages/authModule/register')
  let top = topPage(page)
  await top.locator('input[name="name"]').fill('测试师傅')
  await top.locator('input[name="phone"]').fill(phone)
  await top.locator('input[name="password"]').fill('abc123')
  await top.locator('input[name="passwordRepeat"]').fill('abc123')
  await top.getByRole('button', { name: '验证码' }).click()
  await expectBanner(page, '短信验证码发送成功')
  await expect(top.locator('[data-type="0"]')).toBeDisabled()
  // The code is fetched after the success banner, when the page has finished asking for it.
  // Earlier there might be no code for this number yet.
  await top.locator('input[name="code"]').fill(await standIn.smsCode(phone))
  await top.getByRole('button', { name: '注册' }).click()
  await expectOn(page, 'pages/indexModule/index')

  // A second registration of the same number is refused.
  const again = await page.request.post('/aftersales/index.php/platform_question_v1/default/shifu-registered', {
    data: { mobile: phone, password: 'abc123', code: '000000', name: '测试师傅' },
  })
  // This request bypasses the form and carries an invented code, yet the answer names the number:
  // the duplicate is reported ahead of any complaint about the code.
  expect(((await again.json()) as { message: string }).message).toBe('该手机号已注册')

  await openPage(page, 'pages/authModule/login')
  await expectOn(page, 'pages/authModule/login')
  await fillLogin(page, phone, 'abc123', true)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '登录成功')
  // Jumps over the pause between the success banner and the move to the home tab, without waiting
  // in real time.
  await page.clock.fastForward(3000)
  await expectOn(page, 'pages/indexModule/index')

  await openPage(page, 'pages/authModule/info')
  await expectOn(page, 'pages/authModule/info')
  top = topPage(page)
  await expect(top.locator('.settings__name')).toHaveText('测试师傅')
  await expect(top.locator('.settings__username')).toHaveText(phone)
  await expect(top.locator('.settings__status').first()).toHaveText('未认证')
  // Not certified: the reminder, once a day.
  await expect(page.locator('.van-dialog')).toContainText('完成入驻认证，精准匹配服务单')
  await page.locator('.van-dialog__cancel').click()
  await expect(page.locator('.van-dialog')).toBeHidden()

  await top.locator('.settings__card').click()
  await expectOn(page, 'pages/authModule/myErCode')
  const qr = topPage(page).locator('.qr__code')
  await expect(topPage(page).locator('.qr__name')).toHaveText(`测试师傅 / ${phone}`)
  await expect(qr).toHaveAttribute('src', /\/common\/uploads\/qrcode\/[a-f0-9]+\.svg$/)
  const first = await qr.getAttribute('src')
  // An image that failed to load also reports complete, so naturalWidth above 0 is what proves
  // that the picture was really decoded. Polling is needed because src is set before loading ends.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await topPage(page).getByRole('button', { name: '点击刷新' }).click()
  // Refreshing keeps the file path and adds a query starting with "0.", which gives the browser a
  // new address to fetch. The comparison with the address saved before the press confirms the
  // change.
  await expect(qr).toHaveAttribute('src', /\/common\/uploads\/qrcode\/[a-f0-9]+\.svg\?0\.\d+/)
  expect(await qr.getAttribute('src')).not.toBe(first)

  await topPage(page).locator('.nav-bar__back').click()
  await expectOn(page, 'pages/authModule/info')
  // Shown again the same day: no second reminder.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否退出当前账号?')
  await page.locator('.van-dialog__confirm').click()
  await page.clock.fastForward(1000)
  await expectOn(page, 'pages/authModule/login')
  // After log-out the login record must be gone, not just emptied: getItem returns null for a
  // missing key, while an empty record would come back as a string.
  expect(await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('is_logout')])).toEqual([null, '1'])
  // Remembered: both fields come back, and the password is nowhere in plain storage.
  top = topPage(page)
  await expect(top.locator('input[name="phone"]')).toHaveValue(phone)
  await expect(top.locator('input[name="password"]')).toHaveValue('abc123')
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('abc123')
  // No tick is set before this press. The sign-in succeeds because the agreement accepted at the
  // first sign-in still holds after log-out.
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '登录成功')
})

test('password recovery from the login page, then sign-in with the new password', async ({ page, standIn }) => {
  await page.clock.install()
  await openPage(page, 'pages/authModule/login')
  await topPage(page).getByText('忘记密码').click()
  await expectOn(page, 'pages/authModule/forget')
  const top = topPage(page)
  await expect(top.locator('.nav-bar__content')).toHaveText('找回密码')
  await top.locator('input[name="phone"]').fill(DEMO.phone)
  await top.getByRole('button', { name: '验证码' }).click()
  await expectBanner(page, '短信验证码发送成功 请留意手机短信')
  // Kept in a variable because it serves twice: to build a code that is sure to be wrong, and then
  // to pass the step. A real code of 000000 gives 111111 as the wrong one; any other gives 000000.
  const code = await standIn.smsCode(DEMO.phone)

  // A wrong code is refused and emptied; the phone stays.
  await top.locator('input[name="code"]').fill(code === '000000' ? '111111' : '000000')
  await top.getByRole('button', { name: '下一步' }).click()
  await expectBanner(page, '验证码错误')
  await expect(top.locator('input[name="code"]')).toHaveValue('')
  await expect(top.locator('input[name="phone"]')).toHaveValue(DEMO.phone)

  // The refused attempt has not used up the real code, so it is accepted here without requesting
  // another SMS.
  await top.locator('input[name="code"]').fill(code)
  await top.getByRole('button', { name: '下一步' }).click()
  // Both fields hold the same value, so the refusal that follows concerns the format and not a
  // mismatch. The value new-pass has a hyphen and no digit; newpass1, with letters and a digit,
  // goes through.
  await top.locator('input[name="newPassword"]').fill('new-pass')
  await top.locator('input[name="repeatPassword"]').fill('new-pass')
  await top.getByRole('button', { name: '修改密码' }).click()
  await expectBanner(page, '密码格式错误')
  await top.locator('input[name="newPassword"]').fill('newpass1')
  await top.locator('input[name="repeatPassword"]').fill('newpass1')
  await top.getByRole('button', { name: '修改密码' }).click()
  await expectBanner(page, '密码重置成功')
  await page.clock.fastForward(2000)
  await expectOn(page, 'pages/authModule/login')

  // The old password is tried first to show that the reset replaced it rather than adding a second
  // valid one. Then just the password field is refilled, which leaves the agreement tick as it is.
  await fillLogin(page, DEMO.phone, DEMO.password)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '账号或密码错误')
  await topPage(page).locator('input[name="password"]').fill('newpass1')
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '登录成功')
})

/**
 * Signs in with the real password, then takes the change form as far as its last button and
 * returns the top page; the caller checks the outcome. The oldPassword argument goes into the
 * change form, not into the sign-in. Callers install the page clock first, because the helper
 * jumps over the pause after login.
 */
async function changeUpToNewPassword(page: Page, standIn: StandIn, oldPassword: string) {
  await openPage(page, 'pages/authModule/login')
  await fillLogin(page, DEMO.phone, DEMO.password, true)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '登录成功')
  await page.clock.fastForward(3000)
  await expectOn(page, 'pages/indexModule/index')
  // The account's own phone comes from `mine`, not from the remembered name.
  await page.evaluate((phone) => {
    localStorage.setItem('mine', JSON.stringify({ phone }))
    localStorage.setItem('userName', JSON.stringify('13900139000'))
  }, DEMO.phone)
  await openPage(page, 'packageB/pages/userModule/modifyPwd')
  await expectOn(page, 'packageB/pages/userModule/modifyPwd')
  const top = topPage(page)
  // Pressed once with the old password still empty, to show that the page asks for it before
  // sending an SMS.
  await top.getByRole('button', { name: '验证码' }).click()
  await expectBanner(page, '请输入原始密码')
  await top.locator('input[name="oldPassword"]').fill(oldPassword)
  await top.getByRole('button', { name: '验证码' }).click()
  await expectBanner(page, '短信验证码发送成功 请留意手机短信')
  // The code is looked up under the number stored in mine, while userName holds 13900139000 by
  // now. Reaching the next step therefore depends on the page having used the former.
  await top.locator('input[name="code"]').fill(await standIn.smsCode(DEMO.phone))
  await top.getByRole('button', { name: '下一步' }).click()
  await top.locator('input[name="newPassword"]').fill('change12')
  await top.locator('input[name="repeatPassword"]').fill('change12')
  await top.getByRole('button', { name: '修改密码' }).click()
  return top
}

test('password change with a wrong old password is refused by the service and stays at the new-password step', async ({ page, standIn }) => {
  await page.clock.install()
  const top = await changeUpToNewPassword(page, standIn, 'wrong-old')
  // The wrong old password got past the SMS step and is refused at the final submit, so the user
  // stays at the last step with the new password still typed in.
  await expectBanner(page, '原密码错误')
  await expect(top.locator('[data-step="password"]')).toBeVisible()
  await expect(top.locator('input[name="newPassword"]')).toHaveValue('change12')
})

test('password change relaunches login, which then offers the phone but no password', async ({ page, standIn }) => {
  await page.clock.install()
  await changeUpToNewPassword(page, standIn, DEMO.password)
  await expectBanner(page, '密码修改成功')
  await page.clock.fastForward(2000)
  await expectOn(page, 'pages/authModule/login')
  const login = topPage(page)
  // This is the userName value planted by changeUpToNewPassword, not the number that signed in.
  // The password stays empty although that sign-in had ticked the remember box.
  await expect(login.locator('input[name="phone"]')).toHaveValue('13900139000')
  await expect(login.locator('input[name="password"]')).toHaveValue('')
  await login.locator('input[name="phone"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill('change12')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '登录成功')
})

// A row without a fault gets its refusal from a wrong password. The other rows type the correct
// one, so their message can come from the injected fault alone. The const assertion keeps each
// kind a literal type instead of widening it to string.
for (const [label, fault, message] of [
  ['a wrong password', undefined, '账号或密码错误'],
  ['an expired login (30401)', { kind: '30401' }, '登录已失效，请重新登录'],
  ['HTTP 500', { kind: 'http500' }, '【request】数据工厂验证不通过'],
  ['a malformed body', { kind: 'badjson' }, '网络请求失败，请稍后重试'],
] as const) {
  test(`login with ${label} shows its message and keeps the input`, async ({ page, standIn }) => {
    // Set before the form is sent, and limited to one request so that the fault is used up by this
    // login.
    if (fault) await standIn.fault({ path: 'platform_question_v1/default/shifu-login', kind: fault.kind, times: 1 })
    await openPage(page, 'pages/authModule/login')
    await fillLogin(page, DEMO.phone, fault ? DEMO.password : 'wrong-pw')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expectBanner(page, message)
    await expect(banner(page)).toHaveCSS('background-color', 'rgb(229, 77, 66)')
    await expect(topPage(page).locator('input[name="phone"]')).toHaveValue(DEMO.phone)
    await expect(topPage(page).locator('input[name="password"]')).toHaveValue(fault ? DEMO.password : 'wrong-pw')
    await expectOn(page, 'pages/authModule/login')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
}

test('login refuses empty fields and a missing agreement tick before sending', async ({ page, standIn }) => {
  await openPage(page, 'pages/authModule/login')
  const top = topPage(page)
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '请输入用户账号!')
  await top.locator('input[name="phone"]').fill(DEMO.phone)
  await top.locator('input[name="password"]').fill(DEMO.password)
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '请先确认服务协议和隐私政策!')
  // Checked after both refusals, so the log covers the press with empty fields as well as the one
  // without the tick.
  expect((await standIn.log()).some((e) => e.path.endsWith('shifu-login'))).toBe(false)
})

test('the settings page offline shows the network view; "刷新试试" online brings it back', async ({ page, context, standIn }) => {
  await plantLogin(page, standIn)
  // Records the daily certification reminder as shown just now, so that its dialog does not cover
  // the card pressed below. Like the login record, it must be planted before the page opens.
  await page.addInitScript(() => localStorage.setItem('certificateModal', JSON.stringify({ tip: '师傅认证弹窗时间', value: Date.now() })))
  await openPage(page, 'pages/authModule/info')
  await expect(topPage(page).locator('.settings__name')).toHaveText('张师傅')

  // The QR page once online, so that going there offline needs nothing from the network.
  await topPage(page).locator('.settings__card').click()
  await expectOn(page, 'pages/authModule/myErCode')
  await topPage(page).locator('.nav-bar__back').click()
  await expectOn(page, 'pages/authModule/info')

  await context.setOffline(true)
  await topPage(page).locator('.settings__card').click()
  await expectOn(page, 'pages/authModule/myErCode')
  await expect(topPage(page).getByText('网络异常，需要刷新一下')).toBeVisible()
  await topPage(page).locator('.nav-bar__back').click()
  await expectOn(page, 'pages/authModule/info')
  // Coming back while offline makes the settings page load again, which replaces the name seen
  // earlier with the network view.
  await expect(topPage(page).getByText('网络异常，需要刷新一下')).toBeVisible()
  await expect(topPage(page).locator('.settings__name')).toBeHidden()

  // The connection returns before the press, since the button repeats the load and would otherwise
  // fail again.
  await context.setOffline(false)
  await topPage(page).getByRole('button', { name: '刷新试试' }).click()
  await expect(topPage(page).locator('.settings__name')).toHaveText('张师傅')
})

test('WeChat sign-in: a browser says it is unavailable', async ({ page, standIn }) => {
  void standIn
  await openPage(page, 'pages/authModule/login')
  // Ticks the agreement first, so that the answer to the WeChat press concerns the environment and
  // not the missing consent.
  await topPage(page).locator('[data-type="6"]').click()
  await topPage(page).getByText('微信一键登录').click()
  await expect(page.locator('.van-toast')).toContainText('当前环境不支持微信登录，请使用手机号登录')
})

test('WeChat sign-in through the test bridge: one bound account signs in, a foreign number is refused', async ({ page, standIn }) => {
  await page.clock.install()
  await page.addInitScript(() => {
    ;(window as unknown as { __wechatFake: unknown }).__wechatFake = {
      profile: { nickName: '微信用户', avatarUrl: '', unionid: 'wx-union-new' },
    }
  })
  await openPage(page, 'pages/authModule/login')
  await topPage(page).locator('[data-type="6"]').click()
  await topPage(page).getByText('微信一键登录').click()
  await page.locator('.van-dialog__confirm').click()
  // No bound account: the bind dialog; another technician's number does not sign in.
  const dialog = topPage(page).getByRole('dialog')
  await expect(dialog).toContainText('绑定手机号')
  await dialog.locator('input[name="bindPhone"]').fill('13900139000')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectBanner(page, '该手机号已注册，请使用密码登录')
  // The refusal leaves the dialog open, which is what allows a second number to be typed without
  // starting the WeChat sign-in again.
  await expect(dialog).toBeVisible()
  await dialog.locator('input[name="bindPhone"]').fill('13500135000')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectBanner(page, '登录成功')
  await page.clock.fastForward(3000)
  await expectOn(page, 'pages/indexModule/index')
  const wx = (await standIn.log()).filter((e) => e.path.endsWith('shifu-wx-login'))
  // The last logged call is taken because the refused number may have produced one too. Without a
  // position, longitude and latitude are sent as empty strings inside a JSON text.
  expect(wx.at(-1)?.params).toMatchObject({ mobile: '13500135000', register_type: 10, unionid: 'wx-union-new', location_json: '{"longitude":"","latitude":""}' })
})

test('quick registration: the browser cannot authorise; the test bridge fills the phone and registers', async ({ page, standIn }) => {
  void standIn
  await page.clock.install()
  await openPage(page, 'pages/authModule/speedyRegister')
  let top = topPage(page)
  await top.getByRole('button', { name: '注 册' }).click()
  await expectBanner(page, '请先授权获取手机号!')
  await top.getByRole('button', { name: '授权' }).click()
  await expect(page.locator('.van-toast')).toContainText('当前环境不支持微信授权，请手动注册')
  await expect(top.locator('input[name="password"]')).toHaveAttribute('type', 'password')

  // Planted in the running page, without a reload. The previous press found no bridge and the next
  // one does, so the page looks for it at the moment of the press.
  await page.evaluate(() => {
    ;(window as unknown as { __wechatFake: unknown }).__wechatFake = { phone: { encryptedData: 'wx-phone-new', iv: 'iv-1' } }
  })
  await top.getByRole('button', { name: '授权' }).click()
  await expect(top.locator('input[name="phone"]')).toHaveValue('13700137000')
  await top.locator('input[name="password"]').fill('quick123')
  // Taps on "注 册" less than 500 ms apart count as one.
  await page.clock.fastForward(600)
  await top.getByRole('button', { name: '注 册' }).click()
  await expectBanner(page, '请先确认服务协议和隐私政策!')
  await top.locator('[data-type="4"]').click()
  // The refused press counts for the spacing too: without this jump, the next one could fall
  // within 500 ms of it and be dropped.
  await page.clock.fastForward(600)
  await top.getByRole('button', { name: '注 册' }).click()
  await expectBanner(page, '注册成功')
  await page.clock.fastForward(2000)
  await expectOn(page, 'pages/authModule/login')
  top = topPage(page)
  await fillLogin(page, '13700137000', 'quick123')
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expectBanner(page, '登录成功')
})
