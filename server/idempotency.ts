// Repeated sends: a call that carries an `idempotency_key` already answered with success gets that
// first answer again instead of acting twice (a retry after a time-out lands on the success road).
// A key belongs to the endpoint and the token it came with, and is bound to the body of its first
// send: the same key with another body is refused without acting (a client that changed what it
// sends must take a new key), and it replays nothing to anybody who does not send the same input
// again (a key seen in a log is of no use alone).
// Every success is kept, whatever its payload (an action's `{message}`, an activity's `{msg}`, a
// record); a refusal is not, so its repeat runs again. Memory is bounded: the oldest answers go
// first, and a large answer is not kept.
import { createHash } from 'node:crypto'
import { seed, type Envelope, type Service } from './core'

export const IDEMPOTENCY_PARAM = 'idempotency_key'
const KEPT = 1000
const LARGEST = 8 * 1024
const KEY = /^[\w-]{8,128}$/

/** The answer to a key sent again with another body. */
export const KEY_REUSED: Envelope = { code: 422, data: '', message: '请求标识已用于其他内容，请重新提交' }

export interface SendScope {
  /** The key with its endpoint and caller. */
  key: string
  /** The body it came with. */
  body: string
}

interface Kept {
  body: string
  answer: Envelope
}

const answered = new Map<string, Kept>()
const running = new Map<string, { body: string; answer: Promise<Envelope> }>()

seed(() => {
  answered.clear()
  running.clear()
})

const digest = (...parts: (string | Buffer)[]) => {
  const hash = createHash('sha256')
  for (const part of parts) hash.update(part).update('\u0000')
  return hash.digest('base64url')
}

/** The scope of a call's key, or undefined when it carries none (or a malformed one). */
export function sendKey(service: Service, path: string, query: URLSearchParams, token: string | undefined, body: Buffer): SendScope | undefined {
  const key = query.get(IDEMPOTENCY_PARAM)
  if (!key || !KEY.test(key)) return undefined
  return { key: digest(service, path, token ?? '', key), body: digest(body) }
}

const isSuccess = (answer: Envelope) => String(answer.code) === '0'

/**
 * Runs the call once per key: a repeat meets the first success, or joins the first while it runs;
 * the key with another body is refused.
 */
export async function once(scope: SendScope | undefined, run: () => Promise<Envelope>): Promise<Envelope> {
  if (!scope) return run()
  const done = answered.get(scope.key)
  if (done) return done.body === scope.body ? done.answer : KEY_REUSED
  const pending = running.get(scope.key)
  if (pending) return pending.body === scope.body ? pending.answer : KEY_REUSED
  const started = run()
  running.set(scope.key, { body: scope.body, answer: started })
  try {
    const answer = await started
    if (isSuccess(answer) && JSON.stringify(answer).length <= LARGEST) {
      answered.set(scope.key, { body: scope.body, answer })
      if (answered.size > KEPT) answered.delete(answered.keys().next().value as string)
    }
    return answer
  } finally {
    running.delete(scope.key)
  }
}

/** How many answers are kept (tests). */
export function keptAnswers(): number {
  return answered.size
}
