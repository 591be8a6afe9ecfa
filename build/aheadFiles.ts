// Code a page fetches ahead of a tap without running it: the build writes the files of the lazily
// loaded month calendar (its chunk, what that imports, and its style sheets) in place of the mark
// `__LUNAR_CALENDAR_FILES__` in the code that asks for them. Without a build (development, unit
// tests) the mark stays, and the code is fetched by importing it.
import type { Plugin } from 'vite'
import type { OutputBundle } from 'rollup'
import { beyondEntry, chunksOf, closure } from './bundleFiles'

export const CALENDAR_MARK = '__LUNAR_CALENDAR_FILES__'
const CALENDAR_MODULE = '/src/components/lunar-calendar/lunar-calendar.vue'

/** The calendar's files, its own chunk first; none when the build has no calendar. */
export function calendarFiles(bundle: OutputBundle): string[] {
  const calendar = chunksOf(bundle).find((c) => c.facadeModuleId?.endsWith(CALENDAR_MODULE))
  if (!calendar) return []
  return beyondEntry(bundle, closure(bundle, calendar))
}

export function aheadFilesPlugin(): Plugin {
  let base = '/'
  return {
    name: 'ahead-files',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const files = calendarFiles(bundle).map((name) => `${base}${name}`)
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.code.includes(CALENDAR_MARK)) continue
        chunk.code = chunk.code.replace(new RegExp(`(["'\`])${CALENDAR_MARK}\\1`, 'g'), JSON.stringify(JSON.stringify(files)))
      }
    },
  }
}
