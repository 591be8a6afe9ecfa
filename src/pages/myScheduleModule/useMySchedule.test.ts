/*
 * Tests useMySchedule with a fixed clock and a mocked day request. openOn sets which day counts as
 * today and opens the page, which loads that day. The tests then step, pick in the calendar or
 * show the page again, and compare the header day, the forward arrow and the rows with the dates
 * sent. Several queue a failing or delayed answer to check that the header and the rows change
 * together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import type { DayPlan } from '@/api/schedule'
import { newDatePlan } from '@/api/schedule'
import { useMySchedule } from './useMySchedule'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/schedule', () => ({ newDatePlan: vi.fn() }))

/**
 * Builds a day of n rows with ids counting up from 60001 and 20001; plan(0) is the empty day, with
 * the proportion "0/0".
 */
const plan = (n: number): DayPlan => ({
  list: Array.from({ length: n }, (_, i) => ({
    id: 60001 + i,
    platform_question_id: 20001 + i,
    status: 0,
    status_text: '待处理',
    type_text: '维修',
    logo: '',
    name: `item ${i}`,
    weibao_no: 'WB1',
    date: '',
  })),
  proportion: `0/${n}`,
})

const fetchDay = vi.mocked(newDatePlan)
/**
 * The dates in the order they were requested, including the one sent by the opening.
 */
const sentDays = () => fetchDay.mock.calls.map(([p]) => p.date)

async function openOn(day: string) {
  const [y, m, d] = day.split('-').map(Number)
  // Months count from 0 in Date, hence the minus one. The time of 10:30 shows that only the
  // calendar day matters.
  const page = createTestPage(() => useMySchedule(() => new Date(y, m - 1, d, 10, 30)))
  // The date in the query is there to be ignored: the page must open on the day of the clock.
  await page.open({ schedule_date: '2020-01-01' })
  return page
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  fetchDay.mockReset()
  fetchDay.mockResolvedValue(plan(2))
})

describe('day schedule stepping', () => {
  it('opens on today whatever the opener passes, with the forward arrow off', async () => {
    const { page } = await openOn('2026-03-02')
    expect(sentDays()).toEqual(['2026-03-02'])
    expect(page.today.value).toBe('2026-03-02')
    expect(page.day.value).toBe('星期一')
    expect(page.isShowImg.value).toBe(false)
    // Today is not before today, so the step returns undefined without a request and the call
    // count stays at one.
    expect(page.stepForward()).toBeUndefined()
    expect(fetchDay).toHaveBeenCalledTimes(1)
  })

  it('steps back across a month and a year end, and forward again up to today', async () => {
    const { page } = await openOn('2026-01-01')
    await page.stepBack()
    expect(page.today.value).toBe('2025-12-31')
    expect(page.isShowImg.value).toBe(true)
    await page.stepBack()
    expect(page.today.value).toBe('2025-12-30')
    await page.stepForward()
    await page.stepForward()
    expect(page.today.value).toBe('2026-01-01')
    expect(page.isShowImg.value).toBe(false)
    expect(sentDays()).toEqual(['2026-01-01', '2025-12-31', '2025-12-30', '2025-12-31', '2026-01-01'])
  })

  // The arrow is on only when the shown day lies before today. The pick of 2026-03-09 is later
  // than 2026-03-02, so it is loaded as 2026-03-02 and the arrow stays off.
  it.each([
    ['today', '2026-03-02', false],
    ['yesterday', '2026-03-01', true],
    ['a day beyond today, held at today', '2026-03-09', false],
  ])('a calendar pick of %s sets the arrow and hides the calendar', async (_name, picked, arrowOn) => {
    const { page } = await openOn('2026-03-02')
    page.toggleCalendar()
    await page.onDayClick({ fulldate: picked })
    expect(page.show.value).toBe(false)
    expect(page.isShowImg.value).toBe(arrowOn)
  })

  it('keeps the day shown and its rows when a load fails', async () => {
    const { page, shell } = await openOn('2026-03-02').then((p) => ({ page: p.page, shell: p.page.shell }))
    const banner = vi.spyOn(shell.skeleton, 'showTopTips')
    fetchDay.mockRejectedValueOnce({ statusCode: 0, errMsg: '服务繁忙' })
    await page.stepBack()
    expect(banner).toHaveBeenCalledWith('服务繁忙', 'error')
    // The day is set only together with its answer, so the failed step to 2026-03-01 leaves the
    // header, the arrow and the two rows as they were.
    expect(page.today.value).toBe('2026-03-02')
    expect(page.isShowImg.value).toBe(false)
    expect(page.data.value.list).toHaveLength(2)
  })

  it('drops the answer of an earlier day that arrives after a later one', async () => {
    const { page } = await openOn('2026-03-02')
    const slow = deferred<DayPlan>()
    fetchDay.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(plan(3))
    const first = page.stepBack()
    await page.onDayClick({ fulldate: '2026-02-10' })
    // The step back to 2026-03-01 is answered last, with one row; the three rows of 2026-02-10
    // must stay.
    slow.resolve(plan(1))
    await first
    expect(page.today.value).toBe('2026-02-10')
    expect(page.data.value.list).toHaveLength(3)
  })

  it('shows "暂无" for an empty day, and every show starts at today again', async () => {
    const test = await openOn('2026-03-02')
    const { page } = test
    fetchDay.mockResolvedValueOnce(plan(0))
    await page.stepBack()
    expect(page.proportionText.value).toBe('暂无')
    // The shown day has no rows, so an item is built here. Its platform order 20001 goes out as id
    // and its own 60001 as qid.
    page.openItem(plan(1).list[0])
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith('/pages/indexModule/serviceDetails?id=20001&qid=60001')
    // The one empty answer is used up, so the new show gets the default plan of two rows for
    // today.
    await test.show()
    expect(page.today.value).toBe('2026-03-02')
    expect(page.proportionText.value).toBe('0/2')
  })
})
