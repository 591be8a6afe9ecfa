// A value fetched once, on first need (a module, a data file): callers meanwhile share the one
// fetch, and a failed fetch (offline, say) is forgotten, so the next need asks again.
export interface Lazy<T> {
  /** The value, fetching it on first use. */
  load(): Promise<T>
  /** The value once fetched, else undefined. */
  readonly loaded: T | undefined
}

export function lazy<T>(fetch: () => Promise<T>): Lazy<T> {
  let value: T | undefined
  let pending: Promise<T> | undefined
  return {
    load() {
      if (value !== undefined) return Promise.resolve(value)
      pending ??= fetch().then(
        (v) => (value = v),
        (e: unknown) => {
          pending = undefined
          throw e
        },
      )
      return pending
    },
    get loaded() {
      return value
    },
  }
}
