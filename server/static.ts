// The built app as a web server should serve it: precompressed (brotli, then gzip) where the
// browser takes it, hashed assets cached for a year, and the page, the version file and the
// service worker never taken from a cache without asking.
import { createReadStream, statSync } from 'node:fs'
import { extname, normalize, resolve, sep } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'

/** Content types by file ending, for every file the stand-in serves. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
}

/** Hashed build output: its name changes with its content. */
const HASHED = /^\/?assets\//

export function cacheControl(relative: string): string {
  return HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function fileAt(base: string, relative: string): { path: string; size: number } | undefined {
  const target = resolve(base, normalize(`.${sep}${relative}`))
  if (target !== base && !target.startsWith(base + sep)) return undefined
  try {
    const stat = statSync(target)
    return stat.isFile() ? { path: target, size: stat.size } : undefined
  } catch {
    return undefined
  }
}

/** The encodings a request accepts, in the order we prefer them. */
export function acceptedEncodings(header: string | string[] | undefined): ('br' | 'gzip')[] {
  const text = (Array.isArray(header) ? header.join(',') : header ?? '').toLowerCase()
  const accepts = (name: string) =>
    text.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';')
      if (token.trim() !== name) return false
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
      return q === undefined || Number(q.slice(2)) > 0
    })
  return (['br', 'gzip'] as const).filter(accepts)
}

/** Serves one file of the built app; false when there is none (or it lies outside `root`). */
export function serveAppFile(req: IncomingMessage, res: ServerResponse, root: string, relative: string): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return false
  }
  const base = resolve(root)
  const plain = fileAt(base, decoded)
  if (!plain) return false
  const type = CONTENT_TYPES[extname(plain.path).toLowerCase()] ?? 'application/octet-stream'
  let chosen = plain
  let encoding: string | undefined
  for (const enc of acceptedEncodings(req.headers['accept-encoding'])) {
    const packed = fileAt(base, `${decoded}.${enc === 'br' ? 'br' : 'gz'}`)
    if (packed) {
      chosen = packed
      encoding = enc
      break
    }
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': chosen.size,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControl(decoded),
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  })
  if (req.method === 'HEAD') res.end()
  else createReadStream(chosen.path).pipe(res)
  return true
}
