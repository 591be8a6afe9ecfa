import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { PlatformApi, createTestPage, location, resetPlatformDouble, storage } from '@/test/platformDouble'
import * as api from '@/api/activity'
import { $http } from '@/config/requestConfig'
import { onLogin } from '@/domain/account/loginHelper'
import { rememberLogin } from '@/domain/account/credentials'
import { locationJson, useInviteFriends } from './useInviteFriends'

const bridge = vi.hoisted(() => ({
  available: true,
  login: vi.fn(async () => ({ code: 'c' })),
  getUserProfile: vi.fn(async () => ({ nickName: '微信用户', avatarUrl: '', unionid: 'wx-union-multi' })),
  getPhoneNumber: vi.fn(),
  share: vi.fn(),
  openMiniProgram: vi.fn(),
}))

vi.mock('@/platform', async () => ({
  ...(await import('@/test/platformDouble')),
  BridgeUnavailableError: (await import('@/platform/types')).BridgeUnavailableError,
  wechat: bridge,
  secureStore: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}))
vi.mock('@/api/activity', async (original) => ({ ...(await original<typeof import('@/api/activity')>()), inviteeRegister: vi.fn() }))
vi.mock('@/domain/account/loginHelper', () => ({ onLogin: vi.fn() }))
vi.mock('@/domain/account/credentials', () => ({
  readRemembered: vi.fn(async () => ({ remember: false })),
  rememberLogin: vi.fn(async () => undefined),
}))

const flush = () => new Promise((r) => setTimeout(r, 0))
const HOME = '/pages/indexModule/index'

function signInSucceeds() {
  vi.mocked(onLogin).mockImplementation(async (_m, callbacks) => callbacks.success({ access_token: 't', customer_id: 7 }))
}

async function openPage(query: Record<string, string>) {
  const page = createTestPage(() => useInviteFriends())
  const banners: [unknown, string | undefined][] = []
  page.page.shell.topTips.value = { showTopTips: (m: unknown, t?: string) => void banners.push([m, t]) } as never
  await page.open(query)
  await flush()
  return { page, p: page.page, banners }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.useRealTimers()
  storage.set('is_agree_login', true)
  location.getCurrentPosition.mockRejectedValue(new Error('denied'))
})

describe('invitee sign-in by password', () => {
  it.each([
    ['5', '12', { code: 106, msg: '已参与' }, HOME],
    ['5', '12', { msg: '邀请成功' }, '/packageB/pages/activityModule/clickShare?activeId=5'],
    ['5', '12', 'failure', undefined],
  ] as const)('activeId %s, shareId %s, report answer %j → %s', async (activeId, shareId, answer, target) => {
    signInSucceeds()
    if (answer === 'failure') vi.mocked(api.inviteeRegister).mockRejectedValue({ statusCode: 0, errMsg: { code: 1201, data: { msg: '邀请人无效' }, message: '' } })
    else vi.mocked(api.inviteeRegister).mockResolvedValue(answer)
    const { p, banners } = await openPage({ activeId, shareId })
    p.userName.value = '13900139000'
    p.userPwd.value = 'pw'
    await p.login()
    expect(api.inviteeRegister).toHaveBeenCalledWith({ ac_id: '5', father_uid: '12', telephone: '13900139000' })
    if (target) expect(PlatformApi.reLaunch).toHaveBeenCalledWith(target)
    else {
      expect(PlatformApi.reLaunch).not.toHaveBeenCalled()
      expect(banners.at(-1)).toEqual(['邀请人无效', 'error'])
    }
  })

  it.each([
    [{ activeId: '5', shareId: '0' }],
    [{ activeId: '0', shareId: '12' }],
    [{ activeId: '5' }],
  ])('without a referral (%j) nothing is reported and the home tab opens after 3000 ms', async (query) => {
    vi.useFakeTimers()
    signInSucceeds()
    const { p, banners } = await (async () => {
      const page = createTestPage(() => useInviteFriends())
      const out: [unknown, string | undefined][] = []
      page.page.shell.topTips.value = { showTopTips: (m: unknown, t?: string) => void out.push([m, t]) } as never
      await page.open(query)
      return { p: page.page, banners: out }
    })()
    p.userName.value = '13900139000'
    p.userPwd.value = 'pw'
    await p.login()
    expect(banners.at(-1)).toEqual(['登录成功', 'success'])
    await vi.advanceTimersByTimeAsync(2999)
    expect(PlatformApi.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(PlatformApi.reLaunch).toHaveBeenCalledWith(HOME)
    expect(api.inviteeRegister).not.toHaveBeenCalled()
  })

  it.each([true, false])('passes the remember tick (%s) to the credential store', async (remember) => {
    signInSucceeds()
    vi.mocked(api.inviteeRegister).mockResolvedValue({ msg: 'ok' })
    const { p } = await openPage({ activeId: '5', shareId: '12' })
    p.userName.value = '13900139000'
    p.userPwd.value = 'pw'
    p.remember.value = remember
    await p.login()
    expect(rememberLogin).toHaveBeenCalledWith(remember, '13900139000', 'pw', { phoneOnlyWhenRemembered: true })
  })

  it('checks phone, password and agreement in that order before signing in', async () => {
    storage.set('is_agree_login', false)
    const { p, banners } = await openPage({ activeId: '5', shareId: '12' })
    await p.login()
    expect(banners.at(-1)).toEqual(['请输入用户账号!', 'warning'])
    expect(p.showColor.value).toBe(true)
    p.userName.value = '13900139000'
    await p.login()
    expect(banners.at(-1)).toEqual(['请输入用户密码!', 'warning'])
    p.userPwd.value = 'pw'
    await p.login()
    expect(banners.at(-1)).toEqual(['请先确认服务协议和隐私政策!', undefined])
    expect(p.showColor.value).toBe(false)
    expect(onLogin).not.toHaveBeenCalled()
  })
})

describe('invitee sign-in by WeChat', () => {
  it('sends the fix taken at load, or "[]" without one', () => {
    expect(locationJson(undefined)).toBe('[]')
    expect(locationJson({ latitude: 23.1, longitude: 113.3 })).toBe('{"longitude":113.3,"latitude":23.1}')
  })

  it('offers the bound accounts with the first chosen and signs in with it', async () => {
    const post = vi.spyOn($http, 'post').mockImplementation(async (path: string) => {
      if (path.includes('customer-check-by-unionid')) return { customer: [{ username: '13600136001', name: '李师傅' }, { username: '13600136002', name: '王师傅' }] }
      return { access_token: 't', customer_id: 9 }
    })
    vi.mocked(api.inviteeRegister).mockResolvedValue({ msg: 'ok' })
    const { p } = await openPage({ activeId: '5', shareId: '12' })
    const popup = { show: vi.fn(), hide: vi.fn(), setTopHeight: vi.fn() }
    p.choosePopup.value = popup
    await p.getWxLogin()
    expect(popup.setTopHeight).toHaveBeenCalledWith(404)
    expect(p.phoneNumber.value).toBe('13600136001')
    p.confirm2()
    await flush()
    await flush()
    const login = post.mock.calls.find(([path]) => String(path).includes('shifu-wx-login'))
    expect(login?.[1]).toMatchObject({ mobile: '13600136001', location_json: '[]', register_type: 10, type: 8, register_source: 3, unionid: 'wx-union-multi' })
    expect(api.inviteeRegister).toHaveBeenCalledWith({ ac_id: '5', father_uid: '12', telephone: '13600136001' })
    // Confirming leaves the dialog to the relaunch.
    expect(popup.hide).not.toHaveBeenCalled()
    post.mockRestore()
  })

  it('a failed sign-in from the account choice leaves the choice open', async () => {
    const post = vi.spyOn($http, 'post').mockImplementation(async (path: string) => {
      if (path.includes('customer-check-by-unionid')) return { customer: [{ username: '13600136001', name: '李师傅' }, { username: '13600136002', name: '王师傅' }] }
      throw { statusCode: 0, errMsg: '该手机号已绑定其他微信账号' }
    })
    const { p } = await openPage({ activeId: '5', shareId: '12' })
    const popup = { show: vi.fn(), hide: vi.fn(), setTopHeight: vi.fn() }
    p.choosePopup.value = popup
    await p.getWxLogin()
    p.confirm2()
    await flush()
    await flush()
    expect(post.mock.calls.some(([path]) => String(path).includes('shifu-wx-login'))).toBe(true)
    expect(popup.show).toHaveBeenCalledTimes(1)
    expect(popup.hide).not.toHaveBeenCalled()
    expect(PlatformApi.reLaunch).not.toHaveBeenCalled()
    post.mockRestore()
  })

  it('the bind dialog refuses an empty number; a browser says WeChat is unavailable', async () => {
    const { p } = await openPage({ activeId: '5', shareId: '12' })
    p.confirm()
    expect(PlatformApi.showToast).toHaveBeenCalledWith('请输入手机号码')
    bridge.available = false
    await p.getWxLogin()
    expect(PlatformApi.showToast).toHaveBeenLastCalledWith('当前环境不支持微信登录，请使用手机号登录')
    expect(bridge.login).not.toHaveBeenCalled()
    bridge.available = true
  })
})
