// The orders tab, the messages, the day schedule, the task reminders and the older own-order pages
// against the stand-in.
import type { Page } from '@playwright/test'
import { calls, test, expect, openPage, signIn, topPage } from './fixtures'

/**
 * These paths carry no leading slash because they are compared as they stand with
 * `data-page-path`; the address checks add `#/` in front themselves.
 */
const HOME = 'pages/indexModule/index'
const SERVICE = 'pages/indexModule/service'
const MESSAGE = 'pages/indexModule/message'
const MINE_MESSAGE = 'pages/myMessageModule/mineMessage'
const DETAIL = 'pages/indexModule/serviceDetails'
const TASK_DETAIL = 'pages/maintenanceTaskModule/maintenanceTaskDetail'
const SCHEDULE = 'pages/myScheduleModule/mySchedule'
const REMIND = 'pages/missionRemindModule/missionRemind'
const OLDER_LIST = 'packageB/pages/freeCustomerModule/questionList'
const OLDER_DETAIL = 'packageB/pages/freeCustomerModule/questionListDetail'
/**
 * The orders tab and the older own-order list both request this path, told apart by the `status`,
 * `page` and `search` of each recorded call.
 */
const STATUS_LIST = 'api_v1/token/freelance-repairman-question-list'

const OTHER = { phone: '13900139000', password: 'other1234' }

/**
 * The result keeps its leading `#`, so patterns built on it start with `^#/`. Decoding lets them
 * be written with plain characters even where the address is percent-encoded.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** Scrolls as a finger does: a little up, then down to the end of the page. */
async function scrollToBottom(page: Page) {
  // The step up matters when the page already stands at its end: scrolling to the current position
  // fires no scroll event, so a list that loads on scroll would not react. The height is read
  // after the first frame, so rows added by then count.
  await page.evaluate(async () => {
    // Resolves at the next animation frame. Scroll events are dispatched before a frame's
    // callbacks run, so each wait lets the page handle one scroll before the next step.
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
    window.scrollBy(0, -200)
    await frame()
    window.scrollTo(0, document.documentElement.scrollHeight)
    await frame()
  })
}

/** Today and yesterday in the browser's zone, as day texts. */
async function days(page: Page): Promise<{ today: string; yesterday: string }> {
  // The dates are computed inside the page because the browser runs in the zone the Playwright
  // config sets, which can differ from the zone of the Node process running the test.
  return page.evaluate(() => {
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const now = new Date()
    // Day 0 is valid for the Date constructor and rolls back: on 1 March, `getDate() - 1` is 0 and
    // yields the last day of February. The same holds across a new year.
    return { today: text(now), yesterday: text(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)) }
  })
}

test.describe('login gate of the tab pages', () => {
  for (const [name, path] of [
    ['orders', SERVICE],
    ['messages', MESSAGE],
  ] as const) {
    test(`the ${name} tab refuses a logged-out start and relaunches the login page 2000 ms later`, async ({ page, standIn }) => {
      // The clock is replaced before the page opens, so the timer that the refused start sets
      // already belongs to the controlled clock.
      await page.clock.install()
      await openPage(page, path)
      const top = topPage(page)
      await expect(top).toHaveAttribute('data-page-path', path)
      await expect(top.getByText('请先登录!')).toBeVisible()
      // The two steps bracket the delay: after 1900 ms the tab must still be on top, and after 200
      // more, at 2100 ms, the login page must have replaced it.
      await page.clock.runFor(1900)
      await expect(topPage(page)).toHaveAttribute('data-page-path', path)
      await page.clock.runFor(200)
      await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/authModule/login')
      // A refused start must not ask for orders either. This is checked for the orders tab alone,
      // since the messages tab has no part in this request.
      if (path === SERVICE) expect(await calls(standIn, STATUS_LIST)).toHaveLength(0)
    })
  }
})

test.describe('orders tab', () => {
  test('badges, tab switch, paging to the end, a row opens the detail, the list restarts on return', async ({ page, request, standIn }) => {
    // Set before the list is opened, so that the six orders in progress need three pages of two.
    await request.post('/__test/service-orders', { data: { pageSize: 2 } })
    await signIn(page)
    await openPage(page, SERVICE)
    const top = topPage(page)
    const tabs = top.locator('[data-test="order-tab"]')
    await expect(tabs.nth(0)).toHaveText('报价中5')
    await expect(tabs.nth(1)).toHaveText('进行中6')
    await expect(tabs.nth(2)).toHaveText('待验收1')
    await expect(tabs.nth(3)).toHaveText('已完成(1)')
    await expect(top.locator('[data-test="order-row"]')).toHaveCount(5)

    await tabs.nth(1).click()
    const rows = top.locator('[data-test="order-row"]')
    await expect(rows).toHaveCount(2)
    // Waiting for each count before the next scroll lets one page land before another is asked
    // for: 2 rows after the switch, then 4, then 6.
    for (const count of [4, 6]) {
      await scrollToBottom(page)
      await expect(rows).toHaveCount(count)
    }
    await scrollToBottom(page)
    await expect(top.locator('[data-test="list-end"]')).toHaveText('已经到底部了')
    // The filter drops requests made for other tabs. The third page is full, yet the extra scroll
    // at the end must not have asked for a fourth.
    const ing = (await calls(standIn, STATUS_LIST)).filter((p) => p.status === 'ING').map((p) => p.page)
    expect(ing).toEqual([1, 2, 3])

    const first = rows.first()
    // Read before the click, while the list is still the page on top; the detail address must then
    // carry this same value as `qid`.
    const rowId = await first.getAttribute('data-id')
    await first.click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
    expect(hash(page)).toMatch(new RegExp(`^#/${DETAIL}\\?id=\\d+&qid=${rowId}$`))

    // The recorded calls pile up over the test, so their number is noted first and the slice below
    // holds just those made after going back. The first of them must ask for page 1 again.
    const before = (await calls(standIn, STATUS_LIST)).length
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', SERVICE)
    await expect(rows).toHaveCount(6)
    const again = (await calls(standIn, STATUS_LIST)).slice(before).map((p) => p.page)
    expect(again[0]).toBe(1)
  })

  test('a long list keeps its place when the technician comes back from an order', async ({ page, request }) => {
    // The 60 orders come on top of the one finished order, hence the 61 in the tab label. A page
    // size of 100 fits them all at once, so the scroll below needs no paging.
    await request.post('/__test/service-orders', { data: { count: 60, pageSize: 100 } })
    await signIn(page)
    await openPage(page, SERVICE)
    const top = topPage(page)
    await top.locator('[data-tab="END"]').click()
    await expect(top.locator('[data-test="order-tab"]').nth(3)).toHaveText('已完成(61)')
    await page.evaluate(() => window.scrollTo(0, 4000))
    await page.waitForTimeout(300)
    const shown = await page.evaluate(() => {
      const rows = Array.from(document.querySelectorAll('[data-page-top="true"] [data-test="order-row"]'))
      // Picks the first row whose top edge lies more than 100 px below the top of the viewport.
      // Rows scrolled past have negative tops and are skipped. With no match the result is an
      // empty text, which `Number` turns into 0, and the next check fails.
      const seen = rows.find((r) => r.getBoundingClientRect().top > 100)
      return seen?.getAttribute('data-id') ?? ''
    })
    expect(Number(shown)).toBeGreaterThan(0)
    await top.locator(`[data-test="order-row"][data-id="${shown}"]`).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', SERVICE)
    await expect(top.locator(`[data-test="order-row"][data-id="${shown}"]`)).toBeInViewport()
    // The row being visible is not enough by itself, so the offset is checked as well: a list that
    // jumped back to its start would report about 0. The 500 px below the original 4000 leave room
    // for small shifts.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(3500)
  })

  test('an empty tab invites to the marketplace', async ({ page }) => {
    // This account has no orders to list, which is what brings up the empty text and the button.
    await signIn(page, OTHER)
    await openPage(page, SERVICE)
    const top = topPage(page)
    await expect(top.getByText('您还没有相关服务单')).toBeVisible()
    await top.getByRole('button', { name: '我要抢单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageA/pages/discoverSeekModule/wefindQuestion')
  })
})

test.describe('messages', () => {
  test('categories with dots, a list paged to its end, a message read opens its order and loses its dot', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, MESSAGE)
    const centre = topPage(page)
    const categories = centre.locator('[data-test="message-category"]')
    await expect(categories).toHaveCount(4)
    await expect(categories.nth(0).locator('[data-test="message-dot"]')).toBeVisible()
    // The missing dot is asserted too, so a page that put a dot on every category would fail.
    await expect(categories.nth(2).locator('[data-test="message-dot"]')).toHaveCount(0)

    await categories.nth(0).click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-page-path', MINE_MESSAGE)
    await expect(list.getByText('服务通知', { exact: true })).toBeVisible()
    const items = list.locator('[data-test="message-item"]')
    await expect(items).toHaveCount(10)
    // Full pages of ten, then a last one of six: 10, 20, 30, 36. Each count is awaited before the
    // next scroll.
    for (const count of [20, 30, 36]) {
      await scrollToBottom(page)
      await expect(items).toHaveCount(count)
    }
    await scrollToBottom(page)
    await expect(list.locator('[data-test="list-end"]')).toBeVisible()

    await page.evaluate(() => window.scrollTo(0, 0))
    const first = items.first()
    await expect(first.locator('[data-test="message-unread"]')).toBeVisible()
    await first.click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
    const read = await calls(standIn, 'api_v1/token/read-message')
    // Comparing the whole list also proves that opening one message sent exactly one read call,
    // for that message and with `all` at 0.
    expect(read).toEqual([{ app: 2, type: '1', all: 0, id: 1 }])
    const source = (await calls(standIn, 'api_v1/token/message-list'))[0]
    expect(source).toMatchObject({ type: '1', page: 1, app: 2 })
    // The pattern ends right after the digits of `id`, so an order opened from a message must
    // carry no `qid`, unlike one opened from the orders tab.
    expect(hash(page)).toMatch(new RegExp(`^#/${DETAIL}\\?id=\\d+$`))

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', MINE_MESSAGE)
    // All 36 items must be there after the return without another scroll. The second item keeping
    // its mark shows that reading one message did not mark its neighbours.
    await expect(items).toHaveCount(36)
    await expect(items.first().locator('[data-test="message-unread"]')).toHaveCount(0)
    await expect(items.nth(1).locator('[data-test="message-unread"]')).toBeVisible()
  })
})

test.describe('day schedule', () => {
  test('today, arrows, the lunar calendar with its bounds, a badge opening the detail, today again on return', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, HOME)
    await topPage(page).getByText('我的日程', { exact: true }).click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page-path', SCHEDULE)
    const { today, yesterday } = await days(page)
    const shown = top.locator('[data-test="shown-day"]')
    const forward = top.locator('[data-test="day-forward"]')
    await expect(shown).toHaveText(today)
    await expect(forward).toHaveAttribute('data-state', 'off')
    // On a phone the order number and the planned time stay readable to their ends.
    const item = top.locator('[data-test="schedule-item"]').first()
    await expect(item).toContainText(/预计处理时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // `all()` takes the lines present at that moment and does not wait, so it relies on the text
    // check above having seen the item rendered. A line whose content is wider than its box has a
    // `scrollWidth` above its `clientWidth`.
    for (const line of await item.locator('.item__line').all()) {
      expect(await line.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
    }

    await top.locator('[data-test="day-back"]').click()
    await expect(shown).toHaveText(yesterday)
    await expect(forward).toHaveAttribute('data-state', 'on')
    await forward.click()
    await expect(shown).toHaveText(today)
    await expect(forward).toHaveAttribute('data-state', 'off')

    await top.locator('[data-test="calendar-toggle"]').click()
    const calendar = top.locator('[data-test="lunar-calendar"]')
    await expect(calendar).toBeVisible()
    await expect(calendar.locator('.van-calendar__bottom-info').first()).toHaveText(/[初十廿三正腊冬月节]|[\u4e00-\u9fa5]{2}/)
    // Nothing after today can be picked; the next month cannot be opened.
    await expect(calendar.locator('.van-calendar__header-action').last()).toHaveClass(/disabled/)
    // `Number` drops the leading zero, as the calendar shows plain day numbers: `2024-03-05` gives
    // 5.
    const dayNumber = String(Number(yesterday.slice(-2)))
    // When today is the first of a month, yesterday lies in the month before, so the calendar is
    // first moved back once. Button 0 steps by a year and button 1 by a month.
    if (yesterday.slice(0, 7) !== today.slice(0, 7)) await calendar.locator('.van-calendar__header-action').nth(1).click()
    // A cell also holds its lunar text after the number, so the pattern asks for a non-digit
    // there: day 1 does not match 10 to 19.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${dayNumber}\\D`) }).first().click()
    await expect(calendar).toBeHidden()
    await expect(shown).toHaveText(yesterday)
    await expect(forward).toHaveAttribute('data-state', 'on')
    // One request for each day shown, in order: the opening, the back arrow, the forward arrow and
    // the pick in the calendar.
    expect((await calls(standIn, 'api_v1/token/new-date-plan')).map((p) => p.date)).toEqual([today, yesterday, today, yesterday])

    const badge = top.locator('[data-test="schedule-badge"]').first()
    await badge.click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
    expect(hash(page)).toMatch(new RegExp(`^#/${DETAIL}\\?id=\\d+&qid=\\d+$`))
    await page.goBack()
    // Yesterday was on show when the badge was clicked, so this proves that the return resets the
    // day instead of keeping it.
    await expect(topPage(page).locator('[data-test="shown-day"]')).toHaveText(today)
  })

  test('the calendar opens no earlier than 2018-01', async ({ page }) => {
    await signIn(page)
    await openPage(page, SCHEDULE)
    const top = topPage(page)
    await top.locator('[data-test="calendar-toggle"]').click()
    const calendar = top.locator('[data-test="lunar-calendar"]')
    // Back a year at a time, then a month at a time, until both stop at the first month.
    const prevYear = calendar.locator('.van-calendar__header-action').first()
    // The class is read anew before each click. The limit of 12 keeps a button that never turns
    // disabled from looping forever; the subtitle check below then reports the wrong month.
    for (let i = 0; i < 12 && !(await prevYear.getAttribute('class'))?.includes('disabled'); i++) await prevYear.click()
    const prevMonth = calendar.locator('.van-calendar__header-action').nth(1)
    for (let i = 0; i < 12 && !(await prevMonth.getAttribute('class'))?.includes('disabled'); i++) await prevMonth.click()
    await expect(calendar.locator('.van-calendar__header-subtitle')).toHaveText('2018年1月')
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /^1\D/ }).first().click()
    await expect(top.locator('[data-test="shown-day"]')).toHaveText('2018-01-01')
    await expect(top.getByText('暂无安排，轻松一下')).toBeVisible()
    await expect(top.locator('[data-test="schedule-proportion"]')).toHaveText('暂无')
  })
})

test.describe('task reminders', () => {
  test('a search replaces the list; rows open the order detail or the task detail', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, HOME)
    await topPage(page).getByText('任务提醒', { exact: true }).click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page-path', REMIND)
    const cards = top.locator('[data-test="remind-card"]')
    await expect(cards.first()).toBeVisible()
    // `count()` does not wait, so the first card must be visible before this is read. The number
    // serves twice: the search must change it, and clearing the search must bring it back.
    const all = await cards.count()
    expect(all).toBeGreaterThan(2)

    // The title is cut at its first slash, so `A/B` searches for `A`.
    const name = (await cards.first().locator('.card__title').textContent())?.split('/')[0] ?? ''
    await top.getByPlaceholder('请输入维修单相关信息').fill(name)
    await top.getByRole('button', { name: '搜索' }).click()
    // Waits for the list to change before the titles are read, since `allTextContents()` would
    // otherwise return those of the old list.
    await expect(cards).not.toHaveCount(all)
    for (const title of await cards.locator('.card__title').allTextContents()) expect(title).toContain(name)
    // Typing and earlier loads may have left other calls, so the last one is compared, and with
    // its whole body.
    expect((await calls(standIn, 'api_v1/token/task-remind-question-list')).at(-1)).toEqual({ type: 'WEIXIU', search: name })

    // An empty search restores the full list, so the first and last cards clicked below are its
    // two ends. They lead to different pages: an order detail and a task detail.
    await top.getByPlaceholder('请输入维修单相关信息').fill('')
    await top.getByRole('button', { name: '搜索' }).click()
    await expect(cards).toHaveCount(all)
    await cards.first().click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
    expect(hash(page)).toMatch(new RegExp(`^#/${DETAIL}\\?id=\\d+$`))
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', REMIND)
    await page.waitForTimeout(600)
    await cards.last().click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', TASK_DETAIL)
    expect(hash(page)).toMatch(new RegExp(`^#/${TASK_DETAIL}\\?id=6\\d{4}&Tab=C$`))
  })
})

test.describe('older own orders by route', () => {
  test('finished tab with its counters, a card opens the older detail, the privacy call releases or dials', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, OLDER_LIST, 'tab=END')
    const top = topPage(page)
    const tabs = top.locator('[data-test="order-tab"]')
    // These labels use full-width brackets, unlike the half-width ones of the orders tab, so the
    // expected texts cannot be shared.
    await expect(tabs.nth(3)).toHaveText('已完成（1）')
    await expect(tabs.nth(1)).toHaveText('进行中（6）')
    await expect(tabs.nth(0)).toHaveText('待接单（0）')
    // The first request already asks for `END`, which shows that the tab named in the route is
    // applied before loading, not switched to afterwards.
    expect((await calls(standIn, STATUS_LIST))[0]).toMatchObject({ status: 'END', page: 1, search: '' })

    await top.locator('[data-test="older-card"]').first().click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-page-path', OLDER_DETAIL)
    expect(hash(page)).toMatch(new RegExp(`^#/${OLDER_DETAIL}\\?id=\\d+&qid=\\d+$`))
    // The source must end in a slash and a masked number: three digits, four stars, four digits,
    // as in `/139****9000`.
    await expect(detail.locator('[data-test="order-source"]')).toHaveText(/\/\d{3}\*{4}\d{4}$/)
    // The values of the detail lines start in one column, the line beside its hint included.
    const starts = await detail.locator('.line__label').evaluateAll((labels) => labels.map((l) => Math.round(l.getBoundingClientRect().right)))
    // The set folds equal edges together, so a size of 1 means that all labels end at the same
    // place. Rounding absorbs fractions of a pixel: 95.8 and 96.2 both give 96.
    expect(new Set(starts).size).toBe(1)

    await detail.locator('[data-test="contact"]').click()
    const dialog = page.locator('[data-test="privacy-dialog"]')
    await expect(dialog.getByText('虚拟号码启用提醒')).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    const bound = await calls(standIn, 'app_v1/default/bind-aliyun-number-privacy')
    expect(bound[0].phoneB).toMatch(/^\d{11}$/)
    // Cancelling must release the number that was bound for the call, once.
    expect(await calls(standIn, 'app_v1/default/un-bind-aliyun-number-privacy')).toHaveLength(1)

    await detail.locator('[data-test="contact"]').click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '立即呼叫' }).click()
    await expect(dialog).toBeHidden()
    // The recorded calls add up, so this 1 is still the release from the cancel above: choosing to
    // call must not release the number it is about to use.
    expect(await calls(standIn, 'app_v1/default/un-bind-aliyun-number-privacy')).toHaveLength(1)
  })

  test('强制结束 with a reason ends the order and goes back to the list', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, OLDER_LIST)
    const list = topPage(page)
    const cards = list.locator('[data-test="older-card"]')
    // The pattern refuses a zero counter, so the test waits for loaded orders before `count()`
    // takes its number without waiting.
    await expect(list.locator('[data-test="order-tab"]').first()).toHaveText(/待接单（[1-9]\d*）/)
    const before = await cards.count()
    await cards.first().click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-page-path', OLDER_DETAIL)
    const qid = new URLSearchParams(hash(page).split('?')[1]).get('qid')
    // Installed this late so that both pages load on the real clock, yet before the order is
    // ended, so that the delayed return runs on the controlled one.
    await page.clock.install()
    await detail.getByRole('button', { name: '强制结束' }).click()
    const dialog = detail.locator('[data-test="end-dialog"]')
    await expect(dialog).toBeVisible()
    // The first confirmation is made with the reason left empty and must only bring up the prompt.
    // The single call expected below proves that nothing was sent for it.
    await detail.getByRole('button', { name: '确认' }).click()
    await expect(detail.getByText('请输入无法完成原因').last()).toBeVisible()
    await dialog.locator('textarea').fill('设备已报废')
    await detail.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
    expect(await calls(standIn, 'api_v1/token/question-cause')).toEqual([{ id: qid, content: '设备已报废' }])
    // Moves past the delay before the page goes back, without spending that time for real.
    await page.clock.runFor(2100)
    await expect(topPage(page)).toHaveAttribute('data-page-path', OLDER_LIST)
    await expect(cards).toHaveCount(before - 1)
  })
})
