import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble } from '@/test/platformDouble'
import { readProfile, userInfo } from '@/api/profile'
import { authenticationViewMain, readAuthenticationRecord, updateCustomerInfo } from '@/api/settle'
import type { PageShell } from '@/composables/usePageShell'
import { useUserAuthentication } from './useUserAuthentication'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/profile', async (original) => ({ ...(await original<typeof import('@/api/profile')>()), userInfo: vi.fn() }))
vi.mock('@/api/settle', async (original) => ({
  ...(await original<typeof import('@/api/settle')>()),
  authenticationViewMain: vi.fn(),
  updateCustomerInfo: vi.fn(),
}))

const record = (status: number, fail: string[] = [], change: Record<string, unknown> = {}) =>
  readAuthenticationRecord({
    true_name: '李明',
    ID_card_number: '320506198506120023',
    bank_card_number: '6222000000001234567',
    ID_card_front: '/common/baseapi/seed/front.png',
    ID_card_reverse: '/common/baseapi/seed/back.png',
    bank_card_front: '/common/baseapi/seed/bank.png',
    status,
    fail_card_text: fail,
    ...change,
  })

function banner(shell: PageShell) {
  const shown: [unknown, unknown][] = []
  shell.topTips.value = { showTopTips: (message, type) => void shown.push([message, type]) }
  return shown
}

async function opened() {
  const t = createTestPage(() => useUserAuthentication())
  const shown = banner(t.page.shell)
  await t.open({ authentication: '0' })
  await new Promise((r) => setTimeout(r, 0))
  return { u: t.page, shown }
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.mocked(updateCustomerInfo).mockResolvedValue({ message: '提交成功' })
  vi.mocked(userInfo).mockResolvedValue(
    readProfile({
      label_model: ['车床'],
      label_region: { province: '江苏省', city: ['苏州市'] },
      label_certificate: [{ name: '电工证', img: ['/seed/a.png'], img_all_name: ['/u/a.png'] }, { name: '焊工证', img: [], img_all_name: [] }],
    }),
  )
})

describe('identity record', () => {
  it.each([
    [1, [], { disabled: true, cdisabled: false, identityError: false, cardError: false }],
    [1, ['2'], { disabled: true, cdisabled: false, identityError: false, cardError: true }],
    [3, [], { disabled: true, cdisabled: true, identityError: false, cardError: false }],
    [2, ['1', '2'], { disabled: false, cdisabled: false, identityError: true, cardError: true }],
    [0, ['1'], { disabled: false, cdisabled: false, identityError: true, cardError: false }],
  ])('status %s with rejections %j', async (status, fail, expected) => {
    vi.mocked(authenticationViewMain).mockResolvedValue(record(status, fail))
    const { u } = await opened()
    expect({ disabled: u.disabled.value, cdisabled: u.cdisabled.value, identityError: u.identityError.value, cardError: u.cardError.value }).toEqual(expected)
    // A fixed section shows its number masked; an editable one in full.
    expect(u.shownNumber.value).toBe(expected.disabled ? '320***********0023' : '320506198506120023')
    expect(u.shownCard.value).toBe(expected.cdisabled ? '***************4567' : '6222000000001234567')
  })

  it('a photo address without the marker stops the filling: no state, no locks', async () => {
    vi.mocked(authenticationViewMain).mockResolvedValue(record(3, ['1'], { ID_card_reverse: 'https://company.example.com/back.png' }))
    const { u, shown } = await opened()
    expect(u.img_positive.value).toBe('/seed/front.png')
    expect(u.img_reverse.value).toBe('')
    expect(u.img_bankcard.value).toBe('')
    expect(u.status.value).toBe('')
    expect(u.disabled.value).toBe(false)
    expect(shown.at(-1)?.[1]).toBe('error')
  })

  it('"提交" checks first, then sends the identity data with the service data on record and reloads', async () => {
    vi.mocked(authenticationViewMain).mockResolvedValue(record(2, ['1'], { ID_card_number: '320506198513120024' }))
    const { u, shown } = await opened()
    await u.submit()
    expect(shown.at(-1)?.[0]).toBe('身份证号码格式错误')
    expect(updateCustomerInfo).not.toHaveBeenCalled()

    u.number.value = '320506198506120023'
    await new Promise((r) => setTimeout(r, 600))
    await u.submit()
    expect(vi.mocked(updateCustomerInfo).mock.calls[0][0]).toMatchObject({
      model: '["车床"]',
      true_name: '李明',
      ID_card_number: '320506198506120023',
      ID_card_front: '/seed/front.png',
      bank_card_front: '/seed/bank.png',
      region: '{"province":"江苏省","city":["苏州市"]}',
      certificate: JSON.stringify([
        { img: ['/seed/a.png'], img_all_name: ['/u/a.png'], name: '电工证' },
        { img: [], img_all_name: [], name: '焊工证' },
      ]),
    })
    expect(shown.at(-1)).toEqual(['提交成功', 'success'])
    expect(authenticationViewMain).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['name', { true_name: '' }, '请输入真实姓名'],
    ['ID number', { ID_card_number: '' }, '请输入身份证号'],
    ['bank card', { bank_card_number: '' }, '请输入银行卡号'],
  ])('an empty %s is refused in the plain banner, first, and nothing is sent', async (_field, change, text) => {
    vi.mocked(authenticationViewMain).mockResolvedValue(record(2, [], change))
    const { u, shown } = await opened()
    await u.submit()
    expect(shown.at(-1)).toEqual([text, undefined])
    expect(userInfo).not.toHaveBeenCalled()
    expect(updateCustomerInfo).not.toHaveBeenCalled()
  })

  it('without the profile nothing is sent', async () => {
    vi.mocked(authenticationViewMain).mockResolvedValue(record(2))
    vi.mocked(userInfo).mockRejectedValue({ statusCode: 0, errMsg: '网络错误' })
    const { u, shown } = await opened()
    await u.submit()
    expect(updateCustomerInfo).not.toHaveBeenCalled()
    expect(shown.at(-1)).toEqual(['网络错误', 'error'])
  })

  it('status 3 offers "返回", one page back', async () => {
    vi.mocked(authenticationViewMain).mockResolvedValue(record(3))
    const { u } = await opened()
    u.back()
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })
})
