// How the build plugins read the finished bundle: which chunks a chunk pulls in, and the files a lazily
// loaded part of the app needs beyond what the entry has loaded already.
import type { OutputBundle, OutputChunk } from 'rollup'

export function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
}

/** `start` and every chunk it imports, directly or not, added to `into`. */
export function closure(bundle: OutputBundle, start: OutputChunk, into = new Set<string>()): Set<string> {
  if (into.has(start.fileName)) return into
  into.add(start.fileName)
  for (const name of start.imports) {
    const next = bundle[name]
    if (next?.type === 'chunk') closure(bundle, next, into)
  }
  return into
}

/** The chunks in `reached` that the entry does not load, then their style sheets. */
export function beyondEntry(bundle: OutputBundle, reached: Set<string>): string[] {
  // What the entry loads is in the page already.
  const entry = new Set<string>()
  for (const chunk of chunksOf(bundle).filter((c) => c.isEntry)) closure(bundle, chunk, entry)
  const own = [...reached].filter((name) => !entry.has(name))
  const css = own.flatMap((name) => [...((bundle[name] as OutputChunk).viteMetadata?.importedCss ?? [])])
  return [...own, ...new Set(css)]
}
