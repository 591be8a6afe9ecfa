// Maintenance tasks from the task reminders: a handed task confirmed, signed in and replied; a task
// on site replied not finished, postponed and replied finished; a handed task refused with a cause.
import type { Page } from '@playwright/test'
import { test, expect, openPage, signIn, topPage } from './fixtures'
import { PAGES, calls, onPage, pickMoment, pickPhotos, tapTo } from './journey-steps'

// No test in this file moves him, so the sign-in of the handed task relies on this position being
// accepted as on site.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.3118, longitude: 120.6172 } })

const cards = (page: Page) => topPage(page).locator('[data-test="remind-card"]')
/**
 * Gives the buttons, not the bar around them. Comparing them with an array therefore checks their
 * number, order and wording at once, and a count of 0 means that no action is left.
 */
const bar = (page: Page) => topPage(page).locator('[data-test="task-bar"] button')

/** Home → 任务提醒 → the card of the task in `status`; gives the card's title. */
async function reminders(page: Page): Promise<void> {
  await openPage(page, PAGES.home)
  await tapTo(page, (await onPage(page, PAGES.home)).getByText('任务提醒', { exact: true }), PAGES.remind)
  // Waits until the list has loaded, so a caller that looks for a card does not search an empty
  // page.
  await expect(cards(page).first()).toBeVisible()
}

/**
 * Opens the one card in `status` and returns its title. Without a title the status alone must
 * single out a card; with one, the same task can be followed into its next status, as from 待确认 to
 * 待签到.
 */
async function openCard(page: Page, status: string, title?: string): Promise<string> {
  const card = (title ? cards(page).filter({ hasText: title }) : cards(page)).filter({ hasText: status })
  await expect(card).toHaveCount(1)
  // The title is read before the tap, while the card is still on the top page.
  const text = (await card.locator('.card__title').textContent()) ?? ''
  await tapTo(page, card, PAGES.task)
  return text
}

/**
 * Sends a finished reply with one photo. `withSwitch` tells whether this task's form has the
 * switch for finished work: if so it is turned on, if not its absence is checked, so a wrong value
 * fails the test either way.
 */
async function replyFinished(page: Page, measures: string, withSwitch: boolean) {
  const form = await tapTo(page, bar(page).filter({ hasText: '提交验收' }), PAGES.reply)
  if (withSwitch) await form.locator('[data-test="accomplish"]').click()
  else await expect(form.locator('[data-test="accomplish"]')).toHaveCount(0)
  await form.locator('textarea[name="answer"]').fill(measures)
  await pickPhotos(page, form, 1)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.getByText('提交成功')).toBeVisible()
  await onPage(page, PAGES.task, 6000)
}

test('a handed task: confirmed, signed in on site, replied finished; the reminders no longer hold it', async ({ page, standIn }) => {
  await signIn(page)
  await reminders(page)
  const title = await openCard(page, '待确认')
  await expect(bar(page)).toHaveText(['拒绝接单', '确认接单'])
  await bar(page).filter({ hasText: '确认接单' }).click()
  await expect(topPage(page).getByText('接单成功')).toBeVisible()
  // Confirming leads back to the reminders by itself; no back button is tapped.
  await onPage(page, PAGES.remind, 5000)

  await openCard(page, '待签到', title)
  await bar(page).filter({ hasText: '到场签到' }).click()
  await expect(topPage(page).getByText('签到成功')).toBeVisible()
  // Signing in replaces the two buttons of a handed task with the three of a task on site, and the
  // reply below starts from the last of them.
  await expect(bar(page)).toHaveText(['更多操作', '强制结束', '提交验收'])
  const [signed] = await calls(standIn, 'maintain_v1/token/sign-in')
  expect(JSON.parse(String(signed.info))).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) })

  // Its scheme makes the reply a finished one.
  await replyFinished(page, '更换空气滤芯，油位正常', false)
  await expect(bar(page)).toHaveCount(0)
  expect(await calls(standIn, 'freelance_engineer_v1/token/answer-add')).toEqual([expect.objectContaining({ status: 2, answer: '更换空气滤芯，油位正常' })])
  // The filter below uses the title without a status, so the task must be gone from the reminders
  // altogether, not just changed.
  await topPage(page).locator('.nav-bar__back').click()
  await onPage(page, PAGES.remind)
  await expect(cards(page).filter({ hasText: title })).toHaveCount(0)
})

test('a task on site: replied not finished, postponed, then replied finished', async ({ page, standIn }) => {
  await signIn(page)
  await reminders(page)
  const title = await openCard(page, '处理中')

  let form = await tapTo(page, bar(page).filter({ hasText: '提交验收' }), PAGES.reply)
  // The switch for finished work is left alone, which makes this an unfinished reply: it gives a
  // reason, a text and a new moment instead of measures and a photo. It is the reply recorded with
  // status 1 at the end.
  await form.locator('[data-test="reason-row"]').click()
  await page.locator('.van-picker-column__item').filter({ hasText: '其他原因' }).click()
  await page.locator('.van-picker__confirm').click()
  await form.locator('textarea[name="undone_reason_text"]').fill('客户停产检修')
  await pickMoment(page, form)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.getByText('提交成功')).toBeVisible()
  await onPage(page, PAGES.task, 6000)
  // An unfinished reply keeps the task open with the same three buttons. Both the postponement and
  // the second reply depend on that.
  await expect(bar(page)).toHaveText(['更多操作', '强制结束', '提交验收'])

  form = await tapTo(page, bar(page).filter({ hasText: '更多操作' }), PAGES.postpone)
  // The picker is confirmed as it opens, without turning a wheel, so the moment it proposes is the
  // one sent.
  await form.locator('[data-test="datetime-picker"]').click()
  await page.locator('.van-picker__confirm').click()
  await form.locator('[data-test="postpone-reason"]').fill('等待配件到货')
  await form.locator('[data-test="postpone-submit"]').click()
  await expect(form.getByText('提交成功')).toBeVisible()
  await onPage(page, PAGES.task, 5000)
  await topPage(page).locator('.van-tab', { hasText: '处理进度' }).click()
  // This log grows downwards: the newest entry is the last one, unlike the progress list of a
  // service order.
  await expect(topPage(page).locator('[data-test="log-entry"]').last()).toContainText('等待配件到货')

  await replyFinished(page, '更换滤芯，试运行正常', true)
  const replies = await calls(standIn, 'freelance_engineer_v1/token/answer-add')
  // The order matters: first the unfinished reply with status 1, then the finished one with status
  // 2.
  expect(replies.map((r) => r.status)).toEqual([1, 2])
  // Postponing a task uses the same request as rescheduling a service order. Only the postponement
  // may appear here; the moment given in the unfinished reply makes no call of its own.
  expect(await calls(standIn, 'api_v1/token/date-plan-add')).toEqual([expect.objectContaining({ reschedule_reason: '等待配件到货' })])
  await topPage(page).locator('.nav-bar__back').click()
  await onPage(page, PAGES.remind)
  await expect(cards(page).filter({ hasText: title })).toHaveCount(0)
})

test('a handed task refused with a cause: back two pages to the reminders, which no longer hold it', async ({ page, standIn }) => {
  await signIn(page)
  await reminders(page)
  const title = await openCard(page, '待确认')
  const form = await tapTo(page, bar(page).filter({ hasText: '拒绝接单' }), PAGES.causeAdd)
  await form.locator('[data-test="reason"]').filter({ hasText: '人手不足' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  // Sending the cause skips the task page and lands on the reminders, so this wait would fail if
  // the app went back by a single page.
  await onPage(page, PAGES.remind, 6000)
  await expect(cards(page).filter({ hasText: title })).toHaveCount(0)
  // The card was picked by its status alone, so the id ties this test to the seeded task 60002. It
  // is compared as text, the form in which it is recorded.
  expect(await calls(standIn, 'freelance_engineer_v1/token/free-customer-question-operation')).toEqual([expect.objectContaining({ type: 'TYPE_FALSE', id: '60002' })])
})
