// Settling in: the real-name record last submitted and the one write that sends both steps of the
// application. The record carries display addresses; the services take stored references back.
import { endpoint, numberOf, recordOf, textOf, textsOf } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

export { serviceContact } from './wallet'

/** The real-name data last submitted, with its review state (a `CertificationStatus`). */
export interface AuthenticationRecord {
  true_name: string
  ID_card_number: string
  bank_card_number: string
  ID_card_front: string
  ID_card_reverse: string
  bank_card_front: string
  status: number
  /** Parts the review rejected: "1" the identity data, "2" the bank-card data. */
  fail_card_text: string[]
}

export function readAuthenticationRecord(payload: unknown): AuthenticationRecord {
  const r = recordOf(payload)
  return {
    true_name: textOf(r.true_name),
    ID_card_number: textOf(r.ID_card_number),
    bank_card_number: textOf(r.bank_card_number),
    ID_card_front: textOf(r.ID_card_front),
    ID_card_reverse: textOf(r.ID_card_reverse),
    bank_card_front: textOf(r.bank_card_front),
    status: numberOf(r.status),
    fail_card_text: textsOf(r.fail_card_text),
  }
}

/** The record as the settle-in form and the certification pages read it (service type 6). */
export const authenticationView = endpoint<Record<string, never>, AuthenticationRecord>('aftersales', '/maintain_v1/token/authentification-view', {
  normalise: readAuthenticationRecord,
})

/** The same record on the main service, as the identity record page reads it. */
export const authenticationViewMain = endpoint<Record<string, never>, AuthenticationRecord>('main', 'maintain_v1/token/authentification-view', {
  normalise: readAuthenticationRecord,
})

/** Both steps of the application; every list and record goes as compact JSON text. */
export type SettleInParams = {
  model: string
  job: string
  certificate: string
  true_name: string
  ID_card_number: string
  ID_card_front: string
  ID_card_reverse: string
  bank_card_number: string
  bank_card_front: string
  region: string
}

export const updateCustomerInfo = endpoint<SettleInParams, ActionResult>('aftersales', '/maintain_v1/token/update-customer-info')
