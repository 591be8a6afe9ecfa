/*
 * Pins down the contract of the request object: which replies resolve, what a rejection looks
 * like, how the address is put together and how the store's flags move. Most tests build a client
 * through `setup` with one canned answer, then look at the outcome, the recorded request or the
 * store spies. The overlap test uses the real store instead, because the flag has to be shared
 * between calls there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FACTORY_FAILURE,
  NETWORK_FAILURE,
  EMPTY_REFUSAL,
  createHttp,
  failureText,
  joinUrl,
  type CallFailure,
  type Transport,
} from './requestConfig'

vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * These are imported dynamically, after the platform double is registered, so whatever they load
 * from `@/platform` comes from the double.
 */
const { deferred } = await import('@/test/deferred')
const { createPinia, setActivePinia } = await import('pinia')
const { useAppStore } = await import('@/store')

/**
 * Each base has its own host, so a call sent to the wrong service shows in the address.
 */
const bases = {
  baseUrl: 'https://main.example/api/index.php/',
  commonUrl: 'https://common.example/api/index.php/',
  ROUrl: 'https://platform.example/index.php/',
  weixiuUrl: 'https://aftersales.example/index.php/',
  yxhd: 'https://activity.example/yxhdapi/',
}

/**
 * One client per test with fresh spies. An `Error` as the answer stands for a transfer that fails;
 * a reply without `statusCode` can be passed too. `token` is always supplied as a function, so the
 * stored login plays no part, and leaving it out means no token.
 */
function setup(answer: { statusCode?: number; data: unknown } | Error, token?: string) {
  const calls: { url: string; body: string; headers: Record<string, string> }[] = []
  const transport: Transport = vi.fn(async (req) => {
    calls.push({ url: req.url, body: req.body, headers: req.headers })
    if (answer instanceof Error) throw answer
    return answer
  })
  const store = { setLoadingShow: vi.fn(), setShowMainPanel: vi.fn() }
  const http = createHttp({ transport, store: () => store, token: () => token, bases })
  return { http, calls, store }
}

/**
 * Encodes the body as text, the form in which most cases deliver it; `undefined` data would vanish
 * from the JSON, while `null` stays.
 */
const envelope = (code: unknown, data: unknown, message = 'msg') => JSON.stringify({ code, data, message })

describe('data factory', () => {
  // With code 0 an empty record or list still counts as data. Code 106 resolves to a wrapper
  // holding the code, so a caller can tell it from an ordinary payload.
  it.each([
    ['code 0 with a record', envelope(0, { a: 1 }), { a: 1 }],
    ['code 0 with an empty record', envelope(0, {}), {}],
    ['code 0 with an empty list', envelope(0, []), []],
    ['code 0 with a number', envelope(0, 5), 5],
    ['code 106 with a payload', envelope(106, '已领取'), { code: 106, msg: '已领取' }],
    ['a body that arrives parsed', { code: 0, data: { b: 2 }, message: '' }, { b: 2 }],
  ])('%s resolves', async (_name, data, expected) => {
    const { http } = setup({ statusCode: 200, data })
    await expect(http.post('x')).resolves.toEqual(expected)
  })

  // Has no `data` field at all, unlike the `null` rows, so both ways of lacking a payload are
  // covered.
  const base = { message: '出错了' }
  // Code 0 with a falsy payload (null, false, 0, empty text) is a rejection, so a service
  // answering a bare 0 is treated as refusing. The code 0 must be a number, whereas 30401 and 1201
  // are also recognised as text. 30401 is the one code passed on as `statusCode`; 1201 hands over
  // its whole envelope in `errMsg`, and the other codes just their message.
  it.each<[string, unknown, CallFailure]>([
    ['code 0 with null', envelope(0, null, '出错了'), { statusCode: 0, errMsg: '出错了' }],
    ['code 0 without data', JSON.stringify({ code: 0, ...base }), { statusCode: 0, errMsg: '出错了' }],
    ['code 0 with false', envelope(0, false, '出错了'), { statusCode: 0, errMsg: '出错了' }],
    ['code 0 with 0', envelope(0, 0, '出错了'), { statusCode: 0, errMsg: '出错了' }],
    ['code 0 with empty text', envelope(0, '', '出错了'), { statusCode: 0, errMsg: '出错了' }],
    ['code 106 without data', JSON.stringify({ code: 106, ...base }), { statusCode: 0, errMsg: '出错了' }],
    ['code as the text "0"', envelope('0', { a: 1 }, '出错了'), { statusCode: 0, errMsg: '出错了' }],
    ['code 30401', envelope(30401, '', '请重新登录'), { statusCode: 30401, errMsg: '请重新登录' }],
    ['code as the text "30401"', envelope('30401', '', '请重新登录'), { statusCode: 30401, errMsg: '请重新登录' }],
    ['code 1201', envelope(1201, { msg: '活动已结束' }, ''), { statusCode: 0, errMsg: { code: 1201, data: { msg: '活动已结束' }, message: '' } }],
    ['code as the text "1201"', envelope('1201', { msg: 'x' }, ''), { statusCode: 0, errMsg: { code: '1201', data: { msg: 'x' }, message: '' } }],
    ['another code', envelope(2, '', '参数错误'), { statusCode: 0, errMsg: '参数错误' }],
    ['a refusal without a message', envelope(2, '', ''), { statusCode: 0, errMsg: '' }],
    ['code 0 without data or message', envelope(0, null, ''), { statusCode: 0, errMsg: '' }],
    ['a body that is not JSON', '<html>502</html>', { statusCode: 0, errMsg: NETWORK_FAILURE }],
    ['a JSON body that is no envelope', '[1,2]', { statusCode: 0, errMsg: NETWORK_FAILURE }],
  ])('%s rejects', async (_name, data, expected) => {
    const { http } = setup({ statusCode: 200, data })
    await expect(http.post('x')).rejects.toEqual(expected)
  })

  // The first row carries a valid success envelope under HTTP 500, which proves that the status is
  // looked at before the body. A missing status is reported as 0.
  it.each([
    [500, envelope(0, { a: 1 })],
    [404, 'Not found'],
    [undefined, envelope(0, { a: 1 })],
  ])('HTTP status %s rejects with the factory text whatever the body', async (statusCode, data) => {
    const { http } = setup({ statusCode, data })
    await expect(http.post('x')).rejects.toEqual({ statusCode: statusCode ?? 0, errMsg: FACTORY_FAILURE })
  })

  it('a transfer that fails (no network, time-out) rejects with the network text', async () => {
    const { http } = setup(new Error('timeout'))
    await expect(http.post('x')).rejects.toEqual({ statusCode: 0, errMsg: NETWORK_FAILURE })
  })

  // The flag is written on success as well, with false, so a later good call takes back what a
  // 30401 raised.
  it.each([
    ['success', { statusCode: 200, data: envelope(0, { a: 1 }) }, false],
    ['106', { statusCode: 200, data: envelope(106, 'x') }, false],
    ['30401', { statusCode: 200, data: envelope(30401, '') }, true],
  ])('%s sets the main panel flag', async (_name, answer, flag) => {
    const { http, store } = setup(answer)
    // The rejection of the 30401 row is swallowed because only the flag matters here.
    await http.post('x').catch(() => undefined)
    expect(store.setShowMainPanel).toHaveBeenCalledWith(flag)
  })
})

describe('request', () => {
  // The numbers choose the service: without a type the main base is used. Two rows begin the path
  // with a slash although the base ends in one, which must not give a double slash.
  it.each([
    [undefined, 'maintain_v1/token/x', `${bases.baseUrl}maintain_v1/token/x`],
    [3 as const, 'app_v1/default/x', `${bases.commonUrl}app_v1/default/x`],
    [5 as const, 'api_v1/token/x', `${bases.ROUrl}api_v1/token/x`],
    [6 as const, '/maintain_v1/token/x', `${bases.weixiuUrl}maintain_v1/token/x`],
    [7 as const, '/api/activity', `${bases.yxhd}api/activity`],
  ])('type %s joins its base and the path with one "/"', async (type, path, url) => {
    const { http, calls } = setup({ statusCode: 200, data: envelope(0, {}) })
    await http.post(path, {}, { type })
    expect(calls[0].url).toBe(url)
  })

  it.each([
    ['a/', '/b', 'a/b'],
    ['a', 'b', 'a/b'],
    ['a//', '//b', 'a/b'],
  ])('joinUrl(%s, %s)', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected)
  })

  // Without a token no query is added at all. In the last row a raw `+` could be read as a space
  // and a raw `&` would end the value early, hence `%2B` and `%26`.
  it.each([
    [undefined, `${bases.baseUrl}x`],
    ['abc-_123', `${bases.baseUrl}x?access-token=abc-_123`],
    ['a+b/c=&d', `${bases.baseUrl}x?access-token=a%2Bb%2Fc%3D%26d`],
  ])('token %s is appended URL-encoded', async (token, url) => {
    const { http, calls } = setup({ statusCode: 200, data: envelope(0, {}) }, token)
    await http.post('x')
    expect(calls[0].url).toBe(url)
  })

  it('sends the parameters as JSON with the JSON header', async () => {
    const { http, calls } = setup({ statusCode: 200, data: envelope(0, {}) })
    await http.post('x', { page: 1, name: '张三' })
    expect(JSON.parse(calls[0].body)).toEqual({ page: 1, name: '张三' })
    expect(calls[0].headers['Content-Type']).toBe('application/json;charset=UTF-8')
  })

  it.each([
    ['success', { statusCode: 200, data: envelope(0, {}) }],
    ['failure', { statusCode: 500, data: '' }],
    ['network failure', new Error('offline')],
  ])('lowers the loading flag once after a %s', async (_name, answer) => {
    const { http, store } = setup(answer)
    await http.post('x').catch(() => undefined)
    // Comparing the full list of calls catches a second lowering, which a check of the last call
    // would miss; with overlapping requests it could end the indicator too soon.
    expect(store.setLoadingShow.mock.calls).toEqual([[true], [false]])
  })

  it('keeps the loading flag up while any of two overlapping calls runs', async () => {
    // A new Pinia gives this test a store with no loading state left from elsewhere.
    setActivePinia(createPinia())
    const store = useAppStore()
    const answers = [deferred<{ statusCode: number; data: string }>(), deferred<{ statusCode: number; data: string }>()]
    let n = 0
    // Each transfer waits on its own deferred answer, handed out in call order, so the test
    // decides when each request ends.
    const http = createHttp({ transport: () => answers[n++].promise, store: () => store, token: () => undefined, bases })
    const first = http.post('a')
    const second = http.post('b')
    // Read without awaiting anything: the flag has to go up synchronously, before the first answer
    // can arrive.
    expect(store.loadingShow).toBe(true)
    answers[0].resolve({ statusCode: 200, data: envelope(0, {}) })
    await first
    expect(store.loadingShow).toBe(true)
    // The second call ends in an HTTP error, so a failed request must give up its share of the
    // flag just like a successful one.
    answers[1].resolve({ statusCode: 500, data: '' })
    await second.catch(() => undefined)
    expect(store.loadingShow).toBe(false)
  })

  it('reads the token of the stored login by default', async () => {
    const { storage } = await import('@/test/platformDouble')
    storage.set('userInfo', { access_token: 'stored-token' })
    const transport: Transport = vi.fn(async () => ({ statusCode: 200, data: envelope(0, {}) }))
    // `token` is left out here, unlike in `setup`, so the client falls back to the `access_token`
    // of the stored `userInfo`.
    const http = createHttp({ transport, store: () => ({ setLoadingShow() {}, setShowMainPanel() {} }), bases })
    await http.post('x')
    expect(vi.mocked(transport).mock.calls[0][0].url).toBe(`${bases.baseUrl}x?access-token=stored-token`)
    // Clearing mocks does not empty the double's storage, so the login is removed by hand.
    storage.remove('userInfo')
  })

  it('carries the idempotency key as a query parameter, never a header, beside the token', async () => {
    const transport: Transport = vi.fn(async () => ({ statusCode: 200, data: envelope(0, {}) }))
    const http = createHttp({ transport, store: () => ({ setLoadingShow() {}, setShowMainPanel() {} }), bases, token: () => 't k' })
    await http.post('x', {}, { key: 'ab-12&3' })
    const request = vi.mocked(transport).mock.calls[0][0]
    // The key comes first and both values are encoded: `&` turns into `%26`, giving `ab-12%263`,
    // and the space in the token into `%20` rather than `+`.
    expect(request.url).toBe(`${bases.baseUrl}x?idempotency_key=ab-12%263&access-token=t%20k`)
    expect(Object.keys(request.headers)).toEqual(['Content-Type'])
    expect(request.body).toBe('{}')
  })
})

describe('failureText', () => {
  // A plain message is shown as it is, and for 1201 the text comes from `data.msg` inside the
  // envelope. When neither holds any text the fixed refusal text is used, so the user does not see
  // a blank message. An `Error` has no `errMsg` and gets the network text.
  it.each([
    [{ statusCode: 0, errMsg: '参数错误' }, '参数错误'],
    [{ statusCode: 0, errMsg: { code: 1201, data: { msg: '活动已结束' }, message: '' } }, '活动已结束'],
    [{ statusCode: 30401, errMsg: '请重新登录' }, '请重新登录'],
    [{ statusCode: 0, errMsg: { code: 1201, data: null, message: '' } }, EMPTY_REFUSAL],
    [{ statusCode: 0, errMsg: '' }, EMPTY_REFUSAL],
    [new Error('boom'), NETWORK_FAILURE],
  ])('%o gives %s', (e, text) => {
    expect(failureText(e)).toBe(text)
  })
})

// Registered at the top level, so it runs before each test above despite standing last, and clears
// the calls recorded by mocks.
beforeEach(() => {
  vi.clearAllMocks()
})
