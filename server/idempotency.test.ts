// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from './testServer'
import { addFault, issueToken, resetAll, route } from './core'
import { keptAnswers } from './idempotency'

let acted = 0
route('common', 'app_v1/token/count-once', (ctx) => ({ message: `第${++acted}次`, who: ctx.userId }))
route('common', 'app_v1/token/read-count', () => ({ count: ++acted }))

const server = useTestServer()
beforeEach(() => {
  resetAll()
  acted = 0
})

async function call(key: string | undefined, body: unknown, token?: string) {
  const query = new URLSearchParams()
  if (token) query.set('access-token', token)
  if (key) query.set('idempotency_key', key)
  const res = await fetch(`${server.base()}/common/api/index.php/app_v1/token/count-once?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: { message?: string } }
}

describe('repeated sends', () => {
  const token = () => issueToken(1)

  it.each([
    ['the same key, caller and input', 'k-00000001', { a: 1 }, 'same', '第1次'],
    ['another input under the same key', 'k-00000001', { a: 2 }, 'same', '第2次'],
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
    addFault({ path: 'app_v1/token/count-once', kind: 'late', ms: 150, times: 1 })
    const [a, b] = await Promise.all([call('k-00000002', {}, t), call('k-00000002', {}, t)])
    expect([a.data.message, b.data.message]).toEqual(['第1次', '第1次'])
    expect(acted).toBe(1)
  })

  it('a read is not kept: the repeat runs again', async () => {
    const t = token()
    const read = () =>
      fetch(`${server.base()}/common/api/index.php/app_v1/token/read-count?access-token=${t}&idempotency_key=k-00000009`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } }).then(
        (r) => r.json() as Promise<{ data: { count: number } }>,
      )
    expect((await read()).data.count).toBe(1)
    expect((await read()).data.count).toBe(2)
  })

  it('a refusal is not kept: the repeat runs again', async () => {
    expect((await call('k-00000003', {})).code).toBe(30401)
    expect((await call('k-00000003', {}, token())).data.message).toBe('第1次')
  })

  it('keeps a bounded number of answers', async () => {
    const t = token()
    for (let i = 0; i < 1010; i++) await call(`k-${String(i).padStart(8, '0')}`, {}, t)
    expect(keptAnswers()).toBe(1000)
  }, 20_000)
})
