// The follow-up forms of orders and tasks against the stand-in: late sign-in, acceptance with
// photos, cannot-complete, reschedule, the task reply, the quote form and a form offline.
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { calls, test, expect, openPage, signIn, topPage, SERVICE_BASE } from './fixtures'

/**
 * The page paths carry no leading slash or hash. navigate puts "#/" in front itself, and the tests
 * compare the bare path with the data-page-path attribute of the top page, so both uses depend on
 * this form.
 */
const HOME = 'pages/indexModule/index'
const MARKET = 'packageA/pages/discoverSeekModule/wefindQuestion'
const DETAIL = 'pages/indexModule/serviceDetails'
const TASK = 'pages/maintenanceTaskModule/maintenanceTaskDetail'
const LATE = 'pages/submitAcceptance/comeLate'
const ACCEPT = 'pages/submitAcceptance/submitAcceptance'
const CAUSE = 'packageB/pages/orderModule/select-cause'
const RESCHEDULE = 'packageA/pages/discoverSeekModule/reschedule'
const REPLY = 'pages/maintenanceTaskModule/replyOrderContent'
const QUOTE = 'packageA/pages/discoverSeekModule/wefindQuestionGrab'
const OLDER_ACCEPT = 'packageA/pages/discoverSeekModule/wefindQuestionAnswer'
/**
 * The same string picks the request to fail in standIn.fault and the requests to count in calls,
 * so the two cannot drift apart.
 */
const UPLOAD = 'app_v1/default/uploaded-file'

// Seeded records of the demo technician (server/data/serviceOrders.ts, server/data/tasks.ts).
const S = { offered: 20034, signInDue: 20036, signInLate: 20038, signedIn: 20039, open: 20001 }
/**
 * T.signed is the task both reply tests submit, starting from its detail page. T.handed is opened
 * straight on the reply page, where the answer field shows at once and there is no finished
 * switch.
 */
const T = { handed: 60002, signed: 60004 }

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * pngs(3) gives site-1.png, site-2.png and site-3.png, all with the same bytes. Numbering restarts
 * on each call, so two picks in one form bring the same name twice.
 */
const pngs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `site-${i + 1}.png`, mimeType: 'image/png', buffer: PNG }))

/**
 * Waits for the status band before returning, so callers tap the bars of a detail that has its
 * data. Locators are resolved again on each use, so the returned one is no snapshot.
 */
async function openDetail(page: Page, id: number) {
  await openPage(page, DETAIL, `id=${id}`)
  const top = topPage(page)
  await expect(top.locator('[data-test="status-band"]')).toBeVisible()
  return top
}

/** Places the browser's (WGS-84) fix on the order's site as the detail gives it (GCJ-02). */
async function standAtSite(page: Page, token: string, id: number) {
  // Asks the service directly instead of reading the page, so the position can be set before the
  // app opens the order.
  const res = await page.request.post(`${SERVICE_BASE.platform}api_v1/default/platform-question-info?access-token=${token}`, { data: { id } })
  const site = ((await res.json()) as { data: { question_data: { latitude: number; longitude: number } } }).data.question_data
  // gcoord takes and returns pairs as [longitude, latitude], while setGeolocation takes named
  // fields, so the order of the destructuring matters. Without the conversion the fix would lie
  // some hundred metres off, because GCJ-02 shifts positions inside mainland China.
  const [longitude, latitude] = gcoord.transform([site.longitude, site.latitude], gcoord.GCJ02, gcoord.WGS84)
  // Without this grant the browser gives the page no position, which is the state the test without
  // a fix runs in.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude, longitude })
}

/** Opens a page on top of the one shown, as an opener's navigation would. */
async function navigate(page: Page, path: string, query: string) {
  // Changing only the hash keeps the document loaded, so the pages already open stay beneath the
  // new one and going back can be tested. The hash is passed as an argument because the callback
  // runs in the browser and cannot see this function's variables.
  await page.evaluate((hash) => (window.location.hash = hash), `#/${path}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-page-path', path)
}

async function pickPhotos(page: Page, form: ReturnType<typeof topPage>, n: number) {
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles(pngs(n))
}

async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that is not visible and does not scroll to it, so the
  // target must already be rendered and inside the viewport.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button must stay down longer than the form's long-press threshold, or the gesture counts
  // as a plain tap and no delete question appears.
  await page.waitForTimeout(800)
  await page.mouse.up()
}

/** The minute picker opened at its default moment: date step, then time step. */
async function pickMoment(page: Page, form: ReturnType<typeof topPage>) {
  await form.locator('[data-test="datetime-picker"]').click()
  await page.getByRole('button', { name: '下一步' }).click()
  // The exact match is needed because role names match by substring: on the reschedule form "确认"
  // would also find the "确认提交" button, and the click would fail on two matches.
  await page.getByRole('button', { name: '确认', exact: true }).click()
}

/**
 * Scoped to the dialog because a form can have a button with the same label, as the
 * cannot-complete form has its own "确定".
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name })

test.describe('late sign-in', () => {
  // Both rounds use the same order and each expects one sign-in call, so the call log has to start
  // empty for every test.
  for (const located of [true, false]) {
    test(`empty reason refused; the sign-in ${located ? 'carries the fix' : 'goes out without a fix'}; 返回 during the delayed back pops one page`, async ({ page, standIn }) => {
      const login = await signIn(page)
      // The position is set before the detail opens, so it is there whenever the app asks for it.
      // The other round skips this and leaves the browser without permission.
      if (located) await standAtSite(page, login.access_token, S.signInLate)
      const detail = await openDetail(page, S.signInLate)
      await detail.locator('[data-test="sign-in"]').click()
      const form = topPage(page)
      await expect(form).toHaveAttribute('data-page-path', LATE)
      await form.getByRole('button', { name: '签到' }).click()
      await expect(form.getByText('请您填写迟到理由 再进行签到')).toBeVisible()
      await form.locator('textarea[name="late_reason"]').fill('路上堵车')
      // Keeps the two taps on "签到" 600 ms apart, so the second counts as a tap of its own and not
      // as part of a double tap. The other repeated submits below pause for the same time.
      await page.waitForTimeout(600)
      await form.getByRole('button', { name: '签到' }).click()
      await expect.poll(async () => (await calls(standIn, 'api_v1/token/sign-in')).length).toBe(1)
      // The position travels as a JSON string inside the info parameter, so it has to be parsed
      // before its two fields can be compared. Without a fix both fields are empty strings, not
      // null or zero.
      const info = JSON.parse(String((await calls(standIn, 'api_v1/token/sign-in'))[0].info)) as { latitude: unknown; longitude: unknown }
      if (located) expect([typeof info.latitude, typeof info.longitude]).toEqual(['number', 'number'])
      else expect(info).toEqual({ latitude: '', longitude: '' })
      // Tapped while the page's own delayed back is still pending, so two ways back compete for
      // the same page.
      await form.locator('.nav-bar, [data-test="back"]').getByText('返回').click()
      await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
      // Long enough for a leftover delayed back to fire. The first check of DETAIL would pass even
      // then; the second one catches a back that popped the detail as well.
      await page.waitForTimeout(2500)
      await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
      await expect(topPage(page).locator('[data-test="bottom-bar"]').getByRole('button', { name: '提交验收' })).toBeVisible()
    })
  }
})

test.describe('acceptance with photos', () => {
  test('three photos, one deleted by a long press, one upload failing: nothing sent, then only the missing photo again', async ({ page, standIn }) => {
    await signIn(page)
    const detail = await openDetail(page, S.signedIn)
    await detail.locator('[data-test="bottom-bar"]').getByRole('button', { name: '提交验收' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page-path', ACCEPT)
    // Here the fee is shown but cannot be edited, unlike in the older form below, where it is
    // typed and required.
    await expect(form.locator('input[name="offer"]')).toHaveAttribute('readonly', '')
    await pickPhotos(page, form, 3)
    const photos = form.locator('[data-test="photo"]')
    await expect(photos).toHaveCount(3)
    // nth counts from zero, so this presses the third photo and leaves the first two.
    await longPress(page, photos.nth(2))
    await expect(page.getByText('确定要删除此图片吗？')).toBeVisible()
    // Takes either label for the confirming button of the dialog.
    await dialogButton(page, '确认').or(dialogButton(page, '确定')).click()
    await expect(photos).toHaveCount(2)

    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('服务描述不能为空')).toBeVisible()
    // The description is checked before any photo goes up, so a refused form leaves no uploaded
    // files behind.
    expect(await calls(standIn, UPLOAD)).toHaveLength(0)

    await form.locator('textarea[name="content"]').fill('更换密封圈，试压正常')
    // The fault is used up by one request. With two photos left, one upload gets the HTTP 500 and
    // the other succeeds, which is the mixed result the next steps need.
    await standIn.fault({ path: UPLOAD, kind: 'http500', times: 1 })
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '提交' }).click()
    // One photo of two failed: the one upload text, in the banner without a style.
    await expect(form.locator('.top-tips')).toHaveText('上传失败，请重试!')
    await expect(form.locator('.top-tips')).toHaveCSS('background-color', 'rgb(13, 176, 155)')
    // The answer waits for every photo: a single failed upload holds it back, so the order cannot
    // be handed in with a photo missing.
    expect(await calls(standIn, 'api_v1/token/answer-add')).toHaveLength(0)
    // Both photos were tried although one failed. These two uploads are the base for the count
    // after the second submit.
    expect(await calls(standIn, UPLOAD)).toHaveLength(2)

    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('提交成功')).toBeVisible()
    // Two uploads from the first try plus one now. Sending both photos again would make four, so
    // the form must have kept the result of the one that succeeded.
    expect(await calls(standIn, UPLOAD)).toHaveLength(3)
    const sent = await calls(standIn, 'api_v1/token/answer-add')
    expect(sent).toHaveLength(1)
    // img_text is a JSON string holding the list. It has two entries, one from each submit, so the
    // photo deleted by the long press is not in it.
    expect(JSON.parse(String(sent[0].img_text))).toHaveLength(2)
    expect(sent[0]).toMatchObject({ id: String(S.signedIn), content: '更换密封圈，试压正常', status: 2 })
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL, { timeout: 5000 })
    await expect(topPage(page).locator('[data-test="status-band"]')).toHaveText('已完成服务，待验收...')
  })

  test('the older form adds photos over two picks and checks the description before the fee', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, OLDER_ACCEPT, `id=${S.signedIn}`)
    const form = topPage(page)
    // The fee's hint keeps to one line beside the field.
    const hint = form.getByText('线上支付服务单，此项为必填项')
    const fontSize = await hint.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // A line box is usually less than twice the font size, and two lines are more. At 14px with a
    // line height of 1.4, one line is 19.6px and two are 39.2px, against a limit of 28px.
    expect((await hint.boundingBox())!.height).toBeLessThan(fontSize * 2)
    await pickPhotos(page, form, 2)
    // The second pick adds to the first instead of replacing it. Its file is again called
    // site-1.png, so photos must not be merged by name: 2 + 1 has to give 3.
    await pickPhotos(page, form, 1)
    await expect(form.locator('[data-test="photo"]')).toHaveCount(3)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('采取措施内容不能为空')).toBeVisible()
    await form.locator('textarea[name="content"]').fill('调试完成')
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('服务费用不能为空')).toBeVisible()
    // Neither refusal, for the description or for the fee, has started an upload.
    expect(await calls(standIn, UPLOAD)).toHaveLength(0)
    await form.locator('input[name="offer"]').fill('650')
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('提交成功')).toBeVisible()
    const sent = await calls(standIn, 'api_v1/token/answer-add')
    expect(JSON.parse(String(sent[0].img_text))).toHaveLength(3)
    // The fee is sent as the typed string, not as a number. toMatchObject ignores the other fields
    // of the request.
    expect(sent[0]).toMatchObject({ offer: '650', status: 2 })
  })
})

test.describe('cannot complete and reschedule', () => {
  test('cannot-complete: no button before a choice, a cancelled question sends nothing, "其他" needs its text', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, CAUSE, `id=${S.offered}`)
    const form = topPage(page)
    // The submit button is absent, not merely disabled, until a reason has been chosen.
    await expect(form.getByRole('button', { name: '确定' })).toHaveCount(0)
    await form.locator('[data-test="reason"]').filter({ hasText: '其他' }).click()
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('未填写理由')).toBeVisible()
    await form.locator('[data-test="reason-text"]').fill('设备已报废')
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '确定' }).click()
    await dialogButton(page, '取消').click()
    // Read after the dialog was cancelled. The form stays open with its input, and the same button
    // asks the question again.
    expect(await calls(standIn, 'api_v1/token/question-cause')).toHaveLength(0)
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '确定' }).click()
    await dialogButton(page, '确定').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // The chosen reason and the free text are joined with a full-width comma into one content
    // field. The exact one-element list also rules out a second send.
    expect(await calls(standIn, 'api_v1/token/question-cause')).toEqual([{ id: String(S.offered), content: '其他，设备已报废' }])
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME, { timeout: 4000 })
  })

  test('reschedule: the moment is checked before the reason, the minute picker fills it, qid is sent as id', async ({ page, standIn }) => {
    await signIn(page)
    // The detail is opened first so that the reschedule page has a page beneath it to return to at
    // the end.
    await openDetail(page, S.signInDue)
    // The two parameters differ on purpose: id is 1 and qid is 20036. The request below must carry
    // "20036" as its id, which would not show if both were equal.
    await navigate(page, RESCHEDULE, `id=1&qid=${S.signInDue}`)
    const form = topPage(page)
    // Both fields are empty here, so the text that appears tells which one is checked first.
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect(form.getByText('请选择下次处理时间')).toBeVisible()
    await pickMoment(page, form)
    // The moment is kept to the minute, without seconds, and the request must carry the same
    // format.
    await expect(form.locator('[data-test="datetime-picker"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect(form.getByText('请填写暂缓处理原因')).toBeVisible()
    await form.locator('textarea[name="reschedule_reason"]').fill('等待配件到货')
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect(form.getByText('提交成功')).toBeVisible()
    const sent = await calls(standIn, 'api_v1/token/date-plan-add')
    expect(sent).toEqual([{ id: String(S.signInDue), reschedule_reason: '等待配件到货', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) }])
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL, { timeout: 4000 })
  })
})

test.describe('maintenance-task reply', () => {
  test('not finished: reason, the last reason\'s free text and the next visit are required, then back after 3000 ms', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, TASK, `id=${T.signed}`)
    await topPage(page).locator('[data-test="task-bar"] button').filter({ hasText: '提交验收' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page-path', REPLY)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('请选择补充原因')).toBeVisible()
    await form.locator('[data-test="reason-row"]').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '其他原因' }).click()
    // Tapping an entry only moves the picker's column; the row of the form is filled on
    // confirming.
    await page.locator('.van-picker__confirm').click()
    await expect(form.locator('[data-test="reason-row"]')).toContainText('其他原因')
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '提交' }).click()
    // "其他原因" is the choice that asks for its own text, so this refusal can only be tested after
    // picking it.
    await expect(form.getByText('请填写其他原因')).toBeVisible()
    await form.locator('textarea[name="undone_reason_text"]').fill('客户停产检修')
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('请选择下次处理时间')).toBeVisible()
    await pickMoment(page, form)
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('提交成功')).toBeVisible()
    // The reason goes out as the code "other", not as its label, and the typed text has a field of
    // its own. Status 1 marks a visit that did not finish the task; the finished reply below sends
    // 2.
    expect(await calls(standIn, 'freelance_engineer_v1/token/answer-add')).toEqual([
      { id: String(T.signed), undone_reason_text: '客户停产检修', undone_reason: 'other', processing_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), status: 1 },
    ])
    // The page goes back after 3000 ms, so the timeout must be longer than that.
    await expect(topPage(page)).toHaveAttribute('data-page-path', TASK, { timeout: 5000 })
  })

  test('finished: measures and photos are sent; a task with a scheme offers no switch', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, TASK, `id=${T.signed}`)
    await topPage(page).locator('[data-test="task-bar"] button').filter({ hasText: '提交验收' }).click()
    const form = topPage(page)
    // Switches the form from the unfinished fields to the finished ones; the answer field filled
    // next belongs to the latter.
    await form.locator('[data-test="accomplish"]').click()
    await form.locator('textarea[name="answer"]').fill('更换滤芯，试运行正常')
    await pickPhotos(page, form, 2)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('提交成功')).toBeVisible()
    const sent = await calls(standIn, 'freelance_engineer_v1/token/answer-add')
    // parts is the JSON text of an empty list because no part was added. objectContaining leaves
    // room for the photos, which are counted separately below.
    expect(sent).toEqual([expect.objectContaining({ id: String(T.signed), status: 2, answer: '更换滤芯，试运行正常', parts: '[]', category_id: 3 })])
    expect(JSON.parse(String(sent[0].img_json))).toHaveLength(2)
    await expect(topPage(page)).toHaveAttribute('data-page-path', TASK, { timeout: 5000 })

    // Opened only after the first reply has returned to its task, so the pending back cannot close
    // this page.
    await openPage(page, REPLY, `id=${T.handed}`)
    await expect(topPage(page).locator('textarea[name="answer"]')).toBeVisible()
    await expect(topPage(page).locator('[data-test="accomplish"]')).toHaveCount(0)
  })
})

test.describe('quote form', () => {
  // Each pair holds the tab parameter and the page expected at the end. The empty string means
  // that the parameter is left out of the query.
  for (const [tab, landing] of [
    ['list', MARKET],
    ['', HOME],
  ] as const) {
    test(`both fields required, offer → overlay → 继续抢单 ${tab ? 'with tab list goes back one page' : 'without tab goes back two pages'}`, async ({ page, standIn }) => {
      await signIn(page)
      await openPage(page, MARKET)
      // Gives "id=20001&tab=list" or just "id=20001". The marketplace is already open beneath, so
      // one page back shows it and two pages back pass it.
      await navigate(page, QUOTE, `id=${S.open}${tab ? `&tab=${tab}` : ''}`)
      const form = topPage(page)
      await expect(form.getByText('服务单信息')).toBeVisible()
      await form.getByRole('button', { name: '提交' }).click()
      await expect(form.getByText('请填写报价')).toBeVisible()
      await form.locator('input[name="offer_price"]').fill('880')
      await form.getByRole('button', { name: '提交' }).click()
      await expect(form.getByText('请选择预计处理时间')).toBeVisible()
      await form.locator('[data-test="date-row"]').click()
      // Confirms the date the picker opens with, which is why only its format can be checked
      // afterwards.
      await page.locator('.van-picker__confirm').click()
      await expect(form.locator('[data-test="date-row"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
      await form.getByRole('button', { name: '提交' }).click()
      await expect(form.locator('[data-test="submitted"]')).toBeVisible()
      const sent = await calls(standIn, 'api_v1/token/platform-question-offer-add')
      expect(sent).toEqual([{ id: String(S.open), offer_price: '880', date_plan: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }])
      // The stored value is JSON, so the raw string includes the quotation marks.
      expect(await page.evaluate(() => localStorage.getItem('infoType'))).toBe('"MY"')
      await form.getByRole('button', { name: '继续抢单' }).click()
      await expect(form.locator('[data-test="submitted"]')).toBeHidden()
      await expect(topPage(page)).toHaveAttribute('data-page-path', landing, { timeout: 4000 })
    })
  }

  test('联系客户 binds a privacy number; 取消 releases exactly that binding and goes back one page', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, MARKET)
    // The tab is "info" here, and cancelling the call goes back to the marketplace directly
    // beneath.
    await navigate(page, QUOTE, `id=${S.open}&tab=info`)
    const form = topPage(page)
    await form.locator('input[name="offer_price"]').fill('880')
    await form.locator('[data-test="date-row"]').click()
    await page.locator('.van-picker__confirm').click()
    await form.getByRole('button', { name: '提交' }).click()
    await form.getByRole('button', { name: '联系客户' }).click()
    const dialog = page.locator('[data-test="privacy-dialog"]')
    await expect(dialog.getByText('虚拟号码启用提醒')).toBeVisible()
    // The overlay has to make way for the privacy dialog, so the two are not shown together.
    await expect(form.locator('[data-test="submitted"]')).toBeHidden()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', MARKET, { timeout: 4000 })
    const log = await standIn.log()
    const bound = log.filter((e) => e.path === 'app_v1/default/bind-aliyun-number-privacy')
    expect(bound).toHaveLength(1)
    expect(bound[0].params.phoneB).toMatch(/^\d{11}$/)
    // Expects one release whose only field is an id. anything() accepts each value except null and
    // undefined.
    expect(await calls(standIn, 'app_v1/default/un-bind-aliyun-number-privacy')).toEqual([{ id: expect.anything() }])
  })
})

test.describe('a form offline', () => {
  // Each row holds the test's name, the page, its query, the submit button, the refusal an empty
  // form would give online, and the endpoint that must stay unused.
  for (const [name, path, query, button, refusal, endpoint] of [
    ['late sign-in', LATE, `id=${S.signInLate}`, '签到', '请您填写迟到理由 再进行签到', 'api_v1/token/sign-in'],
    ['reschedule', RESCHEDULE, `id=${S.signInDue}&qid=${S.signInDue}`, '确认提交', '请选择下次处理时间', 'api_v1/token/date-plan-add'],
  ] as const) {
    test(`${name} sent empty shows the network view, not a field's refusal`, async ({ page, standIn }) => {
      await signIn(page)
      await openPage(page, path, query)
      const form = topPage(page)
      // The form has to be loaded before the network goes, or the test would see a failed page
      // load instead of a failed send.
      await expect(form.getByRole('button', { name: button })).toBeVisible()
      await page.context().setOffline(true)
      await page.waitForTimeout(600)
      await form.getByRole('button', { name: button }).click()
      await expect(form.getByText('网络异常，需要刷新一下')).toBeVisible()
      // Checked after the network view has appeared. Before that, a count of zero would pass
      // simply because the page had not reacted yet.
      await expect(page.getByText(refusal)).toHaveCount(0)
      await page.context().setOffline(false)
      expect(await calls(standIn, endpoint)).toHaveLength(0)
    })
  }

  test('keeps its input; the retry brings the form back and sends nothing', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, RESCHEDULE, `id=${S.signInDue}&qid=${S.signInDue}`)
    const form = topPage(page)
    // Both fields are filled so that the refusals for missing input cannot be what stops the send.
    await form.locator('textarea[name="reschedule_reason"]').fill('等待配件到货')
    await pickMoment(page, form)
    await page.context().setOffline(true)
    await page.waitForTimeout(600)
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect(form.getByText('网络异常，需要刷新一下')).toBeVisible()
    await page.context().setOffline(false)
    // The retry only restores the form. The user has to submit again, which is why the endpoint's
    // count below stays at zero.
    await form.getByRole('button', { name: '刷新试试' }).click()
    await expect(form.locator('textarea[name="reschedule_reason"]')).toHaveValue('等待配件到货')
    await expect(form.locator('[data-test="datetime-picker"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await calls(standIn, 'api_v1/token/date-plan-add')).toHaveLength(0)
  })
})
