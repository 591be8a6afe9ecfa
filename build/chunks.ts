// Chunking of the build: the two sub-packages each load as one lazy chunk of their own. A module
// goes into a sub-package's chunk only when nothing outside that sub-package needs it; what the
// start-up needs stays in the entry chunk, so opening the app never fetches a sub-package.
// (A manual chunk otherwise swallows every dependency not placed elsewhere, Vue included.)
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

type Owner = 'packageA' | 'packageB' | 'main'

export function packageOf(id: string): 'packageA' | 'packageB' | null {
  if (id.includes('/src/packageA/')) return 'packageA'
  if (id.includes('/src/packageB/')) return 'packageB'
  return null
}

interface Plan {
  entryGraph: Set<string>
  owners: Map<string, Set<Owner>>
}

function plan(meta: ManualChunkMeta): Plan {
  const ids = [...meta.getModuleIds()]
  const info = (id: string) => meta.getModuleInfo(id)
  const entryGraph = new Set<string>()
  const todo = ids.filter((id) => info(id)?.isEntry)
  while (todo.length) {
    const id = todo.pop() as string
    if (entryGraph.has(id)) continue
    entryGraph.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
  }
  const owners = new Map<string, Set<Owner>>()
  const mark = (root: string, owner: Owner) => {
    const queue = [root]
    const seen = new Set<string>()
    while (queue.length) {
      const id = queue.pop() as string
      if (seen.has(id) || entryGraph.has(id) || (id !== root && packageOf(id))) continue
      seen.add(id)
      const set = owners.get(id) ?? new Set<Owner>()
      set.add(owner)
      owners.set(id, set)
      const m = info(id)
      if (m) queue.push(...m.importedIds, ...m.dynamicallyImportedIds)
    }
  }
  for (const id of ids) {
    const own = packageOf(id)
    if (own) mark(id, own)
    else if (!entryGraph.has(id) && info(id)?.dynamicImporters.some((importer) => entryGraph.has(importer))) mark(id, 'main')
  }
  return { entryGraph, owners }
}

export function createManualChunks(): GetManualChunk {
  let cached: Plan | null = null
  return (id, meta) => {
    cached ??= plan(meta)
    const own = packageOf(id)
    if (own) return own
    if (cached.entryGraph.has(id)) return 'index'
    const set = cached.owners.get(id)
    if (!set) return undefined
    if (set.size > 1) return 'shared'
    const [only] = set
    return only === 'main' ? undefined : only
  }
}
