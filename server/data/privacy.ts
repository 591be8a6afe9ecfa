// Privacy-number bindings: a synthetic number bound for one technician's call to one phone.
import { seed } from '../core'
import { CAPS, keep } from '../caps'

export interface PrivacyBinding {
  id: number
  userId: number
  phoneB: string
  privacy_number: string
  released: boolean
  created_at: number
}

export const privacyBindings: PrivacyBinding[] = []
let nextId = 7001

export function bindNumber(userId: number, phoneB: string): PrivacyBinding {
  const id = nextId++
  const binding: PrivacyBinding = {
    id,
    userId,
    phoneB,
    // 170 numbers of the stand-in; never a real subscriber's.
    privacy_number: `1709000${String(id % 10000).padStart(4, '0')}`,
    released: false,
    created_at: Date.now(),
  }
  keep(privacyBindings, binding, { perOwner: CAPS.perAccount, ownerOf: (e) => e.userId })
  return binding
}

/** The caller's own binding that is still held, by its id. */
export function heldBinding(userId: number, id: unknown): PrivacyBinding | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return privacyBindings.find((b) => b.id === n && b.userId === userId && !b.released)
}

seed(() => {
  privacyBindings.length = 0
  nextId = 7001
})
