// Personal centre, label editors, service area, points and withdrawals against the stand-in.
import type { Page } from '@playwright/test'
import { calls, test, expect, openPage, topPage, signIn } from './fixtures'

/**
 * These route strings do double duty: they go after "#/" in the address and are compared as they
 * stand with data-page-path, so they carry no leading slash and no query.
 */
const CENTRE = 'packageB/pages/userModule/info'
const EQUIPMENT = 'packageB/pages/userModule/familiarEquipment'
const CERTS = 'packageB/pages/userModule/skillsCertificate'
const AREA = 'packageB/pages/userModule/serviceArea'
const WALLET = 'pages/walletModule/walletList'
const REDEEM = 'pages/walletModule/redeem'
const RECORDS = 'pages/walletModule/redeemLog'
/**
 * The second account, for the test that needs an empty points log and a balance of 0. The other
 * tests call signIn without an account.
 */
const OTHER = { phone: '13900139000', password: 'other1234' }
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Asks the server for the stored profile directly, past the app's screens, so a test can tell what
 * was saved from what a page merely displays. The token is encoded because it travels in the query
 * string. The cast describes the expected shape but checks nothing at run time.
 */
async function profile(page: Page, token: string) {
  const res = await page.request.post(`/aftersales/index.php/maintain_v1/token/user-info?access-token=${encodeURIComponent(token)}`, { data: {} })
  return ((await res.json()) as { data: { label_model: string[]; label_certificate: { name: string; img: string[] }[]; prompt: Record<string, string> } }).data
}

/** Opens a page by its route from the page shown, as a technician typing its address would. */
async function byRoute(page: Page, path: string, query = ''): Promise<void> {
  // Assigning the hash loads no new document, so the app keeps running with its memory and open
  // pages. That lets the label tests see whether the personal centre shows a change made in an
  // editor. The wait for the path keeps later steps off the page being left.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}${query ? `?${query}` : ''}`)
  await expect(topPage(page)).toHaveAttribute('data-page-path', path)
}

/**
 * Going to an address that differs just in its hash would not reload the document. Counting up
 * gives each load a new query, /?load=1 then /?load=2, which forces a real navigation.
 */
let loads = 0
/** A fresh load of the app at a page: the stack starts anew, whatever was open before. */
async function freshPage(page: Page, path: string, query = ''): Promise<void> {
  await page.goto(`/?load=${++loads}#/${path}${query ? `?${query}` : ''}`)
  await expect(topPage(page)).toHaveAttribute('data-page-path', path)
}

/**
 * Call this before opening the page that reads the values: an init script runs at the start of
 * each later document load, ahead of the page's own scripts. It runs again at each freshPage,
 * overwriting what the app stored under these keys meanwhile, but not on a hash change. Values are
 * stored as JSON text.
 */
async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

/** Scrolls away from the bottom and back, so that the bottom is reached anew. */
async function toBottom(page: Page): Promise<void> {
  // A window already at the bottom would fire no scroll event if sent there again. So it first
  // jumps to 0, or to 1 when it stands at 0, and two animation frames let the page notice that
  // move before the final jump.
  await page.evaluate(() => window.scrollTo(0, window.scrollY > 0 ? 0 : 1))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/** Today's certification reminder already shown, so the settings page opens without it. */
const NO_REMINDER = { certificateModal: { tip: '师傅认证弹窗时间', value: 4102444800000 } }

test.describe('personal centre', () => {
  // Playwright sets up an ordinary fixture when a test names it in its parameters, so standIn is
  // requested here although its value goes unused.
  test('reached from the settings page; status text and its target follow the state received', async ({ page, standIn: _reset }) => {
    await signIn(page)
    await seedStorage(page, NO_REMINDER)
    await openPage(page, 'pages/authModule/info')
    await topPage(page).getByText('个人中心', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', CENTRE)
    await expect(page).toHaveURL(/authentication=0/)
    await expect(topPage(page).locator('[data-test="status-basic"]')).toHaveText('未认证')

    // Each row gives the query, the text shown, the card to press and the address it must lead to.
    // States 0 and 3 lead to masterSettled with the state passed on, while state 1 leads to a
    // different page for each card. The closing $ in the last two patterns also demands that no
    // query follows.
    for (const [query, text, card, target] of [
      ['authentication=0', '未认证', 'basic', /masterSettled\?authentication=0$/],
      ['authentication=3', '认证中', 'master', /masterSettled\?authentication=3$/],
      ['authentication=1', '已实名认证', 'basic', /basicInformation$/],
      ['authentication=1', '已实名认证', 'master', /masterInformation$/],
    ] as const) {
      await freshPage(page, CENTRE, query)
      const status = topPage(page).locator(`[data-test="status-${card}"]`)
      await expect(status).toHaveText(text)
      await status.click()
      await expect(page).toHaveURL(target)
    }
    // With the state missing or unknown, neither card may show a status. The name is awaited first
    // because a count of 0 would also hold on a page that has not drawn yet.
    for (const query of ['', 'authentication=9']) {
      await freshPage(page, CENTRE, query)
      await expect(topPage(page).locator('[data-test="name-value"]')).toHaveText('张师傅')
      await expect(topPage(page).locator('[data-test^="status-"]')).toHaveCount(0)
    }
  })

  test('the name dialog refuses what breaks the rule and shows a saved name at once', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, CENTRE, 'authentication=1')
    const top = topPage(page)
    await top.locator('[data-test="name-row"]').click()
    const dialog = page.locator('[data-test="name-dialog"]')
    const input = dialog.getByPlaceholder('可输入最多5个汉字,不支持特殊符号')
    // The third column says whether the hint under the field must appear. The empty name comes
    // first, while no earlier refusal can have brought the hint up; the other four rows break the
    // naming rule and must show it.
    for (const [name, message, hint] of [
      ['', '用户姓名不能为空', false],
      ['七个汉字的名字', '用户名填写违规，请查看提示重新填写', true],
      ['abc', '用户名填写违规，请查看提示重新填写', true],
      ['ab cd', '用户名填写违规，请查看提示重新填写', true],
      ['ab-cd', '用户名填写违规，请查看提示重新填写', true],
    ] as const) {
      await input.fill(name)
      await top.getByRole('button', { name: '确认', exact: true }).click()
      await expect(top.getByText(message)).toBeVisible()
      if (!hint) await expect(dialog.locator('[data-test="name-hint"]')).toHaveCount(0)
      else await expect(dialog.locator('[data-test="name-hint"]')).toHaveText('可输入最多5个汉字，不支持特殊符号')
      await page.waitForTimeout(550)
    }
    // Checked before the valid name is sent, this proves that all five refusals happened in the
    // page without a request.
    expect(await calls(standIn, 'maintain_v1/token/update-user-info')).toHaveLength(0)

    // Nine characters pass here: five Chinese ones followed by four Latin letters. The limit in
    // the hint therefore does not count the letters, yet "abc" alone was refused above.
    await input.fill('五个汉字名abcd')
    await top.getByRole('button', { name: '确认', exact: true }).click()
    await expect(top.getByText('修改成功')).toBeVisible()
    await expect(top.locator('[data-test="name-value"]')).toHaveText('五个汉字名abcd')
    await expect(dialog).toBeHidden()
    expect(await calls(standIn, 'maintain_v1/token/update-user-info')).toEqual([{ name: '五个汉字名abcd' }])
  })

  test('the latest three logins, "更多" pages the log to its end; cancelling "注销账号" does nothing', async ({ page, standIn: _reset }) => {
    await signIn(page)
    await openPage(page, CENTRE, 'authentication=1')
    const top = topPage(page)
    await expect(top.locator('[data-test="log-row"]')).toHaveCount(3)

    await top.locator('[data-test="cancel-account"]').click()
    await expect(page.getByText('注销账号需拨打客服电话(000-0000-0000)')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', CENTRE)

    await top.locator('[data-test="logs-more"]').click()
    const logs = topPage(page)
    await expect(logs).toHaveAttribute('data-page-path', 'packageB/pages/userModule/loginLogs')
    await expect(logs.getByText('登录日志')).toBeVisible()
    await expect(logs.locator('[data-test="log-row"]')).toHaveCount(20)
    // The log comes in pages of 20, so reaching the bottom once adds the remaining 4 of 24.
    // Reaching it again has nothing to add and must show the end text.
    await toBottom(page)
    // The 23 earlier sign-ins and the one of this test.
    await expect(logs.locator('[data-test="log-row"]')).toHaveCount(24)
    await toBottom(page)
    await expect(logs.getByText('已经到底部了')).toBeVisible()
  })
})

test.describe('label editors', () => {
  test('familiar equipment: a repeat is added twice, back after 3000 ms with the new summary; deleting all saves "[]"', async ({ page, standIn }) => {
    const login = await signIn(page)
    // The fake clock goes in before the page opens, so that the timers the page starts can be
    // driven by runFor below.
    await page.clock.install()
    await openPage(page, CENTRE, 'authentication=1')
    await expect(topPage(page).locator('[data-test="model-text"]')).toHaveText('数控车床、加工中心')
    await byRoute(page, EQUIPMENT)
    const top = topPage(page)
    await expect(top.locator('[data-test="label-row"]')).toHaveCount(2)
    const input = top.getByPlaceholder('请输入设备/机型名称')
    // The same text is entered twice on purpose: the editor must keep both, not merge duplicates.
    for (const text of ['注塑机', '注塑机']) {
      await input.fill(text)
      await top.getByRole('button', { name: '确定' }).click()
    }
    // This relies on the previous add having emptied the field. Had the text stayed, a fifth row
    // would appear and the next check would fail.
    await top.getByRole('button', { name: '确定' }).click() // an empty field adds nothing
    await expect(top.locator('[data-test="label-row"]')).toHaveText(['数控车床', '加工中心', '注塑机', '注塑机'])
    await top.locator('[data-test="label-save"]').click()
    await expect(top.getByText('保存成功')).toBeVisible()
    // The list travels as JSON text inside the request, in row order, with type 1 for equipment.
    // The service area uses the same endpoint with type 3.
    expect(await calls(standIn, 'maintain_v1/token/update-customer-label-text')).toEqual([{ data: '["数控车床","加工中心","注塑机","注塑机"]', type: 1 }])
    // The two steps bracket the 3000 ms delay: after 2900 ms the editor must still be open, and
    // after 200 more, 3100 in all, it must have gone back.
    await page.clock.runFor(2900)
    await expect(topPage(page)).toHaveAttribute('data-page-path', EQUIPMENT)
    await page.clock.runFor(200)
    await expect(topPage(page)).toHaveAttribute('data-page-path', CENTRE)
    await expect(topPage(page).locator('[data-test="model-text"]')).toHaveText('数控车床、加工中心、注塑机、注塑机')

    await byRoute(page, EQUIPMENT)
    const again = topPage(page)
    await expect(again.locator('[data-test="label-row"]')).toHaveCount(4)
    // The loop removes the first row until none is left. count() does not wait, so the check for
    // four rows above must come first; on a page still loading the loop would end at once with
    // nothing deleted.
    while ((await again.locator('[data-test="label-del"]').count()) > 0) await again.locator('[data-test="label-del"]').first().click()
    await expect(again.getByText('暂无熟悉机型/设备')).toBeVisible()
    await again.locator('[data-test="label-save"]').click()
    await expect(again.getByText('保存成功')).toBeVisible()
    // The earlier save is in the record too, so the last entry is the one to examine.
    expect((await calls(standIn, 'maintain_v1/token/update-customer-label-text')).at(-1)).toEqual({ data: '[]', type: 1 })
    expect((await profile(page, login.access_token)).label_model).toEqual([])
  })

  test('read-only modes from storage: past positions shows delete icons, familiar equipment none, neither saves', async ({ page, standIn }) => {
    await signIn(page)
    // 冲床 is not among the equipment the account has on the server, so seeing it below shows that
    // the row came from storage.
    await seedStorage(page, { label_job: ['班组长', '调试员'], label_model: ['冲床'] })
    await openPage(page, 'packageB/pages/userModule/historicalPosition', 'type=1')
    let top = topPage(page)
    await expect(top.locator('[data-test="label-row"]')).toHaveText(['班组长', '调试员'])
    await expect(top.locator('[data-test="label-input"]')).toHaveCount(0)
    await expect(top.locator('[data-test="label-save"]')).toHaveCount(0)
    await top.locator('[data-test="label-del"]').first().click()
    await expect(top.locator('[data-test="label-row"]')).toHaveText(['调试员'])

    await freshPage(page, 'packageB/pages/userModule/familiarEquipment', 'type=1')
    top = topPage(page)
    await expect(top.locator('[data-test="label-row"]')).toHaveText(['冲床'])
    await expect(top.locator('[data-test="label-del"]')).toHaveCount(0)
    await expect(top.locator('[data-test="label-save"]')).toHaveCount(0)
    // The profile must not be requested in either read-only view, which confirms that storage is
    // their source.
    expect(await calls(standIn, 'maintain_v1/token/user-info')).toHaveLength(0)
  })

  test('certificates: the add checks, a new named certificate with a photo, the entries on record kept; none left sends []', async ({ page, standIn }) => {
    const login = await signIn(page)
    await openPage(page, CERTS)
    const top = topPage(page)
    await expect(top.locator('[data-test="cert-on-record"]')).toHaveCount(3)

    await top.locator('[data-test="cert-add"]').click()
    // The first press opens a new entry. The second is refused because that entry has no name yet,
    // so the count stays at 1. Once named, the entry still blocks another add until it has a
    // photo.
    await top.locator('[data-test="cert-add"]').click()
    await expect(top.getByText('请输入技能证书名称')).toBeVisible()
    await expect(top.locator('[data-test="cert-new"]')).toHaveCount(1)
    await top.locator('[data-test="cert-name"]').fill('高压电工证')
    await top.locator('[data-test="cert-add"]').click()
    await expect(top.getByText('请上传证书图片')).toBeVisible()

    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event; awaited here, it would block before the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await top.locator('[data-test="cert-new"] [data-test="photo-add"]').click()
    await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: PNG })
    await expect(top.locator('[data-test="cert-new"] [data-test="photo"]')).toHaveCount(1)

    // A second new entry without a name is refused at the save.
    await top.locator('[data-test="cert-add"]').click()
    await expect(top.locator('[data-test="cert-new"]')).toHaveCount(2)
    await top.locator('[data-test="cert-save"]').click()
    await expect(top.getByText('请输入技能证书名称')).toBeVisible()
    // New entries are listed in the order added, so index 1 is the nameless one. Removing it
    // leaves the complete entry to be saved.
    await top.locator('[data-test="cert-new"]').nth(1).locator('[data-test="cert-del"]').click()
    await page.waitForTimeout(550)
    await top.locator('[data-test="cert-save"]').click()
    await expect(top.getByText('保存成功')).toBeVisible()

    const saved = (await profile(page, login.access_token)).label_certificate
    // The new certificate is stored ahead of the three on record, which moves those along by one:
    // 焊工证, second on the page before, is now saved[2] and must still have both its photos.
    expect(saved.map((c) => c.name)).toEqual(['高压电工证', '电工证', '焊工证', '特种设备作业证'])
    expect(saved[0].img).toHaveLength(1)
    expect(saved[2].img).toHaveLength(2)
    await expect(topPage(page)).not.toHaveAttribute('data-page-path', CERTS, { timeout: 5000 })

    await byRoute(page, CENTRE, 'authentication=1')
    await expect(topPage(page).locator('[data-test="certificate-text"]')).toHaveText('4项：高压电工证、电工证、焊工证、特种设备作业证')
    await byRoute(page, CERTS)
    const again = topPage(page)
    await expect(again.locator('[data-test="cert-on-record"]')).toHaveCount(4)
    // All four entries now count as on record, the one added above included. As with the equipment
    // rows, the awaited count must precede this loop.
    while ((await again.locator('[data-test="cert-del"]').count()) > 0) await again.locator('[data-test="cert-del"]').first().click()
    await again.locator('[data-test="cert-save"]').click()
    await expect(again.getByText('保存成功')).toBeVisible()
    // Here the empty list is sent as a real array, unlike the equipment editor, which sends the
    // text "[]".
    expect((await calls(standIn, 'maintain_v1/token/update-customer-label-certificate')).at(-1)).toEqual({ data: [] })
  })

  test('certificates: a long press on a photo takes it out at once, without a question', async ({ page, standIn }) => {
    void standIn
    await signIn(page)
    await openPage(page, CERTS)
    const welder = topPage(page).locator('[data-test="cert-on-record"]').nth(1)
    const photos = welder.locator('[data-test="photo"]')
    await expect(photos).toHaveCount(2)
    const first = photos.first()
    await first.scrollIntoViewIfNeeded()
    // The long press is built from raw pointer events: down, 800 ms of real time, then up at the
    // same point, so that it cannot pass for a drag.
    await first.dispatchEvent('pointerdown', { button: 0, clientX: 10, clientY: 10, pointerType: 'touch', isPrimary: true })
    await page.waitForTimeout(800)
    await first.dispatchEvent('pointerup', { button: 0, clientX: 10, clientY: 10, pointerType: 'touch', isPrimary: true })
    await expect(photos).toHaveCount(1)
    // Checked after the photo has gone, so a question that held up the removal would already have
    // failed the count above.
    await expect(page.getByText('确定要删除此图片吗？')).toHaveCount(0)
  })

  test('service area: five districts of 北京市 at most, saved, and the personal centre shows the new area', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, CENTRE, 'authentication=1')
    await expect(topPage(page).locator('[data-test="region-text"]')).toHaveText('江苏省：苏州市、无锡市')
    await page.evaluate(() => (location.hash = '#/packageB/pages/userModule/serviceArea'))
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page-path', AREA)
    await expect(top.locator('[data-test="city"]')).toHaveCount(16)
    // Nothing is chosen yet, so this must be refused. It also shows that the editor opens on 北京市
    // with an empty choice, not with the saved 江苏省 cities.
    await top.locator('[data-test="area-submit"]').click()
    await expect(page.getByText('请至少选择一个地区')).toBeVisible()
    for (const name of ['朝阳区', '海淀区', '东城区', '西城区', '丰台区']) await top.locator('[data-test="city"]', { hasText: name }).click()
    // With five districts chosen, the sixth is refused and not swapped in. Taking 丰台区 out frees a
    // place, and the same click on 通州区 then succeeds, leaving five.
    await top.locator('[data-test="city"]', { hasText: '通州区' }).click()
    await expect(page.getByText('最多选择5个地区')).toBeVisible()
    await top.locator('[data-test="city"]', { hasText: '丰台区' }).click()
    await top.locator('[data-test="city"]', { hasText: '通州区' }).click()
    await expect(top.locator('.city--on')).toHaveCount(5)
    await top.locator('[data-test="area-submit"]').click()
    await expect(top.getByText('保存成功')).toBeVisible()
    // One entry in the record means that the refused empty submission sent nothing. The cities
    // stand in the order they were chosen, with 通州区 last because it was added last.
    expect(await calls(standIn, 'maintain_v1/token/update-customer-label-text')).toEqual([
      { data: '{"province":"北京市","city":["朝阳区","海淀区","东城区","西城区","通州区"]}', type: 3 },
    ])
    await expect(topPage(page)).toHaveAttribute('data-page-path', CENTRE, { timeout: 4000 })
    await expect(topPage(page).locator('[data-test="region-text"]')).toHaveText('北京市：朝阳区、海淀区、东城区、西城区、通州区')
  })

  test('service area: another province empties the choice; 重庆市 and 香港 offer their own children', async ({ page, standIn: _reset }) => {
    await signIn(page)
    await openPage(page, AREA)
    const top = topPage(page)
    await top.locator('[data-test="city"]', { hasText: '朝阳区' }).click()
    // 北京市 is the province already shown, so pressing a province clears the choice even when it is
    // not a change.
    await top.locator('[data-test="province"]', { hasText: '北京市' }).click()
    await expect(top.locator('.city--on')).toHaveCount(0)
    await top.locator('[data-test="province"]', { hasText: '重庆市' }).click()
    await expect(top.locator('[data-test="city"]')).toHaveCount(38)
    await top.locator('[data-test="province"]', { hasText: '香港' }).click()
    // Given an array, toHaveText also checks the number of elements, so 香港 must offer exactly this
    // one child.
    await expect(top.locator('[data-test="city"]')).toHaveText(['香港特别行政区'])
  })
})

test.describe('points and withdrawals', () => {
  test('points from the settings page: pages of ten to the end; the exchange hands the encoded token over', async ({ page, standIn }) => {
    const login = await signIn(page)
    // The fake is in place before the app's scripts run, and the app's calls to WeChat are read
    // back from its calls array below. The next test leaves it out and gets the message that the
    // mini program cannot be opened.
    await page.addInitScript(() => ((window as unknown as { __wechatFake: unknown }).__wechatFake = { calls: [] }))
    await seedStorage(page, NO_REMINDER)
    await openPage(page, 'pages/authModule/info')
    await topPage(page).getByText('我的积分', { exact: true }).click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page-path', WALLET)
    await expect(top.locator('[data-test="points-num"]')).toHaveText('360')
    await expect(top.locator('[data-test="points-total"]')).toHaveText('累计获得积分：520')
    await expect(top.locator('[data-test="points-row"]')).toHaveCount(10)
    await expect(top.locator('[data-test="points-row"]').nth(2)).toContainText('-30')
    await expect(top.locator('[data-test="points-row"]').nth(0)).toContainText('+20')
    await toBottom(page)
    await expect(top.locator('[data-test="points-row"]')).toHaveCount(20)
    await toBottom(page)
    await expect(top.locator('[data-test="points-row"]')).toHaveCount(23)
    await toBottom(page)
    // The 23 rows come as 10, 10 and 3. The third arrival at the bottom must not ask for a page 4.
    expect((await calls(standIn, 'integral_v1/home/exp-log-list')).map((p) => p.page)).toEqual([1, 2, 3])

    await top.locator('[data-test="points-extract"]').click()
    const recorded = await page.evaluate(() => (window as unknown as { __wechatFake: { calls: { method: string; args: unknown[] }[] } }).__wechatFake.calls)
    // Comparing the whole array also proves that the button made a single call. The token is
    // encoded so that characters such as & or + in it cannot break the path's query.
    expect(recorded).toEqual([
      {
        method: 'openMiniProgram',
        args: [{ appId: 'wx-test-points', path: `pages/personalModule/indexModule/personalIndex?access_token=${encodeURIComponent(login.access_token)}`, envVersion: 'release' }],
      },
    ])
  })

  test('an empty log offers the marketplace; without WeChat the exchange says so', async ({ page, standIn: _reset }) => {
    await signIn(page, OTHER)
    await openPage(page, WALLET)
    const top = topPage(page)
    await expect(top.locator('[data-test="points-empty"]')).toContainText('暂无积分')
    await expect(top.getByText('前往抢单即可获得积分哦！')).toBeVisible()
    await expect(top.locator('[data-test="points-num"]')).toHaveText('0')
    await top.locator('[data-test="points-extract"]').click()
    await expect(page.getByText('当前环境无法打开微信小程序')).toBeVisible()
    await top.locator('[data-test="points-grab"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageA/pages/discoverSeekModule/wefindQuestion')
  })

  test('points offline: the network view replaces the page until its retry finds a connection', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, WALLET)
    const top = topPage(page)
    await expect(top.locator('[data-test="points-row"]')).toHaveCount(10)
    // The connection is cut after the first page of rows has loaded, so the request that fails is
    // the one for more rows on reaching the bottom.
    await page.context().setOffline(true)
    await toBottom(page)
    await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
    await expect(top.locator('[data-test="points-extract"]')).toBeHidden()
    await page.context().setOffline(false)
    await top.getByRole('button', { name: '刷新试试' }).click()
    await expect(top.locator('[data-test="points-row"]')).toHaveCount(10)
    await expect(top.locator('[data-test="points-extract"]')).toBeVisible()
    // The offline request never left the browser and so is not recorded. The retry starts over at
    // page 1, not at the page that failed, hence 1 and 1.
    expect((await calls(standIn, 'integral_v1/home/exp-log-list')).map((p) => p.page)).toEqual([1, 1])
  })

  test('withdrawal: the field checks, a refused amount keeps the form, the whole balance is submitted once', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, REDEEM)
    const top = topPage(page)
    const amount = top.locator('[data-test="redeem-amount"]')
    await expect(amount).toHaveAttribute('placeholder', '当前余额128.5元')
    await expect(top.getByText('当前环境无法获取微信账号信息')).toBeVisible()
    const submit = top.locator('[data-test="redeem-submit"]')

    // A name made of spaces counts as missing.
    await top.locator('[data-test="redeem-name"]').fill('   ')
    await submit.click()
    await expect(top.getByText('请输入真实姓名')).toBeVisible()
    await top.locator('[data-test="redeem-name"]').fill('张师傅')
    await page.waitForTimeout(550)
    await submit.click()
    await expect(top.getByText('请输入提现金额')).toBeVisible()

    // With a balance of 128.5, 0 is too little and 200 too much. After each refusal the form must
    // still be there for another try.
    for (const [value, refusal] of [
      ['0', '提现金额必须大于0'],
      ['200', '提现金额不能大于当前余额'],
    ]) {
      await amount.fill(value)
      await page.waitForTimeout(550)
      await submit.click()
      await expect(top.getByText(refusal)).toBeVisible()
      await expect(submit).toBeVisible()
    }

    await top.locator('[data-test="redeem-all"]').click()
    await expect(amount).toHaveValue('128.5')
    await page.waitForTimeout(550)
    await submit.click()
    await expect(top.locator('[data-test="redeem-done"]')).toContainText('提现申请已提交')
    await expect(top.getByText('提现金额将在1~2个工作日到账')).toBeVisible()
    const sent = await calls(standIn, 'maintain_v1/token/integral-redeem-add')
    // The field holds text, but the amount must be sent as the number 128.5.
    expect(sent.at(-1)).toEqual({ name: '张师傅', amount: 128.5, code: '[redacted]', type: '' })
    // Three requests fit the amounts 0, 200 and 128.5: those two refusals come from the server's
    // answer, while the blank name and blank amount are stopped in the page.
    expect(sent).toHaveLength(3)
  })

  test('withdrawal records of each status and their detail pages', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, RECORDS)
    const top = topPage(page)
    const cards = top.locator('[data-test="redeem-record"]')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0)).toHaveAttribute('data-status', '1')
    await expect(top.locator('[data-test="record-arrival"]')).toHaveCount(1)
    // The paid record arrived at 10:05 a week before the stand-in's today.
    const weekAgo = await page.evaluate(() => {
      // The date is worked out inside the browser, so it follows the page's clock and time zone,
      // not the test runner's. A day below 1 rolls back into the month before: on 3 March, day 3 -
      // 7 = -4 becomes 24 February in a common year.
      const now = new Date()
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(cards.nth(1).locator('[data-test="record-arrival"]')).toHaveText(`到账时间：${weekAgo} 10:05`)

    // The 0 and 1 are expected element counts. The arrival time and the order number appear
    // together for the paid record; the cause and the service button appear together for the
    // refused one.
    for (const [index, headline, rows] of [
      [0, '系统审核中', { arrival: 0, cause: 0 }],
      [1, '提现已到账', { arrival: 1, cause: 0 }],
      [2, '申请未通过', { arrival: 0, cause: 1 }],
    ] as const) {
      // The previous round ended on a detail page, so the list is loaded anew before the next
      // record is picked by its index.
      await freshPage(page, RECORDS)
      await page.waitForTimeout(550)
      await topPage(page).locator('[data-test="record-detail"]').nth(index).click()
      const detail = topPage(page)
      await expect(detail).toHaveAttribute('data-page-path', 'pages/walletModule/redeemDetail')
      await expect(detail.locator('[data-test="detail-headline"]')).toHaveText(headline)
      await expect(detail.locator('[data-test="detail-arrival"]')).toHaveCount(rows.arrival)
      await expect(detail.locator('[data-test="detail-order"]')).toHaveCount(rows.arrival)
      await expect(detail.locator('[data-test="detail-cause"]')).toHaveCount(rows.cause)
      await expect(detail.locator('[data-test="detail-service"]')).toHaveCount(rows.cause)
    }
    // This continues on the detail page left open by the loop's last round, so the refused record
    // must stay last in the table.
    await expect(topPage(page).locator('[data-test="detail-cause"]')).toHaveText('姓名与微信实名信息不一致')
    await topPage(page).locator('[data-test="detail-service"]').click()
    // The click does not wait for its request, so the record is polled until exactly one call has
    // arrived.
    await expect.poll(async () => (await calls(standIn, 'maintain_v1/default/other')).length).toBe(1)
  })
})
