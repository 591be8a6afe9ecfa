/*
 * Checks the platform helpers for queries, bars, storage, location, HTTP, versions and WeChat
 * calls without a real browser behind them. The storage, location and HTTP factories each take a
 * function that returns the backend, so a test hands in a small fake and looks at what comes out
 * or which options reached it. Two things are shared instead of passed in: the app set by
 * `configurePlatform`, against which versions are compared, and the global `__wechatFake`, whose
 * presence switches the WeChat bridge on. A test that sets that global has to remove it again.
 */
import { buildPath, parseQuery } from './query'
import { applySystemInfo, customBarFor, getSystemInfo, platformOf, type AppGlobals } from './system'
import { createStorage, type KeyValueBackend } from './storage'
import { createLocation, toGcj02 } from './location'
import { createHttp } from './http'
import { compareVersions, isNewer } from './update'
import { configurePlatform } from './app'
import { fixtureApp } from './appFixture'
import { WECHAT_TEXTS, wechat } from './wechat'
import { BridgeUnavailableError } from './types'

describe('page paths with queries', () => {
  it.each([
    ['plain', 'abc'],
    ['separators', 'a&b=c'],
    ['hash and percent', '#1 100%'],
    ['plus and space', 'a+b c'],
    ['Chinese', '维修 服务单'],
    ['JSON text', '{"latitude":31.2,"longitude":121.4}'],
  ])('a page sees exactly the opener text (%s)', (_name, value) => {
    // The number 3 comes back as the text '3', since a query carries only text. Splitting at '?'
    // works only because no row's value holds a raw question mark.
    const path = buildPath('/pages/authModule/info', { value, n: 3 })
    expect(parseQuery(path.split('?')[1])).toEqual({ value, n: '3' })
  })

  it('leaves out empty values and keeps a malformed escape as written', () => {
    expect(buildPath('/a', { x: undefined, y: null })).toBe('/a')
    // A path that already has a query is extended with '&'; a second '?' would end up inside the
    // value of `b`.
    expect(buildPath('/a?b=1', { c: 2 })).toBe('/a?b=1&c=2')
    // `%zz` is no valid escape and stays as it is, only the first '=' separates name from value, a
    // pair with an empty name is dropped, and a bare name gives ''.
    expect(parseQuery('a=%zz&b=x=y&=no&c')).toEqual({ a: '%zz', b: 'x=y', c: '' })
  })
})

describe('system information', () => {
  // The bar adds 50 to the status bar for exactly 'android' (24 + 50 = 74) and 45 otherwise (44 +
  // 45 = 89). The match is case-sensitive: 'Android' gets 24 + 45 = 69.
  it.each([
    [24, 'android', 74],
    [44, 'ios', 89],
    [24, 'Android', 69],
    [0, 'web', 45],
  ])('status bar %d on %s gives CustomBar %d', (statusBar, platform, expected) => {
    expect(customBarFor(statusBar, platform)).toBe(expected)
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 11; Pixel 5) Chrome/120', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('%s is platform %s', (ua, expected) => {
    expect(platformOf(ua)).toBe(expected)
  })

  it('measures the bars from the system information, the column capped at 480 px', () => {
    // The width of 1200 is cut to 480 while the height of 800 passes through unchanged.
    const info = getSystemInfo({ userAgent: 'Android 12', innerWidth: 1200, innerHeight: 800, safeAreaTop: () => 24 })
    expect(info).toEqual({ statusBarHeight: 24, platform: 'android', windowHeight: 800, windowWidth: 480 })
    const globals: AppGlobals = { StatusBar: 0, CustomBar: 0, bgcolor: '' }
    applySystemInfo(info, globals)
    expect(globals).toEqual({ StatusBar: 24, CustomBar: 74, bgcolor: 'theme-bg' })
  })
})

describe('key-value storage', () => {
  // The map is created once per `memory()` call, so each store starts empty, yet every call of the
  // returned function reaches the same data.
  function memory(): () => KeyValueBackend {
    const map = new Map<string, string>()
    const backend: KeyValueBackend = {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    }
    return () => backend
  }

  // Zero and false must not be mistaken for an absent key, and the text '1' must not come back as
  // the number 1.
  it.each([
    ['number', 1],
    ['zero', 0],
    ['boolean', false],
    ['text', '1'],
    ['record', { tip: '师傅认证弹窗时间', value: 1700000000000 }],
    ['list', [1, 'a', null]],
  ])('keeps a %s as written', async (_name, value) => {
    const store = createStorage(memory())
    store.set('k', value)
    expect(store.get('k')).toEqual(value)
    await store.setAsync('a', value)
    expect(await store.getAsync('a')).toEqual(value)
  })

  it('gives undefined for an absent or removed key, and passes a failing backend on', () => {
    const store = createStorage(memory())
    expect(store.get('none')).toBeUndefined()
    store.set('k', 1)
    store.remove('k')
    expect(store.get('k')).toBeUndefined()
    // Only `setItem` is replaced. The error has to reach the caller, who could not otherwise tell
    // that nothing was kept.
    const broken = createStorage(() => ({ ...memory()(), setItem: () => { throw new Error('quota') } }))
    expect(() => broken.set('k', 1)).toThrow('quota')
  })
})

describe('location', () => {
  const fix = (latitude: number, longitude: number) => ({
    getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude, longitude } } as GeolocationPosition),
  })

  it('converts a fix in China to GCJ-02 and leaves one outside China as it is', async () => {
    const beijing = await createLocation(() => ({ geolocation: fix(39.908, 116.397) })).getCurrentPosition()
    // Three digits means within 0.0005 degrees. The expected shift is about 0.0014 in latitude and
    // 0.0062 in longitude, so an unconverted fix would fail.
    expect(beijing.latitude).toBeCloseTo(39.9094, 3)
    expect(beijing.longitude).toBeCloseTo(116.4032, 3)
    await expect(toGcj02(48.8584, 2.2945)).resolves.toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })

  it.each([
    ['no Permissions API', undefined, 'prompt'],
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
  ])('permission state with %s', async (_name, state, expected) => {
    // Without a state there is no `permissions` object at all, and the answer falls back to
    // 'prompt'.
    const permissions = state ? { query: async () => ({ state }) } : undefined
    expect(await createLocation(() => ({ permissions })).getPermissionState()).toBe(expected)
  })

  it('takes a kept fix of up to 30 s unless a fresh one is asked for', async () => {
    const asked: (PositionOptions | undefined)[] = []
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, _fail?: PositionErrorCallback | null, options?: PositionOptions) => {
        asked.push(options)
        ok({ coords: { latitude: 31, longitude: 121 } } as GeolocationPosition)
      },
    }
    const api = createLocation(() => ({ geolocation }))
    await api.getCurrentPosition()
    await api.getCurrentPosition({ fresh: true })
    // `maximumAge` is in milliseconds: 30000 accepts a position up to 30 s old, and 0 makes the
    // browser take a new one.
    expect(asked.map((o) => o?.maximumAge)).toEqual([30000, 0])
  })

  it('answers the fine-location request with 1 on a fix and 0 without', async () => {
    const refused = { getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError) }
    expect(await createLocation(() => ({ geolocation: fix(31, 121) })).requestFineLocation()).toBe(1)
    expect(await createLocation(() => ({ geolocation: refused })).requestFineLocation()).toBe(0)
    // A missing geolocation object also answers 0 instead of rejecting, just as a refusal does.
    expect(await createLocation(() => ({})).requestFineLocation()).toBe(0)
  })
})

describe('http transport', () => {
  it('gives status and body text whatever the status', async () => {
    // Status 500 still resolves, and the body stays unparsed text, so judging either is left to
    // the caller.
    const http = createHttp(() => async () => new Response('{"code":0}', { status: 500 }))
    expect(await http.httpRequest({ url: '/x', method: 'POST', body: '{}' })).toEqual({ statusCode: 500, data: '{"code":0}' })
  })

  it('rejects on a network failure and on a time-out, without the address in the message', async () => {
    const down = createHttp(() => async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(down.httpGet('/secret?access-token=abc')).rejects.toMatchObject({ kind: 'network', message: expect.not.stringContaining('abc') })
    // This request settles only through the abort signal, so the 20 ms time-out has to abort it.
    // The fake's plain 'aborted' error must still surface as kind 'timeout', not 'network'.
    const slow = createHttp(() => (_url, init) => new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))))
    await expect(slow.httpRequest({ url: '/slow', timeout: 20 })).rejects.toMatchObject({ kind: 'timeout' })
  })
})

describe('app update and WeChat bridges', () => {
  // Runs while the tests are being collected, before any of them starts; the rows below are
  // compared with version code 125.
  configurePlatform(fixtureApp({ identity: { entryPage: 'pages/indexModule/index', versionCode: 125 } }))

  // A version name, when given, decides over the code: 1.2.4 is not newer even with code 130. The
  // code counts when there is no name, and an empty record is never newer. Parts compare as
  // numbers, so 1.10.0 is above 1.2.5.
  it.each([
    [{ versionName: '1.2.6' }, true],
    [{ versionName: '1.10.0' }, true],
    [{ versionName: '1.2.5' }, false],
    [{ versionName: '1.2.4', versionCode: 130 }, false],
    [{ versionCode: 126 }, true],
    [{}, false],
  ])('version file %j is newer: %s', (remote, expected) => {
    expect(isNewer(remote)).toBe(expected)
  })

  it('compares version names part by part', () => {
    expect(compareVersions('2.0', '1.9.9')).toBeGreaterThan(0)
    // A missing part counts as zero.
    expect(compareVersions('1.2', '1.2.0')).toBe(0)
  })

  it('is unavailable without the fake, with a message for the user per kind of call', async () => {
    expect(wechat.available).toBe(false)
    await expect(wechat.login()).rejects.toEqual(new BridgeUnavailableError(WECHAT_TEXTS.login))
    await expect(wechat.getPhoneNumber()).rejects.toThrow(WECHAT_TEXTS.authorize)
    await expect(wechat.share({ title: 't', path: '/' })).rejects.toThrow(WECHAT_TEXTS.share)
    await expect(wechat.openMiniProgram({ appId: 'x' })).rejects.toThrow(WECHAT_TEXTS.miniProgram)
  })

  it('records calls on the fake a test switches in', async () => {
    // `calls` is left out on purpose: the bridge creates the list itself. An entry in `fail` makes
    // the method of that name reject with its text.
    const fake: { calls?: unknown[]; code: string; fail: { share: string } } = { code: 'c1', fail: { share: '分享失败' } }
    ;(globalThis as { __wechatFake?: unknown }).__wechatFake = fake
    try {
      expect(wechat.available).toBe(true)
      expect(await wechat.login()).toEqual({ code: 'c1' })
      await expect(wechat.share({ title: 't', path: '/p' })).rejects.toThrow('分享失败')
      // The share that failed is listed too, so a call is recorded whether or not it succeeds.
      expect(fake.calls).toEqual([
        { method: 'login', args: [] },
        { method: 'share', args: [{ title: 't', path: '/p' }] },
      ])
    } finally {
      // Runs even when an expectation above throws; a fake left behind would make the bridge look
      // available to later tests.
      delete (globalThis as { __wechatFake?: unknown }).__wechatFake
    }
  })
})
