// Text and value tests of the utility object, and the display-name rule.
export const DISPLAY_NAME_VIOLATION = '用户名填写违规，请查看提示重新填写'
const BLANKS = /^[ \t\n\r]+|[ \t\n\r]+$/g
const CJK = /[\u4e00-\u9fa5]/g

/** True for undefined, null and a text of blanks only. */
function validateStringNull(value: unknown): boolean {
  if (value === undefined || value === null) return true
  return String(value).replace(BLANKS, '') === ''
}

/** Length with every 16-bit unit outside Latin-1 counted twice (`getblen`: the byte length). */
function byteLength(value: unknown): number {
  if (value === undefined || value === null) return 0
  const text = String(value)
  let n = 0
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) > 0xff ? 2 : 1
  return n
}

/** Only letters, digits, "_" and CJK (`getNoSpecial`: no special characters). */
function hasNoSpecial(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9_\u4e00-\u9fa5]+$/.test(text)
}

/** How many CJK characters (`getChinese`). */
function cjkCount(text: unknown): number {
  return typeof text === 'string' ? (text.match(CJK)?.length ?? 0) : 0
}

export const validation = {
  validateStringNull,

  /** Empty in the widest sense: nothing, blanks, false, 0 or NaN, an empty list or record. */
  isFalse(value: unknown): boolean {
    if (value === undefined || value === null) return true
    switch (typeof value) {
      case 'string':
        return value.replace(BLANKS, '') === ''
      case 'boolean':
        return !value
      case 'number':
        return value === 0 || Number.isNaN(value)
      case 'object': {
        const length = (value as { length?: unknown }).length
        return length === 0 || Object.keys(value).length === 0
      }
      default:
        return false
    }
  },

  /** A mainland mobile number: 1 and ten digits. */
  validateMobileNumber(text: unknown): boolean {
    return typeof text === 'string' && /^1[0-9]{10}$/.test(text)
  },

  getblen: byteLength,
  getNoSpecial: hasNoSpecial,
  getChinese: cjkCount,

  /** The display-name rule after the emptiness check: 4–14 bytes, allowed characters, at most 5 CJK. */
  checkDisplayName(name: unknown): boolean {
    if (validateStringNull(name) || typeof name !== 'string') return false
    const bytes = byteLength(name)
    if (!(bytes > 3 && bytes < 15) || !hasNoSpecial(name)) return false
    return cjkCount(name) <= 5
  },

  isEmptyArray(value: unknown): boolean {
    if (value === undefined || value === null) return true
    const length = (value as { length?: unknown }).length
    return !(typeof length === 'number' && length > 0)
  },

  isEmptyObj(record: object): boolean {
    return Object.keys(record).length === 0
  },

  isArray(value: unknown): value is unknown[] {
    return Array.isArray(value)
  },

  /** Resident identity number check (GB 11643, 18 characters). */
  checkIdCard(id: unknown): boolean {
    if (typeof id !== 'string' || !/^\d{17}[\dXx]$/.test(id)) return false
    const area = Number(id.slice(0, 2))
    const areaOk =
      (area >= 11 && area <= 15) || (area >= 21 && area <= 23) || (area >= 31 && area <= 37) ||
      (area >= 41 && area <= 46) || (area >= 50 && area <= 54) || (area >= 61 && area <= 65) ||
      [71, 81, 82, 91].includes(area)
    if (!areaOk) return false
    const year = Number(id.slice(6, 10))
    const month = Number(id.slice(10, 12))
    const day = Number(id.slice(12, 14))
    const date = new Date(year, month - 1, day)
    if (year < 1900 || year > new Date().getFullYear()) return false
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    let sum = 0
    for (let i = 0; i < 17; i++) sum += Number(id[i]) * weights[i]
    return '10X98765432'[sum % 11] === id[17].toUpperCase()
  },
}
