// Key-value storage that keeps value types: every value is JSON-encoded, so numbers, booleans and
// records come back as written; an absent key gives undefined. Sync and async forms. A read from a
// failing backend (private mode, say) gives undefined and tells the error hook; a failing write
// (full quota) throws to the caller, who decides whether it matters.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export interface StorageOptions {
  /** Sees every failed read. */
  onError?(error: unknown, key: string): void
}

export function createStorage(backend: () => KeyValueBackend = () => window.localStorage, options: StorageOptions = {}) {
  const api = {
    get<T = unknown>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = backend().getItem(key)
      } catch (error) {
        options.onError?.(error, key)
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key: string, value: unknown): void {
      backend().setItem(key, JSON.stringify(value ?? null))
    },
    remove(key: string): void {
      backend().removeItem(key)
    },
    clear(): void {
      backend().clear()
    },
    async getAsync<T = unknown>(key: string): Promise<T | undefined> {
      return api.get<T>(key)
    },
    async setAsync(key: string, value: unknown): Promise<void> {
      api.set(key, value)
    },
    async removeAsync(key: string): Promise<void> {
      api.remove(key)
    },
  }
  return api
}

export type Storage = ReturnType<typeof createStorage>

export const storage: Storage = createStorage(undefined, {
  onError: (error, key) => console.warn(`[storage] ${key} could not be read`, error),
})
