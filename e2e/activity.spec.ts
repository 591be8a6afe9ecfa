// The referral activity: the hand-over from the login page, the activity home in its states, my
// rewards with paging and award requests, the guide and FAQ, the older claim and notice, and the
// invitee sign-in by password and through the WeChat test bridge.
import type { Page } from '@playwright/test'
import { test, expect, openPage, signIn, topPage, DEMO, SERVICE_BASE } from './fixtures'

/**
 * A second account beside DEMO: it plays the invited friend in the sign-in tests and the
 * technician without grades in the notice test.
 */
const OTHER = { phone: '13900139000', password: 'other1234' }
const INVITER_ID = 1001

// Page parts carry `data-test` names.
test.use({ testIdAttribute: 'data-test' })

/** The customer id of an account, from a sign-in at the stand-in (nothing planted in the page). */
async function customerIdOf(page: Page, account: { phone: string; password: string } = DEMO): Promise<number | string> {
  // Uses the full service address and leaves the browser's storage alone, so the page under test
  // remains signed out. The id may arrive as a number or as text, so callers convert it with
  // String() before comparing it with a reported value.
  const res = await page.request.post(`${SERVICE_BASE.aftersales}platform_question_v1/default/shifu-login`, {
    data: { username: account.phone, password: account.password },
  })
  return ((await res.json()) as { data: { customer_id: number | string } }).data.customer_id
}

/**
 * One entry in the bridge's call record: the method's name and its arguments in order, so args[0]
 * is the options object of a share or a mini program launch.
 */
interface WechatCall {
  method: string
  args: unknown[]
}

function banner(page: Page) {
  return topPage(page).locator('.top-tips')
}

/**
 * Compares the text first, then the displayed state, because a banner can hold text without being
 * shown. Both checks retry, so no separate wait is needed after a press.
 */
async function expectBanner(page: Page, text: string | RegExp) {
  await expect(banner(page)).toHaveText(text)
  await expect(banner(page)).toHaveAttribute('data-shown', 'true')
}

async function expectOn(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page-path', path)
}

/**
 * Call it before openPage, since an init script takes effect from the next load. Without a profile
 * the bridge is still present, as an empty object, which is enough for sharing and for opening a
 * mini program.
 */
async function installWechat(page: Page, profile?: { nickName: string; avatarUrl: string; unionid: string }) {
  await page.addInitScript((p) => {
    ;(window as unknown as { __wechatFake: unknown }).__wechatFake = p ? { profile: p } : {}
  }, profile)
}

/**
 * Returns an empty list when there is no bridge or nothing has been recorded. It reads once and
 * does not wait, so calls that follow a dialog need polling around it.
 */
async function wechatCalls(page: Page): Promise<WechatCall[]> {
  return page.evaluate(() => (window as unknown as { __wechatFake?: { calls?: WechatCall[] } }).__wechatFake?.calls ?? [])
}

/**
 * Fills the form, accepts the agreement and presses login. The agreement is taken to be the last
 * checkbox on the page, so a box added after it would break this helper. The click toggles, so it
 * expects an unticked box.
 */
async function signInPassword(page: Page, phone: string, password: string) {
  const top = topPage(page)
  await top.locator('input[name="phone"]').fill(phone)
  await top.locator('input[name="password"]').fill(password)
  await top.getByRole('checkbox').last().click()
  await top.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('activity home', () => {
  test('the login page opened with an activity context reports the referral and reaches the activity home', async ({ page, standIn }) => {
    await installWechat(page)
    // The three values travel separately: activeId 5 selects the activity, shareId 1001 names the
    // inviter, and subactivity 9 goes into the referral report. Distinct numbers make a mix-up
    // visible in the checks below.
    await openPage(page, 'pages/authModule/login', `activeId=5&shareId=${INVITER_ID}&subactivity=9`)
    await signInPassword(page, DEMO.phone, DEMO.password)
    await expectOn(page, 'packageB/pages/activityModule/clickShare')
    const top = topPage(page)
    // Status 4 with an inviter: the greeting, the invitation and the create button.
    await expect(page.locator('.van-toast')).toContainText('欢迎您参加好友推荐活动')
    await expect(top.getByRole('button', { name: '立即邀请' })).toBeVisible()
    await expect(top.getByRole('button', { name: '创建企业' })).toBeVisible()
    await expect(top.getByTestId('dates')).toHaveText('1.活动日期：2026年12月1日-2027年1月31日')
    await expect(top.locator('[data-test="ticker"]')).toHaveAttribute('data-moving', 'true')
    // Saved for viewing and not compared with a reference, so a change in looks does not fail the
    // test.
    await page.screenshot({ path: 'test-results-h20/click-share.png' })

    await top.getByRole('button', { name: '立即邀请' }).click()
    // The record is read once, straight after the click, so the share has to be registered by
    // then.
    const share = (await wechatCalls(page)).find((c) => c.method === 'share')
    const customerId = ((await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))) as { customer_id: number }).customer_id
    // The shared path names the signed-in customer, not the inviter from the address: whoever
    // opens it is invited by this user. The values 5 and 9 are handed on unchanged from the login
    // page's query.
    expect(share?.args[0]).toMatchObject({ path: `/pages/start/start?id=${customerId}&activeId=5&subactivity=9` })
    expect(String((share?.args[0] as { imageUrl: string }).imageUrl)).toMatch(/activity\/huo-dong-fen-xiang\.png$/)

    const log = await standIn.log()
    const report = log.find((e) => e.path === 'api/common/oldUsers')
    // The activity_id reported here is the subactivity, 9, and not activeId 5. Values taken from
    // the address are reported as text, so 1001 is expected as "1001", while the view request
    // below sends a numeric 5.
    expect(report?.params).toMatchObject({ father_id: String(INVITER_ID), activity_id: '9' })
    expect(log.filter((e) => e.path === 'api/activity/view').at(-1)?.params).toEqual({ id: 5 })

    // The back area switches to the home tab.
    await top.locator('.nav-bar__back').click()
    await expectOn(page, 'pages/indexModule/index')
  })

  test.describe('states of the activity', () => {
    // Both activities are over, but with different dialogs: 6 has a heading and 8 has none. An
    // empty title therefore means that the header element must be absent, not merely blank.
    const cases = [
      { id: 6, title: '活动已结束', text: '请及时到Pemmerly提现' },
      { id: 8, title: '', text: '本期活动奖励已全部发放完毕，请关注下期活动。' },
    ]
    for (const c of cases) {
      test(`activity ${c.id}: the modal, no sharing, the rewards and rules stay`, async ({ page, standIn }) => {
        void standIn
        await signIn(page)
        await openPage(page, 'packageB/pages/activityModule/clickShare', `activeId=${c.id}&shareId=${INVITER_ID}`)
        const dialog = page.locator('.van-dialog')
        await expect(dialog).toContainText(c.text)
        if (c.title) await expect(dialog.locator('.van-dialog__header')).toHaveText(c.title)
        else await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
        // The address does name an inviter, so the greeting would be due in a running activity.
        // The check follows the dialog because a count of 0 passes at once on a page that has not
        // loaded yet.
        await expect(page.locator('.van-toast', { hasText: '欢迎您' })).toHaveCount(0)
        await dialog.getByRole('button', { name: '确定' }).click()
        const top = topPage(page)
        await expect(top.getByRole('button', { name: '我的奖励' })).toBeVisible()
        await expect(top.getByRole('button', { name: '立即邀请' })).toHaveCount(0)
        await expect(top.getByRole('button', { name: '创建企业' })).toHaveCount(0)
        await expect(top.getByText('3.奖品数量有限，先到先得。')).toBeVisible()
      })
    }
  })

  test('without the bridge sharing says so; a failed view shows its text', async ({ page, standIn }) => {
    await signIn(page)
    // Opened with no bridge installed and no inviter. Both buttons are still offered, and each
    // press is answered with a message instead of doing nothing.
    await openPage(page, 'packageB/pages/activityModule/clickShare', 'activeId=5')
    const top = topPage(page)
    await top.getByRole('button', { name: '立即邀请' }).click()
    await expect(page.locator('.van-toast')).toContainText('当前环境不支持微信分享')
    await top.getByRole('button', { name: '创建企业' }).click()
    await expect(page.locator('.van-toast')).toContainText('当前环境无法打开微信小程序')

    // Limited to one request, so it must be set just before the page that is meant to fail. The
    // text given here is the one the banner has to show.
    await standIn.fault({ path: 'api/activity/view', kind: '1201', message: '活动不存在', times: 1 })
    await openPage(page, 'packageB/pages/activityModule/clickShare', 'activeId=99')
    await expectBanner(page, '活动不存在')
    await expect(topPage(page).getByRole('button', { name: '我的奖励' })).toHaveCount(0)
  })
})

test.describe('my rewards', () => {
  test('friends page by page, an award request reloads the enterprises, withdrawal, guide and FAQ', async ({ page, standIn }) => {
    await installWechat(page)
    await signIn(page)
    await openPage(page, 'packageB/pages/activityModule/clickShare', 'activeId=5')
    await topPage(page).getByRole('button', { name: '我的奖励' }).click()
    await expectOn(page, 'packageB/pages/activityModule/myReport')
    const top = topPage(page)
    await expect(top.getByTestId('count')).toHaveText('您已邀请 23 位好友')
    const friends = top.locator('[data-test="friend-row"]')
    await expect(friends).toHaveCount(10)
    // Invitees' numbers are masked.
    await expect(friends.first().getByRole('cell').first()).toHaveText('139****0001')
    // As a finger does: away from the bottom, then down to it.
    const bottom = async () => {
      // Scrolling to the position already held fires no scroll event, so a second jump to the
      // bottom could go unnoticed. Moving to the top first ensures a real movement.
      await page.evaluate(() => window.scrollTo(0, 0))
      // Gives the browser time to handle the upward scroll; without a gap the two jumps could
      // merge into no movement at all.
      await page.waitForTimeout(50)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    }
    await bottom()
    await expect(friends).toHaveCount(20)
    await bottom()
    await expect(friends).toHaveCount(23)
    // One more scroll after the last row, with a short wait for a stray request to reach the log.
    // The 23 friends take pages of 10, 10 and 3, so a request for page 4 would make the list below
    // differ from 1, 2, 3.
    await bottom()
    await page.waitForTimeout(300)
    const friendPages = (await standIn.log()).filter((e) => e.path === 'api/activity/inviteFriends').map((e) => e.params.page)
    expect(friendPages).toEqual([1, 2, 3])
    const query = (await standIn.log()).find((e) => e.path === 'api/activity/myReward')
    expect(query?.params).toEqual({ id: 5 })

    // Enterprises: page 2, then an award request reloads from page 1.
    await top.getByRole('tab', { name: '创建企业' }).click()
    await expect(top.getByTestId('count')).toHaveText('您已在Saldrin入驻 12 家企业')
    const firms = top.locator('[data-test="firm-row"]')
    await expect(firms).toHaveCount(10)
    await bottom()
    await expect(firms).toHaveCount(12)
    await expect(top.locator('[data-id="302"] button')).toBeDisabled()

    // This firm is refused by the page itself: the request log checked further down holds an award
    // request for 301 and none for 303.
    await top.locator('[data-id="303"] button').click()
    await expect(page.locator('.van-dialog')).toContainText('本期创建企业奖励已全部发放完毕')
    await expect(page.locator('.van-dialog__header')).toHaveText('提交失败')
    await page.locator('.van-dialog__confirm').click()

    await top.locator('[data-id="301"] button').click()
    await expect(page.locator('.van-dialog')).toContainText('企业审核只可提交一次，请确认是否提交?')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toContainText('提交成功，请等待审核')
    await expect(top.locator('[data-id="301"]')).toContainText('审核中')
    // Twelve rows were loaded before the request. Falling back to 10 shows that the list was
    // started again from page 1 instead of having one row changed in place.
    await expect(firms).toHaveCount(10)
    const log = await standIn.log()
    expect(log.filter((e) => e.path === 'api/activity/applyAward').map((e) => e.params)).toEqual([{ id: 301, groupid: 5 }])
    // Page 1 on opening the tab, page 2 after scrolling, and page 1 again after the accepted
    // request. The refused firm 303 caused no reload.
    expect(log.filter((e) => e.path === 'api/activity/registeredFactory').map((e) => e.params.page)).toEqual([1, 2, 1])

    // Withdrawal opens the reward mini program, trial edition.
    await page.clock.install()
    // Moves page time on by 600 ms, so that the next press counts as separate from earlier ones
    // without a real wait.
    await page.clock.fastForward(600)
    await top.getByRole('button', { name: '提现' }).click()
    await expect(page.locator('.van-dialog__header')).toHaveText('本次奖励由Pemmerly统一发放积分')
    await page.locator('.van-dialog__confirm').click()
    // Polled because the launch follows the dialog's confirmation and may be recorded a moment
    // after the click returns.
    await expect.poll(async () => (await wechatCalls(page)).find((c) => c.method === 'openMiniProgram')?.args[0]).toMatchObject({
      appId: 'wx-test-reward',
      envVersion: 'trial',
    })

    // Guide and FAQ; coming back reloads the page, the chosen tab stays.
    await page.clock.fastForward(600)
    await top.getByRole('link', { name: '活动攻略' }).click()
    await expectOn(page, 'packageB/pages/activityModule/strategy')
    await topPage(page).getByRole('link', { name: '了解活动常见问题' }).click()
    await expectOn(page, 'packageB/pages/activityModule/selfStrategy')
    const faq = topPage(page).locator('[data-test="faq-entry"]')
    await expect(faq).toHaveCount(10)
    // Positions count from 0, so these presses open the third and then the seventh entry. A single
    // open entry afterwards proves that opening one closes the other; pressing the open entry
    // again leaves none open.
    await faq.nth(2).getByRole('button').click()
    await faq.nth(6).getByRole('button').click()
    await expect(topPage(page).locator('[data-test="faq-entry"][data-open="true"]')).toHaveCount(1)
    await expect(faq.nth(6)).toHaveAttribute('data-open', 'true')
    await expect(faq.nth(6).getByTestId('faq-answer')).toContainText('138****1234')
    await faq.nth(6).getByRole('button').click()
    await expect(topPage(page).locator('[data-test="faq-entry"][data-open="true"]')).toHaveCount(0)
    await topPage(page).locator('.nav-bar__back').click()
    await expectOn(page, 'packageB/pages/activityModule/strategy')
    await topPage(page).locator('.nav-bar__back').click()
    await expectOn(page, 'packageB/pages/activityModule/myReport')
    // One request came from the first visit and the second comes from returning to the page. The
    // page can be visible before that request is logged, hence the poll.
    await expect.poll(async () => (await standIn.log()).filter((e) => e.path === 'api/activity/myReward').length).toBe(2)
    await expect(topPage(page).getByRole('tab', { name: '创建企业' })).toHaveAttribute('aria-selected', 'true')
  })

  test('an ended activity shows the states as text and no invitation', async ({ page, standIn }) => {
    void standIn
    await signIn(page)
    // The subactivity data is JSON inside the query, so its quotes, braces and comma have to be
    // encoded to arrive as one value. This page takes the activity as ac_id.
    await openPage(page, 'packageB/pages/activityModule/myReport', `ac_id=6&subactivityData=${encodeURIComponent('{"createFactory":12,"oldCustomerInvite":11}')}`)
    const top = topPage(page)
    await expect(top.getByTestId('empty')).toContainText('您还没有邀请好友注册，')
    await expect(top.getByRole('button', { name: '邀请好友' })).toHaveCount(0)
    await top.getByRole('tab', { name: '创建企业' }).click()
    await expect(top.locator('[data-id="401"]')).toContainText('未提交')
    // In the running activity a firm that cannot be submitted keeps a disabled button. Once the
    // activity has ended, the row has no button and the state is plain text.
    await expect(top.locator('[data-id="401"] button')).toHaveCount(0)
  })
})

test.describe('older activity', () => {
  test('the claim checks the number, confirms in a sheet and stays closed afterwards', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, 'packageB/pages/activityModule/receiveSuccess', 'ac_id=3')
    const top = topPage(page)
    await top.getByRole('button', { name: '提交' }).click()
    await expectBanner(page, '请填写姓名')
    await top.locator('input[name="name"]').fill('张三')
    // Eleven digits and still refused, so the check looks beyond the length. 19912345678, equally
    // long, is accepted below.
    await top.locator('input[name="telephone"]').fill('15412345678')
    await top.getByRole('button', { name: '提交' }).click()
    await expectBanner(page, '手机号格式错误')
    await top.locator('input[name="telephone"]').fill('19912345678')
    await top.getByRole('button', { name: '提交' }).click()
    const sheet = page.getByRole('dialog', { name: '确认提交' })
    await expect(sheet.getByTestId('sheet-phone')).toHaveText('19912345678')
    // Going back closes the sheet without sending. Together with the single logged request below,
    // this shows that opening the sheet twice does not claim twice.
    await sheet.getByRole('button', { name: '返回修改' }).click()
    await expect(sheet).toBeHidden()
    await top.getByRole('button', { name: '提交' }).click()
    await sheet.getByRole('button', { name: '确认提交' }).click()
    await expect(sheet).toBeHidden()
    await expect(top.locator('input[name="name"]')).toBeDisabled()
    await expect(top.getByRole('button', { name: '提交' })).toHaveCount(0)
    expect((await standIn.log()).filter((e) => e.path === 'api/receive_reward').map((e) => e.params)).toEqual([
      { ac_id: '3', username: '张三', telephone: '19912345678' },
    ])

    // A fresh load has none of the typed state, so the number and the locked field must be
    // restored from what was saved by the claim.
    await page.reload()
    await expect(topPage(page).locator('input[name="telephone"]')).toHaveValue('19912345678')
    await expect(topPage(page).locator('input[name="telephone"]')).toBeDisabled()
  })

  test('the notice shows the grades five at a time, or the regret text', async ({ page, standIn }) => {
    void standIn
    await page.clock.install()
    await signIn(page)
    await openPage(page, 'packageB/pages/activityModule/receiveEnd', 'activeId=3')
    const top = topPage(page)
    await expect(top.getByTestId('grade-count')).toHaveText('您已邀请 8 位好友')
    await expect(top.getByTestId('qualified')).toBeVisible()
    await expect(top.locator('[data-in-view="true"]')).toHaveCount(5)
    await expect(top.locator('[data-in-view="true"]').first()).toHaveText('139****0100')
    // The window of five moves on by one row in 3000 ms: the first number in view goes from ending
    // in 0100 to ending in 0101. The clock was installed before sign-in so that this timer can be
    // jumped.
    await page.clock.fastForward(3000)
    await expect(top.locator('[data-in-view="true"]').first()).toHaveText('139****0101')
    await expect(top.getByTestId('team')).toHaveText('您还没在Corvane创建加盟团队入驻，请赶快行动！')
    await expect(top.getByText('活动时间：2026年6月1日-2026年6月30日。')).toBeVisible()
  })

  test('a technician without grades sees the regret text', async ({ page, standIn }) => {
    void standIn
    await signIn(page, OTHER)
    await openPage(page, 'packageB/pages/activityModule/receiveEnd', 'activeId=3')
    await expect(topPage(page).getByTestId('grade-count')).toHaveText('您已邀请 0 位好友')
    await expect(topPage(page).getByTestId('no-grades')).toBeVisible()
    await expect(topPage(page).getByTestId('qualified')).toHaveCount(0)
  })
})

test.describe('invitee sign-in', () => {
  // Takes the query first and the page second, hence the two pairs of brackets at each use.
  const invite = (query: string) => (page: Page) => openPage(page, 'packageB/pages/activityModule/InviteFriends', query)

  test('password: the agreement first, then a credited referral reaches the activity home; a second report goes home', async ({ page, standIn }) => {
    // The inviter must be a real account for the referral to be credited, so its id is asked from
    // the service instead of being written down.
    const demoId = await customerIdOf(page)
    await invite(`activeId=5&shareId=${demoId}`)(page)
    let top = topPage(page)
    await top.locator('input[name="phone"]').fill(OTHER.phone)
    await top.locator('input[name="password"]').fill(OTHER.password)
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expectBanner(page, '请先确认服务协议和隐私政策!')
    await top.locator('[data-type="agree"]').click()
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expectOn(page, 'packageB/pages/activityModule/clickShare')
    // The address ends right after activeId=5: the inviter's id has been used for the report and
    // is not passed on to the activity home.
    await expect(page).toHaveURL(/clickShare\?activeId=5$/)
    const report = (await standIn.log()).find((e) => e.path === 'api/register')
    expect(report?.params).toEqual({ ac_id: '5', father_uid: String(demoId), telephone: OTHER.phone })
    // The inviter's rewards now count the friend.
    const login = await page.request.post(`${SERVICE_BASE.aftersales}platform_question_v1/default/shifu-login`, { data: { username: DEMO.phone, password: DEMO.password } })
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token
    // Page 3 of size 10 starts at the 21st friend. With 23 friends before and one new, it holds 21
    // to 24, and the newcomer is the last entry. The token is encoded because it travels in the
    // query.
    const friends = await page.request.post(`${SERVICE_BASE.activity}api/activity/inviteFriends?access-token=${encodeURIComponent(token)}`, { data: { page: 3, size: 10, id: 5 } })
    const body = (await friends.json()) as { data: { total: number; data: { customer: { username: string } }[] } }
    expect(body.data.total).toBe(24)
    expect(body.data.data.at(-1)?.customer.username).toBe(OTHER.phone)

    // Reported once: the second report answers 106 and the home tab opens.
    await invite(`activeId=5&shareId=${demoId}`)(page)
    top = topPage(page)
    await top.locator('input[name="phone"]').fill(OTHER.phone)
    await top.locator('input[name="password"]').fill(OTHER.password)
    // Pressed without ticking the agreement, which was accepted on the first visit and is
    // remembered.
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expectOn(page, 'pages/indexModule/index')
  })

  test('password: a refused report shows its text and the page stays; without an inviter the home tab opens after 3000 ms', async ({ page, standIn }) => {
    void standIn
    await page.clock.install()
    // Plants the remembered agreement before loading, so that the presses below reach the service
    // instead of stopping at the consent check.
    await page.addInitScript(() => localStorage.setItem('is_agree_login', 'true'))
    await invite('activeId=5&shareId=999')(page)
    let top = topPage(page)
    await top.locator('input[name="phone"]').fill(OTHER.phone)
    await top.locator('input[name="password"]').fill(OTHER.password)
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expectBanner(page, '邀请人无效')
    await expectOn(page, 'packageB/pages/activityModule/InviteFriends')

    // A shareId of 0 counts as no inviter, unlike 999, which is reported and refused. No report is
    // due here, so a successful sign-in leads to the home tab.
    await invite('activeId=5&shareId=0')(page)
    top = topPage(page)
    await top.locator('input[name="phone"]').fill(OTHER.phone)
    await top.locator('input[name="password"]').fill('wrong-pass')
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expectBanner(page, '账号或密码错误')
    await top.locator('input[name="password"]').fill(OTHER.password)
    await page.clock.fastForward(600)
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expectBanner(page, '登录成功')
    // Stops 100 ms short of the 3000 ms delay to show that the page has not moved yet. The next
    // jump of 200 brings the total to 3100, past the delay, and the home tab must be there.
    await page.clock.fastForward(2900)
    await expectOn(page, 'packageB/pages/activityModule/InviteFriends')
    await page.clock.fastForward(200)
    await expectOn(page, 'pages/indexModule/index')
  })

  test('WeChat: a browser says so; the test bridge signs in with the chosen account and reports the referral', async ({ page, standIn }) => {
    const demoId = await customerIdOf(page)
    await page.addInitScript(() => localStorage.setItem('is_agree_login', 'true'))
    await invite(`activeId=5&shareId=${demoId}`)(page)
    await topPage(page).getByText('微信一键登录').click()
    await expect(page.locator('.van-toast')).toContainText('当前环境不支持微信登录，请使用手机号登录')

    // Added to the open page after the first press, which had to find no bridge. No reload is
    // needed for the second press to find it.
    await page.evaluate(() => {
      ;(window as unknown as { __wechatFake: unknown }).__wechatFake = { profile: { nickName: '微信用户', avatarUrl: '', unionid: 'wx-union-multi' } }
    })
    await topPage(page).getByText('微信一键登录').click()
    await expect(page.locator('.van-dialog')).toContainText('需要获取您的头像、昵称、手机号')
    await page.locator('.van-dialog__confirm').click()
    const dialog = topPage(page).getByRole('dialog')
    await expect(dialog).toContainText('选择账号登录')
    // This unionid has several accounts, and one is already selected when the dialog opens.
    // Confirming without a choice must sign in with that account, which the logged mobile number
    // and the referral's telephone both verify.
    await expect(dialog.locator('[aria-checked="true"]')).toHaveAttribute('data-username', '13600136001')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectOn(page, 'packageB/pages/activityModule/clickShare')
    const log = await standIn.log()
    expect(log.filter((e) => e.path.endsWith('shifu-wx-login')).at(-1)?.params).toMatchObject({
      mobile: '13600136001',
      unionid: 'wx-union-multi',
      location_json: '[]',
      register_type: 10,
      type: 8,
      register_source: 3,
    })
    // The friend is reported under the number of the account chosen in the dialog, since no phone
    // number was typed on this page.
    expect(log.find((e) => e.path === 'api/register')?.params).toEqual({ ac_id: '5', father_uid: String(demoId), telephone: '13600136001' })
  })
})


test('after a reload the ended activity keeps its notice for when it is shown again, not over my rewards', async ({ page, standIn }) => {
  void standIn
  await signIn(page)
  await openPage(page, 'packageB/pages/activityModule/clickShare', `activeId=6&shareId=${INVITER_ID}`)
  await page.locator('.van-dialog__confirm').click()
  await topPage(page).getByRole('button', { name: '我的奖励' }).click()
  await expectOn(page, 'packageB/pages/activityModule/myReport')
  // Reloads while my rewards is on top, with the ended activity's page beneath it in the stack.
  // That page must not raise its notice while it is covered.
  await page.reload()
  await expectOn(page, 'packageB/pages/activityModule/myReport')
  await expect(topPage(page).getByTestId('empty')).toBeVisible()
  // Checked after the empty state is visible, because a hidden check would pass at once on a page
  // still loading.
  await expect(page.locator('.van-dialog')).toBeHidden()
  // Going back uncovers the activity home, and its notice appears now although it was confirmed
  // before the reload.
  await topPage(page).locator('.nav-bar__back').click()
  await expectOn(page, 'packageB/pages/activityModule/clickShare')
  await expect(page.locator('.van-dialog')).toContainText('请及时到Pemmerly提现')
})
