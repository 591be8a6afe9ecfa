// Promises a test settles by hand, and a request object whose answers the test gives one by one.

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (r: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export interface PendingCall {
  path: string
  params: Record<string, unknown>
  answer: Deferred<unknown>
}

/** Every `post` waits until the test resolves or rejects its `answer`. */
export function pendingPoster() {
  const calls: PendingCall[] = []
  return {
    calls,
    http: {
      post<T>(path: string, params: Record<string, unknown> = {}): Promise<T> {
        const answer = deferred<unknown>()
        calls.push({ path, params, answer })
        return answer.promise as Promise<T>
      },
    },
    of: (path: string) => calls.filter((c) => c.path === path),
  }
}
