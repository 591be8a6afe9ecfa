/*
 * Checks that a request sent ahead is sent and handed out once, and that a page without such an
 * answer, or with a failed one, asks for itself. The functions are called directly, with spies
 * counting the requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { askedAhead, firstFrom } from './askedAhead'

describe('an answer asked ahead of its page', () => {
  it('is sent once, taken once, and a later take or a second start asks nothing more', async () => {
    const request = vi.fn(async () => 'early')
    const ahead = askedAhead(request)
    ahead.start()
    ahead.start()
    await expect(ahead.take()).resolves.toBe('early')
    expect(ahead.take()).toBeUndefined()
    ahead.start()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('is none when the page shows without a start, and a start after that sends nothing', () => {
    const request = vi.fn(async () => 'early')
    const ahead = askedAhead(request)
    expect(ahead.take()).toBeUndefined()
    ahead.start()
    expect([ahead.take(), request.mock.calls.length]).toEqual([undefined, 0])
  })

  // The early answers are made by functions, so the rejected promise comes into being inside its
  // case, where it is caught. That failure costs two asks: the fallback of the first call and the
  // second call itself.
  it.each([
    ['an answer asked ahead is used by the first call only', () => Promise.resolve('early'), ['early', 'own'], 1],
    ['a failure ahead falls back to the page asking for itself', () => Promise.reject(new Error('offline')), ['own', 'own'], 2],
    ['no answer ahead: the page asks', () => undefined, ['own', 'own'], 2],
  ])('%s', async (_, early, answers, asked) => {
    const ask = vi.fn(async () => 'own')
    const request = firstFrom<string>(early(), ask)
    expect([await request(), await request()]).toEqual(answers)
    expect(ask).toHaveBeenCalledTimes(asked)
  })

  it('a start that fails and is never taken reports nothing', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    askedAhead(() => Promise.reject(new Error('offline'))).start()
    // Node reports an unhandled rejection only after the pending microtasks, so the case waits a
    // moment with the listener on.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
