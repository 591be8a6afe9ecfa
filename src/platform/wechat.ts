// The WeChat bridge. A browser has none: every call rejects with a message for the user. Builds for
// tests can switch in a fake that records its calls (never part of the production build).
import { BridgeUnavailableError, type WechatBridge, type WechatProfile } from './types'

export const WECHAT_TEXTS = {
  login: '当前环境不支持微信登录，请使用手机号登录',
  authorize: '当前环境不支持微信授权，请手动注册',
  share: '当前环境不支持微信分享',
  miniProgram: '当前环境无法打开微信小程序',
} as const

const unavailable: WechatBridge = {
  available: false,
  login: () => Promise.reject(new BridgeUnavailableError(WECHAT_TEXTS.login)),
  getUserProfile: () => Promise.reject(new BridgeUnavailableError(WECHAT_TEXTS.authorize)),
  getPhoneNumber: () => Promise.reject(new BridgeUnavailableError(WECHAT_TEXTS.authorize)),
  share: () => Promise.reject(new BridgeUnavailableError(WECHAT_TEXTS.share)),
  openMiniProgram: () => Promise.reject(new BridgeUnavailableError(WECHAT_TEXTS.miniProgram)),
}

export type WechatMethod = 'login' | 'getUserProfile' | 'getPhoneNumber' | 'share' | 'openMiniProgram'

/** What a test puts on `window.__wechatFake`; the fake appends every call to `calls`. */
export interface WechatFakeConfig {
  calls?: { method: WechatMethod; args: unknown[] }[]
  code?: string
  profile?: WechatProfile
  phone?: { encryptedData: string; iv: string; code?: string }
  /** Methods that reject, with the message to reject with. */
  fail?: Partial<Record<WechatMethod, string>>
}

function fakeBridge(config: WechatFakeConfig): WechatBridge {
  const calls = (config.calls ??= [])
  function call<T>(method: WechatMethod, args: unknown[], answer: () => T): Promise<T> {
    calls.push({ method, args })
    const failure = config.fail?.[method]
    return failure ? Promise.reject(new Error(failure)) : Promise.resolve(answer())
  }
  return {
    available: true,
    login: () => call('login', [], () => ({ code: config.code ?? 'fake-code' })),
    getUserProfile: () =>
      call('getUserProfile', [], () => config.profile ?? { nickName: '测试用户', avatarUrl: '', unionid: 'fake-unionid' }),
    getPhoneNumber: () => call('getPhoneNumber', [], () => config.phone ?? { encryptedData: 'fake-data', iv: 'fake-iv' }),
    share: (options) => call('share', [options], () => undefined),
    openMiniProgram: (options) => call('openMiniProgram', [options], () => undefined),
  }
}

function current(): WechatBridge {
  if (import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test') {
    const config = (globalThis as { __wechatFake?: WechatFakeConfig }).__wechatFake
    if (config) return fakeBridge(config)
  }
  return unavailable
}

/** Chooses the bridge at each call, so a test can switch the fake in at any time. */
export const wechat: WechatBridge = {
  get available() {
    return current().available
  },
  login: () => current().login(),
  getUserProfile: () => current().getUserProfile(),
  getPhoneNumber: () => current().getPhoneNumber(),
  share: (options) => current().share(options),
  openMiniProgram: (options) => current().openMiniProgram(options),
}
