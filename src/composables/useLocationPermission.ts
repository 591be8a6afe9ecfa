// The 72-hour location-permission rule of the work-order pages: ask for fine location at the
// first run and, after a refusal, again once three calendar days have passed since the first
// ask; with the permission granted take one GCJ-02 fix per run. Its two storage keys outlive the
// page; only the home tab resets them.
import { ref, type Ref } from 'vue'
import { location as platformLocation, storage as platformStorage } from '@/platform'
import type { GeoPoint } from '@/platform'

export const PERMISSION_KEY = 'is_permision'
export const PERMISSION_TIME_KEY = 'permision_time'
const REASK_HOURS = 72

export interface LocationPermissionDeps {
  storage: { get<T = unknown>(key: string): T | undefined; set(key: string, value: unknown): void }
  location: { requestFineLocation(): Promise<0 | 1>; getCurrentPosition(): Promise<GeoPoint> }
  now(): Date
  /** Zone of the calendar days; the phone's own when absent. */
  timeZone?: string
}

export interface RuleOutcome {
  /** The permission was requested in this run. */
  asked: boolean
  /** A fix was requested in this run. */
  fixTaken: boolean
  /** The fix, when one came. */
  point?: GeoPoint
}

/** The local day of `moment` as year/month/day without leading zeros, e.g. "2025/3/5". */
export function dayText(moment: Date, timeZone?: string): string {
  // The phone's own zone needs no formatter (building one costs a frame on a slow phone).
  if (timeZone === undefined) return `${moment.getFullYear()}/${moment.getMonth() + 1}/${moment.getDate()}`
  const parts = Object.fromEntries(zoneFormat(timeZone).formatToParts(moment).map((p) => [p.type, p.value]))
  return `${Number(parts.year)}/${Number(parts.month)}/${Number(parts.day)}`
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>()
function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' })
    zoneFormats.set(timeZone, format)
  }
  return format
}

function dayNumber(text: string): number | undefined {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined
  return Date.UTC(y, mo - 1, d)
}

/** Hours from midnight of `from` to midnight of `to` (both day texts); undefined when unreadable. */
export function hoursBetweenDays(from: string, to: string): number | undefined {
  const a = dayNumber(from)
  const b = dayNumber(to)
  return a === undefined || b === undefined ? undefined : (b - a) / 3_600_000
}

function storedPermission(value: unknown): 0 | 1 | 'other' {
  if (value === undefined || value === null || value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  return 'other'
}

const defaultDeps: LocationPermissionDeps = {
  storage: platformStorage,
  location: platformLocation,
  now: () => new Date(),
}

/** One run of the rule; never throws (a failed fix or request only means no position). */
export async function runLocationPermissionRule(deps: LocationPermissionDeps = defaultDeps): Promise<RuleOutcome> {
  const { location } = deps
  // A failing storage must not keep the page from its list: it reads as never asked.
  const storage = {
    get(key: string): unknown {
      try {
        return deps.storage.get(key)
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      try {
        deps.storage.set(key, value)
      } catch {
        // Asked again next time.
      }
    },
  }
  const today = dayText(deps.now(), deps.timeZone)
  const outcome: RuleOutcome = { asked: false, fixTaken: false }

  const takeFix = async () => {
    outcome.fixTaken = true
    try {
      const point = await location.getCurrentPosition()
      outcome.point = point
      storage.set(PERMISSION_TIME_KEY, today)
    } catch {
      // No position this time; the page goes on without one.
    }
  }
  const ask = async (): Promise<0 | 1> => {
    outcome.asked = true
    let answer: 0 | 1
    try {
      answer = (await location.requestFineLocation()) === 1 ? 1 : 0
    } catch {
      answer = 0
    }
    storage.set(PERMISSION_KEY, answer)
    return answer
  }

  const permission = storedPermission(storage.get(PERMISSION_KEY))
  if (permission === 1) {
    await takeFix()
    return outcome
  }
  if (permission === 'other') return outcome

  const stored = storage.get(PERMISSION_TIME_KEY)
  const storedDay = typeof stored === 'string' ? stored : ''
  const hours = storedDay === '' ? undefined : hoursBetweenDays(storedDay, today)
  if (hours === undefined) {
    // Never asked (or an unreadable day, which would otherwise block the rule for good).
    storage.set(PERMISSION_TIME_KEY, today)
    if ((await ask()) === 1) await takeFix()
    return outcome
  }
  if (hours >= REASK_HOURS) {
    if ((await ask()) === 1) await takeFix()
  }
  return outcome
}

export interface LocationPermission {
  /** The last fix of this page; null until one came. */
  point: Ref<GeoPoint | null>
  /** True while a run is out. */
  running: Ref<boolean>
  /** Runs the rule; a run asked for while one is out joins it. */
  run(): Promise<RuleOutcome>
}

export function useLocationPermission(deps: LocationPermissionDeps = defaultDeps): LocationPermission {
  const point = ref<GeoPoint | null>(null)
  const running = ref(false)
  let current: Promise<RuleOutcome> | null = null
  function run(): Promise<RuleOutcome> {
    if (current) return current
    running.value = true
    current = runLocationPermissionRule(deps)
      .then((outcome) => {
        if (outcome.point) point.value = outcome.point
        return outcome
      })
      .finally(() => {
        running.value = false
        current = null
      })
    return current
  }
  return { point, running, run }
}
