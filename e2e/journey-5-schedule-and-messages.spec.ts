// The day schedule and the messages, each item opening its own order.
import type { Page } from '@playwright/test'
import { test, expect, openPage, signIn, topPage } from './fixtures'
import { PAGES, back, calls, onPage, tab, tapTo } from './journey-steps'

/**
 * `hasText` matches part of a row's text, so a label must occur in a single row of the top page;
 * with two matching rows the text assertions would fail in strict mode.
 */
const detailRow = (page: Page, label: string) => topPage(page).locator('.row', { hasText: label }).locator('.row__value')

/** Day texts in the browser's zone: today and `n` days back. */
async function dayText(page: Page, back: number): Promise<string> {
  // The callback runs inside the browser, so `n` has to be handed over as an argument. A day of
  // zero or less rolls into the month before: on 2025-03-01 with `n` = 1 the day is 0, which gives
  // 2025-02-28.
  return page.evaluate((n) => {
    const now = new Date()
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, back)
}

/**
 * Takes the schedule from today, where it opens, to `day`. Nothing is returned, so the test itself
 * checks the day that is shown.
 */
type Reach = (page: Page, day: string) => Promise<void>

/**
 * `daysBack` and the way must agree, because the expected day is worked out from the number and
 * not from what the way did.
 */
const ways: [name: string, daysBack: number, reach: Reach][] = [
  ['today, as it opens', 0, async () => {}],
  ['the day before, by the back arrow', 1, async (page) => void (await topPage(page).locator('[data-test="day-back"]').click())],
  [
    'two days back, picked in the lunar calendar',
    2,
    async (page, day) => {
      const top = topPage(page)
      await top.locator('[data-test="calendar-toggle"]').click()
      const calendar = top.locator('[data-test="lunar-calendar"]')
      await expect(calendar).toBeVisible()
      const today = await dayText(page, 0)
      // The first seven characters are year and month. From 2025-03-01 the target is 2025-02-27,
      // so the months differ and one step back is needed; two days cannot cross more than one
      // month boundary.
      if (day.slice(0, 7) !== today.slice(0, 7)) await calendar.locator('.van-calendar__header-action').nth(1).click()
      // `Number` drops the leading zero, so "05" looks for 5, and `\D` asks for a non-digit right
      // after it, so 2 does not match the cell of 27.
      await calendar
        .locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${Number(day.slice(-2))}\\D`) })
        .first()
        .click()
      await expect(calendar).toBeHidden()
    },
  ],
]

test.describe('the day schedule', () => {
  for (const [name, daysBack, reach] of ways) {
    test(`${name}: the day's orders, each badge opening its order`, async ({ page, standIn }) => {
      await signIn(page)
      await openPage(page, PAGES.home)
      const schedule = await tapTo(page, (await onPage(page, PAGES.home)).getByText('我的日程', { exact: true }), PAGES.schedule)
      const day = await dayText(page, daysBack)
      await reach(page, day)
      await expect(schedule.locator('[data-test="shown-day"]')).toHaveText(day)
      // The log is read once, without retrying, so it comes after the wait on the shown day.
      // Taking the last call leaves room for the request for today made on opening.
      expect((await calls(standIn, 'api_v1/token/new-date-plan')).at(-1)).toMatchObject({ date: day })
      const items = schedule.locator('[data-test="schedule-item"]')
      // `count` does not wait, so the list has to be there first. This also makes an empty day
      // fail instead of passing with no turn of the loop.
      await expect(items.first()).toBeVisible()
      const count = await items.count()
      for (let i = 0; i < count; i++) {
        const item = items.nth(i)
        await expect(item.locator('.item__line').last()).toContainText(day)
        // A name reads machine, " · ", factory; the two halves are then looked for on the order's
        // page.
        const [machine, factory] = ((await item.locator('.item__name').textContent()) ?? '').split(' · ')
        await tapTo(page, item.locator('[data-test="schedule-badge"]'), PAGES.detail)
        await expect(detailRow(page, '企业名称')).toHaveText(factory)
        await expect(topPage(page).locator('.head-card__title')).toContainText(machine)
        await back(page)
        await onPage(page, PAGES.schedule)
        // The schedule shows today again when it comes back.
        await expect(schedule.locator('[data-test="shown-day"]')).toHaveText(await dayText(page, 0))
        // Coming back puts the schedule on today, so the next index would point into the wrong day
        // without this. With three items the way is taken three times in all, the first before the
        // loop.
        if (i + 1 < count) await reach(page, day)
      }
    })
  }
})

test('messages: a service notice read opens its order and loses its dot; a notice about no order opens nothing', async ({ page, standIn }) => {
  await signIn(page)
  await openPage(page, PAGES.home)
  await tab(page, 2).click()
  const centre = await onPage(page, PAGES.messages)
  const categories = centre.locator('[data-test="message-category"]')
  await expect(categories).toHaveCount(4)

  const list = await tapTo(page, categories.nth(0), PAGES.mineMessage)
  const items = list.locator('[data-test="message-item"]')
  // Locators are evaluated at each use, so this same one counts 6 before the reading and 5 after
  // it.
  const unread = items.filter({ has: page.locator('[data-test="message-unread"]') })
  await expect(unread).toHaveCount(6)
  const message = items.nth(1)
  // The order number stands in full-width brackets: "（AB12）" gives "AB12". Without a match the
  // result is empty and the next check stops the test there.
  const number = /（([A-Z0-9]+)）/.exec((await message.textContent()) ?? '')?.[1] ?? ''
  expect(number).not.toBe('')
  await tapTo(page, message, PAGES.detail)
  await expect(detailRow(page, '服务单号')).toHaveText(number)
  expect(await calls(standIn, 'api_v1/token/read-message')).toEqual([expect.objectContaining({ id: 2, type: '1' })])
  await back(page)
  await onPage(page, PAGES.mineMessage)
  await expect(unread).toHaveCount(5)
  await expect(items.nth(1).locator('[data-test="message-unread"]')).toHaveCount(0)

  // 其他通知: its one unread notice concerns no order.
  await back(page)
  await onPage(page, PAGES.messages)
  await expect(categories.nth(3).locator('[data-test="message-dot"]')).toBeVisible()
  const other = await tapTo(page, categories.nth(3), PAGES.mineMessage)
  const notice = other.locator('[data-test="message-item"]').first()
  // A plain click, since `tapTo` expects a page to open and here none should.
  await notice.click()
  // Nothing on screen marks the end of this tap, so the second read call in the log is awaited
  // before checking that the list is still on top.
  await expect.poll(async () => (await calls(standIn, 'api_v1/token/read-message')).length).toBe(2)
  await expect(topPage(page)).toHaveAttribute('data-page-path', PAGES.mineMessage)
  await back(page)
  await onPage(page, PAGES.messages)
  await expect(categories.nth(3).locator('[data-test="message-dot"]')).toHaveCount(0)
})
