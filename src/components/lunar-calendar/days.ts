// Day texts and day arithmetic on local dates ("YYYY-MM-DD"), apart from the lunar tables so that
// a page stepping through days does not load them.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A local date from "YYYY-M-D" (one or two digits for month and day); undefined when it is no real day. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined
}

/** The day `delta` calendar days after `date`, at local midnight (safe across clock changes). */
export function addDays(date: Date, delta: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + delta)
}

/** Local midnight of a date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}
