// The technician centre: settling in from the settings page, a certified technician's records, the
// label editors and the service area as the personal centre shows them, points and a withdrawal
// with its record. The editors and the withdrawal pages are reached by their routes alone.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, signIn, topPage, type StandIn } from './fixtures'
import { PAGES, back, calls, onPage, tapTo } from './journey-steps'

const CENTRE = 'packageB/pages/userModule/info'
const SETTLE = 'packageB/pages/masterSettledModule/masterSettled'
const SUCCESS = 'packageB/pages/masterSettledModule/settledSuccess'
const BASIC = 'packageB/pages/masterSettledModule/basicInformation'
const MASTER = 'packageB/pages/masterSettledModule/masterInformation'
const WALLET = 'pages/walletModule/walletList'
const CERTIFIED = { phone: '13600136001', password: 'other1234' }

/** Home → the header → the settings page (its daily reminder of the settle-in put aside) → 个人中心. */
async function personalCentre(page: Page, certified: boolean): Promise<Locator> {
  await openPage(page, PAGES.home)
  const home = await onPage(page, PAGES.home)
  await tapTo(page, home.locator('.header__name'), PAGES.settings)
  // `certified` must fit the signed-in account: with false a missing reminder fails the test, with
  // true nothing would close one that appears.
  if (!certified) {
    await expect(page.locator('.van-dialog')).toContainText('完成入驻认证，精准匹配服务单')
    await page.locator('.van-dialog__cancel').click()
  }
  return tapTo(page, topPage(page).getByText('个人中心', { exact: true }), CENTRE)
}

test('settling in: both steps from the personal centre, the result page back to the settings page, 认证中 afterwards', async ({ page, standIn }) => {
  await signIn(page)
  const centre = await personalCentre(page, false)
  await expect(centre.locator('[data-test="status-basic"]')).toHaveText('未认证')
  // The status text is also the way in: for an account without certification it leads to the
  // settling form, for a certified one to the identity record.
  const form = await tapTo(page, centre.locator('[data-test="status-basic"]'), SETTLE)

  await form.locator('[data-test="real-name"]').fill('赵工')
  await form.locator('[data-test="id-card"]').fill('110105199003071239')
  // Every turn taps the first `id-upload`, so a slot that has its picture must no longer match;
  // otherwise the later pictures would not reach their own slots.
  for (const name of ['front', 'back', 'bank']) {
    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, because
    // the chooser opens through that tap, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="id-upload"]').first().click()
    // The picture is built in memory, so the test needs no file on disk; the three uploads differ
    // in name alone.
    await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') })
    if (name === 'back') await form.locator('[data-test="bank-card"]').fill('6222000011112222333')
  }
  // Uploads may still be running when `setFiles` returns, so the three previews are awaited before
  // moving on.
  await expect(form.locator('[data-test="id-photo"]')).toHaveCount(3)
  await form.locator('[data-test="next"]').click()

  // The second step replaces the first on the same page, which is why `form` is still the right
  // locator after the tap on `next`.
  await form.locator('[data-test="models-row"]').click()
  const models = page.locator('[data-test="model-sheet"]')
  await models.locator('[data-test="model-search"]').fill('空压机')
  await models.locator('[data-test="model-search-go"]').click()
  await models.locator('[data-test="model"]').first().click()
  // The counter confirms that the tap on the model was taken before the sheet is left.
  await expect(models.locator('[data-test="model-count"]')).toHaveText('已选(1)')
  await models.locator('[data-test="model-next"]').click()
  await form.locator('[data-test="area-row"]').click()
  const area = page.locator('[data-test="area-sheet"]')
  await area.locator('[data-test="province"]', { hasText: '浙江省' }).click()
  // Whichever city comes first will do, as the check below counts the chosen area and does not
  // read its name.
  await area.locator('[data-test="city"]').first().click()
  await area.locator('[data-test="area-next"]').click()
  await expect(form.locator('[data-test="area-row"] .row__value')).toHaveCount(1)
  await form.locator('[data-test="next"]').click()

  const done = await onPage(page, SUCCESS)
  // Two steps make one request: the first step must send no update of its own, and the name typed
  // there has to be carried into the final call.
  const sent = await calls(standIn, 'maintain_v1/token/update-customer-info')
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ true_name: '赵工' })
  await done.locator('[data-test="settled-back"]').click()
  await onPage(page, PAGES.settings)
  // The settings page is open already, so the tap starts from there. `personalCentre` would begin
  // again at home and, with `certified` false, insist on the reminder.
  const again = await tapTo(page, topPage(page).getByText('个人中心', { exact: true }), CENTRE)
  await expect(again.locator('[data-test="status-basic"]')).toHaveText('认证中')
})

test('a certified technician: the identity record masked, the master record with his labels', async ({ page, standIn }) => {
  // The log is not read in this test, but naming the fixture among the parameters makes Playwright
  // set it up.
  void standIn
  await signIn(page, CERTIFIED)
  const centre = await personalCentre(page, true)
  await expect(centre.locator('[data-test="status-basic"]')).toHaveText('已实名认证')
  const basic = await tapTo(page, centre.locator('[data-test="status-basic"]'), BASIC)
  // The first three and the last four digits stay readable.
  await expect(basic.locator('[data-test="id-number"]')).toHaveText('320***********0023')
  await back(page)
  await onPage(page, CENTRE)
  const master = await tapTo(page, centre.locator('[data-test="status-master"]'), MASTER)
  // Given a list, `toHaveText` compares number and order as well, so an extra label or a changed
  // order fails.
  await expect(master.locator('[data-test="models"] span')).toHaveText(['数控车床', '注塑机'])
  await expect(master.locator('[data-test="cities"] span')).toHaveText(['苏州市', '无锡市'])
  await back(page)
  await onPage(page, CENTRE)
})

/**
 * `summary` is the `data-test` name under which the personal centre shows the result, and `text`
 * is the whole text expected there.
 */
type Editor = [name: string, path: string, edit: (page: Page, top: Locator) => Promise<void>, summary: string, text: string]

const editors: Editor[] = [
  [
    'familiar equipment',
    'packageB/pages/userModule/familiarEquipment',
    async (_page, top) => {
      // One label is typed but three are expected afterwards, so the save has to add to the labels
      // already held and not replace them.
      await top.getByPlaceholder('请输入设备/机型名称').fill('注塑机')
      await top.getByRole('button', { name: '确定' }).click()
      await top.locator('[data-test="label-save"]').click()
    },
    'model-text',
    '数控车床、加工中心、注塑机',
  ],
  [
    'the service area',
    'packageB/pages/userModule/serviceArea',
    async (_page, top) => {
      // No province is chosen first, so this relies on the page listing the districts of 北京市 when
      // it opens. The two names come back joined behind that city in the expected text.
      for (const name of ['朝阳区', '海淀区']) await top.locator('[data-test="city"]', { hasText: name }).click()
      await top.locator('[data-test="area-submit"]').click()
    },
    'region-text',
    '北京市：朝阳区、海淀区',
  ],
]

test.describe('labels on the personal centre', () => {
  for (const [name, path, edit, summary, text] of editors) {
    test(`${name}: saved on its page, shown by the personal centre`, async ({ page, standIn }) => {
      await signIn(page)
      await openPage(page, path)
      const top = await onPage(page, path)
      await edit(page, top)
      // The editor goes home by itself after saving, so its message has to be caught before the
      // home page is awaited.
      await expect(top.getByText('保存成功')).toBeVisible()
      await onPage(page, PAGES.home, 6000)
      expect(await calls(standIn, 'maintain_v1/token/update-customer-label-text')).toHaveLength(1)
      // This account is not certified, hence false: the reminder is expected on the way.
      const centre = await personalCentre(page, false)
      await expect(centre.locator(`[data-test="${summary}"]`)).toHaveText(text)
    })
  }
})

/**
 * Withdraws the full amount and checks the request. The comparison covers the whole list of calls,
 * so a test can use this once, with no withdrawal before it.
 */
async function withdraw(page: Page, standIn: StandIn) {
  await openPage(page, 'pages/walletModule/redeem')
  const form = await onPage(page, 'pages/walletModule/redeem')
  await form.locator('[data-test="redeem-name"]').fill('张师傅')
  await form.locator('[data-test="redeem-all"]').click()
  // The field is filled by the tap on `redeem-all`, so its value is awaited before submitting. It
  // is the text "128.5" here and the number 128.5 in the request.
  await expect(form.locator('[data-test="redeem-amount"]')).toHaveValue('128.5')
  await form.locator('[data-test="redeem-submit"]').click()
  await expect(form.locator('[data-test="redeem-done"]')).toContainText('提现申请已提交')
  expect(await calls(standIn, 'maintain_v1/token/integral-redeem-add')).toEqual([expect.objectContaining({ name: '张师傅', amount: 128.5 })])
}

test('points from the home tab; a withdrawal, then its record among the withdrawal records', async ({ page, standIn }) => {
  await signIn(page)
  await openPage(page, PAGES.home)
  const wallet = await tapTo(page, (await onPage(page, PAGES.home)).getByText('我的积分', { exact: true }), WALLET)
  await expect(wallet.locator('[data-test="points-num"]')).toHaveText('360')

  await withdraw(page, standIn)
  await openPage(page, 'pages/walletModule/redeemLog')
  const records = (await onPage(page, 'pages/walletModule/redeemLog')).locator('[data-test="redeem-record"]')
  // The withdrawal just made is one of the four, so three records were there before it.
  await expect(records).toHaveCount(4)
  // The newest record is expected on top; the amount checked below ties it to the withdrawal made
  // above.
  const detail = await tapTo(page, topPage(page).locator('[data-test="record-detail"]').first(), 'pages/walletModule/redeemDetail')
  await expect(detail.locator('[data-test="detail-headline"]')).toHaveText('系统审核中')
  await expect(detail).toContainText('128.5')
})
