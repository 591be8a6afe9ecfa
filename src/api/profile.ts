// The technician's profile and its labels, the display name and the login log.
// Every label write sends the whole new value; the service stores it in place of the old one.
import { asRecord, endpoint, pagedOf, records, textOf, textsOf } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

/** A named entry with photos: `img[i]` is the stored reference of the photo shown at `img_all_name[i]`. */
export interface LabelledPhotoEntry {
  name: string
  img: string[]
  img_all_name: string[]
}

/** The service area: a province and 1 to 5 of its children, in the order chosen. */
export interface RegionLabel {
  province: string
  city: string[]
}

export interface TechnicianProfile {
  user: { name: string; username: string }
  prompt: { model_text: string; region_text: string; job_text: string; certificate_text: string }
  label_model: string[]
  label_job: string[]
  label_certificate: LabelledPhotoEntry[]
  label_job_shifu: LabelledPhotoEntry[]
  label_region: RegionLabel
}

/** The `type` of the text-label write: 1 familiar equipment, 2 past positions, 3 service area. */
export type LabelTextType = 1 | 2 | 3

export interface LoginLogEntry {
  type_text: string
  location: string
  login_time: string
}

/**
 * An entry whose two photo lists are read side by side, so that an index names one photo: a photo
 * keeps its place only with both its stored reference and its display address.
 */
export function readPhotoEntry(item: Record<string, unknown>): LabelledPhotoEntry {
  const shown = Array.isArray(item.img_all_name) ? item.img_all_name.map(textOf) : []
  const pairs = (Array.isArray(item.img) ? item.img.map(textOf) : []).map((ref, i) => [ref, shown[i] ?? ''] as const).filter(([ref, address]) => ref && address)
  return { name: textOf(item.name), img: pairs.map(([ref]) => ref), img_all_name: pairs.map(([, address]) => address) }
}

export function readRegion(value: unknown): RegionLabel {
  const r = asRecord(value)
  return { province: textOf(r.province), city: textsOf(r.city) }
}

/** Every label present (empty when the technician has none); a region without cities has none. */
export function readProfile(payload: unknown): TechnicianProfile {
  const body = asRecord(payload)
  const user = asRecord(body.user)
  const prompt = asRecord(body.prompt)
  return {
    user: { name: textOf(user.name), username: textOf(user.username) },
    prompt: {
      model_text: textOf(prompt.model_text),
      region_text: textOf(prompt.region_text),
      job_text: textOf(prompt.job_text),
      certificate_text: textOf(prompt.certificate_text),
    },
    label_model: textsOf(body.label_model),
    label_job: textsOf(body.label_job),
    label_certificate: records(body.label_certificate, readPhotoEntry),
    label_job_shifu: records(body.label_job_shifu, readPhotoEntry),
    label_region: readRegion(body.label_region),
  }
}

function readLoginLog(item: Record<string, unknown>): LoginLogEntry {
  return { type_text: textOf(item.type_text), location: textOf(item.location), login_time: textOf(item.login_time) }
}

export const userInfo = endpoint<Record<string, never>, TechnicianProfile>('aftersales', '/maintain_v1/token/user-info', {
  normalise: readProfile,
})

export const updateLabelText = endpoint<{ data: string; type: LabelTextType }, ActionResult>(
  'aftersales',
  '/maintain_v1/token/update-customer-label-text',
)

/** `data` is the JSON text of the whole list, or an empty JSON list when nothing is left. */
export const updateLabelCertificate = endpoint<{ data: string | never[] }, ActionResult>(
  'aftersales',
  '/maintain_v1/token/update-customer-label-certificate',
)

/** `job` and `certificate` are JSON texts of lists. */
export const updateInfoLabel = endpoint<{ job: string; certificate: string }, ActionResult>(
  'aftersales',
  '/maintain_v1/token/update-customer-info-label',
)

export const updateUserInfo = endpoint<{ name: string }, ActionResult>('main', 'maintain_v1/token/update-user-info')

export const loginLogList = endpoint<{ page: number; size: number }, { list: LoginLogEntry[]; next?: number | string | boolean | null }>(
  'common',
  'app_v1/token/get-login-log-list',
  { normalise: pagedOf(readLoginLog) },
)
