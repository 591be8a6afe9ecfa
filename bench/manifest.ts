// The build manifest read as a graph: what a page loads before it can draw (its chunk and every
// chunk those import statically), beyond what the entry already loaded.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) closure(manifest, next, seen)
  return seen
}

/** The files and source modules of a page's first load, less the entry's. */
export function firstLoadOf(manifest: Manifest, key: string): { files: string[]; modules: string[] } {
  const entry = new Set<string>()
  for (const [k, chunk] of Object.entries(manifest)) if (chunk.isEntry) closure(manifest, k, entry)
  const own = [...closure(manifest, key)].filter((k) => !entry.has(k))
  return { files: own.map((k) => manifest[k].file), modules: own }
}
