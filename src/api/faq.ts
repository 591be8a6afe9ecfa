// The FAQ: every question with its answer, the open and "solved" counts, and proposals of new or
// better-worded questions for review.
import { asRecord, endpoint, figureOf, records, textOf, textsOf } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

export interface FaqEntry {
  id: number | string
  q: string
  a: string
  /** Display addresses of the answer's pictures. */
  img: string[]
  /** Stored names of the same pictures, in the same order. */
  img_source: string[]
  resolved_count: number | string
  unable_resolved_click: boolean | number | string
  unable_not_resolved_click: boolean | number | string
}

const flag = (value: unknown): boolean | number | string =>
  typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : false

export function readFaqEntry(item: Record<string, unknown>): FaqEntry | undefined {
  const id = item.id
  if (typeof id !== 'number' && typeof id !== 'string') return undefined
  return {
    id,
    q: textOf(item.q),
    a: textOf(item.a),
    img: textsOf(item.img),
    img_source: textsOf(item.img_source),
    resolved_count: figureOf(item.resolved_count),
    unable_resolved_click: flag(item.unable_resolved_click),
    unable_not_resolved_click: flag(item.unable_not_resolved_click),
  }
}

/** The answer's `data` holds the entries (no paging); an entry without an id is dropped. */
export const faqList = endpoint<Record<string, never>, FaqEntry[]>('main', 'maintain_v1/token/faq-list', {
  normalise: (payload) => records(asRecord(payload).data, readFaqEntry),
})

/** `type` 1: the entry was opened; 2: its answer solved the technician's problem. */
export const faqShow = endpoint<{ faq_id: number | string; type: 1 | 2 }, unknown>('main', 'maintain_v1/token/faq-show')

/** A proposal: `img` is the JSON text of the pictures' stored names ("[]" when none). */
export const helpAuditAdd = endpoint<{ q: string; a: string; img: string }, ActionResult>('main', 'maintain_v1/token/help-audit-add')
