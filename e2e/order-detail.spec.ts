// Order detail and the orders offered for confirmation against the stand-in: quote, counter-offer,
// confirmation, privacy call, sign-in, and the follow-up forms opened from the detail.
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { calls, test, expect, openPage, signIn, topPage, SERVICE_BASE } from './fixtures'

/**
 * These strings are used in two ways: as the argument of openPage and as the expected value of
 * data-page-path, so they carry no leading slash and must match the attribute exactly.
 */
const HOME = 'pages/indexModule/index'
const MARKET = 'packageA/pages/discoverSeekModule/wefindQuestion'
const DETAIL = 'pages/indexModule/serviceDetails'
const UNCONFIRMED = 'packageB/pages/orderModule/unconfirmed'

// The demo technician's seeded records (server/data/serviceOrders.ts).
const S = {
  quoted: 20031,
  counterOffer: 20032,
  counterOfferZero: 20033,
  offered: 20034,
  offeredSecond: 20035,
  signInDue: 20036,
  signInEarly: 20037,
  signInLate: 20038,
  signedIn: 20039,
  awaitConfirm: 20040,
  noSitePosition: 20043,
}

/**
 * Waits for the status band before returning, so callers don't tap on a detail that hasn't drawn
 * its order yet. The result is a Playwright locator, which is resolved again at each use. It
 * follows the page on top rather than holding on to one element.
 */
async function openDetail(page: Page, id: number) {
  await openPage(page, DETAIL, `id=${id}`)
  const top = topPage(page)
  await expect(top.locator('[data-test="status-band"]')).toBeVisible()
  return top
}

/** The site of an order as the detail gives it to its technician (GCJ-02). */
async function siteOf(page: Page, token: string, id: number): Promise<{ latitude: number; longitude: number }> {
  // The token travels in the query and the order id in the body. This is the same endpoint whose
  // calls the reschedule test counts as detail loads, and that test doesn't use this helper.
  const res = await page.request.post(`${SERVICE_BASE.platform}api_v1/default/platform-question-info?access-token=${token}`, { data: { id } })
  const body = (await res.json()) as { data: { question_data: { latitude: number; longitude: number } } }
  return body.data.question_data
}

/** Places the browser's (WGS-84) fix so that the app's GCJ-02 conversion lands on the point. */
async function standAt(page: Page, point: { latitude: number; longitude: number }) {
  // gcoord works on [longitude, latitude] arrays, while the point and setGeolocation name their
  // fields, so the order in both destructurings matters: swapping them would put the fix somewhere
  // else entirely.
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.GCJ02, gcoord.WGS84)
  await page.context().grantPermissions(['geolocation'])
  // The position belongs to the browser context, so calling standAt again moves a page that is
  // already open. The test that opens the order far away and then arrives on site depends on this.
  await page.context().setGeolocation({ latitude, longitude })
}

/**
 * Takes the page locator rather than the Page, so the search stays inside the top page and a band
 * or bar elsewhere in the document can't match.
 */
const band = (top: ReturnType<typeof topPage>) => top.locator('[data-test="status-band"]')
const bottomBar = (top: ReturnType<typeof topPage>) => top.locator('[data-test="bottom-bar"]')

test.describe('quote and counter-offer', () => {
  test('home card → detail → quote with checks → offer submitted → 查看报价 shows the offer', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, HOME)
    const home = topPage(page)
    await home.locator('[data-test="order-card"]').first().click()
    // Taken right after the tap, possibly before the detail is on top. That works because the
    // locator is resolved lazily and the next assertion retries until the path matches.
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page-path', DETAIL)
    await expect(band(top)).toHaveText('服务单未指派，请尽快报价哦！')

    await bottomBar(top).getByRole('button', { name: '报价' }).click()
    // The form reports one missing value at a time: with no price it asks for the price, and with
    // 880 filled in but no time it asks for the time.
    await page.locator('[data-test="offer-confirm"]').click()
    await expect(top.getByText('请填写报价')).toBeVisible()
    await page.locator('[data-test="offer-price"]').fill('880')
    await page.locator('[data-test="offer-confirm"]').click()
    await expect(top.getByText('请选择预计处理时间')).toBeVisible()
    // Read after both messages have appeared, so a count of zero covers both refused attempts.
    // This read doesn't retry, unlike the locator assertions around it.
    expect(await calls(standIn, 'api_v1/token/platform-question-offer-add')).toHaveLength(0)

    // The picker has two steps, date and then time. Accepting both unchanged takes its default
    // moment, which spares the test from depending on the current date.
    await page.locator('[data-test="offer-sheet"] [data-test="datetime-picker"]').click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    // Tapping this row is what makes the offer go out with can_bargain 1, as checked below.
    await page.locator('[data-test="bargain-row"]').click()
    // The double click fires two confirms in quick succession; the single logged call below shows
    // that the second one adds no further offer.
    await page.locator('[data-test="offer-confirm"]').dblclick()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/success/success')
    const sent = await calls(standIn, 'api_v1/token/platform-question-offer-add')
    expect(sent).toHaveLength(1)
    // The price is sent as the typed string, not as a number. The planned time is checked by
    // shape, with minutes and no seconds, because its value depends on when the test runs.
    expect(sent[0]).toMatchObject({ offer_price: '880', can_bargain: 1, date_plan: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    // The inner quotes belong to the stored value: it is kept as JSON, and the string MY
    // serialises to four characters, quotes included.
    expect(await page.evaluate(() => localStorage.getItem('infoType'))).toBe('"MY"')

    await topPage(page).getByText('查看报价').click()
    const again = topPage(page)
    await expect(again).toHaveAttribute('data-page-path', DETAIL)
    await expect(band(again)).toHaveText('您已进行报价，请耐心等候指派...')
    // The \s* lets the two parts of the bar sit on separate lines or in separate elements without
    // breaking the match.
    await expect(again.locator('[data-test="offer-bar"]')).toHaveText(/我的报价 ￥880元\s*暂无还价/)
  })

  test('返回首页 on the offer-submitted page goes back past the detail to its opener', async ({ page, standIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void merely marks
    // it as used, since this test reads no request log.
    void standIn
    await signIn(page)
    // Starting from the market instead of the home page gives the last path check its meaning:
    // 返回首页 must lead to the page that opened the detail, and from the home page the two outcomes
    // would look alike.
    await openPage(page, MARKET)
    await topPage(page).locator('[data-test="order-card"]').first().click()
    const top = topPage(page)
    await expect(band(top)).toHaveText('服务单未指派，请尽快报价哦！')
    await bottomBar(top).getByRole('button', { name: '报价' }).click()
    await page.locator('[data-test="offer-price"]').fill('500')
    await page.locator('[data-test="offer-sheet"] [data-test="datetime-picker"]').click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await page.locator('[data-test="offer-confirm"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/success/success')
    await topPage(page).getByText('返回首页').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', MARKET)
    // getItem gives null for a missing key, so this also rules out an empty or leftover value.
    expect(await page.evaluate(() => localStorage.getItem('infoType'))).toBeNull()
  })

  test('a counter-offer is answered; a zero counter-offer shows no bar', async ({ page, standIn }) => {
    await signIn(page)
    const zero = await openDetail(page, S.counterOfferZero)
    // A zero counter-offer reads as none: the bar carries the same 暂无还价 text as a fresh quote.
    await expect(zero.locator('[data-test="offer-bar"]')).toContainText('暂无还价')

    const top = await openDetail(page, S.counterOffer)
    await top.locator('[data-test="offer-bar"]').getByText('查看还价').click()
    const sheet = page.locator('[data-test="bargain-sheet"]')
    await expect(sheet.getByText('200')).toBeVisible()
    // Confirming before an answer is picked sends nothing, and the sheet stays open, so the next
    // step can choose in it.
    await sheet.locator('[data-test="bargain-confirm"]').click()
    expect(await calls(standIn, 'api_v1/token/platform-question-bargain')).toHaveLength(0)
    await sheet.getByText('接受还价，并进行服务').click()
    await sheet.locator('[data-test="bargain-confirm"]').click()
    await expect(band(top)).toHaveText('服务进行中，请依照订单进行服务..')
    await expect(sheet).toBeHidden()
    // Comparing the whole array checks the number of calls too: one entry, with type 3 for the
    // accepted counter-offer. objectContaining leaves the other fields free.
    expect(await calls(standIn, 'api_v1/token/platform-question-bargain')).toEqual([expect.objectContaining({ type: 3 })])
  })
})

test.describe('orders offered for confirmation', () => {
  test('from the home shortcut: cancel sends nothing, confirm reloads the list without the card', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, HOME)
    await topPage(page).getByText('待确认工单').click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page-path', UNCONFIRMED)
    const cards = top.locator('[data-test="offered-card"]')
    // Pinning the starting count at 2 gives the later count of 1 its meaning: the confirmed card
    // has gone.
    await expect(cards).toHaveCount(2)

    await cards.first().locator('[data-test="confirm"]').click()
    await expect(page.locator('.van-dialog').getByText('确认工单?')).toBeVisible()
    // Buttons are looked up inside the dialog, so a button with the same label on the page beneath
    // can't be hit.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    expect(await calls(standIn, 'api_v1/token/freelance-repairman-accept-offer')).toHaveLength(0)
    await expect(top).toHaveAttribute('data-page-path', UNCONFIRMED)

    await cards.first().locator('[data-test="confirm"]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('接单成功')).toBeVisible()
    await expect(cards).toHaveCount(1)
    // The list reloads after the confirmation. Waiting for the loading toast to go keeps the card
    // tap below from landing while it is still up.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const sent = await calls(standIn, 'api_v1/token/freelance-repairman-accept-offer')
    // Also fixes the order of the list: the first card was S.offered. After the reload,
    // cards.first() resolves to the remaining one.
    expect(sent).toEqual([expect.objectContaining({ id: S.offered, status: 1 })])

    await cards.first().click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
    await expect(band(topPage(page))).toHaveText('您已进行报价，请耐心等候指派...')
  })

  test('from the detail: 确定 asks 确定接单? and the order goes into service', async ({ page, standIn }) => {
    await signIn(page)
    const top = await openDetail(page, S.offered)
    // The detail uses the same endpoint as the list but asks its own question, 确定接单? instead of
    // 确认工单?, so the two dialog texts aren't interchangeable.
    await top.locator('[data-test="accept"]').click()
    await expect(page.locator('.van-dialog').getByText('确定接单?')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('接单成功')).toBeVisible()
    await expect(band(top)).toHaveText('服务进行中，请依照订单进行服务..', { timeout: 5000 })
    expect(await calls(standIn, 'api_v1/token/freelance-repairman-accept-offer')).toHaveLength(1)
  })

  test('an empty list shows the empty picture and no mask is left behind', async ({ page, standIn }) => {
    // A different account from the default sign-in, because this test needs a technician with no
    // offered orders.
    await signIn(page, { phone: '13900139000', password: 'other1234' })
    // Has to be set before the page opens, so that the first load meets it. With times 1 it is
    // used up there, and the request after the reload goes through.
    await standIn.fault({ path: 'api_v1/token/my-platform-question-offer-list', kind: 'code', message: '服务繁忙', times: 1 })
    await openPage(page, UNCONFIRMED)
    // A failed first load: its text in the failure view, whose retry asks again.
    await expect(topPage(page).locator('[data-test="load-failed"]')).toContainText('服务繁忙')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // A failed load must not pass for an empty list: the empty picture may appear after a
    // successful answer, as it does following the reload.
    await expect(topPage(page).locator('[data-test="empty"]')).toBeHidden()
    await page.reload()
    await expect(topPage(page).locator('[data-test="empty"]')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })
})

test.describe('call and sign-in', () => {
  test('privacy call: 取消 releases the binding, 立即呼叫 dials, the number shown stays masked', async ({ page, standIn }) => {
    await signIn(page)
    const top = await openDetail(page, S.signInDue)
    await bottomBar(top).getByRole('button', { name: '联系客户' }).click()
    const dialog = page.locator('[data-test="privacy-dialog"]')
    await expect(dialog.getByText('虚拟号码启用提醒')).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // The binding is made when the dialog opens, before any choice, so cancelling has something to
    // release.
    const unbind = await calls(standIn, 'app_v1/default/un-bind-aliyun-number-privacy')
    expect(unbind).toHaveLength(1)

    // The second way to the same dialog: the contact image, found by its alt text, instead of the
    // bottom bar's button.
    await top.getByAltText('联系客户').click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '立即呼叫' }).click()
    await expect(dialog).toBeHidden()
    // Two openings make two bindings. The release count stays at 1, from the cancelled opening,
    // because 立即呼叫 keeps its binding.
    expect(await calls(standIn, 'app_v1/default/bind-aliyun-number-privacy')).toHaveLength(2)
    expect(await calls(standIn, 'app_v1/default/un-bind-aliyun-number-privacy')).toHaveLength(1)
    // Only displayed, so masked; the call binds the full number.
    await expect(top.locator('[data-test="contact"]')).toHaveText(/\/\d{3}\*{4}\d{4}$/)
    expect((await calls(standIn, 'app_v1/default/bind-aliyun-number-privacy'))[0].phoneB).toMatch(/^\d{11}$/)
  })

  test('the own number as the contact is refused without a binding', async ({ page, standIn }) => {
    const login = await signIn(page)
    // The contact number is read from the service, so the test keeps working if the seeded number
    // changes.
    const res = await page.request.post(`${SERVICE_BASE.platform}api_v1/default/platform-question-info?access-token=${login.access_token}`, { data: { id: S.signInDue } })
    const phone = ((await res.json()) as { data: { question_data: { contacts_number: string } } }).data.question_data.contacts_number
    // An init script runs before the page's own scripts on later document loads, so it must be
    // registered ahead of openDetail. It overwrites any stored profile with one whose phone equals
    // the contact's.
    await page.addInitScript((value) => localStorage.setItem('mine', value), JSON.stringify({ phone }))
    const top = await openDetail(page, S.signInDue)
    await bottomBar(top).getByRole('button', { name: '联系客户' }).click()
    await expect(page.getByText('呼叫号码与拨打号码一致，无法呼叫')).toBeVisible()
    expect(await calls(standIn, 'app_v1/default/bind-aliyun-number-privacy')).toHaveLength(0)
  })

  test('on site with location granted: signed in, then 提交验收 is offered', async ({ page, standIn }) => {
    const login = await signIn(page)
    // The fix is placed before the detail opens, because the button's colour depends on the
    // distance: blue here within range, grey in the tests that start far away.
    await standAt(page, await siteOf(page, login.access_token, S.signInDue))
    const top = await openDetail(page, S.signInDue)
    const button = top.locator('[data-test="sign-in"]')
    await expect(button).toHaveCSS('background-color', 'rgb(58, 126, 214)')
    await button.click()
    await expect(top.getByText('签到成功')).toBeVisible()
    await expect(bottomBar(top).getByRole('button', { name: '提交验收' })).toBeVisible()
    const sent = await calls(standIn, 'api_v1/token/sign-in')
    // info is a JSON string inside the request body, hence the parse. With location granted both
    // values are numbers; without it they are empty strings, as the denied case below expects.
    expect(JSON.parse(String(sent[0].info))).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) })
  })

  test('opened far from the site, then at the site: 到场签到 signs in without reopening the page', async ({ page, standIn }) => {
    const login = await signIn(page)
    const site = await siteOf(page, login.access_token, S.signInDue)
    // One degree of latitude is about 111 km, so 0.05 is roughly 5.5 km, far beyond the 1000 m
    // limit. Longitude stays put, since the length of its degree varies with latitude.
    await standAt(page, { latitude: site.latitude + 0.05, longitude: site.longitude })
    const top = await openDetail(page, S.signInDue)
    const button = top.locator('[data-test="sign-in"]')
    await expect(button).toHaveCSS('background-color', 'rgb(158, 158, 158)')
    // Moves the browser while the detail stays open. The tap has to take a new position: with the
    // one from opening, the range message would appear instead of 签到成功.
    await standAt(page, site)
    await button.click()
    await expect(top.getByText('签到成功')).toBeVisible()
    await expect(top.getByText('超出签到范围1000米，请检查是否到场！')).toHaveCount(0)
    const sent = await calls(standIn, 'api_v1/token/sign-in')
    expect(sent).toHaveLength(1)
    const info = JSON.parse(String(sent[0].info)) as { latitude: number; longitude: number }
    // Four digits allow a difference below 0.00005 degrees, about 5.5 m of latitude. That leaves
    // room for rounding in the coordinate conversion, while the earlier far position is off by a
    // thousand times as much.
    expect(info.latitude).toBeCloseTo(site.latitude, 4)
    expect(info.longitude).toBeCloseTo(site.longitude, 4)
  })

  test('too far and too early are refused without a send; denied signs in without a position', async ({ page, standIn }) => {
    const login = await signIn(page)
    const site = await siteOf(page, login.access_token, S.signInDue)
    await standAt(page, { latitude: site.latitude + 0.05, longitude: site.longitude })
    let top = await openDetail(page, S.signInDue)
    await expect(top.locator('[data-test="sign-in"]')).toHaveCSS('background-color', 'rgb(158, 158, 158)')
    await top.locator('[data-test="sign-in"]').click()
    await expect(top.getByText('超出签到范围1000米，请检查是否到场！')).toBeVisible()

    top = await openDetail(page, S.signInEarly)
    await top.locator('[data-test="sign-in"]').click()
    await expect(top.getByText('请在服务时间30分钟之内进行签到!')).toBeVisible()
    // Covers both refusals, too far and too early, and must come before the successful sign-in
    // below, which adds a call.
    expect(await calls(standIn, 'api_v1/token/sign-in')).toHaveLength(0)

    // Takes back what standAt granted. The far position is still set on the context, but the page
    // can't read it, so the range check has nothing to refuse and the same order signs in.
    await page.context().clearPermissions()
    top = await openDetail(page, S.signInDue)
    await top.locator('[data-test="sign-in"]').click()
    await expect(top.getByText('签到成功')).toBeVisible()
    const sent = await calls(standIn, 'api_v1/token/sign-in')
    expect(JSON.parse(String(sent[0].info))).toEqual({ latitude: '', longitude: '' })
  })

  test('late: 到场签到 opens the late form, which signs in with a reason; the detail reloads on return', async ({ page, standIn }) => {
    await signIn(page)
    const top = await openDetail(page, S.signInLate)
    await top.locator('[data-test="sign-in"]').click()
    // Resolved at each use, so it means the late form just while that form is on top; after the
    // submit the code asks for topPage again.
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page-path', 'pages/submitAcceptance/comeLate')
    await form.locator('textarea[name="late_reason"]').fill('路上堵车')
    await form.getByRole('button', { name: '签到' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL, { timeout: 5000 })
    // This button is offered once the order is signed in, so finding it shows that the detail has
    // fetched fresh data after the form closed.
    await expect(bottomBar(topPage(page)).getByRole('button', { name: '提交验收' })).toBeVisible()
    // The id is expected as a string, '20038', although S holds numbers; a numeric comparison
    // would fail.
    expect(await calls(standIn, 'api_v1/token/sign-in')).toEqual([expect.objectContaining({ question_id: String(S.signInLate), late_reason: '路上堵车' })])
  })
})

test.describe('follow-up forms', () => {
  test('submit for acceptance: the fee arrives filled, the order then waits for acceptance', async ({ page, standIn }) => {
    await signIn(page)
    const top = await openDetail(page, S.signedIn)
    await bottomBar(top).getByRole('button', { name: '提交验收' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page-path', 'pages/submitAcceptance/submitAcceptance')
    // Retries until the fee has been filled in, which keeps the submit below from going out with a
    // blank amount.
    await expect(form.locator('input[name="offer"]')).not.toHaveValue('')
    await form.locator('textarea[name="content"]').fill('更换密封圈，试压正常')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL, { timeout: 6000 })
    await expect(band(topPage(page))).toHaveText('已完成服务，待验收...')
    // Role names match as substrings unless exact is set, so looking for 提交验收 would also find
    // 重新提交验收. The longer name is what tells the resubmit state apart.
    await expect(bottomBar(topPage(page)).getByRole('button', { name: '重新提交验收' })).toBeVisible()
    expect(await calls(standIn, 'api_v1/token/answer-add')).toHaveLength(1)
  })

  test('reschedule and cannot-complete open their forms and the detail reloads on return', async ({ page, standIn }) => {
    await signIn(page)
    let top = await openDetail(page, S.signInDue)
    await bottomBar(top).getByRole('button', { name: '重排日程' }).click()
    let form = topPage(page)
    await expect(form).toHaveAttribute('data-page-path', 'packageA/pages/discoverSeekModule/reschedule')
    await form.locator('textarea[name="reschedule_reason"]').fill('等待配件到货')
    await form.locator('[data-test="datetime-picker"]').click()
    await page.getByRole('button', { name: '下一步' }).click()
    // exact matters here: the form's own button is 确认提交, which contains 确认, and a substring match
    // could find both.
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL, { timeout: 5000 })
    expect(await calls(standIn, 'api_v1/token/date-plan-add')).toEqual([expect.objectContaining({ id: String(S.signInDue) })])
    // One load from opening and one from returning make 2. It is polled because the path can
    // change before the second request is logged, and it has to run before the next openDetail
    // adds another load.
    await expect.poll(async () => (await calls(standIn, 'api_v1/default/platform-question-info')).length).toBe(2)

    top = await openDetail(page, S.offered)
    await bottomBar(top).getByRole('button', { name: '无法完成' }).click()
    form = topPage(page)
    await expect(form).toHaveAttribute('data-page-path', 'packageB/pages/orderModule/select-cause')
    await form.locator('[data-test="reason"]').filter({ hasText: '其他' }).click()
    await form.locator('[data-test="reason-text"]').fill('设备型号不熟悉')
    await form.getByRole('button', { name: '确定' }).click()
    // The form and the dialog both have a 确定 button: the first submits the form, this one answers
    // the question it raises.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL, { timeout: 5000 })
    await expect(band(topPage(page))).toHaveText('服务单未指派，请尽快报价哦！')
    // The chosen reason and the typed text are sent as one field, joined by a full-width comma: 其他
    // and 设备型号不熟悉 become 其他，设备型号不熟悉.
    expect(await calls(standIn, 'api_v1/token/question-cause')).toEqual([expect.objectContaining({ content: '其他，设备型号不熟悉' })])
  })
  test('the site map opens with the order coordinates; a site without them gives the banner', async ({ page, standIn }) => {
    void standIn
    await signIn(page)
    let top = await openDetail(page, S.noSitePosition)
    await top.getByRole('button', { name: '查看位置' }).click()
    // Without coordinates the tap opens no map; the message is looked for in the page on top,
    // which is still the detail.
    await expect(top.getByText('当前客户地址信息不明确，暂时不能使用导航功能')).toBeVisible()

    top = await openDetail(page, S.signInDue)
    await top.getByRole('button', { name: '查看位置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageB/pages/addressModule/showAddress')
  })
})

test('the copy icon copies the order number; its toast stays readable after the sheets and other pages have loaded', async ({ page, standIn }) => {
  void standIn
  await signIn(page)
  // Writing is for the page's copy action, reading for the test's own check of the clipboard at
  // the end.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // A page that brings Vant's popup styles of its own first (the task reply form).
  await openPage(page, 'pages/maintenanceTaskModule/replyOrderContent', 'id=60004')
  await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/maintenanceTaskModule/replyOrderContent')
  const top = await openDetail(page, S.signedIn)
  await top.locator('[data-test="copy"]').click()
  const toast = page.locator('.van-toast', { hasText: '复制成功' })
  await expect(toast).toBeVisible()
  // White text needs the toast's dark ground, whatever style sheets the page brought in later.
  expect(await toast.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe('rgb(255, 255, 255)')
  // Reads the clipboard itself instead of relying on the toast, and expects the bare number, PQ
  // and digits, with no label or spaces around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^PQ\d+$/)
})
