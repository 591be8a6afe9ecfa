// Sends whose answer is lost, failed first loads, malformed answers and the network view's retry.
import { calls, test, expect, openPage, signIn, topPage, DEMO } from './fixtures'

const MARKET = 'packageA/pages/discoverSeekModule/wefindQuestion'
/**
 * Used for counting calls, for the fault and inside the route pattern, so it has no leading slash
 * and no query.
 */
const LIST = 'api_v1/default/platform-question-list'

test('the network view\'s retry asks for the list once', async ({ page, context, standIn }) => {
  await openPage(page, MARKET)
  const top = topPage(page)
  await expect(top.locator('[data-test="order-card"]').first()).toBeVisible()
  const bar = top.locator('.filter-bar')
  await bar.locator('[data-type="pane0"]').click()
  await bar.getByText('价格降序', { exact: true }).click()
  // Two requests so far: the first load and the one for the descending price. Waiting for the
  // second keeps it from being cut off when the network goes.
  await expect.poll(async () => (await calls(standIn, LIST)).length).toBe(2)

  await context.setOffline(true)
  await bar.locator('[data-type="pane0"]').click()
  await bar.getByText('价格升序', { exact: true }).click()
  await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
  await context.setOffline(false)
  await top.getByRole('button', { name: '刷新试试' }).click()
  await expect(top.locator('[data-test="order-card"]').first()).toBeVisible()
  // Gives a duplicate request from the retry time to reach the log before it is read.
  await page.waitForTimeout(500)
  // 0 is the first load, 1 the descending and 2 the ascending price. The choice made offline never
  // reached the service, so the single 2 comes from the retry; a repeated request would make the
  // list longer.
  expect((await calls(standIn, LIST)).map((p) => p.sort_order)).toEqual([0, 1, 2])
})

test.describe('a failed first load shows its text and "刷新试试"', () => {
  test('the marketplace', async ({ page, standIn }) => {
    // Set before the page opens, since the first load is the one to fail. It applies once, so the
    // retry gets a normal answer.
    await standIn.fault({ path: LIST, kind: 'http500', times: 1 })
    await openPage(page, MARKET)
    const top = topPage(page)
    await expect(top.locator('[data-test="load-failed"]')).toBeVisible()
    // A failed load must not look like an empty marketplace.
    await expect(top.getByText('暂无工单')).toBeHidden()
    await top.getByRole('button', { name: '刷新试试' }).click()
    await expect(top.locator('[data-test="order-card"]').first()).toBeVisible()
    expect(await calls(standIn, LIST)).toHaveLength(2)
  })

  test('the settings page, which still offers "退出登录"', async ({ page, standIn }) => {
    await signIn(page)
    // Marks the certification reminder as closed just now, so it does not cover the page. An init
    // script runs before the page's own scripts, so it must be added before openPage.
    await page.addInitScript(() => localStorage.setItem('certificateModal', JSON.stringify({ tip: '师傅认证弹窗时间', value: Date.now() })))
    // An answer that cannot be parsed shows the same text as a failed request.
    await standIn.fault({ path: 'platform_question_v1/token/shifu-user-center-info', kind: 'badjson', times: 1 })
    await openPage(page, 'pages/authModule/info')
    const top = topPage(page)
    await expect(top.locator('[data-test="load-failed"]')).toContainText('网络请求失败，请稍后重试')
    await top.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/authModule/login', { timeout: 5000 })
  })
})

test('a password change whose answers were lost: the code stays, and each retry lands on success', async ({ page, standIn }) => {
  await signIn(page)
  await page.addInitScript((phone) => localStorage.setItem('mine', JSON.stringify({ phone })), DEMO.phone)
  await openPage(page, 'packageB/pages/userModule/modifyPwd')
  const top = topPage(page)
  const banner = top.locator('.top-tips')
  await top.locator('input[name="oldPassword"]').fill(DEMO.password)
  await top.getByRole('button', { name: '验证码' }).click()
  await expect(banner).toHaveText(/短信验证码发送成功/)
  const code = await standIn.smsCode(DEMO.phone)
  await top.locator('input[name="code"]').fill(code)

  // The service acts on each of these, and the answer never comes back.
  for (const path of ['check-code', 'update-password']) {
    // Declared inside the loop, so each path loses its own first answer. Later requests fall
    // through to the service.
    let lost = false
    await page.route(`**/${path}?*`, async (route) => {
      if (lost) return route.fallback()
      lost = true
      // The fetch comes first so that the service has acted by the time the page sees the timeout.
      // Aborting alone would test a request that never arrived.
      await route.fetch()
      await route.abort('timedout')
    })
  }
  await top.getByRole('button', { name: '下一步' }).click()
  await expect(banner).toHaveText('网络请求失败，请稍后重试')
  await expect(top.locator('input[name="code"]')).toHaveValue(code)
  await page.waitForTimeout(600)
  await top.getByRole('button', { name: '下一步' }).click()
  // The first try already had this code checked, so the service must accept the same code once
  // more for the password step to open.
  await expect(top.locator('[data-step="password"]')).toBeVisible()

  await top.locator('input[name="newPassword"]').fill('change12')
  await top.locator('input[name="repeatPassword"]').fill('change12')
  await top.getByRole('button', { name: '修改密码' }).click()
  await expect(banner).toHaveText('网络请求失败，请稍后重试')
  await page.waitForTimeout(600)
  await top.getByRole('button', { name: '修改密码' }).click()
  await expect(banner).toHaveText('密码修改成功')
  const changes = (await standIn.log()).filter((e) => e.path === 'maintain_v1/token/update-password')
  // Both sends reached the service: the one whose answer was dropped and the retry. The second
  // must be answered as a success although the password had already changed.
  expect(changes).toHaveLength(2)
})

test.describe('a malformed item never blanks a page', () => {
  test('a null card among the marketplace\'s cards: the others show', async ({ page, standIn }) => {
    // Naming a fixture in the parameters makes Playwright set it up; void merely marks it as used.
    void standIn
    await page.route(`**/${LIST}?*`, async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { list: unknown[] } }
      // The first real card is replaced by null and a plain string. Of a page of ten cards nine
      // remain, which is the count expected below.
      body.data.list = [null, 'x', ...body.data.list.slice(1)]
      await route.fulfill({ response: res, json: body })
    })
    await openPage(page, MARKET)
    const top = topPage(page)
    await expect(top.locator('[data-test="order-card"]')).toHaveCount(9)
    await expect(top.locator('[data-test="page-broken"]')).toHaveCount(0)
  })

  test('an older marketplace detail without its order shows the page, not a blank', async ({ page, standIn }) => {
    void standIn
    // A successful answer without question_data, with null offers and a string in place of the
    // progress. It is made up here and does not reach the service.
    await page.route('**/api_v1/default/platform-question-info?*', (route) =>
      route.fulfill({ json: { code: 0, data: { offer_data: null, progress_data: 'x' }, message: '' } }),
    )
    await openPage(page, 'packageA/pages/discoverSeekModule/wefindQuestionDetail', 'id=20001')
    const top = topPage(page)
    await expect(top.locator('.nav-bar__bar')).toContainText('服务单详情')
    await expect(top.locator('.page-skeleton__body')).toBeVisible()
    await expect(top.locator('[data-test="page-broken"]')).toHaveCount(0)
  })
})

test('the SMS countdown goes on after a reload, and the button sends nothing meanwhile', async ({ page, standIn }) => {
  await openPage(page, 'pages/authModule/forget')
  const top = topPage(page)
  await top.locator('input[name="phone"]').fill(DEMO.phone)
  await top.locator('[data-type="captcha"]').click()
  // Matches 50s to 59s. The same pattern after the reload shows that the countdown is still
  // running, provided the reload takes only a few seconds.
  await expect(top.locator('[data-type="captcha"]')).toHaveText(/^5\ds$/)
  await page.reload()
  const again = topPage(page).locator('[data-type="captcha"]')
  await expect(again).toHaveText(/^5\ds$/)
  // force skips Playwright's check that the button is enabled; otherwise the click would wait on a
  // disabled button until it timed out.
  await again.click({ force: true })
  expect((await standIn.log()).filter((e) => e.path === 'app_v1/default/send-password-sms')).toHaveLength(1)
})
