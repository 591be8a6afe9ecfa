// Key-value storage that keeps value types: every value is JSON-encoded, so numbers, booleans and
// records come back as written; an absent key gives undefined. Sync and async forms; a failing
// backend (private mode, full quota) throws to the caller.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function createStorage(backend: () => KeyValueBackend = () => window.localStorage) {
  const api = {
    get<T = unknown>(key: string): T | undefined {
      const raw = backend().getItem(key)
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

export const storage: Storage = createStorage()
