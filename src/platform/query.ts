// Page paths and their queries. Openers build paths with `buildPath`, which encodes each value;
// the stack parses with `parseQuery`, which decodes, so a page sees exactly the opener's text.
import type { PageQuery, QueryInput } from './types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape stays as it was written.
    return text
  }
}

/** Splits on "&" and at the first "=" of each pair, then decodes keys and values. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    if (!key) continue
    query[key] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return query
}

/** Joins a query onto a path; null and undefined values are left out. */
export function stringifyQuery(query: QueryInput | PageQuery): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}

/** The one helper that builds a page path with a query: every value is URL-encoded. */
export function buildPath(path: string, query?: QueryInput): string {
  const text = query ? stringifyQuery(query) : ''
  if (!text) return path
  return `${path}${path.includes('?') ? '&' : '?'}${text}`
}

/** Splits a url into its path and raw query text. */
export function splitUrl(url: string): { path: string; search: string } {
  const at = url.indexOf('?')
  return at < 0 ? { path: url, search: '' } : { path: url.slice(0, at), search: url.slice(at + 1) }
}

/**
 * Resolves a page path against the opener's path: "/a/b" is absolute, "./x" and "../x" are
 * relative to the opener's folder. A bare "a/b" is tried relative first and then from the root,
 * since callers write the listed paths without a leading slash as often as with one.
 * Gives the candidate paths (without leading slash) in the order to try.
 */
export function resolveCandidates(path: string, openerPath: string | undefined): string[] {
  const clean = path.trim()
  if (!clean) return []
  if (clean.startsWith('/')) return [normalise(clean.slice(1).split('/'))].filter(isString)
  const base = openerPath ? openerPath.replace(/^\//, '').split('/').slice(0, -1) : []
  const relative = normalise([...base, ...clean.split('/')])
  const out: string[] = []
  if (relative !== null) out.push(relative)
  if (!clean.startsWith('./') && !clean.startsWith('../')) {
    const absolute = normalise(clean.split('/'))
    if (absolute !== null && !out.includes(absolute)) out.push(absolute)
  }
  return out
}

function isString(value: string | null): value is string {
  return value !== null
}

function normalise(segments: string[]): string | null {
  const out: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') {
      if (out.length === 0) return null
      out.pop()
      continue
    }
    out.push(segment)
  }
  return out.length ? out.join('/') : null
}
