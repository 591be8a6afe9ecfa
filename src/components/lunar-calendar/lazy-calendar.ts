// The month calendar's code (mostly its lunar tables) is fetched once, on first need: a page that
// offers it draws without it, and may fetch it ahead once it has drawn so that the first tap on
// the calendar does not wait. A failed fetch (offline, say) is asked again on the next need.
import { defineAsyncComponent } from 'vue'
import { lazy, prefetchFiles } from '@/platform'

// The calendar's built files, written in by the build (build/aheadFiles.ts); the mark itself
// without a build.
const CALENDAR_FILES = '__LUNAR_CALENDAR_FILES__'

const code = lazy(() => import('./lunar-calendar.vue').then((module) => module.default))

export const LunarCalendar = defineAsyncComponent(() => code.load())

/**
 * Fetches the calendar's code into the cache without running it (setting up its tables is a long
 * piece of work, left to the first showing); without a build, loads it. A failure waits for the
 * calendar's own first showing.
 */
export function fetchCalendarAhead(): void {
  if (CALENDAR_FILES.startsWith('[')) prefetchFiles(JSON.parse(CALENDAR_FILES) as string[])
  else code.load().catch(() => undefined)
}
