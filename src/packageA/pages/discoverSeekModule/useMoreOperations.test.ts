/*
 * Checks the postpone form from opening to going back, with the task request mocked, so no test
 * reaches a network. Each test opens a fresh page with a query, fills in the reason and day, and
 * confirms; the outcome is read from the shared banner and send mocks. Those mocks are cleared
 * before each test, and the clocks are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, monotonicNow, network, resetPlatformDouble } from '@/test/platformDouble'
import { taskDatePlan } from '@/api/tasks'
import { dayRange, useMoreOperations } from './useMoreOperations'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/tasks', () => ({ taskDatePlan: vi.fn() }))

const send = vi.mocked(taskDatePlan)
const banner = vi.fn()
const at = (t: number) => ({ timeStamp: t }) as unknown as Event

async function open() {
  const p = createTestPage(() => useMoreOperations())
  p.page.shell.topTips.value = { showTopTips: banner } as never
  await p.open({ qid: '60004', is_over: '0', is_date_plan: '1' })
  return p.page
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  // Sends succeed by default; a test that needs a refusal queues a single rejection on top.
  send.mockResolvedValue({ message: '提交成功' })
})
afterEach(() => {
  vi.useRealTimers()
  monotonicNow.mockImplementation(() => performance.now())
})

describe('postpone form', () => {
  // The first row leaves both fields empty and expects the day's text, which fixes the order: day
  // first, then reason. Blanks count as no reason.
  it.each([
    ['neither a reason nor a day', '', '', '请选择下次处理时间'],
    ['a reason without a day', '缺件', '', '请选择下次处理时间'],
    ['a reason of blanks', '   ', '2030-01-05', '请填写暂缓处理原因'],
  ])('%s: only the first failing check shows, nothing is sent', async (_name, reason, day, text) => {
    const f = await open()
    f.content.value = reason
    f.bindDateChange(day)
    await f.confirm(at(10_000))
    expect(banner.mock.calls).toEqual([[text, undefined]])
    expect(send).not.toHaveBeenCalled()
  })

  it('sends the task id, the reason and the day, once for two taps, then goes back after 2000 ms', async () => {
    const f = await open()
    // Switched on after opening but before confirming, so the 2000 ms wait for going back is set
    // on the fake clock.
    vi.useFakeTimers()
    f.bindTextAreaBlur('等待配件到货')
    f.bindDateChange('2030-01-05')
    await f.confirm(at(10_000))
    // The first send has already been answered by now, so blocking only while a send is running
    // would not stop this tap.
    await f.confirm(at(12_000))
    expect(send.mock.calls).toEqual([[{ id: '60004', reschedule_reason: '等待配件到货', date: '2030-01-05' }]])
    expect(banner).toHaveBeenCalledWith('提交成功', undefined)
    await vi.advanceTimersByTimeAsync(2000)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a refused send keeps the entries; offline, the retry only brings the form back', async () => {
    let clock = 0
    // Each reading moves the clock on by 1000 ms, so confirms made without an event do not fall at
    // the same moment.
    monotonicNow.mockImplementation(() => (clock += 1000))
    const f = await open()
    f.content.value = '缺件'
    f.bindDateChange('2030-01-05')
    send.mockRejectedValueOnce({ statusCode: 0, errMsg: '当前状态不能进行该操作' })
    await f.confirm()
    expect(banner).toHaveBeenCalledWith('当前状态不能进行该操作', 'error')
    expect([f.content.value, f.date.value]).toEqual(['缺件', '2030-01-05'])

    network.online = false
    await f.confirm()
    expect(f.shell.is_Network.value).toBe(false)
    network.online = true
    // The retry only probes the network: the form returns, yet the send count stays at 1 until the
    // user confirms again.
    await f.refresh()
    expect(f.shell.is_Network.value).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
    await f.confirm()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('offers days from today to the end of next year', () => {
    // Months count from 0, so 11 is December; even on the last day of 2026 the range runs through
    // all of 2027.
    expect(dayRange(new Date(2026, 11, 31, 23, 0))).toEqual({ start: '2026-12-31', end: '2027-12-31' })
    expect(dayRange(new Date(2026, 0, 5))).toEqual({ start: '2026-01-05', end: '2027-12-31' })
  })
})
