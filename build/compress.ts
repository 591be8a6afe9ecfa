// Precompressed copies of the build's text files (brotli and gzip), written beside them, so the
// server sends them without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * Anchored at the end of the name, so `index.js.br` from an earlier run is not compressed again.
 */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

/**
 * Walks the tree depth first. A folder's names are read in full before its first file is yielded,
 * so copies written meanwhile are not visited.
 */
function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/**
 * Returns the number of source files compressed, not of copies written. A file of exactly
 * `minBytes` is still compressed.
 */
export function precompress(dir: string, minBytes = 512): number {
  let count = 0
  for (const file of files(dir)) {
    if (!TEXT.test(file)) continue
    const body = readFileSync(file)
    if (body.length < minBytes) continue
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
    count += 1
  }
  return count
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    // Runs after the bundle is written, since the files are read back from disk.
    closeBundle() {
      precompress(outDir)
    },
  }
}
