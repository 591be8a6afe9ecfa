// About the app: its logo, the version history, business cooperation and feedback, the usage tutorial.
import { asRecord, endpoint, listIn, recordOf, records, textOf } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

export { serviceContact } from './wallet'

/**
 * Each field has passed through `textOf`: a number arrives as its digits, a missing value as the
 * empty text.
 */
export interface VersionEntry {
  versions_on: string
  created_at: string
  versions_content: string
}

/** The app's category at the services. */
export const VERSIONS_CATEGORY = 9

/**
 * The spread comes first so that the text reading of `logo` replaces the raw one. A payload that
 * is no record gives an empty logo instead of a failure.
 */
export const versionsContent = endpoint<{ versions_category: number }, { logo: string }>('common', 'app_v1/default/versions-content', {
  normalise: (p) => ({ ...asRecord(p), logo: textOf(asRecord(p).logo) }),
})

/**
 * Stricter than the logo call: `recordOf` and `listIn` throw on an unreadable answer, while an
 * absent list means no versions.
 */
export const historyVersion = endpoint<{ versions_category: number }, { list: VersionEntry[] }>('common', 'app_v1/default/history-version', {
  normalise: (p) => ({
    list: records(listIn(recordOf(p), 'list'), (v) => ({ versions_on: textOf(v.versions_on), created_at: textOf(v.created_at), versions_content: textOf(v.versions_content) })),
  }),
})

export const feedbackAdd = endpoint<{ content: string; phone: string }, ActionResult>('main', 'maintain_v1/token/cooperation-feedback-add', {
  normalise: (p) => ({ ...asRecord(p), message: textOf(asRecord(p).message) }),
})

export const tutorialInfo = endpoint<{ cate: number }, { info: { upload_path: string } }>('common', 'app_v1/default/tutoials-info', {
  normalise: (p) => ({ info: { upload_path: textOf(asRecord(recordOf(p).info).upload_path) } }),
})
