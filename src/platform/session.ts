// Storage that lasts as long as the browser tab (a reload keeps it, a new tab starts empty), and
// random keys that a send carries so that its retry is recognised.
import { createStorage, type Storage } from './storage'

export const sessionStore: Storage = createStorage(() => window.sessionStorage, {
  onError: (_error, key) => console.warn(`[session] ${key} could not be read`),
})

/** 128 random bits as 32 hex digits. */
export function randomKey(): string {
  const bytes = window.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
