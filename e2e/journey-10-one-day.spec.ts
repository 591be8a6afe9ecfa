// A day of the demo technician through the stand-in's own state: what one page did shows in the
// others (the orders tab, the schedule, the records' pictures, the messages, the points, the
// withdrawal records and the login log). Nothing is faked; the customer is the stand-in's switch.
import type { Page } from '@playwright/test'
import { test, expect, openPage, topPage, SERVICE_BASE } from './fixtures'
import { PAGES, band, customer, onPage, pickPhotos, quoteFromHome, siteOf, standAt, tab, tapTo, toTab } from './journey-steps'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2645, longitude: 120.6276 } })

const CENTRE = 'packageB/pages/userModule/info'
const WALLET = 'pages/walletModule/walletList'
const REDEEM = 'pages/walletModule/redeem'
const RECORDS = 'pages/walletModule/redeemLog'
// Seeded records (server/data/serviceOrders.ts, server/data/tasks.ts): an order due for its sign-in
// now (platform order and own row) and a maintenance task signed in on site.
const DUE = { order: 20036, row: 30006 } as const
const SIGNED_TASK = 60004

const tabsOf = (page: Page) => topPage(page).locator('[data-test="order-tab"]')
const bottomBar = (page: Page) => topPage(page).locator('[data-test="bottom-bar"]')
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })

/** Every picture in `scope` has loaded: an address that served a picture. */
async function picturesShown(scope: ReturnType<typeof topPage>, min: number): Promise<void> {
  await expect(scope).toHaveCount(min)
  await expect.poll(() => scope.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
}

async function openSchedule(page: Page) {
  await openPage(page, PAGES.home)
  return tapTo(page, (await onPage(page, PAGES.home)).getByText('我的日程', { exact: true }), PAGES.schedule)
}

test('a day of the demo: each page shows what the others did', async ({ page: first, request }) => {
  test.setTimeout(120_000)
  // He signs in on the login page.
  await openPage(first, PAGES.login)
  const login = await onPage(first, PAGES.login)
  await login.locator('input[name="phone"]').fill('13800138000')
  await login.locator('input[name="password"]').fill('demo1234')
  await login.locator('[data-type="6"]').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await onPage(first, PAGES.home, 6000)
  const token = await first.evaluate(() => (JSON.parse(window.localStorage.getItem('userInfo') ?? '{}') as { access_token: string }).access_token)
  const day = await today(first)

  // The schedule holds today's orders in progress, as the orders tab lists them.
  const res = await first.request.post(`${SERVICE_BASE.platform}api_v1/token/freelance-repairman-question-list?access-token=${token}`, { data: { page: 1, search: '', status: 'ING' } })
  const inProgress = ((await res.json()) as { data: { list: { machine_name: string; factory_name: string; date_plan: string }[] } }).data.list
  const planned = inProgress.filter((r) => r.date_plan.startsWith(day)).map((r) => `${r.machine_name} · ${r.factory_name}`)
  expect(planned.length).toBeGreaterThan(0)
  let schedule = await openSchedule(first)
  await expect(schedule.locator('[data-test="schedule-item"]')).toHaveCount(planned.length)
  expect((await schedule.locator('[data-test="schedule-item"] .item__name').allTextContents()).sort()).toEqual(planned.sort())

  // A quote from the marketplace stands in the orders tab's 报价中.
  const quoted = await quoteFromHome(first)
  await toTab(first, 1)
  await tabsOf(first).nth(0).click()
  await expect(topPage(first).locator(`[data-test="order-row"][data-id="${quoted.id}"]`)).toBeVisible()

  // On site: the sign-in, then the schedule shows the order in progress.
  await standAt(first, await siteOf(first, token, DUE.order))
  const page = await first.context().newPage()
  await first.close()
  await openPage(page, PAGES.home)
  await toTab(page, 1)
  await tabsOf(page).nth(1).click()
  await tapTo(page, topPage(page).locator(`[data-test="order-row"][data-id="${DUE.row}"]`), PAGES.detail)
  await topPage(page).locator('[data-test="sign-in"]').click()
  await expect(topPage(page).getByText('签到成功')).toBeVisible()
  const factory = ((await topPage(page).locator('.row', { hasText: '企业名称' }).locator('.row__value').textContent()) ?? '').trim()
  schedule = await openSchedule(page)
  await expect(schedule.locator('[data-test="schedule-item"]').filter({ hasText: factory }).locator('[data-test="schedule-badge"]')).toHaveText('处理中')

  // The submission with a photo: the order's 追踪信息 shows the picture.
  await openPage(page, PAGES.detail, `id=${DUE.order}`)
  const form = await tapTo(page, bottomBar(page).getByRole('button', { name: '提交验收' }), PAGES.accept)
  await form.locator('textarea[name="content"]').fill('更换轴承，试运行正常')
  await pickPhotos(page, form, 1)
  await form.getByRole('button', { name: '提交' }).click()
  await onPage(page, PAGES.detail, 6000)
  await expect(band(page)).toHaveText('已完成服务，待验收...')
  await topPage(page).locator('[data-tab="1"]').click()
  await picturesShown(topPage(page).locator('.tracking .pictures--small img'), 1)

  // The customer accepts: a "验收通过" message for the order, the points for the completion.
  await customer(request, { action: 'accept', id: DUE.order })
  await openPage(page, PAGES.home)
  await tab(page, 2).click()
  const centre = await onPage(page, PAGES.messages)
  const list = await tapTo(page, centre.locator('[data-test="message-category"]').nth(0), PAGES.mineMessage)
  const notice = list.locator('[data-test="message-item"]').first()
  await expect(notice).toContainText('验收通过')
  await expect(notice.locator('[data-test="message-unread"]')).toBeVisible()
  await tapTo(page, notice, PAGES.detail)
  await expect(band(page)).toHaveText('服务单已完成，辛苦了...')
  await openPage(page, PAGES.home)
  const wallet = await tapTo(page, (await onPage(page, PAGES.home)).getByText('我的积分', { exact: true }), WALLET)
  await expect(wallet.locator('[data-test="points-num"]')).toHaveText('380')
  await expect(wallet.locator('[data-test="points-row"]').first()).toContainText('完成服务单奖励')
  await expect(wallet.locator('[data-test="points-row"]').first()).toContainText('+20')

  // The maintenance reply with a photo: the task's 处理信息 shows it.
  await openPage(page, PAGES.task, `id=${SIGNED_TASK}`)
  const reply = await tapTo(page, topPage(page).locator('[data-test="task-bar"] button').filter({ hasText: '提交验收' }), PAGES.reply)
  const finished = reply.locator('[data-test="accomplish"]')
  if (await finished.count()) await finished.click()
  await reply.locator('textarea[name="answer"]').fill('更换密封圈，压力正常')
  await pickPhotos(page, reply, 1)
  await reply.getByRole('button', { name: '提交' }).click()
  await onPage(page, PAGES.task, 6000)
  await openPage(page, PAGES.task, `id=${SIGNED_TASK}&Tab=B`)
  await picturesShown(topPage(page).locator('[data-test="reply-picture"]'), 1)

  // A withdrawal stands first among the withdrawal records.
  await openPage(page, REDEEM)
  const redeem = await onPage(page, REDEEM)
  await redeem.locator('[data-test="redeem-name"]').fill('张师傅')
  await redeem.locator('[data-test="redeem-all"]').click()
  await redeem.locator('[data-test="redeem-submit"]').click()
  await expect(redeem.locator('[data-test="redeem-done"]')).toContainText('提现申请已提交')
  await openPage(page, RECORDS)
  const records = (await onPage(page, RECORDS)).locator('[data-test="redeem-record"]')
  await expect(records).toHaveCount(4)
  await expect(records.first()).toHaveAttribute('data-status', '1')
  await expect(records.first()).toContainText('128.5')

  // The login of the morning tops the login log.
  await openPage(page, CENTRE, 'authentication=1')
  const newest = topPage(page).locator('[data-test="log-row"]').first()
  await expect(newest).toContainText('密码登录')
  await expect(newest).toContainText('局域网')
  await expect(newest).toContainText(day)
})
