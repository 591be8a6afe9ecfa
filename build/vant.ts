// Vant by component: `import { Calendar, showToast } from 'vant'` is rewritten to the component
// folders (`vant/es/calendar`, `vant/es/toast`) with each one's style entry, so a page carries only
// the components it uses and their CSS, and the entry chunk never sees the whole library through
// the barrel. The icon font, inlined by Vant as a data URI, becomes a file of its own that only
// loads when an icon is drawn.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const IMPORT = /import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"];?/g

/** Every name the component folders export, with its folder. */
export function exportMap(vantEs: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const folder of readdirSync(vantEs)) {
    const index = join(vantEs, folder, 'index.mjs')
    if (!existsSync(index)) continue
    const text = readFileSync(index, 'utf8')
    for (const block of text.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of block[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/).pop()?.trim()
        if (name && !map.has(name)) map.set(name, folder)
      }
    }
  }
  return map
}

/** Rewrites the barrel imports of one module; gives undefined when there are none. */
export function rewriteVantImports(code: string, names: Map<string, string>, withStyles: boolean): string | undefined {
  if (!code.includes('vant')) return undefined
  let changed = false
  const out = code.replace(IMPORT, (whole, typeOnly: string | undefined, list: string) => {
    if (typeOnly) return whole
    const byFolder = new Map<string, string[]>()
    const types: string[] = []
    for (const raw of list.split(',')) {
      const spec = raw.trim()
      if (!spec) continue
      if (spec.startsWith('type ')) {
        types.push(spec)
        continue
      }
      const imported = spec.split(/\s+as\s+/)[0].trim()
      const folder = names.get(imported)
      if (!folder) return whole // unknown name: leave the statement to the barrel
      byFolder.set(folder, [...(byFolder.get(folder) ?? []), spec])
    }
    changed = true
    const lines: string[] = []
    if (types.length) lines.push(`import { ${types.join(', ')} } from 'vant';`)
    for (const [folder, specs] of byFolder) {
      lines.push(`import { ${specs.join(', ')} } from 'vant/es/${folder}/index.mjs';`)
      if (withStyles) lines.push(`import 'vant/es/${folder}/style/index.mjs';`)
    }
    return lines.join('\n')
  })
  return changed ? out : undefined
}

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/

export function vantByComponent(root: string): Plugin {
  const vantEs = join(root, 'node_modules', 'vant', 'es')
  const names = exportMap(vantEs)
  const fontDir = join(root, 'node_modules', '.cache', 'vant-icon')
  return {
    name: 'vant-by-component',
    enforce: 'pre',
    // Unit tests and the dev server keep the barrel (tests mock it by that name).
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.endsWith('/vant/es/icon/index.css')) {
        const found = FONT.exec(code)
        if (!found) return undefined
        mkdirSync(fontDir, { recursive: true })
        const font = join(fontDir, 'vant-icon.woff2')
        writeFileSync(font, Buffer.from(found[1], 'base64'))
        const url = relative(dirname(file), font).split('\\').join('/')
        // The inline font and the remote fallback give way to the local file.
        const src = code
          .replace(FONT, `url("${url}") format("woff2")`)
          .replace(/,\s*url\(\/\/[^)]*\)\s*format\(["'][a-z]+["']\)/g, '')
        return { code: src, map: null }
      }
      if (file.includes('/node_modules/') || !/\.(ts|vue|mjs|js)$/.test(file)) return undefined
      const rewritten = rewriteVantImports(code, names, true)
      return rewritten ? { code: rewritten, map: null } : undefined
    },
  }
}
