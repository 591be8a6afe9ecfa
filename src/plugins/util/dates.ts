// Date texts of the utility object.
function getDate(text: string): Date {
  // Dashes read as local dates on every engine.
  return new Date(String(text).replace(/-/g, '/'))
}

const UNIT_MS: Record<string, number> = { second: 1000, minute: 60_000, hour: 3_600_000, day: 86_400_000 }

export const dates = {
  /** Today as "YYYY-M-D" (no padding). */
  getTodayDate(): string {
    const now = new Date()
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
  },

  /** Whole units from `start` to `end`; milliseconds for an unknown unit. */
  getDateDiff(start: string, end: string, unit: string): number {
    const ms = getDate(end).getTime() - getDate(start).getTime()
    const size = UNIT_MS[String(unit).toLowerCase()]
    return size ? Math.trunc(ms / size) : ms
  },

  getDate,

  /** Two-digit padding of a date part (`extra`: 7 → "07"). */
  extra(n: number): string | number {
    return n < 10 ? `0${n}` : n
  },
}
