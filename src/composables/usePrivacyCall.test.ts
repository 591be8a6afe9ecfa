/*
 * Follows a call through a privacy number from binding to its end, with the platform and the
 * privacy API mocked. `callPage` mounts the composable with spies for its three callbacks; a test
 * binds a customer's number, which opens the reminder, and then either cancels, which releases the
 * binding, or dials. The API answers with success by default, and single tests queue one different
 * answer over that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, resetPlatformDouble } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import { bindPrivacyNumber, unbindPrivacyNumber } from '@/api/privacy'
import { usePrivacyCall } from './usePrivacyCall'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/privacy', () => ({ bindPrivacyNumber: vi.fn(), unbindPrivacyNumber: vi.fn() }))

const bind = vi.mocked(bindPrivacyNumber)
const unbind = vi.mocked(unbindPrivacyNumber)

function callPage() {
  const showTopTips = vi.fn()
  const onReleased = vi.fn()
  const onDialled = vi.fn()
  const page = createTestPage(() => usePrivacyCall({ showTopTips, onReleased, onDialled }))
  return { call: page.page, showTopTips, onReleased, onDialled }
}

beforeEach(() => {
  resetPlatformDouble()
  // Call counts start from zero in each test; the default answers are set after the clearing.
  vi.clearAllMocks()
  bind.mockResolvedValue({ id: 71, privacy_number: '17090000071' })
  unbind.mockResolvedValue({ message: '已释放' })
})

describe('usePrivacyCall', () => {
  it('binds once per tap sequence and opens the reminder', async () => {
    const { call } = callPage()
    // Holding the first answer back keeps that binding in flight while the second tap arrives,
    // which resolves to false and makes no request.
    const answer = deferred<{ id: number; privacy_number: string }>()
    bind.mockReturnValueOnce(answer.promise)
    const first = call.bind('13700001001')
    const second = call.bind('13700001001')
    answer.resolve({ id: 71, privacy_number: '17090000071' })
    expect(await first).toBe(true)
    expect(await second).toBe(false)
    expect(bind).toHaveBeenCalledTimes(1)
    expect(bind).toHaveBeenCalledWith({ phoneB: '13700001001' })
    expect(call.open.value).toBe(true)
  })

  // `arrange` is a function because the table is built before `beforeEach` runs; the one-time
  // answer must be queued after the defaults. An answer that resolves with an empty number counts
  // as a failure too.
  it.each([
    ['a refused binding', () => bind.mockRejectedValueOnce({ statusCode: 0, errMsg: '无权呼叫该号码' }), '无权呼叫该号码'],
    ['an answer without a number', () => bind.mockResolvedValueOnce({ id: '', privacy_number: '' }), '网络请求失败，请稍后重试'],
  ])('%s leaves the dialog closed with the failure shown', async (_name, arrange, text) => {
    const { call, showTopTips } = callPage()
    arrange()
    expect(await call.bind('13700001001')).toBe(false)
    expect(call.open.value).toBe(false)
    expect(showTopTips).toHaveBeenCalledWith(text, 'error')
  })

  it('"取消" releases exactly the binding shown; a failed release keeps the dialog', async () => {
    const { call, showTopTips, onReleased } = callPage()
    await call.bind('13700001001')
    // Only the first release fails. The dialog and the binding survive it, so the second `cancel`
    // can release the same id 71, and `onReleased` fires for that success alone.
    unbind.mockRejectedValueOnce({ statusCode: 500, errMsg: '【request】数据工厂验证不通过' })
    expect(await call.cancel()).toBe(false)
    expect(call.open.value).toBe(true)
    expect(showTopTips).toHaveBeenCalledWith('【request】数据工厂验证不通过', 'error')
    expect(await call.cancel()).toBe(true)
    expect(unbind).toHaveBeenLastCalledWith({ id: 71 })
    expect(call.open.value).toBe(false)
    expect(onReleased).toHaveBeenCalledTimes(1)
    expect(PlatformApi.contactMobile).not.toHaveBeenCalled()
  })

  // The number dialled is the one the binding returned, 17090000071, not the 13700001001 passed to
  // `bind`. The binding must outlive the dialog, since the call goes through it, so `unbind` stays
  // uncalled.
  it('"立即呼叫" dials the privacy number, not the customer, and releases nothing', async () => {
    const { call, onDialled } = callPage()
    await call.bind('13700001001')
    expect(call.dial()).toBe(true)
    expect(PlatformApi.contactMobile).toHaveBeenCalledWith('17090000071')
    expect(unbind).not.toHaveBeenCalled()
    expect(onDialled).toHaveBeenCalledWith({ id: 71, privacy_number: '17090000071' })
    expect(call.open.value).toBe(false)
  })
})
