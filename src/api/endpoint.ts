// One typed descriptor per service endpoint. A page calls `orderList(params)` and gets the answer
// type the descriptor names; the service is chosen by name, the number that the configuration
// rule needs stays here.
import { $http, type RequestClient, type ServiceType, type UploadResult, type UploadOptions } from '@/config/requestConfig'
import { NETWORK_FAILURE, isRefusal } from '@/config/callOutcome'

/**
 * The network's services: `main` (the default base), `common` (type 3, also uploads),
 * `platform` (type 5), `aftersales` (type 6) and `activity` (type 7, paths under `/api/`).
 */
export type ServiceName = 'main' | 'common' | 'platform' | 'aftersales' | 'activity'

const SERVICE_TYPE: Record<ServiceName, ServiceType | undefined> = {
  main: undefined,
  common: 3,
  platform: 5,
  aftersales: 6,
  activity: 7,
}

export function serviceType(service: ServiceName): ServiceType | undefined {
  return SERVICE_TYPE[service]
}

/** Parameters are flat records of the names the services spell. */
export type Params = Record<string, unknown>

export interface EndpointOptions<A> {
  /**
   * Shapes the payload before the page sees it: drop what cannot be shown, keep the rest. It runs
   * on every success answer; the only thing it throws is `brokenAnswer()`, for a payload of which
   * nothing can be read (no record where one is expected, say).
   */
  normalise?: (payload: unknown) => A
}

export interface Endpoint<P extends Params, A> {
  (params: P): Promise<A>
  readonly service: ServiceName
  /** Path behind the service base, without a leading "/" (the activity service's begin with "api/"). */
  readonly path: string
}

let client: () => RequestClient = () => $http

/** Tests may run the catalogue over another client (a fake transport); pages never call this. */
export function useClient(next: () => RequestClient): void {
  client = next
}

/** Every descriptor made, for the contract test against the stand-in's routes. */
export const catalogue: Endpoint<never, unknown>[] = []

// Every call carries an idempotency key. It stays with its input (service, path, parameters) while
// the outcome is open (a time-out, a lost connection, a broken answer), so that the retry of the
// same input is recognised as the same send; an answer, success or refusal, settles it, and a
// changed input is another send with a key of its own.
const OPEN_KEYS_KEPT = 100
const openKeys = new Map<string, string>()

/** A value as text with its record keys sorted: equal values give equal texts. */
export function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined)
    return `{${entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${JSON.stringify(k)}:${stable(v)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** Unique per send; the stand-in binds a key to its caller and its input, so it needs no secrecy. */
let sent = 0
export function newSendKey(): string {
  const random = Array.from({ length: 4 }, () => Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0')).join('')
  return `${Date.now().toString(36)}-${(sent++).toString(36)}-${random}`
}

function keyFor(input: string): string {
  const key = openKeys.get(input) ?? newSendKey()
  openKeys.delete(input)
  openKeys.set(input, key)
  if (openKeys.size > OPEN_KEYS_KEPT) openKeys.delete(openKeys.keys().next().value as string)
  return key
}

/** Forgets the open keys, as a reload of the app does (tests). */
export function forgetOpenKeys(): void {
  openKeys.clear()
}

function settle(input: string, key: string): void {
  if (openKeys.get(input) === key) openKeys.delete(input)
}

// A key given from outside for the next call: a form that keeps its open send across a reload
// (`useSendDraft`) sends it again under the key it kept. The call takes it before its first await.
let givenKey: string | undefined

/** Runs `call`, whose first endpoint call carries `key` instead of a key of its own. */
export function withSendKey<T>(key: string, call: () => Promise<T>): Promise<T> {
  givenKey = key
  try {
    return call()
  } finally {
    givenKey = undefined
  }
}

export function endpoint<P extends Params, A>(service: ServiceName, path: string, options: EndpointOptions<A> = {}): Endpoint<P, A> {
  const clean = path.replace(/^\/+/, '')
  const call = async (params: P): Promise<A> => {
    const input = `${service} ${clean} ${stable(params)}`
    const given = givenKey
    givenKey = undefined
    const key = given ?? keyFor(input)
    try {
      const payload = await client().post<unknown>(clean, params, { type: SERVICE_TYPE[service], key })
      // A payload that cannot be read counts as a broken body: its key stays open for the retry.
      const answer = options.normalise ? options.normalise(payload) : (payload as A)
      if (!given) settle(input, key)
      return answer
    } catch (e) {
      if (isRefusal(e) && !given) settle(input, key)
      throw e
    }
  }
  const descriptor = Object.assign(call, { service, path: clean })
  catalogue.push(descriptor as unknown as Endpoint<never, unknown>)
  return descriptor
}

/** The upload endpoint: one picture (field "file") to the common service. */
export function uploadPicture(filePath: string, options: UploadOptions = {}): Promise<UploadResult['data']> {
  return client().upload(filePath, options)
}

/**
 * An answer of which nothing can be read: the same failure as a body that is not JSON, so the page
 * shows its failure (with a retry on a first load) instead of an empty page that looks settled.
 */
export function brokenAnswer(): never {
  throw { statusCode: 0, errMsg: NETWORK_FAILURE }
}

// ---- answer readers: whatever a service sends, a field reads as the type the page expects ----

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value if it is a record, else an empty record (an absent or odd part of an answer). */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/**
 * A text field: a string as it came, a finite number as its digits; anything else (absent, null, a
 * list, a record, a number too large for JSON to carry) is the empty text.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A list of texts: each item read by `textOf`, the empty ones dropped; no list is an empty one. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((t) => t !== '') : []
}

/** An id as it came (a number or a text), else the empty text. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** A place's coordinate as it came (a number or its text), else none. */
export function coordinateOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

/** A count, amount or score that pages show as sent (a number or its text), else 0. */
export function figureOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

/** A number to compute with: a finite number, or the number a non-blank text spells; else 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A counter of a badge or a tab: a whole number above 0, else 0. */
export function countOf(value: unknown): number {
  const n = numberOf(value)
  return n > 0 ? Math.floor(n) : 0
}

/** The payload as a record; anything else is a broken answer. */
export function recordOf(payload: unknown): Record<string, unknown> {
  return isRecord(payload) ? payload : brokenAnswer()
}

/** The list under `name` of an answer record: absent or null is empty, anything else but a list is broken. */
export function listIn(body: Record<string, unknown>, name: string): unknown[] {
  const value = body[name]
  if (value === undefined || value === null) return []
  return Array.isArray(value) ? value : brokenAnswer()
}

/** Every list item that the normaliser can read as a record; the rest is dropped. */
export function records<T>(value: unknown, read: (item: Record<string, unknown>) => T | undefined = (item) => item as T): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    if (!isRecord(item)) continue
    const read1 = read(item)
    if (read1 !== undefined) out.push(read1)
  }
  return out
}

/**
 * A paged answer with its list read through `records`; counters and other fields are kept. An
 * answer that is no record, or whose `list` is there but no list, is broken (an absent or null
 * `list` is an empty page).
 */
export function pagedOf<T>(read?: (item: Record<string, unknown>) => T | undefined) {
  return (payload: unknown): { list: T[]; next?: number | string | boolean | null } & Record<string, unknown> => {
    const body = recordOf(payload)
    return { ...body, list: records(listIn(body, 'list'), read), next: body.next as number | string | boolean | null | undefined }
  }
}
