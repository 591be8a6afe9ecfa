// One typed descriptor per service endpoint. A page calls `orderList(params)` and gets the answer
// type the descriptor names; the service is chosen by name, the number that the configuration
// rule needs stays here.
import { $http, type RequestClient, type ServiceType, type UploadResult, type UploadOptions } from '@/config/requestConfig'
import { isRefusal } from '@/config/callOutcome'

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
   * on every success answer and must not throw for any input.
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
    let payload: unknown
    try {
      payload = await client().post<unknown>(clean, params, { type: SERVICE_TYPE[service], key })
    } catch (e) {
      if (isRefusal(e) && !given) settle(input, key)
      throw e
    }
    if (!given) settle(input, key)
    return options.normalise ? options.normalise(payload) : (payload as A)
  }
  const descriptor = Object.assign(call, { service, path: clean })
  catalogue.push(descriptor as unknown as Endpoint<never, unknown>)
  return descriptor
}

/** The upload endpoint: one picture (field "file") to the common service. */
export function uploadPicture(filePath: string, options: UploadOptions = {}): Promise<UploadResult['data']> {
  return client().upload(filePath, options)
}

/** Every list item that the normaliser can read as a record; the rest is dropped. */
export function records<T>(value: unknown, read: (item: Record<string, unknown>) => T | undefined = (item) => item as T): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue
    const read1 = read(item as Record<string, unknown>)
    if (read1 !== undefined) out.push(read1)
  }
  return out
}

/** A paged answer with its list read through `records`; counters and other fields are kept. */
export function pagedOf<T>(read?: (item: Record<string, unknown>) => T | undefined) {
  return (payload: unknown): { list: T[]; next?: number | string | boolean | null } & Record<string, unknown> => {
    const body = typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {}
    return { ...body, list: records(body.list, read), next: body.next as number | string | boolean | null | undefined }
  }
}
