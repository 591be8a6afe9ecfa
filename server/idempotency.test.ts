// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from './testServer'
import { addFault, issueToken, okEnvelope, resetAll, route } from './core'
import { keptAnswers, once } from './idempotency'

/**
 * Goes up by one whenever one of the three handlers below runs, and the new value is part of the
 * answer. A replayed answer repeats an old number, while a second run shows the next one.
 */
let acted = 0
route('common', 'app_v1/token/count-once', (ctx) => ({ message: `第${++acted}次`, who: ctx.userId }))
route('common', 'app_v1/token/read-count', () => ({ count: ++acted }))
route('common', 'app_v1/token/award-once', () => ({ msg: `第${++acted}次` }))

const server = useTestServer()
// The counter lives in the test, so it is zeroed by hand next to the reset; the first run in each
// test then answers 第1次.
beforeEach(() => {
  resetAll()
  acted = 0
})

/**
 * Token and key travel in the query and the input in the body, so a test can change one and hold
 * the others fixed. An undefined token or key is left out altogether.
 */
async function call(key: string | undefined, body: unknown, token?: string, path = 'count-once') {
  const query = new URLSearchParams()
  if (token) query.set('access-token', token)
  if (key) query.set('idempotency_key', key)
  const res = await fetch(`${server.base()}/common/api/index.php/app_v1/token/${path}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: { message?: string; msg?: string; count?: number }; message: string }
}

describe('repeated sends', () => {
  const token = () => issueToken(1)

  // Another token gives another digest, so the same key finds nothing. A missing key, or `x` with
  // fewer than the eight characters KEY asks for, gives no scope, and `once` simply runs the call.
  it.each([
    ['the same key, caller and input', 'k-00000001', { a: 1 }, 'same', '第1次'],
    ['another login under the same key', 'k-00000001', { a: 1 }, 'other', '第2次'],
    ['a call without a key', undefined, { a: 1 }, 'same', '第2次'],
    ['a malformed key', 'x', { a: 1 }, 'same', '第2次'],
  ] as const)('%s: the second answer is %s', async (_name, key, body, who, expected) => {
    const first = token()
    expect((await call(key, { a: 1 }, first)).data.message).toBe('第1次')
    expect((await call(key, body, who === 'same' ? first : token())).data.message).toBe(expected)
  })

  it('a repeat that arrives while the first is held joins it', async () => {
    const t = token()
    // The 150 ms hold keeps the earlier send in `running`, where the other finds its promise. The
    // bodies are equal, so either may arrive first.
    addFault({ path: 'app_v1/token/count-once', kind: 'late', ms: 150, times: 1 })
    const [a, b] = await Promise.all([call('k-00000002', {}, t), call('k-00000002', {}, t)])
    expect([a.data.message, b.data.message]).toEqual(['第1次', '第1次'])
    expect(acted).toBe(1)
  })

  it.each([
    ['an activity award ({msg})', 'award-once', 'msg'],
    ['a read', 'read-count', 'count'],
  ] as const)('%s is replayed, not run again', async (_name, path, field) => {
    const t = token()
    const first = await call('k-00000009', {}, t, path)
    expect(await call('k-00000009', {}, t, path)).toEqual(first)
    // Two equal refusals would also pass the comparison above; the field shows that the handler
    // answered.
    expect(first.data[field]).toBeDefined()
    expect(acted).toBe(1)
  })

  // With no hold the key is found in `answered`; during the 1000 ms hold it is found in `running`.
  // Both lookups compare the body.
  it.each([
    ['after its first success', 0],
    ['while its first send is held', 1000],
  ] as const)('the key with another body is refused without acting, %s', async (_name, held) => {
    const t = token()
    if (held) addFault({ path: 'app_v1/token/count-once', kind: 'late', ms: held, times: 1 })
    // Left as a promise, because in the held case the other sends must go out before it settles.
    const first = call('k-00000004', { a: 1 }, t)
    // The others go once the first has acted: sent together, any of them could arrive first.
    if (held) await vi.waitFor(() => expect(acted).toBe(1), { timeout: 4000, interval: 5 })
    else await first
    const others = await Promise.all([{ a: 2 }, { a: 1, b: 1 }, {}].map((body) => call('k-00000004', body, t)))
    for (const other of others) expect(other).toMatchObject({ code: 422, message: '请求标识已用于其他内容，请重新提交' })
    expect((await first).data.message).toBe('第1次')
    // Four sends under one key make one record, and the first body still gets its answer.
    expect(acted).toBe(1)
    expect((await call('k-00000004', { a: 1 }, t)).data.message).toBe('第1次')
  })

  it('a refusal is not kept: the repeat runs again', async () => {
    expect((await call('k-00000003', {})).code).toBe(30401)
    expect((await call('k-00000003', {}, token())).data.message).toBe('第1次')
  })

  it('keeps a bounded number of answers, the oldest going first', async () => {
    // Straight to the store: a thousand calls over HTTP would test only how busy the machine is.
    const scope = (i: number) => ({ key: `k-${String(i).padStart(8, '0')}`, body: '{}' })
    // Awaited one by one, so the keys enter in order. Call i answers number i + 1, and the ten
    // calls past 1000 push out keys 0 to 9.
    for (let i = 0; i < 1010; i++) await once(scope(i), async () => okEnvelope({ message: `第${++acted}次` }))
    expect(keptAnswers()).toBe(1000)
    const again = (i: number) => once(scope(i), async () => okEnvelope({ message: `第${++acted}次` }))
    // Key 1009 is still kept and replays 第1010次; key 0 was dropped, so it runs again and takes the
    // count to 1011.
    expect([(await again(1009)).data, (await again(0)).data]).toEqual([{ message: '第1010次' }, { message: '第1011次' }])
  })
})
