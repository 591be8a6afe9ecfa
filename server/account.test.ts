// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useTestServer } from './testServer'
import { readLog, resetAll } from './core'
import { checkSmsCode, issueSmsCode, SMS_GAP_MS, SMS_LIFETIME_MS, smsText } from './data/accounts'
import './routes/account'
import './routes/common'
import './routes/testReads'
import { admitLogin, delayFor, noteLoginFailure, setThrottle, useThrottleClock } from './data/loginThrottle'
import { request } from 'node:http'

/**
 * These tests call only endpoints and test switches, so an empty temporary folder is enough as the
 * built app.
 */
const server = useTestServer({ distDir: mkdtempSync(join(tmpdir(), 'auth-test-')), publicDir: join(__dirname, 'public') })
// The tests share accounts and change them: one leaves 13800138000 with the password newpass1,
// while the next signs in with demo1234. Each therefore depends on starting from the same state,
// and so do the request counts per client.
beforeEach(() => resetAll())

/**
 * Each prefix ends in a slash, so the paths given to `call` start without one.
 */
const bases = { common: '/common/api/index.php/', after: '/aftersales/index.php/', main: '/main/api/index.php/', activity: '/activity/yxhdapi/' }

/**
 * Returns the parsed body without looking at the HTTP status, because the services answer refusals
 * with status 200 and put the outcome in `code`. The token travels in the query as `access-token`;
 * leaving it out makes the call anonymous.
 */
async function call(base: keyof typeof bases, path: string, params: Record<string, unknown>, token?: string) {
  const url = `${server.base()}${bases[base]}${path}${token ? `?access-token=${encodeURIComponent(token)}` : ''}`
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })
  return (await res.json()) as { code: number; data: Record<string, unknown> & { msg?: string }; message: string }
}

const seconds = () => String(Math.floor(Date.now() / 1000))
/**
 * The time goes into both `now_time` and `rand_string`, so it is fixed once as a parameter; two
 * separate readings of the clock could differ. Callers pass it in seconds or in milliseconds.
 */
const smsBody = (mobile: string, now = seconds()) => ({ mobile, now_time: now, rand_string: `${mobile}${smsText}${now}` })
/**
 * Reads the code through a test switch, which the handler serves only in test mode. Call it after
 * the send whose code is wanted.
 */
const lastCode = async (phone: string) => ((await (await fetch(`${server.base()}/__test/sms?phone=${phone}`)).json()) as { code: string }).code
const login = (username: string, password: string) => call('after', 'platform_question_v1/default/shifu-login', { username, password, type: 8 })

describe('SMS codes', () => {
  // Every call gets its time as an argument, so the gap and the lifetime are tested at their edges
  // without waiting.
  it('one per number per minute, expired after five minutes, void after five wrong tries', () => {
    const t = 1_000_000
    const code = issueSmsCode('13700000001', 'register', t)!
    expect(issueSmsCode('13700000001', 'register', t + SMS_GAP_MS - 1)).toBeUndefined()
    expect(checkSmsCode('13700000001', code, 'register', false, t + 1000)).toBe('ok')
    // A code counts only for the purpose it was issued for: the one for `register` is missing
    // under `password`. The successful check before this did not use it up, since the next line
    // still finds it and reports it as expired.
    expect(checkSmsCode('13700000001', code, 'password', false, t + 1000)).toBe('missing')
    expect(checkSmsCode('13700000001', code, 'register', false, t + SMS_LIFETIME_MS + 1)).toBe('expired')

    const again = issueSmsCode('13700000002', 'password', t)!
    // The wrong guess must differ from the issued code, which could itself be 000000.
    const wrong = again === '000000' ? '111111' : '000000'
    // Four wrong tries answer `wrong` and the fifth answers `exhausted`. From then on even the
    // right code is refused, so the last check uses `again`.
    for (let i = 0; i < 4; i++) expect(checkSmsCode('13700000002', wrong, 'password', false, t)).toBe('wrong')
    expect(checkSmsCode('13700000002', wrong, 'password', false, t)).toBe('exhausted')
    expect(checkSmsCode('13700000002', again, 'password', false, t)).toBe('exhausted')
  })

  // The table is built when the tests are collected, so the times in `smsBody` are slightly older
  // than the requests that carry them.
  it.each([
    ['a wrong shared text', { mobile: '13700000003', now_time: '1', rand_string: '13700000003wrong1' }, '请求无效'],
    ['a bad phone', smsBody('2370000000'), '手机号码不符合格式!'],
    ['a registered phone', smsBody('13800138000'), '该手机号已注册'],
  ])('send-sms refuses %s', async (_label, body, message) => {
    expect((await call('common', 'app_v1/default/send-sms', body)).message).toBe(message)
  })

  it('never logs a code', async () => {
    await call('common', 'app_v1/default/send-password-sms', smsBody('13800138000', String(Date.now())))
    const code = await lastCode('13800138000')
    // Known endpoints have their parameters logged, and this call sends the code as a parameter.
    // Without it the log would have had less chance to contain the code, and the check below would
    // prove less.
    await call('common', 'app_v1/default/check-code', { phone: '13800138000', code })
    expect(JSON.stringify(readLog())).not.toContain(code)
  })
})

describe('sign-up and sign-in', () => {
  it('registers once per phone with a valid code; a wrong password fails', async () => {
    await call('common', 'app_v1/default/send-sms', smsBody('13700000004'))
    const wrong = await call('after', 'platform_question_v1/default/shifu-registered', { mobile: '13700000004', password: 'p1', name: '新师傅', code: 'nope' })
    expect(wrong.message).toBe('验证码错误')
    // The failed sign-up above cost one wrong try but did not void the code, so the one sent at
    // the start is still good here.
    const code = await lastCode('13700000004')
    const ok = await call('after', 'platform_question_v1/default/shifu-registered', { mobile: '13700000004', password: 'p1', name: '新师傅', code })
    expect(ok).toMatchObject({ code: 0, data: { message: '注册成功' } })
    const twice = await call('after', 'platform_question_v1/default/shifu-registered', { mobile: '13700000004', password: 'p1', name: '新师傅', code })
    expect(twice.message).toBe('该手机号已注册')
    expect((await login('13700000004', 'p2')).message).toBe('账号或密码错误')
    expect((await login('13700000004', 'p1')).data).toMatchObject({ customer_id: expect.any(Number), access_token: expect.any(String) })
  })

  // The columns after the label are the WeChat user, the phone, the expected code and the expected
  // message. The last row pairs an unknown WeChat user with a phone used in no other row, so the
  // refusal comes from the identity and not from the number.
  it.each([
    ['a number bound to that WeChat user signs in', 'wx-union-demo', '13800138000', 0, ''],
    ['a number bound to another WeChat user is refused', 'wx-union-new', '13600136001', 1, '该手机号已绑定其他微信账号'],
    ['an existing unbound number is refused', 'wx-union-new', '13900139000', 1, '该手机号已注册，请使用密码登录'],
    ['an unknown number registers', 'wx-union-new', '13500135000', 0, ''],
    ['an unknown WeChat user is refused', 'made-up', '13500135001', 1, '微信身份无效'],
  ])('WeChat sign-in: %s', async (_label, unionid, mobile, code, message) => {
    const answer = await call('after', 'platform_question_v1/default/shifu-wx-login', { mobile, unionid, register_type: 10, location_json: '{}', nickName: 'n', avatarUrl: '' })
    expect(answer.code).toBe(code)
    expect(answer.message).toBe(message)
  })

  // `location_json` arrives as an object with empty texts, as an empty list or as an object with
  // numbers, and `type` may be absent. All rows use a phone already bound to this WeChat user, so
  // code 0 means that the form was accepted for a plain sign-in.
  it.each([
    ['the login page', { location_json: '{"longitude":"","latitude":""}', register_source: 1 }],
    ['the invitee page without a fix', { location_json: '[]', type: 8, register_source: 3 }],
    ['the invitee page with a fix', { location_json: '{"latitude":39.9,"longitude":116.4}', type: 8, register_source: 3 }],
  ])('WeChat sign-in takes the form of %s', async (_label, form) => {
    const answer = await call('after', 'platform_question_v1/default/shifu-wx-login', { mobile: '13800138000', unionid: 'wx-union-demo', register_type: 10, nickName: 'n', avatarUrl: '', ...form })
    expect(answer.code).toBe(0)
  })

  it('quick registration takes only a number its own decoding gave, once', async () => {
    // The same body is sent before and after the decoding. Only the `de-code` call in between,
    // which yields this very number, turns the refusal into a registration.
    expect((await call('common', 'app_v1/default/fast-registered', { mobile: '13700137000', password: 'p', location_json: '' })).message).toBe('手机号授权已失效，请重新授权')
    const decoded = await call('common', 'app_v1/default/de-code', { code: 'c', mini_type: 2, iv: 'i', encryptedData: 'wx-phone-new' })
    expect(decoded.data).toEqual({ phone: '13700137000', exist_customer: 0 })
    expect((await call('common', 'app_v1/default/fast-registered', { mobile: '13700137000', password: 'p', location_json: '' })).code).toBe(0)
    expect((await login('13700137000', 'p')).code).toBe(0)
  })
})

describe('password change and referral reports', () => {
  it('update-password checks the old password and a code checked for the phone, then ends every session', async () => {
    const token = String((await login('13800138000', 'demo1234')).data.access_token)
    // A second session of the same account, to show that the change ends more than the session
    // that asked for it.
    const other = String((await login('13800138000', 'demo1234')).data.access_token)
    const change = (params: Record<string, unknown>, t?: string) => call('main', 'maintain_v1/token/update-password', params, t)
    // Each refusal has one cause: here the old password is wrong, next the new one is malformed,
    // then the token is absent. None of them changes the password, as the later calls still give
    // demo1234 as the old one.
    expect((await change({ password: 'newpass1', old_password: 'x' }, token)).message).toBe('原密码错误')
    expect((await change({ password: 'bad-pw', old_password: 'demo1234' }, token)).message).toBe('密码格式有误')
    expect((await change({ password: 'newpass1', old_password: 'demo1234' })).code).toBe(30401)
    // A token alone does not change the password.
    expect((await change({ password: 'newpass1', old_password: 'demo1234' }, token)).message).toBe('请先获取短信验证码')
    await call('common', 'app_v1/default/send-password-sms', smsBody('13800138000', String(Date.now())))
    // `update-password` is sent no code of its own. It relies on this earlier check for the phone,
    // so sending and checking must both come before the change.
    await call('common', 'app_v1/default/check-code', { phone: '13800138000', code: await lastCode('13800138000') })
    expect((await change({ password: 'newpass1', old_password: 'demo1234' }, token)).code).toBe(0)
    for (const t of [token, other]) expect((await call('after', 'platform_question_v1/token/shifu-user-center-info', {}, t)).code).toBe(30401)
    expect((await login('13800138000', 'newpass1')).code).toBe(0)
  })

  it('a reset ends the sessions of the old password', async () => {
    const token = String((await login('13800138000', 'demo1234')).data.access_token)
    await call('common', 'app_v1/default/send-password-sms', smsBody('13800138000', String(Date.now())))
    const code = await lastCode('13800138000')
    // Unlike `update-password`, the reset takes the code directly and needs neither a token nor a
    // preceding `check-code`.
    const reset = await call('main', 'maintain_v1/default/set-password', { phone: '13800138000', password: 'reset123', _password: 'reset123', code })
    expect(reset.code).toBe(0)
    expect((await call('after', 'platform_question_v1/token/shifu-user-center-info', {}, token)).code).toBe(30401)
  })
})

describe('abuse', () => {
  // A JSON body can carry a list or a record where text is expected. The answer must name the
  // parameter rather than report a wrong password.
  it.each([
    ['a list as password', { username: '13800138000', password: ['demo1234'] }, '参数 password 类型错误'],
    ['a record as password', { username: '13800138000', password: { p: 'demo1234' } }, '参数 password 类型错误'],
    ['a list as phone', { username: ['13800138000'], password: 'demo1234' }, '参数 username 类型错误'],
  ])('refuses %s', async (_label, params, message) => {
    expect((await call('after', 'platform_question_v1/default/shifu-login', params)).message).toBe(message)
  })

  // `smsBody` builds a `rand_string` that matches each of these times, so the time itself is the
  // only reason left for the refusal. The first is in seconds, the second in milliseconds.
  it.each([
    ['an hour old', String(Math.floor(Date.now() / 1000) - 3600)],
    ['from tomorrow', String(Date.now() + 86_400_000)],
    ['not a time', 'abc'],
  ])('refuses an SMS request with a send time %s', async (_label, now) => {
    expect((await call('common', 'app_v1/default/send-sms', smsBody('13700000009', now))).message).toBe('请求无效')
  })

  it('limits the SMS requests of one client across numbers', async () => {
    const answers = []
    // The numbers run from 13700000100 to 13700000110, each used once, so the gap per number
    // cannot cause the refusal. The sends go one after another, which makes the eleventh the one
    // refused.
    for (let i = 0; i < 11; i++) answers.push((await call('common', 'app_v1/default/send-sms', smsBody(`137000001${String(i).padStart(2, '0')}`))).message)
    expect(answers.slice(0, 10).every((m) => m === '')).toBe(true)
    expect(answers[10]).toBe('验证码发送过于频繁，请稍后再试')
  })
})

/** A sign-in from another loopback address: another client. */
function loginFrom(localAddress: string, username: string, password: string): Promise<{ code: number; message: string }> {
  const url = new URL(`${server.base()}${bases.after}platform_question_v1/default/shifu-login`)
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')))
      res.on('end', () => resolve(JSON.parse(text) as { code: number; message: string }))
    })
    req.on('error', reject)
    req.end(JSON.stringify({ username, password, type: 8 }))
  })
}

// The throttle's clock moves only when a try waits its turn, so a sign-in's time below is exactly
// the wait the throttle scheduled for it, however busy the machine is.
let virtualNow = 1_000_000
/**
 * Time one run at a time: overlapping runs would count each other's waits. `virtualNow` is not set
 * back between tests, so only differences mean anything.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = virtualNow
  const result = await run()
  return [result, virtualNow - start]
}

describe('sign-in throttling', () => {
  beforeEach(() =>
    useThrottleClock({
      now: () => virtualNow,
      // Resolves at once after moving the clock, so long delays cost no real time.
      wait: async (ms) => {
        virtualNow += ms
      },
    }),
  )
  // Called without a clock, this drops the virtual one, so that later tests do not run on it.
  afterEach(() => useThrottleClock())

  it('delays nothing within the free tries, then doubles up to the cap', () => {
    setThrottle({ freeTries: 5, firstDelayMs: 1000, maxDelayMs: 30_000 })
    // With five free tries, n failures give 1000 × 2^(n − 5) ms: 9 gives 16,000, and 10 would give
    // 32,000 but is capped at 30,000. The 40 shows that the cap holds for large counts too.
    expect([0, 4, 5, 6, 7, 9, 10, 40].map(delayFor)).toEqual([0, 0, 1000, 2000, 4000, 16_000, 30_000, 30_000])
  })

  it("queues a failing client's tries behind each other and refuses a queue too long, other clients untouched", () => {
    setThrottle({ freeTries: 2, firstDelayMs: 1000, maxDelayMs: 8000, maxQueueMs: 4500 })
    const t = 1_000_000
    // The two failures are for different phones, yet they use up both free tries, because they are
    // counted for the client as well. The next try therefore waits 1000 ms.
    for (const phone of ['13700000001', '13700000002']) noteLoginFailure('10.0.0.1', phone, t)
    // Three tries at once from that client wait one behind the other; the fourth would wait too long.
    expect([1, 2, 3, 4].map(() => admitLogin('10.0.0.1', '13700000010', t))).toEqual([1000, 2000, 3000, 4000])
    // Four tries are already queued at 1000 to 4000 ms. One more would have to wait 5000 ms, above
    // `maxQueueMs` of 4500, so it gets undefined instead of a delay.
    expect(admitLogin('10.0.0.1', '13700000019', t)).toBeUndefined()
    expect(admitLogin('10.0.0.2', '13700000019', t)).toBe(0)
    // Failures outside the window no longer count.
    expect(admitLogin('10.0.0.1', '13700000019', t + 15 * 60_000 + 5000)).toBe(0)
  })

  it('one client trying one password on many accounts waits longer each time', async () => {
    await fetch(`${server.base()}/__test/throttle`, { method: 'POST', body: JSON.stringify({ freeTries: 3, firstDelayMs: 40, maxDelayMs: 1000 }) })
    const waits: number[] = []
    for (let i = 0; i < 6; i++) {
      // Each try names another account, so no account gathers more than one failure and the delay
      // can come only from the client's count. After three free tries it is 40, 80 and 160 ms.
      const [answer, ms] = await timed(() => login(`1370000010${i}`, 'guess123'))
      expect(answer.message).toBe('账号或密码错误')
      waits.push(ms)
    }
    expect(waits).toEqual([0, 0, 0, 40, 80, 160])
    // Another client is not held up by it.
    const [other, ms] = await timed(() => loginFrom('127.0.0.2', '13900139000', 'other1234'))
    expect([other.code, ms]).toEqual([0, 0])
  })

  it("lets the account's own password through after a delay instead of locking it, and a reset brings back the defaults", async () => {
    // Only the first delay is changed; the five free tries remain, as the five zeros below show.
    await fetch(`${server.base()}/__test/throttle`, { method: 'POST', body: JSON.stringify({ firstDelayMs: 60 }) })
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      const [answer, ms] = await timed(() => loginFrom('127.0.0.3', '13800138000', `wrong${i}`))
      expect(answer.message).toBe('账号或密码错误')
      waits.push(ms)
    }
    expect(waits).toEqual([0, 0, 0, 0, 0, 60, 120])
    // The owner, from another client, waits for the account's delay (doubled twice by now) and signs in.
    const [owner, ms] = await timed(() => loginFrom('127.0.0.4', '13800138000', 'demo1234'))
    // The account has seven failures, two beyond the first delayed step: 60 × 2² = 240 ms. This
    // client is new, so the wait comes from the account alone.
    expect([owner.code, ms]).toEqual([0, 240])
    // Signed in: the account's delay is over.
    const [again, fast] = await timed(() => loginFrom('127.0.0.4', '13800138000', 'demo1234'))
    expect([again.code, fast]).toEqual([0, 0])
    await fetch(`${server.base()}/__test/reset`, { method: 'POST' })
    // The default first delay of 1000 ms is back in place of the 60 set above.
    expect(delayFor(5)).toBe(1000)
  })
})

describe('referral reports', () => {

  it('credits an existing user once, only for the caller and another inviter', async () => {
    const me = (await login('13900139000', 'other1234')).data
    const token = String(me.access_token)
    // The activity service puts its refusal text in `data.msg`, so the checks read that and not
    // `message`.
    const report = (customerID: unknown, father_id: unknown, t?: string) => call('activity', 'api/common/oldUsers', { activity_id: 2, father_id, customerID }, t)
    expect((await report(me.customer_id, 1000)).data.msg).toBe('请先登录')
    // A valid token is not enough: `customerID` must be the caller's own. The refused reports
    // leave nothing behind, otherwise the valid one below would count as a repeat.
    expect((await report(1000, 1000, token)).data.msg).toBe('请先登录')
    expect((await report(me.customer_id, me.customer_id, token)).data.msg).toBe('邀请人无效')
    expect((await report(me.customer_id, 1000, token)).code).toBe(0)
    const second = await report(me.customer_id, 1000, token)
    expect([second.code, second.data.msg]).toEqual([1201, '您已参与过该活动'])
  })
})
