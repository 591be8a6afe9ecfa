/*
 * Exercises the SMS-code request, its countdown and the code check with the platform replaced by a
 * double and the HTTP post by a mock. Fake timers move both the ticks and the clock, so minutes of
 * waiting pass at once and send times are predictable. A second `useSmsCode` for the same endpoint
 * stands for the page after a reload: it shares just the session store with the first. The retry
 * cases compare the recorded bodies and keys of two posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/test/platformDouble'))
// `failureText` is reduced to the bare `errMsg`, so the banner texts expected below are exactly
// the ones the cases reject with.
vi.mock('@/config/requestConfig', () => ({ $http: { post: vi.fn() }, failureText: (e: { errMsg?: string }) => e?.errMsg ?? '' }))

/**
 * Vitest lifts `vi.mock` above the imports, so these modules already see the mocks, and `post` is
 * the same function the API modules call.
 */
const { $http } = await import('@/config/requestConfig')
const { sessionStore } = await import('@/platform')
const { settings } = await import('@/config/settings')
const { checkSmsCode, smsRequest, useSmsCode } = await import('./useSmsCode')
const { ref } = await import('vue')
const post = vi.mocked($http.post)
// A countdown is kept in the session store; each case starts without one, whatever ran before.
beforeEach(() => sessionStore.clear())

describe('SMS request', () => {
  // One instant for both endpoints: 1700000000999 ms is floor(1700000000.999) = 1700000000 in
  // whole seconds, while the password endpoint keeps the milliseconds.
  it.each([
    ['app_v1/default/send-sms', 1_700_000_000_999, '1700000000'],
    ['app_v1/default/send-password-sms', 1_700_000_000_999, '1700000000999'],
  ] as const)('%s at %d ms sends now_time %s', (endpoint, now, expected) => {
    const request = smsRequest(endpoint, '13800138000', now)
    expect(request.now_time).toBe(expected)
    // The text has to embed the same `now_time` that the body carries, in that endpoint's unit.
    expect(request.rand_string).toBe(`13800138000${settings.smsText}${expected}`)
  })
})

describe('countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    post.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('runs 60 ticks of 1000 ms after a successful send', async () => {
    post.mockResolvedValue({ message: 'ok' })
    const sms = useSmsCode('app_v1/default/send-sms')
    await sms.send('13800138000')
    expect(post).toHaveBeenCalledWith('app_v1/default/send-sms', expect.objectContaining({ mobile: '13800138000' }), expect.objectContaining({ type: 3 }))
    expect(sms.isCaptchaing.value).toBe(true)
    expect(sms.isDisabled.value).toBe(true)
    // A full countdown keeps the resting text until its first tick; a remaining time is written at
    // once just for runs shorter than 60.
    expect(sms.captchaText.value).toBe('验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.captchaText.value).toBe('59s')
    // Tick 1 gave 59, so 58 more leave 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sms.captchaText.value).toBe('1s')
    expect(sms.isDisabled.value).toBe(true)
    // The 60th tick finds the counter at 1 and resets it to 60, so "0s" is never shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.captchaText.value).toBe('验证码')
    expect(sms.isCaptchaing.value).toBe(false)
    expect(sms.captcha_interval.value).toBe(60)
    expect(sms.isDisabled.value).toBe(false)
  })

  it('starts no countdown when the send fails', async () => {
    post.mockRejectedValue({ statusCode: 0, errMsg: '发送失败' })
    const sms = useSmsCode('app_v1/default/send-password-sms')
    await expect(sms.send('13800138000')).rejects.toEqual({ statusCode: 0, errMsg: '发送失败' })
    expect(sms.isCaptchaing.value).toBe(false)
    expect(sms.isDisabled.value).toBe(false)
  })

  it('refuses taps while the send is out', async () => {
    // Keeps the promise's resolver, so the send stays out until the case answers it.
    let answer: (v: unknown) => void = () => undefined
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const sms = useSmsCode('app_v1/default/send-sms')
    const sending = sms.send('13800138000')
    // Read before any await: `send` has to set its flag synchronously, or a second quick tap could
    // post again.
    expect(sms.isDisabled.value).toBe(true)
    answer({ message: 'ok' })
    await sending
  })
})

describe('the code button and the code check', () => {
  beforeEach(() => {
    post.mockReset()
  })

  // The columns are the form's refusal, the post's failure, the expected banner arguments and
  // whether the code went out. The first row expects an explicit undefined as its style, since the
  // refusal's missing type is passed on as it is.
  it.each([
    ['a refused field', { text: '手机号码不能为空' }, undefined, ['手机号码不能为空', undefined], false],
    ['a failed send', null, { statusCode: 0, errMsg: '验证码发送过于频繁，请稍后再试' }, ['验证码发送过于频繁，请稍后再试', 'error'], false],
    ['a sent code', null, undefined, undefined, true],
  ])('%s', async (_label, refusal, failure, shown, sent) => {
    if (failure) post.mockRejectedValue(failure)
    else post.mockResolvedValue({ message: 'ok' })
    const sms = useSmsCode('app_v1/default/send-password-sms')
    const how = { refusal, showTopTips: vi.fn(), sent: vi.fn() }
    await sms.ask('13800138000', how)
    // A refusal of the form ends `ask` before anything is posted.
    expect(post).toHaveBeenCalledTimes(refusal ? 0 : 1)
    if (shown) expect(how.showTopTips).toHaveBeenCalledWith(...shown)
    else expect(how.showTopTips).not.toHaveBeenCalled()
    expect(how.sent).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(sms.isCaptchaing.value).toBe(sent)
  })

  // The field is emptied in the refused case alone. After a time-out, an HTTP error or a lapsed
  // login the code itself wasn't judged wrong, so it stays for another try. The refused and
  // timed-out rows share status 0 and differ in their message.
  it.each([
    ['accepted', { message: '验证成功' }, undefined, '123456', undefined],
    ['refused', undefined, { statusCode: 0, errMsg: '验证码错误' }, '', '验证码错误'],
    ['lost (time-out)', undefined, { statusCode: 0, errMsg: '网络请求失败，请稍后重试' }, '123456', '网络请求失败，请稍后重试'],
    ['lost (HTTP 500)', undefined, { statusCode: 500, errMsg: '数据工厂' }, '123456', '数据工厂'],
    ['met by a lapsed login', undefined, { statusCode: 30401, errMsg: '登录已失效' }, '123456', '登录已失效'],
  ])('a code %s', async (_label, accepted, failure, left, shown) => {
    if (accepted) post.mockResolvedValue(accepted)
    else post.mockRejectedValue(failure)
    const code = ref('123456')
    const tips = vi.fn()
    // For the failing rows `accepted` is undefined, which is also what the check gives after a
    // failure; it does not throw.
    expect(await checkSmsCode('13800138000', code, tips)).toEqual(accepted)
    expect(post).toHaveBeenCalledWith('app_v1/default/check-code', { phone: '13800138000', code: '123456' }, expect.objectContaining({ type: 3 }))
    expect(code.value).toBe(left)
    if (shown) expect(tips).toHaveBeenCalledWith(shown, 'error')
    else expect(tips).not.toHaveBeenCalled()
  })
})

describe('a send whose answer was lost, and a reload', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    post.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  const lost = { statusCode: 0, errMsg: '网络请求失败，请稍后重试' }
  // The idempotency key travels in the options, the third argument of the post.
  const keyOf = (call: number) => (post.mock.calls[call][2] as { key?: string }).key

  it.each([
    ['lost', lost, true],
    ['refused', { statusCode: 0, errMsg: '验证码发送过于频繁，请稍后再试' }, false],
  ])('a %s send: the retry for the same number sends the same request again: %s', async (_label, failure, same) => {
    // The outcomes are used up in order: the first send fails, the retry succeeds.
    post.mockRejectedValueOnce(failure).mockResolvedValueOnce({ message: 'ok' })
    const sms = useSmsCode('app_v1/default/send-sms')
    await expect(sms.send('13800138000')).rejects.toEqual(failure)
    // Three seconds stay well inside the two minutes in which a request is reused, yet change a
    // `now_time` counted in seconds. An equal body therefore proves reuse, and a differing one a
    // fresh request.
    await vi.advanceTimersByTimeAsync(3000)
    await sms.send('13800138000')
    expect(post.mock.calls[1][1]).toEqual(same ? post.mock.calls[0][1] : expect.not.objectContaining({ now_time: (post.mock.calls[0][1] as { now_time: string }).now_time }))
    expect(keyOf(1) === keyOf(0)).toBe(same)
    expect(sms.isCaptchaing.value).toBe(true)
  })

  it('another number is another request', async () => {
    post.mockRejectedValueOnce(lost).mockResolvedValueOnce({ message: 'ok' })
    const sms = useSmsCode('app_v1/default/send-sms')
    // No time passes between the sends, so the differing key comes from the number and not from
    // the clock.
    await expect(sms.send('13800138000')).rejects.toEqual(lost)
    await sms.send('13900139000')
    expect(keyOf(1)).not.toBe(keyOf(0))
  })

  it('the countdown goes on after a reload where it stood', async () => {
    post.mockResolvedValue({ message: 'ok' })
    await useSmsCode('app_v1/default/send-password-sms').send('13800138000')
    await vi.advanceTimersByTimeAsync(20_000)
    // The stored end lies 60 s after the send; 20 s later ceil(40000 / 1000) = 40 ticks are left,
    // and the text shows them without waiting for a tick.
    const again = useSmsCode('app_v1/default/send-password-sms')
    expect(again.isCaptchaing.value).toBe(true)
    expect(again.captchaText.value).toBe('40s')
    // The resumed countdown disables the button, so `ask` returns before posting and the count
    // stays at 1.
    await again.ask('13800138000', { refusal: null, showTopTips: vi.fn(), sent: vi.fn() })
    expect(post).toHaveBeenCalledTimes(1)
    // 39 ticks bring 40 down to 1, and the 40th restores the resting text and removes the stored
    // end, so the next instance has nothing to resume.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(again.captchaText.value).toBe('验证码')
    expect(useSmsCode('app_v1/default/send-password-sms').isCaptchaing.value).toBe(false)
    expect(useSmsCode('app_v1/default/send-sms').isCaptchaing.value).toBe(false)
  })
})
