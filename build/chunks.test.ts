/*
 * Checks which chunk each module of a small import graph is assigned to. `meta` dresses the graph
 * up as the module information Rollup hands to a manual chunk function, and each case asks for one
 * module's chunk. An expected `undefined` means that the module is left to Rollup's own chunking.
 */
import { describe, expect, it } from 'vitest'
import type { ManualChunkMeta, ModuleInfo } from 'rollup'
import { createManualChunks } from './chunks'

// entry -> vue, platform; entry lazily loads pages of the main package and of both sub-packages.
const graph: Record<string, { entry?: boolean; imports?: string[]; dynamic?: string[] }> = {
  '/src/main.ts': { entry: true, imports: ['/nm/vue.js', '/src/platform/index.ts'], dynamic: ['/src/pages/a.vue', '/src/packageA/pages/x.vue', '/src/packageB/pages/y.vue'] },
  '/nm/vue.js': {},
  '/src/platform/index.ts': { imports: ['/nm/vue.js'] },
  '/src/pages/a.vue': { imports: ['/nm/vue.js', '/src/components/card.vue', '/src/pages/only-main.ts'] },
  '/src/pages/only-main.ts': {},
  '/src/packageA/pages/x.vue': { imports: ['/nm/vue.js', '/src/platform/index.ts', '/src/components/card.vue', '/nm/leaflet.js'] },
  '/src/packageB/pages/y.vue': { imports: ['/src/components/card.vue', '/src/packageB/helper.ts'] },
  '/src/packageB/helper.ts': {},
  '/src/components/card.vue': {},
  '/nm/leaflet.js': {},
}

function meta(): ManualChunkMeta {
  const info = (id: string) => {
    const node = graph[id]
    if (!node) return null
    // The graph lists imports in one direction; importers are found by searching it backwards. The
    // plan needs `dynamicImporters` to recognise the main package's lazily loaded pages.
    const importers = Object.keys(graph).filter((k) => graph[k].imports?.includes(id))
    const dynamicImporters = Object.keys(graph).filter((k) => graph[k].dynamic?.includes(id))
    return { id, isEntry: !!node.entry, importedIds: node.imports ?? [], dynamicallyImportedIds: node.dynamic ?? [], importers, dynamicImporters } as unknown as ModuleInfo
  }
  // An iterator can be used up once, so each call makes a new one.
  return { getModuleIds: () => Object.keys(graph)[Symbol.iterator](), getModuleInfo: info } as ManualChunkMeta
}

describe('chunks of the build', () => {
  it.each([
    ['/src/main.ts', 'index'],
    ['/nm/vue.js', 'index'],
    ['/src/platform/index.ts', 'index'],
    ['/src/packageA/pages/x.vue', 'packageA'],
    ['/nm/leaflet.js', 'packageA'],
    ['/src/packageB/pages/y.vue', 'packageB'],
    ['/src/packageB/helper.ts', 'packageB'],
    ['/src/components/card.vue', 'shared'],
    ['/src/pages/a.vue', undefined],
    ['/src/pages/only-main.ts', undefined],
  ])('%s goes to %s', (id, expected) => {
    // The returned function keeps its first plan, so each case starts with a new one. The card is
    // reached from a.vue, x.vue and y.vue, which gives it three owners and hence `shared`; leaflet
    // has packageA alone.
    const chunks = createManualChunks()
    expect(chunks(id, meta())).toBe(expected)
  })
})
