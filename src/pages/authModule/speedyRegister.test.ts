/*
 * Checks that quick registration asks WeChat for the phone number once when the button is tapped
 * twice in a row. The first authorisation is held open by a deferred promise, the second tap falls
 * into that time, and only then is the grant released to be decoded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/account', () => ({ decodeWechatPhone: vi.fn(), fastRegister: vi.fn() }))

const platform = await import('@/test/platformDouble')
const { decodeWechatPhone } = await import('@/api/account')
const { useSpeedyRegister } = await import('./useSpeedyRegister')

/**
 * The time stamp is set by hand, so the distance between taps is exact and needs no fake clock.
 */
const tap = (type: string, timeStamp: number) => ({ timeStamp, currentTarget: { dataset: { type } }, target: { dataset: { type } } }) as unknown as Event

describe('quick registration: 授权', () => {
  beforeEach(() => {
    platform.resetPlatformDouble()
    vi.clearAllMocks()
    platform.wechat.available = true
  })

  it('a second tap while the authorisation runs decodes nothing more; a later one may', async () => {
    const grant = deferred<{ encryptedData: string; iv: string }>()
    // Holds only the first authorisation; a later tap gets the double's own answer.
    platform.wechat.getPhoneNumber.mockReturnValueOnce(grant.promise)
    vi.mocked(decodeWechatPhone).mockResolvedValue({ phone: '13700137000' } as never)
    const page = platform.createTestPage(() => useSpeedyRegister()).page
    page.enterPage(tap('speedyReg', 0))
    page.enterPage(tap('speedyReg', 100))
    grant.resolve({ encryptedData: 'wx-phone-new', iv: 'iv' })
    await vi.waitFor(() => expect(page.mobileNumber.value).toBe('13700137000'))
    expect(platform.wechat.getPhoneNumber).toHaveBeenCalledTimes(1)
    expect(decodeWechatPhone).toHaveBeenCalledTimes(1)
    // Two seconds later, with the first run finished, a tap must get through again.
    page.enterPage(tap('speedyReg', 2000))
    await vi.waitFor(() => expect(decodeWechatPhone).toHaveBeenCalledTimes(2))
  })
})
