// Fixed lists of the follow-up forms: the reasons a maintenance task is not finished (the last one
// takes a free text) and the default fault category of a finished reply.

export const UNDONE_REASONS = [
  { key: 'parts', value: '缺少配件，需等待到货' },
  { key: 'factory', value: '需要厂家技术支持' },
  { key: 'site', value: '现场不具备维修条件' },
  { key: 'other', value: '其他原因' },
] as const

export const DEFAULT_FAULT_CATEGORY = { category_id: 3, category_name: '设备故障' } as const

/** The text of a reason key, or "" for none or an unknown key. */
export function undoneReasonText(key: unknown): string {
  const k = typeof key === 'string' ? key.trim() : typeof key === 'number' ? String(key) : ''
  return UNDONE_REASONS.find((r) => r.key === k)?.value ?? ''
}

/** A list of stored picture names as the forms send it: the JSON text of a list of texts. */
export function storedNamesOf(value: unknown): string[] | undefined {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = value.trim() === '' ? [] : JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(list) || list.some((n) => typeof n !== 'string' || n.trim() === '')) return undefined
  return list as string[]
}
