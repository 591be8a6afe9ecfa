import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/test/accountPlatform'))
vi.mock('@/config/requestConfig', () => ({ $http: { post: vi.fn() } }))

const { $http } = await import('@/config/requestConfig')
const { settings } = await import('@/config/settings')
const { smsRequest, useSmsCode } = await import('./useSmsCode')
const post = vi.mocked($http.post)

describe('SMS request', () => {
  it.each([
    ['app_v1/default/send-sms', 1_700_000_000_999, '1700000000'],
    ['app_v1/default/send-password-sms', 1_700_000_000_999, '1700000000999'],
  ] as const)('%s at %d ms sends now_time %s', (endpoint, now, expected) => {
    const request = smsRequest(endpoint, '13800138000', now)
    expect(request.now_time).toBe(expected)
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
    expect(post).toHaveBeenCalledWith('app_v1/default/send-sms', expect.objectContaining({ mobile: '13800138000' }), { type: 3 })
    expect(sms.isCaptchaing.value).toBe(true)
    expect(sms.isDisabled.value).toBe(true)
    expect(sms.captchaText.value).toBe('验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.captchaText.value).toBe('59s')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sms.captchaText.value).toBe('1s')
    expect(sms.isDisabled.value).toBe(true)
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
    let answer: (v: unknown) => void = () => undefined
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const sms = useSmsCode('app_v1/default/send-sms')
    const sending = sms.send('13800138000')
    expect(sms.isDisabled.value).toBe(true)
    answer({ message: 'ok' })
    await sending
  })
})
