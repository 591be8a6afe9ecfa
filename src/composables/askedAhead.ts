// An answer asked for ahead of the page that needs it, while the page's own code is still on its
// way (the first page of a cold start). The page takes it once, for its first load; a later show,
// a retry and a refresh ask afresh, and a request that failed ahead is asked again as usual.
export interface AskedAhead<T> {
  /** Sends the request now; once only (nothing after a first start or a take). */
  start(): void
  /** The answer asked ahead, once; undefined when none was asked or it was taken already. */
  take(): Promise<T> | undefined
}

export function askedAhead<T>(request: () => Promise<T>): AskedAhead<T> {
  let held: Promise<T> | undefined
  let done = false
  return {
    start() {
      if (done || held) return
      held = request()
      // Whoever takes it handles a failure; a start nobody takes must not report one.
      held.catch(() => undefined)
    },
    take() {
      const early = held
      held = undefined
      done = true
      return early
    },
  }
}

/**
 * A request for a page's load: its first call uses `early` (falling back to `ask` when that
 * failed), every later call (a retry of the same load) asks afresh.
 */
export function firstFrom<T>(early: Promise<T> | undefined, ask: () => Promise<T>): () => Promise<T> {
  let pending = early
  return () => {
    const answer = pending
    pending = undefined
    return answer ? answer.catch(() => ask()) : ask()
  }
}
