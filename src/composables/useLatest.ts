// Numbers a loader's requests so that only the answer to the latest one is applied.
export interface Latest {
  /** Starts a request and gives its ticket. */
  next(): number
  isCurrent(ticket: number): boolean
  /** Makes every outstanding ticket stale. */
  invalidate(): void
}

export function useLatest(): Latest {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (ticket) => ticket === current,
    invalidate: () => {
      current++
    },
  }
}
