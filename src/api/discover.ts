// The recommendations tab: the related mini programs, and the request to list one.
import { endpoint, records } from './endpoint'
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

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const body = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export const recommendationIndex = endpoint<Record<string, never>, RecommendationIndex>('main', 'advertising_v1/default/index', {
  normalise: (p) => ({
    miniprogram_limit: records(body(p).miniprogram_limit, (t) => ({ name: text(t.name), logo: text(t.logo), tag: t.tag, originId: text(t.originId) })),
  }),
})

export interface ApplicationRequest extends Record<string, unknown> {
  contact: string
  company_name: string
  name: string
}

export const applicationAdd = endpoint<ApplicationRequest, ActionResult>('main', 'advertising_v1/token/application-add', {
  normalise: (p) => ({ ...body(p), message: text(body(p).message) }),
})
