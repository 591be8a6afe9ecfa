// The frame of the local stand-in services: envelope, token check, fault switches, request log,
// reset and paging. Each service sits under its own first path segment; the route table is in
// routeTable.ts.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CAPS } from './caps'

export type Service = 'main' | 'common' | 'aftersales' | 'platform' | 'activity'

/** Base path of each service, as the app's default settings lay them out. */
export const serviceBase: Record<Service, string> = {
  main: '/main/api/index.php/',
  common: '/common/api/index.php/',
  aftersales: '/aftersales/index.php/',
  platform: '/platform/index.php/',
  activity: '/activity/yxhdapi/',
}

export interface Envelope {
  code: number | string
  data: unknown
  message: string
}

export class ServiceError extends Error {
  constructor(
    public code: number,
    message: string,
    public data: unknown = '',
  ) {
    super(message)
  }
}

/** A failure answer in the envelope: code other than 0, message for the user. */
export function fail(message: string, code = 1, data: unknown = ''): never {
  throw new ServiceError(code, message, data)
}

export interface Ctx {
  service: Service
  /** Path behind the service base, without a leading "/". */
  path: string
  params: Record<string, unknown>
  query: URLSearchParams
  /** The `access-token` of the call, if any. */
  token: string | undefined
  /** The signed-in account id, set on token paths (and on others when a valid token came). */
  userId: number | undefined
  req: IncomingMessage
  rawBody: Buffer
}

export type { Handler } from './routeTable'
export { route, findRoute } from './routeTable'

// ---- tokens -----------------------------------------------------------------

const tokens = new Map<string, number>()

export function issueToken(userId: number): string {
  const bytes = new Uint8Array(24)
  crypto.getRandomValues(bytes)
  const token = Buffer.from(bytes).toString('base64url')
  tokens.set(token, userId)
  // An account keeps its newest sessions, and all accounts together a bounded number.
  let own = 0
  for (const id of tokens.values()) if (id === userId) own += 1
  for (const [t, id] of tokens) {
    if (own <= CAPS.sessionsPerAccount) break
    if (id === userId) {
      tokens.delete(t)
      own -= 1
    }
  }
  if (tokens.size > CAPS.sessions) tokens.delete(tokens.keys().next().value as string)
  return token
}

export function userForToken(token: string | undefined): number | undefined {
  return token ? tokens.get(token) : undefined
}

export function revokeTokensOf(userId: number): void {
  for (const [t, id] of tokens) if (id === userId) tokens.delete(t)
}

// ---- faults -----------------------------------------------------------------

/** `delay` holds the call before the service acts; `late` holds its answer after it has acted. */
export type FaultKind = 'code' | '30401' | '1201' | 'http500' | 'badjson' | 'delay' | 'late'

export interface Fault {
  /** The route path it applies to (behind the service base), or "*" for every path. */
  path: string
  kind: FaultKind
  code?: number
  message?: string
  ms?: number
  /** How many calls it applies to; absent: until reset. */
  times?: number
}

let faults: Fault[] = []

const FAULT_KINDS: readonly FaultKind[] = ['code', '30401', '1201', 'http500', 'badjson', 'delay', 'late']

/** Checks a fault switch sent by a test; gives undefined when it is malformed. */
export function parseFault(value: unknown): Fault | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const f = value as Record<string, unknown>
  if (typeof f.path !== 'string' || !FAULT_KINDS.includes(f.kind as FaultKind)) return undefined
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
  return {
    path: f.path,
    kind: f.kind as FaultKind,
    code: num(f.code),
    message: typeof f.message === 'string' ? f.message : undefined,
    ms: num(f.ms),
    times: num(f.times),
  }
}

export function addFault(fault: Fault): void {
  faults.push({ ...fault, path: fault.path.replace(/^\/+/, '') })
}

export function takeFault(path: string): Fault | undefined {
  const index = faults.findIndex((f) => f.path === '*' || f.path === path)
  if (index < 0) return undefined
  const fault = faults[index]
  if (fault.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) faults.splice(index, 1)
  }
  return fault
}

// ---- request log --------------------------------------------------------------

export interface LogEntry {
  at: number
  service: Service | 'upload' | 'other'
  path: string
  params: Record<string, unknown>
  authed: boolean
}

// Secrets never reach the log: passwords, SMS and login codes, the SMS request text, tokens, ID and bank numbers.
const SECRET_KEYS =
  /password|pwd|^pass$|^code$|sms_?code|verify_?code|^captcha$|token|^id_?card(_?(number|no))?$|^id_?number$|bank_?card_?(number|no)$|card_?number|encrypted|^iv$|secret|^rand_string$/i
let log: LogEntry[] = []

function redactValue(key: string, value: unknown, depth: number): unknown {
  if (SECRET_KEYS.test(key)) return '[redacted]'
  if (depth > 4 || typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map((v) => redactValue('', v, depth + 1))
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactValue(k, v, depth + 1)]))
}

/** Copies the parameters with every secret value replaced, nested records included. */
export function redact(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params)) out[k] = redactValue(k, v, 0)
  return out
}

/** What the log may hold at most, and the longest text value it keeps whole. */
export const LOG_BYTES = 2 * 1024 * 1024
const LOG_TEXT = 2048
let logBytes = 0
const entryBytes = new WeakMap<LogEntry, number>()

function shorten(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > LOG_TEXT ? `${value.slice(0, LOG_TEXT)}…[${value.length} chars]` : value
  if (depth > 4 || typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.slice(0, 200).map((v) => shorten(v, depth + 1))
  return Object.fromEntries(Object.entries(value).slice(0, 200).map(([k, v]) => [k, shorten(v, depth + 1)]))
}

export function record(entry: Omit<LogEntry, 'at'>): void {
  const kept: LogEntry = { ...entry, params: shorten(redact(entry.params)) as Record<string, unknown>, at: Date.now() }
  const bytes = JSON.stringify(kept).length
  entryBytes.set(kept, bytes)
  log.push(kept)
  logBytes += bytes
  // The oldest entries go first once the log is over its size.
  let drop = 0
  while (logBytes > LOG_BYTES && drop < log.length - 1) logBytes -= entryBytes.get(log[drop++]) ?? 0
  if (drop) log = log.slice(drop)
}

export function readLog(): LogEntry[] {
  return log
}

// ---- data and reset -------------------------------------------------------------

const seeders: (() => void)[] = []

/** Registers a function that (re)builds a part of the in-memory data; it runs now and on reset. */
export function seed(fn: () => void): void {
  seeders.push(fn)
  fn()
}

export function resetAll(): void {
  faults = []
  log = []
  logBytes = 0
  tokens.clear()
  for (const fn of seeders) fn()
}

// ---- helpers ---------------------------------------------------------------------

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

/**
 * Reads a request body up to `limit` bytes. A larger body is drained (up to a hard stop) so that
 * the caller can still answer; it then rejects with a 413 `ServiceError`.
 */
/** The largest parameter body of a service call (uploads have their own limit). */
export const SERVICE_BODY_LIMIT = 1024 * 1024

export function readBody(req: IncomingMessage, limit = 12 * 1024 * 1024): Promise<Buffer> {
  const hardStop = limit * 4
  // A body announced as too large is refused before any of it is read.
  const announced = Number(req.headers['content-length'] ?? 0)
  if (announced > limit) {
    req.resume()
    return Promise.reject(new ServiceError(413, '请求内容过大'))
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > hardStop) {
        req.destroy()
        reject(new ServiceError(413, '文件过大'))
        return
      }
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => (size > limit ? reject(new ServiceError(413, '文件过大')) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The success envelope; never code 0 with a falsy payload. */
export function okEnvelope(data: unknown): Envelope {
  if (data === undefined || data === null || data === false || data === 0 || data === '') {
    throw new Error('a success answer needs a payload')
  }
  return { code: 0, data, message: '' }
}

/** The payload of an action endpoint. */
export function action(message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { message, ...extra }
}

// ---- paging ----------------------------------------------------------------------

/** The page number of a list request: a whole number from 1, anything else page 1. */
export function pageOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 1
  return Number.isInteger(n) && n >= 1 ? n : 1
}

export interface Page<T> {
  list: T[]
  /** The number of the next page, 0 on the last. */
  next: number
  count: number
}

/** One page of a list as the services page it: `next` is the following page's number, 0 on the last. */
export function paginate<T>(items: readonly T[], page: unknown, size = 10): Page<T> {
  const at = pageOf(page)
  const start = (at - 1) * size
  const list = items.slice(start, start + size)
  return { list, next: start + size < items.length ? at + 1 : 0, count: items.length }
}
