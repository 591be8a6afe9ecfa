// Privacy numbers: a number bound for a call to a customer's phone, released when not dialled.
import { endpoint } from './endpoint'

export interface PrivacyNumber {
  /** Sent back to release the binding. */
  id: string | number
  /** The number that is dialled instead of the customer's own. */
  privacy_number: string
}

function readPrivacyNumber(payload: unknown): PrivacyNumber {
  const body = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {}
  const id = typeof body.id === 'number' || typeof body.id === 'string' ? body.id : ''
  const number = typeof body.privacy_number === 'string' || typeof body.privacy_number === 'number' ? String(body.privacy_number) : ''
  return { id, privacy_number: number }
}

export const bindPrivacyNumber = endpoint<{ phoneB: string }, PrivacyNumber>('common', 'app_v1/default/bind-aliyun-number-privacy', {
  normalise: readPrivacyNumber,
})

export const unbindPrivacyNumber = endpoint<{ id: string | number }, unknown>('common', 'app_v1/default/un-bind-aliyun-number-privacy')
