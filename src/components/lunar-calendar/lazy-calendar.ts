// The month calendar's code (mostly its lunar tables) is fetched once, on first need: a page that
// offers it draws without it, and may fetch it ahead once it has drawn so that the first tap on
// the calendar does not wait. A failed fetch (offline, say) is asked again on the next need.
import { defineAsyncComponent } from 'vue'
import { lazy } from '@/platform'

const code = lazy(() => import('./lunar-calendar.vue').then((module) => module.default))

export const LunarCalendar = defineAsyncComponent(() => code.load())

/** Starts fetching the calendar's code; a failure waits for the calendar's own first showing. */
export function fetchCalendarAhead(): void {
  code.load().catch(() => undefined)
}
