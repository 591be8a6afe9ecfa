/*
 * Drives the recommendations tab through a platform double, checking its login refusal, its
 * offline behaviour and what a tap on a tile opens. Each case sets its login, network or WeChat
 * state first, then builds the page with `tab()` and reads the recorded banners and mock calls.
 * That state is global, so the hooks reset it around every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, network, resetPlatformDouble, storage } from '@/test/platformDouble'
import * as api from '@/api/discover'
import type { MiniProgramTile } from '@/api/discover'
import type { WechatFakeConfig } from '@/platform/wechat'
import { useDiscover } from './useDiscover'

// The WeChat bridge as it is: a test puts its fake on the global object.
vi.mock('@/platform', async () => ({ ...(await import('@/test/platformDouble')), wechat: (await import('@/platform/wechat')).wechat }))
vi.mock('@/api/discover', () => ({ recommendationIndex: vi.fn(async () => ({ miniprogram_limit: [] })) }))

const fake = globalThis as { __wechatFake?: WechatFakeConfig }
const tile = (tag: unknown): MiniProgramTile => ({ name: 'n', logo: '', tag, originId: 'gh_1' })
/**
 * A zero-delay timer fires after the promise callbacks already queued. Under fake timers it would
 * never resolve by itself, so the first case advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function tab() {
  const page = createTestPage(() => useDiscover())
  const banners: [unknown, string | undefined][] = []
  // Replaces the shell's banner control, so each message lands in `banners` with its type,
  // undefined when none is passed.
  page.page.shell.topTips.value = { showTopTips: (m: unknown, t?: string) => void banners.push([m, t]) }
  return { page, banners }
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
})
afterEach(() => {
  delete fake.__wechatFake
  // Left faked, the clock would hang `flush()` in the later cases.
  vi.useRealTimers()
})

describe('recommendations tab', () => {
  it('without a login loads anyway, refuses once and relaunches the login page after 2000 ms', async () => {
    vi.useFakeTimers()
    const { page, banners } = tab()
    await page.open()
    await page.show()
    await vi.advanceTimersByTimeAsync(0)
    // Opening and showing lead to two loads, yet the refusal banner appears once.
    expect(api.recommendationIndex).toHaveBeenCalledTimes(2)
    expect(banners.filter(([m]) => m === '请先登录!')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(PlatformApi.reLaunch).toHaveBeenCalledWith('/pages/authModule/login')
  })

  it('with a login says nothing', async () => {
    storage.set('userInfo', { access_token: 't', customer_id: 1 })
    const { page, banners } = tab()
    await page.open()
    await flush()
    expect(banners).toEqual([])
  })

  it('offline: the network view without a banner on show, the banner on the retry', async () => {
    storage.set('userInfo', { access_token: 't', customer_id: 1 })
    network.online = false
    const { page, banners } = tab()
    await page.open()
    await flush()
    expect(page.page.shell.is_Network.value).toBe(false)
    expect(banners).toEqual([])
    await page.page.refresh()
    expect(banners).toEqual([['网络异常，请检查网络！', 'error']])
    // Covers the opening and the retry alike: neither sends a request while offline.
    expect(api.recommendationIndex).not.toHaveBeenCalled()
  })

  // The tag's type matters as well as its value: '1' gives no bridge call and one navigation, the
  // number 1 gives neither.
  it.each([
    ['"0" opens the mini program', '0', 'open'],
    ['"1" opens the listing request', '1', 'navigate'],
    ['"2" does nothing', '2', 'nothing'],
    ['the number 0 does nothing', 0, 'nothing'],
    ['the number 1 does nothing', 1, 'nothing'],
  ])('a tile tagged %s', async (_name, tag, outcome) => {
    const calls: NonNullable<WechatFakeConfig['calls']> = []
    fake.__wechatFake = { calls }
    const { page } = tab()
    page.page.enterPage('4', tile(tag), { timeStamp: 1000 } as unknown as Event)
    await flush()
    expect(calls.length).toBe(outcome === 'open' ? 1 : 0)
    if (outcome === 'open') expect(calls[0]).toEqual({ method: 'openMiniProgram', args: [{ appId: 'gh_1', path: '' }] })
    expect(PlatformApi.navigateTo).toHaveBeenCalledTimes(outcome === 'navigate' ? 1 : 0)
  })

  // No fake is set here and `afterEach` removed any earlier one, so the bridge finds no WeChat and
  // a toast answers the tap.
  it('without WeChat a mini-program tile says so', async () => {
    const { page } = tab()
    page.page.enterPage('4', tile('0'), { timeStamp: 1000 } as unknown as Event)
    await flush()
    expect(PlatformApi.showToast).toHaveBeenCalledWith('当前环境无法打开微信小程序')
  })
})
