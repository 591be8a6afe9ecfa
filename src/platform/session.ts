// Storage that lasts as long as the browser tab: a reload keeps it, a new tab starts empty.
import { createStorage, type Storage } from './storage'

export const sessionStore: Storage = createStorage(() => window.sessionStorage, {
  onError: (_error, key) => console.warn(`[session] ${key} could not be read`),
})
