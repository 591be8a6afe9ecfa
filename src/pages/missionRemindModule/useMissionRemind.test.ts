/*
 * Runs useMissionRemind in a test page with the platform replaced by a double and taskRemindList
 * by a mock. Opening the page already sends the first request, so each test queues its special
 * answers before or after openPage, depending on which request they are meant for. The tests then
 * act as a user would, by searching, showing again, reaching the bottom or tapping a card, and
 * check the request sent, the ids shown or the platform call made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import type { ServiceOrderRow } from '@/domain/orders/workOrders'
import { taskRemindList, type TaskReminderList } from '@/api/reminders'
import { useMissionRemind } from './useMissionRemind'

// Vitest hoists this above the imports, so the composable gets the same PlatformApi spies that the
// assertions below read.
vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/reminders', () => ({ taskRemindList: vi.fn() }))

const remind = vi.mocked(taskRemindList)
const row = (id: number, platform: number | null = null): ServiceOrderRow => ({ id, platform_question_id: platform, machine_name: `m${id}` })
/**
 * The next value defaults to 0, which the composable turns into false, so a plain answer is also
 * the last page.
 */
const answer = (list: ServiceOrderRow[], next = 0): TaskReminderList => ({ list, next, weixiu_count: list.length, baoyang_count: 0 })
const ids = (list: ServiceOrderRow[]) => list.map((r) => r.id)

async function openPage() {
  const page = createTestPage(() => useMissionRemind())
  await page.open()
  return page
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  // Clearing mocks only forgets calls in some setups; the reset also drops answers a test queued
  // but did not use, so they can't leak into the next one.
  remind.mockReset()
  remind.mockResolvedValue(answer([row(1, 20001), row(2)]))
})

describe('task reminders search', () => {
  it('replaces the list with the answer to the search, sent with the typed text', async () => {
    const { page } = await openPage()
    // Queued after the opening, whose own request would otherwise use it up.
    remind.mockResolvedValueOnce(answer([row(3)]))
    page.search_value.value = '空压机'
    await page.search()
    expect(remind).toHaveBeenLastCalledWith({ type: 'WEIXIU', search: '空压机' })
    expect(ids(page.list.value)).toEqual([3])
  })

  it('shows only the latest search when an earlier answer comes late', async () => {
    const { page } = await openPage()
    const slow = deferred<TaskReminderList>()
    remind.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer([row(9)]))
    page.search_value.value = 'a'
    const first = page.search()
    page.search_value.value = 'ab'
    await page.search()
    // The first search is answered only after the second has finished, so rows 7 and 8 must not
    // replace row 9.
    slow.resolve(answer([row(7), row(8)]))
    await first
    expect(ids(page.list.value)).toEqual([9])
  })

  it('keeps the search bar after a failed first request, so a search retries', async () => {
    // Only two outcomes are queued, and before the opening: the failure goes to the first load and
    // row 4 to the search.
    remind.mockReset()
    remind.mockRejectedValueOnce({ statusCode: 0, errMsg: '服务繁忙' }).mockResolvedValueOnce(answer([row(4)]))
    const { page } = await openPage()
    expect(page.settled.value).toBe(true)
    expect(page.list.value).toEqual([])
    await page.search()
    expect(ids(page.list.value)).toEqual([4])
  })

  it('reloads on every show with the current search', async () => {
    const test = await openPage()
    test.page.search_value.value = '泵'
    await test.show()
    expect(remind).toHaveBeenLastCalledWith({ type: 'WEIXIU', search: '泵' })
  })

  it('says the end with the loading icon and sends nothing without a next page', async () => {
    const test = await openPage()
    // Forgets the request of the opening, so the check below counts only what the scroll sends.
    remind.mockClear()
    await test.reachBottom()
    expect(remind).not.toHaveBeenCalled()
    expect(PlatformApi.showToast).toHaveBeenCalledWith('已经到底部了', { icon: 'loading', duration: 2000 })
  })

  // The platform order id wins when there is one: row 1 opens 20001, not 1. Row 60003 has null
  // there and falls back to its own id on the task page.
  it.each([
    ['with a platform order', row(1, 20001), '/pages/indexModule/serviceDetails?id=20001'],
    ['without one', row(60003), '/pages/maintenanceTaskModule/maintenanceTaskDetail?id=60003&Tab=C'],
  ])('a card %s opens its detail', async (_name, r, url) => {
    const { page } = await openPage()
    page.enterPage(r)
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith(url)
  })
})
