/*
 * Drives the page shell inside a test page with the platform module replaced by a double, so
 * loads, sends, taps and timers run without a device. `shellPage` builds a new shell for a test
 * and spies on its banner; the tests then set the network state, hand in requests they control and
 * read the shell's refs, outcomes and banner calls. Click gaps are tested through hand-written
 * `timeStamp` values, while delayed navigation runs on fake timers. A form sent twice in one test
 * must use the same shell, since the guard and the gaps live in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestPage, network, resetPlatformDouble } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import type { CallFailure } from '@/config/requestConfig'
import { CHECKS_FIRST, PROBE_FIRST, usePageShell, type SendStep, type SubmitOutcome } from './usePageShell'

// Vitest hoists this above the imports, so the shell under test and this file share one double:
// `network.online` set here is what the shell's probe reads.
vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * Status 0 with a text of its own is how a refusal by the service looks; the same status with the
 * general network text counts as a lost answer.
 */
const refusal = (errMsg: string): CallFailure => ({ statusCode: 0, errMsg })

function shellPage() {
  const page = createTestPage(() => usePageShell())
  const shell = page.page
  // The spy has to sit on `shell.skeleton`, because the shell calls `skeleton.showTopTips`; the
  // copy spread onto the shell itself is another property and would record nothing.
  const banner = vi.spyOn(shell.skeleton, 'showTopTips')
  return { page, shell, banner }
}

beforeEach(() => resetPlatformDouble())
// Runs after a failing test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('usePageShell load', () => {
  // The second load takes the newer ticket, so when `first` resolves afterwards its answer is
  // dropped: nothing is applied, and `loading` is left as the second load set it.
  it('applies only the latest answer and shows the body', async () => {
    const { shell } = shellPage()
    const first = deferred<string>()
    const applied: string[] = []
    const a = shell.load(() => first.promise, (v) => applied.push(v))
    const b = shell.load(async () => 'second', (v) => applied.push(v))
    await b
    first.resolve('first')
    await a
    expect(applied).toEqual(['second'])
    expect(shell.showMainPanel.value).toBe(true)
    expect(shell.loading.value).toBe(false)
  })

  // `retry` runs the stored closure of the last load, hence two calls of the same `request`: the
  // first rejects, the second resolves and clears `loadError`.
  it('shows a failed first load with its text, and one retry sends one request', async () => {
    const { shell, banner } = shellPage()
    const request = vi.fn().mockRejectedValueOnce(refusal('服务单不存在')).mockResolvedValueOnce({ id: 1 })
    await shell.load(request, () => undefined)
    expect(banner).toHaveBeenCalledWith('服务单不存在', 'error')
    expect(shell.loadError.value).toBe('服务单不存在')
    await shell.retry()
    expect(request).toHaveBeenCalledTimes(2)
    expect(shell.loadError.value).toBe('')
    expect(shell.showMainPanel.value).toBe(true)
  })

  // Once `showMainPanel` is true, a failure goes to the banner only; setting `loadError` as well
  // would mark a page that already has content as failed.
  it('keeps the body after a later failure', async () => {
    const { shell } = shellPage()
    await shell.load(async () => 1, () => undefined)
    await shell.load(() => Promise.reject(refusal('x')), () => undefined)
    expect(shell.loadError.value).toBe('')
    expect(shell.showMainPanel.value).toBe(true)
  })

  // The probe comes before the ticket and the request, so an offline load ends with false and
  // leaves `request` uncalled.
  it('sends nothing offline and shows the network view', async () => {
    const { shell } = shellPage()
    network.online = false
    const request = vi.fn(async () => 1)
    expect(await shell.load(request, () => undefined)).toBe(false)
    expect(request).not.toHaveBeenCalled()
    expect(shell.is_Network.value).toBe(false)
  })
})

describe('usePageShell submit', () => {
  it.each([
    ['a field check fails', { check: () => '请输入原因' }, 'refused', '请输入原因'],
    ['the service refuses', { send: () => Promise.reject(refusal('已报价')) }, 'failed', '已报价'],
  ] as const)('%s: the text in the banner, the guard free again', async (_n, steps, outcome, text) => {
    const { shell, banner } = shellPage()
    // The default `send` comes before the spread, so the second row's rejecting `send` replaces it
    // while the first row keeps it and stops at its check.
    const send = vi.fn(async () => ({ message: 'ok' }))
    const result = await shell.submit({ send, ...steps })
    expect(result).toBe(outcome)
    expect(banner).toHaveBeenCalledWith(text, 'error')
    expect(shell.busy.value).toBe(false)
  })

  // The first two rows share status 0, so only the text separates a refusal from a lost answer.
  // `fail` runs for each row, `refused` for the first alone.
  it.each([
    ['a refusal', refusal('验证码错误'), true],
    ['a lost answer', { statusCode: 0, errMsg: '网络请求失败，请稍后重试' }, false],
    ['an HTTP error', { statusCode: 502, errMsg: '【request】数据工厂验证不通过' }, false],
    ['a lapsed login', { statusCode: 30401, errMsg: '登录已失效' }, false],
  ])('after %s the refusal step runs: %s', async (_n, failure, refused) => {
    const { shell } = shellPage()
    const steps = { send: () => Promise.reject(failure), fail: vi.fn(), refused: vi.fn() }
    expect(await shell.submit(steps)).toBe('failed')
    expect(steps.fail).toHaveBeenCalledTimes(1)
    expect(steps.refused).toHaveBeenCalledTimes(refused ? 1 : 0)
  })

  // The default order has no gap, so the timestamps decide nothing here: both extra taps are
  // ignored because the guard is held. `later` marks a navigation as pending inside `then`, which
  // stops `submit` from releasing the guard on success; the timer's callback releases it just
  // before `back` runs.
  it('sends once for a double tap, and the delayed back keeps the guard until it runs', async () => {
    vi.useFakeTimers()
    const { shell } = shellPage()
    const answer = deferred<{ message: string }>()
    const send = vi.fn(() => answer.promise)
    const back = vi.fn()
    const steps = { send, then: () => shell.later(1000, back) }
    const first = shell.submit({ ...steps, event: { timeStamp: 0 } })
    expect(await shell.submit({ ...steps, event: { timeStamp: 900 } })).toBe('ignored')
    answer.resolve({ message: '提交成功' })
    expect(await first).toBe('sent')
    expect(shell.busy.value).toBe(true)
    expect(await shell.submit({ ...steps, event: { timeStamp: 1600 } })).toBe('ignored')
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledOnce()
    expect(send).toHaveBeenCalledOnce()
    expect(shell.busy.value).toBe(false)
  })

  // Time moves to 2000 ms, well past the 1000 ms delay, so a timer that survived the unload would
  // have called `back`.
  it('cancels the delayed navigation when the page unloads', async () => {
    vi.useFakeTimers()
    const { page, shell } = shellPage()
    const back = vi.fn()
    await shell.submit({ send: async () => 1, then: () => shell.later(1000, back) })
    await page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('offline keeps the form and sends nothing; the network retry only re-checks', async () => {
    const { shell } = shellPage()
    network.online = false
    const send = vi.fn(async () => 1)
    expect(await shell.submit({ send, event: { timeStamp: 0 } })).toBe('refused')
    network.online = true
    // `retrySend` sets `netType` to 2 while it runs, and `submit` then probes and returns
    // `ignored` before it reaches any step. The user has to tap again to send.
    await shell.retrySend(() => shell.submit({ send, event: { timeStamp: 1000 } }))
    await nextTick()
    expect(send).not.toHaveBeenCalled()
    expect(shell.is_Network.value).toBe(true)
  })
})

describe('usePageShell submit: checks, click gaps and banner styles', () => {
  // Both obstacles are present, no network and an empty field, so whichever step comes first
  // decides what is shown. When the check refuses first, the probe never runs and `is_Network`
  // keeps its initial true even though the network is down.
  it.each<[string, 'network view' | 'field banner', readonly SendStep[] | undefined]>([
    ['the default order', 'network view', undefined],
    ['probe first', 'network view', PROBE_FIRST],
    ['checks first', 'field banner', CHECKS_FIRST],
    ['gap, checks, probe', 'field banner', ['gap', 'check', 'probe']],
  ])('an empty form sent offline, %s: the %s', async (_name, shown, order) => {
    const { shell, banner } = shellPage()
    network.online = false
    const send = vi.fn(async () => 1)
    expect(await shell.submit({ order, check: () => ({ text: '请填写原因', type: null }), send, event: { timeStamp: 1000 } })).toBe('refused')
    expect(shell.is_Network.value).toBe(shown === 'field banner')
    expect(banner.mock.calls).toEqual(shown === 'field banner' ? [['请填写原因', undefined]] : [])
    expect(send).not.toHaveBeenCalled()
    expect(shell.busy.value).toBe(false)
  })

  // A failed send frees the guard, so only the gap can stop the second tap. With the first at
  // 1000, a tap at 1400 falls inside the 500 ms and one at 1600 does not.
  it.each<[string, readonly SendStep[] | undefined, number, SubmitOutcome]>([
    ['no gap by default: a tap 400 ms after a failure sends again', undefined, 400, 'failed'],
    ['a gap: a tap 400 ms after a failure is ignored', ['check', 'gap', 'probe'], 400, 'ignored'],
    ['a gap: a tap 600 ms after a failure sends again', ['check', 'gap', 'probe'], 600, 'failed'],
  ])('%s', async (_name, order, later, outcome) => {
    const { shell } = shellPage()
    const send = vi.fn(() => Promise.reject(refusal('已过期')))
    expect(await shell.submit({ order, send, event: { timeStamp: 1000 } })).toBe('failed')
    expect(await shell.submit({ order, send, event: { timeStamp: 1000 + later } })).toBe(outcome)
  })

  // The refusal at 1000 returns before the gap step and records no time, so 1200 passes and
  // becomes the first recorded tap. At 1300 only 100 ms have gone by for the unnamed action,
  // whereas `other` has its own entry and sends.
  it('a gap after the checks: a refused tap never holds back the corrected one; each action has its own gap', async () => {
    const { shell } = shellPage()
    let filled = false
    const send = vi.fn(async () => ({ message: 'ok' }))
    const order = ['check', 'gap', 'probe'] as const
    const check = () => (filled ? undefined : '请填写报价')
    expect(await shell.submit({ order, check, send, event: { timeStamp: 1000 } })).toBe('refused')
    filled = true
    expect(await shell.submit({ order, check, send, event: { timeStamp: 1200 } })).toBe('sent')
    expect(await shell.submit({ order, send, event: { timeStamp: 1300 } })).toBe('ignored')
    expect(await shell.submit({ order, send, action: 'other', event: { timeStamp: 1300 } })).toBe('sent')
    expect(send).toHaveBeenCalledTimes(2)
  })

  // Here the refused tap at 1000 is recorded, so 1300 is ignored before its check runs. The tap at
  // 1900 is over 500 ms after both earlier ones, so it passes whether or not an ignored tap
  // restarts the gap.
  it('a gap before the checks counts every tap: the corrected one within 500 ms of a refused one is ignored', async () => {
    const { shell, banner } = shellPage()
    let filled = false
    const send = vi.fn(async () => ({ message: 'ok' }))
    const order = ['gap', 'check', 'probe'] as const
    const check = () => (filled ? undefined : { text: '请输入真实姓名', type: null })
    expect(await shell.submit({ order, check, send, event: { timeStamp: 1000 } })).toBe('refused')
    filled = true
    expect(await shell.submit({ order, check, send, event: { timeStamp: 1300 } })).toBe('ignored')
    expect(await shell.submit({ order, check, send, event: { timeStamp: 1900 } })).toBe('sent')
    expect(banner).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  // A missing style and a null one differ: missing becomes `error`, null reaches the banner as
  // undefined.
  it.each<[string, Parameters<ReturnType<typeof usePageShell>['submit']>[0], [string, string | undefined]]>([
    ['a text check in the error style', { check: () => '请输入原因', send: async () => 1 }, ['请输入原因', 'error']],
    ['a check without a style', { check: () => ({ text: '请填写报价', type: null }), send: async () => 1 }, ['请填写报价', undefined]],
    ['a failure in the error style', { send: () => Promise.reject(refusal('原密码错误')) }, ['原密码错误', 'error']],
    ['a failure without a style', { send: () => Promise.reject(refusal('用户名已存在')), failureType: null }, ['用户名已存在', undefined]],
  ])('%s', async (_name, steps, shown) => {
    const { shell, banner } = shellPage()
    await shell.submit(steps)
    expect(banner.mock.calls.at(-1)).toEqual(shown)
  })
})

describe('usePageShell load keeping the body', () => {
  // The body is still hidden at this point, so without `keepBody` the same failure would fill
  // `loadError`.
  it('a failed first load with keepBody shows only the banner', async () => {
    const { shell, banner } = shellPage()
    await shell.load(() => Promise.reject(refusal('服务异常')), () => undefined, { keepBody: true })
    expect([shell.loadError.value, banner.mock.calls.at(-1)]).toEqual(['', ['服务异常', 'error']])
  })
})

describe('usePageShell navigation taps', () => {
  it('a second opening tap within 500 ms is refused, unless the page was shown again in between', async () => {
    const { page, shell } = shellPage()
    expect([shell.tap({ timeStamp: 1000 }), shell.tap({ timeStamp: 1300 })]).toEqual([true, false])
    // Showing the page clears the recorded tap; otherwise 1400 would still lie within 500 ms of
    // the tap at 1000.
    await page.show()
    expect(shell.tap({ timeStamp: 1400 })).toBe(true)
  })
})
