// The recommendations tab: the related mini programs, and the request to list one.
import { asRecord, endpoint, records, textOf } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

export interface MiniProgramTile {
  name: string
  logo: string
  /** Kept as sent: only the texts "0" (open the mini program) and "1" (the listing request) act. */
  tag: unknown
  originId: string
}

export interface RecommendationIndex {
  miniprogram_limit: MiniProgramTile[]
}

export const recommendationIndex = endpoint<Record<string, never>, RecommendationIndex>('main', 'advertising_v1/default/index', {
  normalise: (p) => ({
    miniprogram_limit: records(asRecord(p).miniprogram_limit, (t) => ({ name: textOf(t.name), logo: textOf(t.logo), tag: t.tag, originId: textOf(t.originId) })),
  }),
})

export interface ApplicationRequest extends Record<string, unknown> {
  contact: string
  company_name: string
  name: string
}

export const applicationAdd = endpoint<ApplicationRequest, ActionResult>('main', 'advertising_v1/token/application-add', {
  normalise: (p) => ({ ...asRecord(p), message: textOf(asRecord(p).message) }),
})
