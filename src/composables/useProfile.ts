// The technician's profile for every page of the technician centre: one read of `user-info` and
// the label writes. A write replaces its whole label at the service, so the writes that carry a
// single certificate (the master record, the settle-in form, the identity record) send the edited
// first entry followed by the rest of the certificates as loaded; otherwise entries 2..n are lost.
import { shallowRef, type Ref } from 'vue'
import {
  loginLogList,
  readProfile,
  updateInfoLabel,
  updateLabelCertificate,
  updateLabelText,
  updateUserInfo,
  userInfo,
  type LabelledPhotoEntry,
  type LabelTextType,
  type RegionLabel,
  type TechnicianProfile,
} from '@/api/profile'
import type { ActionResult } from '@/config/requestConfig'

export type { LabelledPhotoEntry, LabelTextType, RegionLabel, TechnicianProfile } from '@/api/profile'

/** An empty profile, for pages that draw before the first answer. */
export function emptyProfile(): TechnicianProfile {
  return readProfile({})
}

export function emptyPhotoEntry(): LabelledPhotoEntry {
  return { name: '', img: [], img_all_name: [] }
}

/** Reads the whole profile; every label is present, empty when there is none. */
export function fetchProfile(): Promise<TechnicianProfile> {
  return userInfo({})
}

/** Familiar equipment (1) or past positions (2): the whole list as compact JSON text ("[]" when empty). */
export function saveLabelTexts(type: 1 | 2, list: readonly string[]): Promise<ActionResult> {
  return updateLabelText({ data: JSON.stringify([...list]), type })
}

/** The service area: {"province":…,"city":[…]} in that key order, cities in the order chosen. */
export function regionLabelText(province: string, cities: readonly string[]): string {
  const label: RegionLabel = { province, city: [...cities] }
  return JSON.stringify(label)
}

export function saveServiceArea(province: string, cities: readonly string[]): Promise<ActionResult> {
  const type: LabelTextType = 3
  return updateLabelText({ data: regionLabelText(province, cities), type })
}

/** The certificates' `data`: JSON text of the list, or an empty JSON list (not text) when none is left. */
export function certificateListData(list: readonly LabelledPhotoEntry[]): string | never[] {
  if (list.length === 0) return []
  return JSON.stringify(list.map((e) => ({ name: e.name, img: [...e.img], img_all_name: [...e.img_all_name] })))
}

export function saveCertificates(list: readonly LabelledPhotoEntry[]): Promise<ActionResult> {
  return updateLabelCertificate({ data: certificateListData(list) })
}

/** An entry written with its keys in the order img, img_all_name, name. */
function infoOrder(e: LabelledPhotoEntry): { img: string[]; img_all_name: string[]; name: string } {
  return { img: [...e.img], img_all_name: [...e.img_all_name], name: e.name }
}

/** The edited first certificate followed by the untouched rest of the loaded ones. */
export function mergeFirstCertificate(edited: LabelledPhotoEntry, loaded: readonly LabelledPhotoEntry[]): LabelledPhotoEntry[] {
  return [edited, ...loaded.slice(1)]
}

/** `job` and `certificate` of the writes that edit the first work experience and the first certificate. */
export function infoLabelTexts(
  job: LabelledPhotoEntry,
  certificate: LabelledPhotoEntry,
  loadedCertificates: readonly LabelledPhotoEntry[],
): { job: string; certificate: string } {
  return {
    job: JSON.stringify([infoOrder(job)]),
    certificate: JSON.stringify(mergeFirstCertificate(certificate, loadedCertificates).map(infoOrder)),
  }
}

/** The master record's save: the work experience and the first certificate (the rest kept). */
export function saveInfoLabel(
  job: LabelledPhotoEntry,
  certificate: LabelledPhotoEntry,
  loadedCertificates: readonly LabelledPhotoEntry[],
): Promise<ActionResult> {
  return updateInfoLabel(infoLabelTexts(job, certificate, loadedCertificates))
}

export function saveDisplayName(name: string): Promise<ActionResult> {
  return updateUserInfo({ name })
}

export function fetchLoginLogs(page: number, size: number) {
  return loginLogList({ page, size })
}

/** The last profile a page received (null until the first answer) and its reader. */
export function useProfile(): { profile: Ref<TechnicianProfile | null>; read(): Promise<TechnicianProfile> } {
  const profile = shallowRef<TechnicianProfile | null>(null)
  return {
    profile,
    async read() {
      const answer = await fetchProfile()
      profile.value = answer
      return answer
    },
  }
}
