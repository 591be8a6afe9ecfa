// Code a page fetches ahead of a tap without running it: the build writes the files of the lazily
// loaded month calendar (its chunk, what that imports, and its style sheets) in place of the mark
// `__LUNAR_CALENDAR_FILES__` in the code that asks for them. Without a build (development, unit
// tests) the mark stays, and the code is fetched by importing it.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

export const CALENDAR_MARK = '__LUNAR_CALENDAR_FILES__'
const CALENDAR_MODULE = '/src/components/lunar-calendar/lunar-calendar.vue'

function closure(bundle: OutputBundle, start: OutputChunk, into = new Set<string>()): Set<string> {
  if (into.has(start.fileName)) return into
  into.add(start.fileName)
  for (const name of start.imports) {
    const next = bundle[name]
    if (next?.type === 'chunk') closure(bundle, next, into)
  }
  return into
}

/** The calendar's files, its own chunk first; none when the build has no calendar. */
export function calendarFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const calendar = chunks.find((c) => c.facadeModuleId?.endsWith(CALENDAR_MODULE))
  if (!calendar) return []
  // What the entry loads is in the page already.
  const entry = new Set<string>()
  for (const c of chunks.filter((c) => c.isEntry)) closure(bundle, c, entry)
  const scripts = [...closure(bundle, calendar)].filter((name) => !entry.has(name))
  const css = scripts.flatMap((name) => [...((bundle[name] as OutputChunk).viteMetadata?.importedCss ?? [])])
  return [...scripts, ...new Set(css)]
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
