// Money as the services read it: decimal text (or a plain number) with at most two decimals,
// counted in whole cents so that no binary fraction decides what is valid.

const DECIMAL = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** The amount in cents, or undefined when it is not a plain decimal of at most two places. */
export function centsOf(value: unknown): number | undefined {
  // A number is read by its shortest text: 1.1 is "1.1"; 1e21 or NaN match nothing.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = DECIMAL.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Yuan as stored (a number) to cents. */
export const yuanToCents = (yuan: number) => Math.round(yuan * 100)
export const centsToYuan = (cents: number) => cents / 100
