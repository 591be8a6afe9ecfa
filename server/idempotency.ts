// Repeated sends: a call that carries an `idempotency_key` already answered with success gets that
// first answer again instead of acting twice (a retry after a time-out lands on the success road).
// A key belongs to the endpoint, the token and the parameters it came with: it replays nothing to
// anybody who does not send the same input again (a key seen in a log is of no use alone).
// Memory is bounded: the oldest answers go first, and a large answer is not kept.
import { createHash } from 'node:crypto'
import { seed, type Envelope, type Service } from './core'

export const IDEMPOTENCY_PARAM = 'idempotency_key'
const KEPT = 1000
const LARGEST = 64 * 1024
const KEY = /^[\w-]{8,128}$/

const answered = new Map<string, Envelope>()
const running = new Map<string, Promise<Envelope>>()

seed(() => {
  answered.clear()
  running.clear()
})

/** The scope of a call's key, or undefined when it carries none (or a malformed one). */
export function sendKey(service: Service, path: string, query: URLSearchParams, token: string | undefined, body: Buffer): string | undefined {
  const key = query.get(IDEMPOTENCY_PARAM)
  if (!key || !KEY.test(key)) return undefined
  return createHash('sha256').update(`${service}\u0000${path}\u0000${token ?? ''}\u0000${key}\u0000`).update(body).digest('base64url')
}

/** Runs the call once per key: a repeat meets the first success, or joins the first while it runs. */
export async function once(scope: string | undefined, run: () => Promise<Envelope>): Promise<Envelope> {
  if (!scope) return run()
  const done = answered.get(scope)
  if (done) return done
  const pending = running.get(scope)
  if (pending) return pending
  const started = run()
  running.set(scope, started)
  try {
    const answer = await started
    if (String(answer.code) === '0' && JSON.stringify(answer).length <= LARGEST) {
      answered.set(scope, answer)
      if (answered.size > KEPT) answered.delete(answered.keys().next().value as string)
    }
    return answer
  } finally {
    running.delete(scope)
  }
}

/** How many answers are kept (tests). */
export function keptAnswers(): number {
  return answered.size
}
