// @vitest-environment node
// A send whose answer is lost after the service acted (a late answer past the time-out, a dropped
// connection, a gateway error, a broken body) is retried with the same input: the retry carries the
// same key, the stand-in gives the first answer, and the page lands on the success road.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../../server/testServer'
import { addFault, resetAll, serviceBase } from '../../server/core'
import { lastSmsCode } from '../../server/data/accounts'
import '../../server/routes/account'
import '../../server/routes/common'
import '../../server/routes/orders'
import '../../server/routes/orderDetail'
import { createHttp, IDEMPOTENCY_PARAM, NETWORK_FAILURE, type Transport } from '@/config/requestConfig'
import { $http } from '@/config/requestConfig'
import { useClient } from './endpoint'
import { checkCode, sendPasswordSms, sendSms } from './common'
import { fastRegister, decodeWechatPhone, registerTechnician, setPassword, signIn, updatePassword } from './account'
import { offerAdd } from './orders'
import { smsRequest } from '@/composables/useSmsCode'

// Vitest lifts this call above the imports, so the client and endpoint modules already get the
// platform double when they load.
vi.mock('@/platform', () => import('@/test/platformDouble'))

const server = useTestServer()
const TIMEOUT = 250
/**
 * Handed to the client as a function, so a test can switch the login by assigning here, without
 * building a new client.
 */
let token: string | undefined
/** What the transport does to the next answer after the service has acted. */
let spoil: 'late' | 'dropped' | 'gateway' | 'broken' | undefined
/**
 * One entry per request that reaches the transport, in sending order, with '' for a request
 * without a key. Preparation requests are recorded too.
 */
const keys: string[] = []

const transport: Transport = async (request) => {
  const url = new URL(request.url)
  // Recorded before any fault is applied, so a send whose answer gets lost still leaves its key
  // here.
  keys.push(url.searchParams.get(IDEMPOTENCY_PARAM) ?? '')
  const how = spoil
  // Cleared before the first await, so one setting spoils exactly one request and the retry gets
  // through untouched.
  spoil = undefined
  // The late answer is produced by the server itself: 750 ms against the 250 ms time-out. The
  // replace cuts the service prefix off, so a path like /abc/api/index.php/app_v1/default/send-sms
  // is registered as app_v1/default/send-sms.
  if (how === 'late') addFault({ path: url.pathname.replace(/^\/[^/]+\/(api\/)?index\.php\/|^\/activity\/yxhdapi\//, ''), kind: 'late', ms: TIMEOUT * 3, times: 1 })
  // Only path and query are taken from the requested address; the host x of the bases is dropped
  // in favour of the running test server.
  const res = await fetch(`${server.base()}${url.pathname}${url.search}`, {
    method: 'POST',
    headers: request.headers,
    body: request.body,
    // Only the late answer meets the time-out: any other send may take as long as a busy machine
    // needs (a password hash under load passes 250 ms), and its fault must be the one it was given.
    signal: how === 'late' ? AbortSignal.timeout(request.timeout) : undefined,
  })
  // The body is read to its end before an answer is spoiled, so by then the service has acted. A
  // late answer does not get this far: the abort signal rejects the fetch above.
  const body = await res.text()
  if (how === 'dropped') throw new Error('connection reset')
  if (how === 'gateway') return { statusCode: 502, data: 'Bad Gateway' }
  if (how === 'broken') return { statusCode: 200, data: '<html>502</html>' }
  return { statusCode: res.status, data: body }
}

const client = createHttp({
  transport,
  token: () => token,
  store: () => ({ setLoadingShow: () => undefined, setShowMainPanel: () => undefined }),
  bases: {
    baseUrl: `http://x${serviceBase.main}`,
    commonUrl: `http://x${serviceBase.common}`,
    ROUrl: `http://x${serviceBase.platform}`,
    weixiuUrl: `http://x${serviceBase.aftersales}`,
    yxhd: `http://x${serviceBase.activity}`,
    timeout: TIMEOUT,
  },
})
// Every endpoint called in these tests now goes through this client; the hook below puts the
// ordinary one back.
useClient(() => client)
afterAll(() => useClient(() => $http))

const DEMO = { phone: '13800138000', password: 'demo1234' }
const NEW_PHONE = '13700137000'

async function signInDemo(): Promise<void> {
  token = (await signIn({ username: DEMO.phone, password: DEMO.password, type: 1 })).access_token as string
}

/**
 * Reads the code straight from the server's account data, which works because the server modules
 * are loaded in this same process.
 */
async function passwordCode(phone: string): Promise<string> {
  await sendPasswordSms(smsRequest('app_v1/default/send-password-sms', phone))
  return lastSmsCode(phone) ?? ''
}

/** Each send: what it needs first, then the send itself and its success message. */
const sends: [string, () => Promise<() => Promise<{ message?: unknown }>>, string][] = [
  [
    'registration',
    async () => {
      // The code is fetched during preparation, so this request is over before the test clears the
      // keys and sets the fault.
      await sendSms(smsRequest('app_v1/default/send-sms', NEW_PHONE))
      const code = lastSmsCode(NEW_PHONE) ?? ''
      return () => registerTechnician({ mobile: NEW_PHONE, password: 'abc12345', code, location_json: '', name: '新师傅', register_type: 1, register_source: '' })
    },
    '注册成功',
  ],
  [
    'quick registration',
    async () => {
      // Kept out of the returned function, so that the fault falls on the registration and not on
      // this call.
      await decodeWechatPhone({ code: 'c', mini_type: 1, iv: 'iv', encryptedData: 'wx-phone-new' })
      return () => fastRegister({ mobile: NEW_PHONE, password: 'abc12345', location_json: '' })
    },
    '注册成功',
  ],
  [
    'recovery',
    async () => {
      const code = await passwordCode(DEMO.phone)
      return () => setPassword({ phone: DEMO.phone, code, password: 'new12345', _password: 'new12345' })
    },
    '密码重置成功',
  ],
  [
    'password change',
    async () => {
      await signInDemo()
      // The argument is awaited first, so the order is sign-in, SMS, code check and only then the
      // change of password.
      await checkCode({ phone: DEMO.phone, code: await passwordCode(DEMO.phone) })
      return () => updatePassword({ old_password: DEMO.password, password: 'new12345' })
    },
    '密码修改成功',
  ],
  [
    'quote',
    async () => {
      await signInDemo()
      return () => offerAdd({ id: '20001', offer_price: '880', date_plan: '2030-01-02 09:30' })
    },
    '报价成功',
  ],
  [
    'SMS code',
    async () => {
      // Built once outside the returned function, so the first try and the retry send the same
      // body. A changed input would count as a new send.
      const body = smsRequest('app_v1/default/send-sms', NEW_PHONE)
      return () => sendSms(body)
    },
    '短信验证码发送成功',
  ],
]

const kinds = ['late', 'dropped', 'gateway', 'broken'] as const

beforeEach(() => {
  resetAll()
  token = undefined
  spoil = undefined
  // Emptied in place, because the transport keeps pushing into this same array.
  keys.length = 0
})

describe('the retry of a send whose answer was lost', () => {
  // Crosses the 6 sends with the 4 kinds of loss, which makes 24 cases.
  const table = sends.flatMap(([name, prepare, message]) => kinds.map((kind) => [name, kind, prepare, message] as const))

  it.each(table)('%s, answer %s: the retry lands on success', async (_name, kind, prepare, message) => {
    const send = await prepare()
    // Forgets the preparation's requests, so that the length of 2 below counts just the lost send
    // and its retry.
    keys.length = 0
    // Set only after the preparation; earlier, the first preparing request would have used the
    // fault up.
    spoil = kind
    // Only the gateway error arrives with a status of its own. The time-out, the dropped
    // connection and the unreadable body all end as status 0.
    await expect(send()).rejects.toMatchObject({ statusCode: kind === 'gateway' ? 502 : 0 })
    const answer = await send()
    expect(answer.message).toBe(message)
    expect(keys).toHaveLength(2)
    // Rules out the '' recorded for a missing key; without this check two requests without keys
    // would pass the comparison below.
    expect(keys[0]).toMatch(/\S{8,}/)
    expect(keys[1]).toBe(keys[0])
  })

  it('a lost answer of a time-out reads as the network failure', async () => {
    // Takes the registration by its position, so it has to stay the first entry of the table.
    const send = await sends[0][1]()
    spoil = 'late'
    await expect(send()).rejects.toMatchObject({ statusCode: 0, errMsg: NETWORK_FAILURE })
  })
})

describe('idempotency keys', () => {
  it('a changed input is another send with a key of its own', async () => {
    await signInDemo()
    spoil = 'dropped'
    await expect(offerAdd({ id: '20001', offer_price: '880', date_plan: '2030-01-02 09:30' })).rejects.toBeDefined()
    // The outcome does not matter here, as the service has already taken the first quote; only the
    // key that was sent is compared.
    await offerAdd({ id: '20001', offer_price: '990', date_plan: '2030-01-02 09:30' }).catch(() => undefined)
    // Counted from the end, because the sign-in has left its own entry at the front of the list.
    expect(keys.at(-1)).not.toBe(keys.at(-2))
  })

  it('an answer settles the key: the same input sent again later is a new send', async () => {
    await sendSms(smsRequest('app_v1/default/send-sms', NEW_PHONE))
    const again = sendSms(smsRequest('app_v1/default/send-sms', NEW_PHONE, Date.now()))
    // The refusal shows that the service judged this as a new request; a replay would have
    // resolved with the first answer.
    await expect(again).rejects.toMatchObject({ errMsg: '验证码发送过于频繁，请稍后再试' })
    expect(keys.at(-1)).not.toBe(keys.at(-2))
  })

  it('a refusal settles the key too', async () => {
    await signInDemo()
    // A function, so that both calls send equal input and a differing key can only come from the
    // refusal in between.
    const wrong = () => updatePassword({ old_password: 'wrong-one', password: 'new12345' })
    await expect(wrong()).rejects.toMatchObject({ errMsg: '原密码错误' })
    await expect(wrong()).rejects.toMatchObject({ errMsg: '原密码错误' })
    expect(keys.at(-1)).not.toBe(keys.at(-2))
  })

  it('the stand-in replays nothing to another login', async () => {
    await signInDemo()
    spoil = 'dropped'
    const quote = () => offerAdd({ id: '20001', offer_price: '880', date_plan: '2030-01-02 09:30' })
    await expect(quote()).rejects.toBeDefined()
    // The quote stays the same and only the login changes. A replay would resolve with the first
    // answer, so the 30401 shows that the login still counts.
    token = 'not-a-token'
    await expect(quote()).rejects.toMatchObject({ statusCode: 30401 })
  })
})
