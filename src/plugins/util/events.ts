// Readers of tap and input events, the click gap and the submit flag of the utility object.
import { monotonicNow } from '@/platform'

/** The page fields the click check and the submit flag live in. */
export interface ClickPage {
  lastClickTime?: number
}
export interface SubmitPage {
  submiting?: boolean
}

type DataMap = Record<string, string | undefined>
interface DataCarrier {
  dataset?: DataMap
  closest?(selector: string): unknown
}
/** A tap event as handlers receive it, or a plain record with the same fields. */
export interface BindEvent {
  currentTarget?: EventTarget | DataCarrier | null
  target?: EventTarget | DataCarrier | null
  timeStamp?: number
  detail?: unknown
}

/** Taps closer together than this count as one. */
export const CLICK_GAP_MS = 500

function datasetOf(target: unknown): DataMap | undefined {
  if (typeof target !== 'object' || target === null) return undefined
  const set = (target as DataCarrier).dataset
  return set && typeof set === 'object' ? set : undefined
}

function camel(key: string): string {
  return key.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())
}

export const events = {
  /** The value of the tapped control's `data-<key>` (the control carrying the handler). */
  getBindAttr(event: BindEvent | Event | null | undefined, key = 'type'): string | undefined {
    if (!event) return undefined
    const name = camel(key)
    const own = datasetOf(event.currentTarget)
    if (own) return own[name]
    // After dispatch `currentTarget` is gone; the nearest carrier of the attribute stands in for it.
    const target = event.target as DataCarrier | null | undefined
    const attr = `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/[^a-z0-9_-]/g, '')}`
    if (target && typeof target.closest === 'function') return datasetOf(target.closest(`[${attr}]`))?.[name]
    return undefined
  },

  /** The value of an input, picker or switch event (or the value itself when handed one). */
  getBindValue<T = unknown>(event: unknown): T {
    if (typeof event === 'object' && event !== null) {
      const detail = (event as BindEvent).detail
      if (typeof detail === 'object' && detail !== null && 'value' in detail) return (detail as { value: T }).value
      const target = (event as BindEvent).target
      if (typeof target === 'object' && target !== null && 'value' in target) return (target as { value: T }).value
    }
    return event as T
  },

  /** The 500 ms click check; every tap, passed or refused, becomes the page's last tap. */
  validatePageClick(page: ClickPage, event?: { timeStamp?: number } | Event | null): boolean {
    const stamp = typeof event?.timeStamp === 'number' ? event.timeStamp : monotonicNow()
    const last = page.lastClickTime
    page.lastClickTime = stamp
    return last === undefined || stamp - last > CLICK_GAP_MS
  },

  /** `submiting`, as the pages spell it: a send of the page is out. */
  isSubmiting(page: SubmitPage): boolean {
    return page.submiting === true
  },

  setSubmiting(page: SubmitPage, flag: boolean): void {
    page.submiting = flag
  },
}
