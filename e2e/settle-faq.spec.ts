// Settling in, the certification records and the FAQ with its proposals, against the stand-in.
import { calls, test, expect, signIn, openPage, topPage, SERVICE_BASE } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Page paths as the data-page-path attribute carries them: no leading slash and no query. The same
 * strings go to openPage, which takes a query as its separate third argument.
 */
const SETTINGS = 'pages/authModule/info'
const CENTRE = 'packageB/pages/userModule/info'
const SETTLE = 'packageB/pages/masterSettledModule/masterSettled'
const SUCCESS = 'packageB/pages/masterSettledModule/settledSuccess'
const BASIC = 'packageB/pages/masterSettledModule/basicInformation'
const MASTER = 'packageB/pages/masterSettledModule/masterInformation'
const FAQ = 'packageA/pages/serviceModule/commonClassify'
const PROPOSAL = 'packageA/pages/serviceModule/completeProblems'
/**
 * Passed to signIn where a test needs this account's seeded records: a masked identity number,
 * three certificates and a bank card marked with an error. Tests that call signIn without it get a
 * different starting state.
 */
const CERTIFIED = { phone: '13600136001', password: 'other1234' }
/**
 * One picture serves all uploads in these tests. They differ in file name alone, so the checks
 * count photos and look at stored paths, not at picture content.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/** Today's certification reminder already shown, so the settings page opens without it. */
const NO_REMINDER = { certificateModal: { tip: '师傅认证弹窗时间', value: 4102444800000 } }

/**
 * Must be called before openPage, because an init script runs only in documents loaded after it
 * was added. It runs again on a full reload and puts the seeded values back over whatever the page
 * stored since. Values go in as JSON, so a plain string would be stored with its quotes.
 */
async function seedStorage(page: Page, values: Record<string, unknown>) {
  // The callback runs in the browser and can't see variables of this function, so the entries are
  // handed over as an argument and must be serialisable.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

/**
 * Asks a service directly, beside the user interface, so a test can read what was really stored.
 * The token is encoded because it travels in the query. Neither the HTTP status nor a result code
 * is checked here, and T is just a cast: a refused call shows up later, as a mismatch in the
 * caller's expectations.
 */
async function post<T>(page: Page, base: string, path: string, token: string): Promise<T> {
  const res = await page.request.post(`${base}${path}?access-token=${encodeURIComponent(token)}`, { data: {} })
  return ((await res.json()) as { data: T }).data
}

async function upload(page: Page, tile: ReturnType<Page['locator']>, name = 'photo.png') {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since the
  // tap that opens the chooser would not have happened yet; starting it after the tap could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // Held in place: the pointer goes down on the photo and comes up after the press time.
  await target.scrollIntoViewIfNeeded()
  // Down and up carry the same coordinates, so the page sees no movement that could turn the press
  // into a drag. They are fixed values and don't depend on where the photo lies. Callers still
  // have to confirm the dialog that follows.
  await target.dispatchEvent('pointerdown', { button: 0, clientX: 10, clientY: 10, pointerType: 'touch', isPrimary: true })
  await page.waitForTimeout(800)
  await target.dispatchEvent('pointerup', { button: 0, clientX: 10, clientY: 10, pointerType: 'touch', isPrimary: true })
}

/** Records the addresses of navigations the page asks for (tel: links included). */
async function recordNavigations(page: Page): Promise<string[]> {
  // Handed back while still empty and filled as events arrive, so callers poll it instead of
  // reading it once.
  const urls: string[] = []
  // A DevTools protocol session exists in Chromium browsers only, which ties the tests using this
  // helper to them.
  const cdp = await page.context().newCDPSession(page)
  // Page events are delivered only after the domain is enabled, so this comes before any tap whose
  // navigation should be seen.
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => urls.push(e.url))
  return urls
}

test.describe('settling in', () => {
  test('both steps from the personal centre, one application for a double tap, the result page back to the settings page', async ({ page, standIn }, info) => {
    // The login is kept for its token, with which the stored record is read back at the end.
    const login = await signIn(page)
    await seedStorage(page, NO_REMINDER)
    await openPage(page, SETTINGS)
    await topPage(page).getByText('个人中心', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', CENTRE)
    // The same status entry leads to two places: with authentication=0 to the settling form, as
    // here, and with authentication=1 to the read-only basic record, as in the certified
    // technician's test.
    await topPage(page).locator('[data-test="status-basic"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', SETTLE)
    await expect(page).toHaveURL(/authentication=0/)
    const top = topPage(page)
    await expect(top.getByText('师傅入驻')).toBeVisible()

    // Step 1: the checks in order, the number's form last.
    const next = top.locator('[data-test="next"]')
    await next.click()
    await expect(top.getByText('请输入真实姓名')).toBeVisible()
    await top.locator('[data-test="real-name"]').fill('赵工')
    // Wrong on purpose. The eight digits from the seventh on are the birth date, and 19901307
    // names a month 13; the later fill has 19900307. Because the number stays wrong through the
    // photo checks, the test shows that they come before the check of its form.
    await top.locator('[data-test="id-card"]').fill('110105199013071239')
    await next.click()
    await expect(top.getByText('请上传身份证照片')).toBeVisible()
    // The locator is resolved anew at each tap, so the same expression serves front, back and
    // later the bank card. It relies on a filled tile no longer being the first upload tile;
    // otherwise the photo count would stay at 1 instead of reaching 2 and 3.
    await upload(page, top.locator('[data-test="id-upload"]').first(), 'front.png')
    await upload(page, top.locator('[data-test="id-upload"]').first(), 'back.png')
    await expect(top.locator('[data-test="id-photo"]')).toHaveCount(2)
    await top.locator('[data-test="bank-card"]').fill('6222000011112222333')
    await next.click()
    await expect(top.getByText('请上传银行卡照片')).toBeVisible()
    await upload(page, top.locator('[data-test="id-upload"]').first(), 'bank.png')
    await expect(top.locator('[data-test="id-photo"]')).toHaveCount(3)
    await next.click()
    await expect(top.getByText('身份证号码格式错误')).toBeVisible()
    await top.locator('[data-test="id-card"]').fill('110105199003071239')
    await page.screenshot({ path: info.outputPath('settle-step1.png') })
    await next.click()
    // The models row belongs to the second step, so its appearance shows that the first step was
    // accepted.
    await expect(top.locator('[data-test="models-row"]')).toBeVisible()

    // The model sheet: a search, then the catalogue; the 11th model is refused.
    await top.locator('[data-test="models-row"]').click()
    const models = page.locator('[data-test="model-sheet"]')
    await expect(models.locator('[data-test="category"]').first()).toHaveText('数控机床')
    await models.locator('[data-test="model-search"]').fill('空压机')
    await models.locator('[data-test="model-search-go"]').click()
    await expect(models.locator('[data-test="model"]')).toHaveCount(4)
    // All four hits are chosen while the search is active. They have to survive the return to the
    // catalogue for the sum below to come out.
    for (let i = 0; i < 4; i++) await models.locator('[data-test="model"]').nth(i).click()
    // An empty search brings the catalogue back, recognised by its nine categories. Waiting for
    // that count keeps the next taps from landing on the old search hits.
    await models.locator('[data-test="model-search"]').fill('')
    await models.locator('[data-test="model-search-go"]').click()
    await expect(models.locator('[data-test="category"]')).toHaveCount(9)
    // Four models are chosen already, so six of these seven taps fill the limit, 4 + 6 = 10, and
    // the seventh brings the message. The count then still reads 10.
    for (let i = 0; i < 7; i++) await models.locator('[data-test="model"]').nth(i).click()
    await expect(page.getByText('已超过最大选择')).toBeVisible()
    await expect(models.locator('[data-test="model-count"]')).toHaveText('已选(10)')
    await page.screenshot({ path: info.outputPath('settle-models.png') })
    await models.locator('[data-test="model-next"]').click()
    await expect(top.locator('[data-test="models-row"] .row__value')).toHaveCount(10)

    // The area sheet starts at the province on record with its cities; the 6th city is refused.
    await top.locator('[data-test="area-row"]').click()
    const area = page.locator('[data-test="area-sheet"]')
    await expect(area.locator('.category--on')).toHaveText('江苏省')
    await expect(area.locator('[data-test="city-chosen"]')).toHaveText(['江苏省·苏州市', '江苏省·无锡市'])
    // Choosing another province empties the cities picked under the old one, so an application
    // can't mix cities of two provinces.
    await area.locator('[data-test="province"]', { hasText: '浙江省' }).click()
    await expect(area.locator('[data-test="city-chosen"]')).toHaveCount(0)
    // Six taps leave five chosen, the first five in tap order, which is the order the region text
    // below expects.
    for (let i = 0; i < 6; i++) await area.locator('[data-test="city"]').nth(i).click()
    await expect(area.locator('[data-test="city-count"]')).toHaveText('已选(5)')
    await page.screenshot({ path: info.outputPath('settle-area.png') })
    await area.locator('[data-test="area-next"]').click()
    await expect(top.locator('[data-test="area-row"] .row__value')).toHaveCount(5)
    await page.screenshot({ path: info.outputPath('settle-step2.png'), fullPage: true })

    // A double tap sends one application.
    await next.dblclick()
    await expect(topPage(page)).toHaveAttribute('data-page-path', SUCCESS)
    // Read after the result page has opened, when the application must have arrived. A second one
    // from the double tap would make the length 2.
    const sent = await calls(standIn, 'maintain_v1/token/update-customer-info')
    expect(sent).toHaveLength(1)
    const body = sent[0]
    expect(JSON.parse(String(body.model))).toHaveLength(10)
    // Compared as raw text, not parsed, so the key order and the order of the cities count too.
    // The sixth city tapped must be missing.
    expect(body.region).toBe('{"province":"浙江省","city":["杭州市","宁波市","温州市","嘉兴市","湖州市"]}')
    expect(body.true_name).toBe('赵工')
    // This test doesn't touch the work experience, yet it has to travel with the application, with
    // both the short picture path and the full one.
    expect(JSON.parse(String(body.job))).toEqual([{ img: ['/seed/job-1.png'], img_all_name: ['/common/baseapi/seed/job-1.png'], name: '八年数控设备维修经验' }])
    // Every certificate on record goes back, the first as edited.
    expect((JSON.parse(String(body.certificate)) as { name: string }[]).map((c) => c.name)).toEqual(['电工证', '焊工证', '特种设备作业证'])
    expect(String(body.ID_card_front)).toMatch(/^\/upload\//)
    // Reads the record from the service instead of trusting the request body. The number must be
    // the corrected one, not the one typed first.
    const record = await post<{ ID_card_number: string; status: number }>(page, SERVICE_BASE.aftersales, 'maintain_v1/token/authentification-view', login.access_token)
    expect(record).toMatchObject({ ID_card_number: '110105199003071239', status: 3 })

    await page.screenshot({ path: info.outputPath('settle-success.png') })
    await topPage(page).locator('[data-test="settled-back"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', SETTINGS)
  })
})

test.describe('certification records', () => {
  test('a certified technician: masked number, the master record saves its photos and keeps every certificate', async ({ page, standIn }, info) => {
    const login = await signIn(page, CERTIFIED)
    await openPage(page, SETTINGS)
    await topPage(page).getByText('个人中心', { exact: true }).click()
    await expect(page).toHaveURL(/authentication=1/)
    await topPage(page).locator('[data-test="status-basic"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', BASIC)
    await expect(topPage(page).locator('[data-test="true-name"]')).toHaveText('李明')
    await expect(topPage(page).locator('[data-test="id-number"]')).toHaveText('320***********0023')
    // The mask keeps the first three and last four of the 18 characters. This line makes sure the
    // full number isn't shown as text elsewhere on the page either.
    await expect(topPage(page).getByText('320506198506120023')).toHaveCount(0)
    await page.screenshot({ path: info.outputPath('basic.png') })
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', CENTRE)

    await topPage(page).locator('[data-test="status-master"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', MASTER)
    const top = topPage(page)
    await expect(top.locator('[data-test="models"] span')).toHaveText(['数控车床', '注塑机'])
    await expect(top.locator('[data-test="cities"] span')).toHaveText(['苏州市', '无锡市'])
    await expect(top.locator('[data-test="certificate"]')).toHaveValue('电工证')
    await upload(page, top.locator('[data-test="experience-photos"] [data-test="photo-add"]'))
    await expect(top.locator('[data-test="experience-photos"] [data-test="photo"]')).toHaveCount(2)
    // Of two certificate photos the first is removed, so one stays here and the saved profile must
    // hold /seed/cert-2.png. Removing the wrong one would pass the count but fail that later
    // check.
    await longPress(page, top.locator('[data-test="certificate-photos"] [data-test="photo"]').first())
    await page.locator('.van-dialog__confirm').click()
    await expect(top.locator('[data-test="certificate-photos"] [data-test="photo"]')).toHaveCount(1)
    await page.screenshot({ path: info.outputPath('master.png'), fullPage: true })
    // Two saves in direct succession. The call count of 1 further down shows that the second tap
    // sent nothing.
    await top.locator('[data-test="preserve"]').click()
    await top.locator('[data-test="preserve"]').click({ delay: 0 })
    await expect(top.getByText('保存成功')).toBeVisible()
    // The page goes back by itself some time after the message, with no tap, so the check is given
    // up to 5000 ms.
    await expect(topPage(page)).toHaveAttribute('data-page-path', CENTRE, { timeout: 5000 })
    expect(await calls(standIn, 'maintain_v1/token/update-customer-info-label')).toHaveLength(1)

    const profile = await post<{ label_certificate: { name: string; img: string[] }[]; label_job_shifu: { img: string[] }[] }>(
      page,
      SERVICE_BASE.aftersales,
      'maintain_v1/token/user-info',
      login.access_token,
    )
    // The form showed the first certificate alone. The other two must come back from the service
    // as well, which guards against a save that overwrites the whole list with the one on screen.
    expect(profile.label_certificate.map((c) => c.name)).toEqual(['电工证', '焊工证', '钳工证'])
    expect(profile.label_certificate[0].img).toEqual(['/seed/cert-2.png'])
    expect(profile.label_job_shifu[0].img).toHaveLength(2)
    await expect(topPage(page).locator('[data-test="certificate-text"]')).toContainText('3项')

    // Customer service dials the number the services give (last: the tel: hand-over).
    const dialled = await recordNavigations(page)
    await topPage(page).locator('[data-test="status-basic"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', BASIC)
    await topPage(page).locator('[data-test="contact"]').click()
    await expect.poll(() => dialled).toContain('tel:400-000-0000')
  })
})

test.describe('identity record', () => {
  test('by its route: the confirmed identity fixed and masked, the rejected bank card editable; 提交 sends it for review', async ({ page, standIn }, info) => {
    await signIn(page, CERTIFIED)
    await openPage(page, 'packageB/pages/userModule/userAuthentication', 'authentication=0')
    const top = topPage(page)
    await expect(top.locator('[data-test="auth-number"]')).toHaveValue('320***********0023')
    await expect(top.locator('[data-test="auth-number"]')).toBeDisabled()
    await expect(top.locator('[data-test="auth-name"]')).toBeDisabled()
    await expect(top.locator('[data-test="card-error"]')).toBeVisible()
    await expect(top.locator('[data-test="identity-error"]')).toHaveCount(0)
    // The card number is shown in full here because it is to be corrected. Once the record is in
    // review, the same field shows only its last four digits.
    await expect(top.locator('[data-test="auth-card"]')).toHaveValue('6222000000001234567')
    await top.locator('[data-test="auth-card"]').fill('6222000000009999888')
    await page.screenshot({ path: info.outputPath('identity.png') })
    await top.locator('[data-test="auth-submit"]').click()
    await expect(top.getByText('提交成功')).toBeVisible()
    const sent = await calls(standIn, 'maintain_v1/token/update-customer-info')
    expect(sent).toHaveLength(1)
    // Models and region aren't edited on this form but are still sent with their recorded values,
    // so correcting a bank card doesn't wipe them. toMatchObject compares the named fields and
    // ignores the rest.
    expect(sent[0]).toMatchObject({ true_name: '李明', model: '["数控车床","注塑机"]', region: '{"province":"江苏省","city":["苏州市","无锡市"]}' })
    // In review now: every field fixed and masked, "返回" instead of "提交".
    await expect(top.locator('[data-test="auth-back"]')).toBeVisible()
    await expect(top.locator('[data-test="auth-card"]')).toHaveValue('***************9888')
    await expect(top.locator('[data-test="delete-hint"]')).toHaveCount(0)
  })
})

test.describe('FAQ and proposals', () => {
  test('open an entry, mark it solved once, improve it with one picture less, create a question', async ({ page, standIn }, info) => {
    await signIn(page)
    await seedStorage(page, NO_REMINDER)
    await openPage(page, SETTINGS)
    await topPage(page).getByText('常见问题', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', FAQ)
    const top = topPage(page)
    // A locator finds its element at the time of use, so this one still works at the end of the
    // test, after the proposal page has been opened and closed.
    const entry = top.locator('[data-test="faq-entry"]').filter({ hasText: '如何抢单？' })
    await expect(entry).toHaveAttribute('data-open', 'false')
    await entry.click()
    await expect(entry).toHaveAttribute('data-open', 'true')
    await expect(entry.locator('[data-test="faq-pic"]')).toHaveCount(2)
    // Opening reports a view in the background, with nothing on screen to wait for, hence the
    // poll. Views are sent with type 1 and the solved mark with type 2.
    await expect.poll(async () => (await calls(standIn, 'maintain_v1/token/faq-show')).length).toBe(1)
    expect((await calls(standIn, 'maintain_v1/token/faq-show'))[0]).toEqual({ faq_id: 101, type: 1 })

    const resolved = entry.locator('[data-test="faq-resolved"]')
    await expect(resolved).toHaveText('已解决 (12)')
    await resolved.click()
    await expect(resolved).toHaveText('已解决 (13)')
    await expect(resolved).toHaveAttribute('data-done', 'true')
    await resolved.click()
    // A request that should not happen can't be waited for. The pause gives a second solved mark
    // time to arrive before the calls are counted.
    await page.waitForTimeout(300)
    expect((await calls(standIn, 'maintain_v1/token/faq-show')).filter((p) => p.type === 2)).toHaveLength(1)
    await page.screenshot({ path: info.outputPath('faq.png') })

    // Improve: the entry goes over under `item`; one picture deleted, the description edited.
    await entry.locator('[data-test="faq-improve"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', PROPOSAL)
    await expect(page).toHaveURL(/type=upload/)
    const form = topPage(page)
    await expect(form.locator('[data-test="proposal-title-text"]')).toHaveText('如何抢单？')
    await expect(form.locator('[data-test="proposal-photos"] [data-test="photo"]')).toHaveCount(2)
    await form.locator('[data-test="proposal-description"]').fill('补充：报价前请先核对设备型号。')
    await longPress(page, form.locator('[data-test="proposal-photos"] [data-test="photo"]').first())
    await page.locator('.van-dialog__confirm').click()
    await expect(form.locator('[data-test="proposal-photos"] [data-test="photo"]')).toHaveCount(1)
    await page.screenshot({ path: info.outputPath('proposal.png') })
    await form.locator('[data-test="proposal-submit"]').click()
    await expect(form.getByText('提交成功')).toBeVisible()
    // Long enough for the second tap to be taken as a separate one and not dropped as too close to
    // the first. The list compared below still holds a single proposal, so a finished submission
    // can't be sent again.
    await page.waitForTimeout(600)
    await form.locator('[data-test="proposal-submit"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', FAQ, { timeout: 5000 })
    const sent = await calls(standIn, 'maintain_v1/token/help-audit-add')
    expect(sent).toEqual([{ q: '如何抢单？', a: '补充：报价前请先核对设备型号。', img: '["/seed/faq-2.png"]' }])
    // The FAQ comes back with the entry of the last count open, now marked by this technician.
    await expect(entry).toHaveAttribute('data-open', 'true')
    // The raised count is still 13 on return, so it came from the service and not just from the
    // earlier tap on the screen.
    await expect(entry.locator('[data-test="faq-resolved"]')).toHaveText('已解决 (13)')

    // Create: the title is required.
    await topPage(page).locator('[data-test="faq-create"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', PROPOSAL)
    await expect(page).toHaveURL(/type=add/)
    const add = topPage(page)
    await add.locator('[data-test="proposal-submit"]').click()
    await expect(add.getByText('请输入问题标题')).toBeVisible()
    await add.locator('[data-test="proposal-title"]').fill('工单超时怎么办？')
    // Without this pause the next submit could be ignored as a repeated tap, and the expected
    // message would not appear.
    await page.waitForTimeout(550)
    await add.locator('[data-test="proposal-submit"]').click()
    await expect(add.getByText('请输入问题描述')).toBeVisible()
    await add.locator('[data-test="proposal-description"]').fill('超过预约时间未到场会怎样处理？')
    await page.waitForTimeout(550)
    await add.locator('[data-test="proposal-submit"]').click()
    await expect(add.getByText('提交成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page-path', FAQ, { timeout: 5000 })
    // The improvement sent earlier is still in the list, so the last call is the one to look at.
    // With no pictures the field is the text '[]', not a missing value.
    expect((await calls(standIn, 'maintain_v1/token/help-audit-add')).at(-1)).toEqual({ q: '工单超时怎么办？', a: '超过预约时间未到场会怎样处理？', img: '[]' })

    // Closing the FAQ removes the handed-over entry.
    expect(await page.evaluate(() => localStorage.getItem('item'))).not.toBeNull()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', SETTINGS)
    expect(await page.evaluate(() => localStorage.getItem('item'))).toBeNull()
  })
})
