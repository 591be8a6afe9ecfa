// The build manifest read as a graph: what a page loads before it can draw (its chunk and every
// chunk those import statically), and what it may load on demand besides, beyond the entry.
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

// `stop`: chunks not entered (the entry's: loaded already, and its on-demand imports are every page).
function closure(manifest: Manifest, key: string, seen = new Set<string>(), onDemand = false, stop = new Set<string>()): Set<string> {
  if (seen.has(key) || stop.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) closure(manifest, next, seen, onDemand, stop)
  if (onDemand) for (const next of manifest[key].dynamicImports ?? []) closure(manifest, next, seen, onDemand, stop)
  return seen
}

/**
 * The files and source modules of a page's first load, less the entry's; `onDemand`: with every
 * chunk the page may load later (a dialog, a calendar), and what those load.
 */
export function firstLoadOf(manifest: Manifest, key: string, onDemand = false): { files: string[]; modules: string[] } {
  const entry = new Set<string>()
  for (const [k, chunk] of Object.entries(manifest)) if (chunk.isEntry) closure(manifest, k, entry)
  const own = [...closure(manifest, key, new Set(), onDemand, entry)]
  return { files: own.map((k) => manifest[k].file), modules: own }
}

/** The chunks only this page loads (itself included), on demand too: no other page loads them. */
export function ownLoadOf(manifest: Manifest, key: string, pages: string[]): string[] {
  const others = new Set<string>()
  for (const page of pages) if (page !== key) for (const k of firstLoadOf(manifest, page, true).modules) others.add(k)
  return firstLoadOf(manifest, key, true).modules.filter((k) => !others.has(k)).map((k) => manifest[k].file)
}
