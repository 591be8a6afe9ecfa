// Privacy numbers: a number bound for a call to a customer's phone, released when not dialled.
import { asRecord, endpoint, idOf, textOf } from './endpoint'

export interface PrivacyNumber {
  /** Sent back to release the binding. */
  id: string | number
  /** The number that is dialled instead of the customer's own. */
  privacy_number: string
}

function readPrivacyNumber(payload: unknown): PrivacyNumber {
  const body = asRecord(payload)
  return { id: idOf(body.id), privacy_number: textOf(body.privacy_number) }
}

export const bindPrivacyNumber = endpoint<{ phoneB: string }, PrivacyNumber>('common', 'app_v1/default/bind-aliyun-number-privacy', {
  normalise: readPrivacyNumber,
})

export const unbindPrivacyNumber = endpoint<{ id: string | number }, unknown>('common', 'app_v1/default/un-bind-aliyun-number-privacy')
