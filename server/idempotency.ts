// Repeated sends: a call that carries an `idempotency_key` already answered with success gets that
// first answer again instead of acting twice (a retry after a time-out lands on the success road).
// A key belongs to the endpoint, the token and the parameters it came with: it replays nothing to
// anybody who does not send the same input again (a key seen in a log is of no use alone).
// Only the answers of actions (a payload with its `message`) are kept: reads may simply run again,
// and a sign-in's fresh login is not worth keeping. Memory is bounded: the oldest answers go first,
// and a large answer is not kept.
import { createHash } from 'node:crypto'
import { seed, type Envelope, type Service } from './core'

export const IDEMPOTENCY_PARAM = 'idempotency_key'
const KEPT = 1000
const LARGEST = 8 * 1024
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

function isAction(answer: Envelope): boolean {
  const data = answer.data as { message?: unknown } | null
  return String(answer.code) === '0' && typeof data === 'object' && data !== null && typeof data.message === 'string'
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
    if (isAction(answer) && JSON.stringify(answer).length <= LARGEST) {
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
