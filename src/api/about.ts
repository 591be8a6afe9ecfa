// About the app: its logo, the version history, business cooperation and feedback, the usage tutorial.
import { endpoint, listIn, recordOf, records } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

export { serviceContact } from './wallet'

export interface VersionEntry {
  versions_on: string
  created_at: string
  versions_content: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const body = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** The app's category at the services. */
export const VERSIONS_CATEGORY = 9

export const versionsContent = endpoint<{ versions_category: number }, { logo: string }>('common', 'app_v1/default/versions-content', {
  normalise: (p) => ({ ...body(p), logo: text(body(p).logo) }),
})

export const historyVersion = endpoint<{ versions_category: number }, { list: VersionEntry[] }>('common', 'app_v1/default/history-version', {
  normalise: (p) => ({
    list: records(listIn(recordOf(p), 'list'), (v) => ({ versions_on: text(v.versions_on), created_at: text(v.created_at), versions_content: text(v.versions_content) })),
  }),
})

export const feedbackAdd = endpoint<{ content: string; phone: string }, ActionResult>('main', 'maintain_v1/token/cooperation-feedback-add', {
  normalise: (p) => ({ ...body(p), message: text(body(p).message) }),
})

export const tutorialInfo = endpoint<{ cate: number }, { info: { upload_path: string } }>('common', 'app_v1/default/tutoials-info', {
  normalise: (p) => ({ info: { upload_path: text(body(recordOf(p).info).upload_path) } }),
})
