// Rules shared by the settle-in form and the certification pages: the step-1 checks, the stored
// reference of a photo taken from its display address, and the masks of numbers only displayed.
import { settings } from '@/config/settings'
import { $util } from '@/plugins/util'
import { UPLOAD_FAILED, UPLOADING } from '@/components/photo-field/uploadTexts'
export { UPLOAD_FAILED, UPLOADING }

export const NAME_MISSING = '请输入真实姓名'
export const ID_MISSING = '请输入身份证号'
export const ID_PHOTO_MISSING = '请上传身份证照片'
export const BANK_MISSING = '请输入银行卡号'
export const BANK_PHOTO_MISSING = '请上传银行卡照片'
export const ID_INVALID = '身份证号码格式错误'

export interface IdentityFields {
  realName: string
  idCard: string
  cardNumber: string
  front: string | undefined
  reverse: string | undefined
  bankcard: string | undefined
}

/**
 * The form of an ID-card number the step-1 check accepts: 18 characters, digits with a birth year
 * starting 18, 19, 20 or 3, month 01–12, day 01–31, last a digit or X. No check digit, region or
 * calendar test: the review of the photos settles the number, and a card with an old region code
 * or an odd check character must not be turned away at the form.
 */
const ID_CARD_FORM = /^[1-9]\d{5}(?:18|19|20|3\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** The first failing step-1 check, in the order the form shows them; the number's form is checked last. */
export function identityProblem(f: IdentityFields): string | undefined {
  if ($util.validateStringNull(f.realName)) return NAME_MISSING
  if ($util.validateStringNull(f.idCard)) return ID_MISSING
  if (!f.front || !f.reverse) return ID_PHOTO_MISSING
  if ($util.validateStringNull(f.cardNumber)) return BANK_MISSING
  if (!f.bankcard) return BANK_PHOTO_MISSING
  if (!ID_CARD_FORM.test(f.idCard)) return ID_INVALID
  return undefined
}

/**
 * The stored reference inside a display address: what follows the first marker, up to the first
 * white space; undefined when the marker does not occur.
 */
export function storedRefFromUrl(url: string, marker: string = settings.photoRefMarker): string | undefined {
  const at = url.indexOf(marker)
  if (!marker || at < 0) return undefined
  const rest = url.slice(at + marker.length)
  const ref = rest.split(/\s/)[0]
  return ref || undefined
}

export const PHOTO_REF_LOST = '证件照片读取失败，请重新上传'

/** The stored references of the record's photos in order, up to the first one not readable. */
export function storedRefsOf(urls: readonly string[]): { refs: string[]; lost: boolean } {
  const refs: string[] = []
  for (const url of urls) {
    const stored = storedRefFromUrl(url)
    if (!stored) return { refs, lost: true }
    refs.push(stored)
  }
  return { refs, lost: false }
}

/** The first 3 and the last 4 characters around stars. */
export function maskIdNumber(id: string): string {
  if (id.length <= 7) return id.replace(/./g, '*')
  return `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`
}

/** Only the last 4 digits. */
export function maskBankNumber(card: string): string {
  if (card.length <= 4) return card.replace(/./g, '*')
  return `${'*'.repeat(card.length - 4)}${card.slice(-4)}`
}
