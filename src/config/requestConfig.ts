// The one request object of the app: POSTs a flat parameter object to the base URL that the
// service type selects, appends the login token, counts calls in flight for the loading
// indicator, and turns every answer into the payload or a `CallFailure`. Every call ends in the
// caller's success or failure handler, whatever happens on the way.
import { httpRequest, parseJsonBody, uploadFile, type UploadTask } from '@/platform'
import { $base } from '@/config'
import { settings } from '@/config/settings'
import { sessionToken, useAppStore } from '@/store'
import { NETWORK_FAILURE } from './callOutcome'

// ---- shared answer types ---------------------------------------------------------

/** The JSON body of every service answer. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string
  data: T
  message: string
}

/** What a failed call hands to the caller. `errMsg` is the whole envelope for code 1201. */
export interface CallFailure {
  statusCode: number
  errMsg: string | ResponseEnvelope
}

/** What a call resolves with on envelope code 106. */
export interface Code106Answer<T = unknown> {
  code: 106
  msg: T
}

/** Payload of an action endpoint. */
export interface ActionResult {
  message: string
  [key: string]: unknown
}

/** Payload of a list endpoint; `next` is set while a further page exists. */
export interface PagedList<T> {
  list: T[]
  next?: number | string | boolean | null
  [key: string]: unknown
}

/** The answer of the upload endpoint; `file` goes back to the services, `file_url` is shown. */
export interface UploadResult {
  code: number
  data: { file: string; file_url: string }
  message: string
}

export interface UploadOptions {
  /** Upload progress 0 to 100. */
  onProgress?(percent: number): void
  /** Receives the running task, so that the caller can cancel it. */
  onTask?(task: UploadTask): void
}

export type ServiceType = 3 | 5 | 6 | 7

export interface PostOptions {
  type?: ServiceType
  /**
   * The call's idempotency key, sent as the `idempotency_key` query parameter (a header would have
   * to be allowed by each service's cross-origin rules; a service that does not know the parameter
   * ignores it).
   */
  key?: string
}

export const IDEMPOTENCY_PARAM = 'idempotency_key'

export const FACTORY_FAILURE = '【request】数据工厂验证不通过'
export { NETWORK_FAILURE, isRefusal } from './callOutcome'
/**
 * The banner's text for a refusal whose envelope carries no message: the services answered, so not
 * the network text. The failure itself keeps its empty message, which some pages read as "say nothing".
 */
export const EMPTY_REFUSAL = '操作失败，请稍后重试'

export function isCallFailure(value: unknown): value is CallFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as CallFailure).statusCode === 'number' &&
    'errMsg' in value
  )
}

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && 'code' in value
}

/**
 * A failed call's own text: `errMsg`, or `data.msg` of a code-1201 envelope; empty when the services
 * refused without a message. Anything that is no call failure gives the network text.
 */
export function ownFailureText(e: unknown): string {
  if (isCallFailure(e)) {
    const { errMsg } = e
    if (typeof errMsg === 'string') return errMsg
    if (isEnvelope(errMsg)) {
      const data = errMsg.data as { msg?: unknown } | null | undefined
      if (data && typeof data.msg === 'string' && data.msg) return data.msg
      return typeof errMsg.message === 'string' ? errMsg.message : ''
    }
  }
  return NETWORK_FAILURE
}

/** The text a page shows for a failed call: its own text, or the neutral text when it has none. */
export function failureText(e: unknown): string {
  return ownFailureText(e) || EMPTY_REFUSAL
}

// ---- client -------------------------------------------------------------------------

export interface TransportRequest {
  url: string
  method: 'POST'
  headers: Record<string, string>
  body: string
  timeout: number
}

export interface TransportAnswer {
  statusCode?: number
  data: unknown
}

/** Sends one request; rejects on network failure or time-out. */
export type Transport = (request: TransportRequest) => Promise<TransportAnswer>

export interface CallConfig {
  isPrompt: boolean
  load: boolean
  isFactory: boolean
  resend: number
}

/** Per-call options seen by the hooks. */
export interface CallOptions extends CallConfig {
  type?: ServiceType
  url: string
  header: Record<string, string>
  data: Record<string, unknown>
}

export interface FactoryInput {
  statusCode?: number
  data: unknown
  options: CallOptions
}

export interface RequestHooks {
  requestStart?(options: CallOptions): CallOptions
  requestEnd?(options: CallOptions): void
  /** Resolves with the payload or rejects with a `CallFailure`. */
  dataFactory?(answer: FactoryInput): Promise<unknown>
  /** Sees every failure; what it throws reaches the caller. */
  requestError?(failure: CallFailure): void
}

export interface RequestClientOptions {
  baseUrl?: string
  weixiuUrl?: string
  socketUrl?: string
  commonUrl?: string
  fileUrl?: string
  ROUrl?: string
  newWeixiuUrl?: string
  timeout?: number
  defaultUploadUrl?: string
  defaultFileName?: string
  shouhou?: string
  yxhd?: string
  header?: Record<string, string>
  config?: Partial<CallConfig>
  /** Which of `ROUrl` and `weixiuUrl` type 5 selects; type 6 takes the other. */
  type5Base?: 'ROUrl' | 'weixiuUrl'
  transport?: Transport
  uploadTransport?: UploadTransport
}

/** Joins a base URL and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  if (!base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** Appends one query parameter (URL-encoded) when a value is given. */
export function withParam(url: string, name: string, value: string | undefined | null): string {
  if (!value) return url
  return `${url}${url.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}`
}

/** Appends `access-token` (URL-encoded) when a token is given. */
export function withToken(url: string, token: string | undefined | null): string {
  if (!token) return url
  return `${url}${url.includes('?') ? '&' : '?'}access-token=${encodeURIComponent(token)}`
}

/** The stored login token, read afresh on every call. */
export const storedToken = sessionToken

const failure = (statusCode: number, errMsg: CallFailure['errMsg']): CallFailure => ({ statusCode, errMsg })

export class RequestClient {
  readonly baseUrl: string
  readonly weixiuUrl: string
  readonly socketUrl: string
  readonly commonUrl: string
  readonly fileUrl: string
  readonly ROUrl: string
  readonly newWeixiuUrl: string
  readonly timeout: number
  readonly defaultUploadUrl: string
  readonly defaultFileName: string
  readonly shouhou: string
  readonly yxhd: string
  readonly header: Record<string, string>
  readonly config: CallConfig
  readonly type5Base: 'ROUrl' | 'weixiuUrl'
  private readonly transport: Transport
  private readonly uploadTransport: UploadTransport
  /** The login token of an upload; set by the configuration's hooks. */
  tokenOf: () => string | undefined = () => undefined
  requestStart?: RequestHooks['requestStart']
  requestEnd?: RequestHooks['requestEnd']
  dataFactory?: RequestHooks['dataFactory']
  requestError?: RequestHooks['requestError']

  constructor(options: RequestClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? ''
    this.weixiuUrl = options.weixiuUrl ?? ''
    this.socketUrl = options.socketUrl ?? ''
    this.commonUrl = options.commonUrl ?? ''
    this.fileUrl = options.fileUrl ?? ''
    this.ROUrl = options.ROUrl ?? ''
    this.newWeixiuUrl = options.newWeixiuUrl ?? ''
    this.timeout = options.timeout ?? 6000
    this.defaultUploadUrl = options.defaultUploadUrl ?? ''
    this.defaultFileName = options.defaultFileName ?? ''
    this.shouhou = options.shouhou ?? ''
    this.yxhd = options.yxhd ?? ''
    this.header = { ...(options.header ?? {}) }
    this.config = { isPrompt: true, load: true, isFactory: true, resend: 0, ...(options.config ?? {}) }
    this.type5Base = options.type5Base ?? 'ROUrl'
    this.transport = options.transport ?? defaultTransport
    this.uploadTransport = options.uploadTransport ?? defaultUploadTransport
  }

  baseFor(type: ServiceType | undefined): string {
    const platformApi = this.ROUrl
    const afterSales = this.weixiuUrl
    switch (type) {
      case 3:
        return this.commonUrl
      case 5:
        return this.type5Base === 'weixiuUrl' ? afterSales : platformApi
      case 6:
        return this.type5Base === 'weixiuUrl' ? platformApi : afterSales
      case 7:
        return this.yxhd
      default:
        return this.baseUrl
    }
  }

  install(hooks: RequestHooks): this {
    Object.assign(this, hooks)
    return this
  }

  async post<T = unknown>(path: string, params: Record<string, unknown> = {}, options: PostOptions = {}): Promise<T> {
    let call: CallOptions = {
      ...this.config,
      type: options.type,
      url: withParam(joinUrl(this.baseFor(options.type), path), IDEMPOTENCY_PARAM, options.key),
      header: { ...this.header },
      data: params ?? {},
    }
    try {
      if (this.requestStart) call = this.requestStart(call)
      let answer: TransportAnswer
      try {
        answer = await this.transport({
          url: call.url,
          method: 'POST',
          headers: call.header,
          body: JSON.stringify(call.data),
          timeout: this.timeout,
        })
      } catch {
        throw failure(0, NETWORK_FAILURE)
      } finally {
        this.requestEnd?.(call)
      }
      const input: FactoryInput = { statusCode: answer.statusCode, data: answer.data, options: call }
      if (!call.isFactory || !this.dataFactory) return answer.data as T
      return (await this.dataFactory(input)) as T
    } catch (e) {
      const reason = isCallFailure(e) ? e : failure(0, NETWORK_FAILURE)
      if (this.requestError) this.requestError(reason)
      throw reason
    }
  }

  /**
   * Uploads one picture (field "file") to the upload endpoint with the login token; resolves with
   * the stored name and display address, rejects with a `CallFailure` (0 for a network failure or
   * time-out, the HTTP status, or the envelope's message).
   */
  async upload(filePath: string, options: UploadOptions = {}): Promise<UploadResult['data']> {
    let answer
    try {
      const task = this.uploadTransport({
        url: withToken(this.defaultUploadUrl, this.tokenOf()),
        filePath,
        timeout: this.timeout,
        onProgress: options.onProgress,
      })
      options.onTask?.(task)
      answer = await task.promise
    } catch {
      throw failure(0, NETWORK_FAILURE)
    }
    if (answer.statusCode !== 200) throw failure(answer.statusCode ?? 0, FACTORY_FAILURE)
    const body = parseJsonBody(answer.data) as Partial<ResponseEnvelope<Partial<UploadResult['data']>>> | null | undefined
    if (!body || typeof body !== 'object') throw failure(0, NETWORK_FAILURE)
    if (body.code === 30401 || body.code === '30401') throw failure(30401, typeof body.message === 'string' ? body.message : '')
    const data = body.data
    if (body.code !== 0 || !data || typeof data.file !== 'string' || !data.file) {
      throw failure(0, typeof body.message === 'string' ? body.message : '')
    }
    return { file: data.file, file_url: typeof data.file_url === 'string' ? data.file_url : '' }
  }
}

const defaultTransport: Transport = (request) => httpRequest(request)

/** Sends one file of an upload; the platform's XHR upload unless a test gives another. */
export type UploadTransport = (request: {
  url: string
  filePath: string
  timeout: number
  onProgress?: (percent: number) => void
}) => UploadTask

const defaultUploadTransport: UploadTransport = (request) =>
  uploadFile({ url: request.url, filePath: request.filePath, name: 'file', formData: {}, timeout: request.timeout, onProgress: request.onProgress })

// ---- the configuration's hooks ---------------------------------------------------

export interface StoreHooks {
  setLoadingShow(show: boolean): void
  setShowMainPanel(show: boolean): void
}

function isPresent(data: unknown): boolean {
  return !(data === undefined || data === null || data === false || data === 0 || data === '')
}

/** Parses a text body; anything that is not an envelope record counts as a broken answer. */
function readEnvelope(body: unknown): ResponseEnvelope | undefined {
  const value = parseJsonBody(body)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ResponseEnvelope) : undefined
}

/** The envelope check: resolves with the payload or rejects with a `CallFailure`. */
export function createDataFactory(store: () => StoreHooks) {
  return async function dataFactory({ statusCode, data }: FactoryInput): Promise<unknown> {
    if (statusCode !== 200) throw failure(statusCode ?? 0, FACTORY_FAILURE)
    const envelope = readEnvelope(data)
    if (!envelope) throw failure(0, NETWORK_FAILURE)
    const { code, message } = envelope
    const text = typeof message === 'string' ? message : ''
    if (code === 0 && isPresent(envelope.data)) {
      store().setShowMainPanel(false)
      return envelope.data
    }
    if (code === 106 && isPresent(envelope.data)) {
      store().setShowMainPanel(false)
      return { code: 106, msg: envelope.data } satisfies Code106Answer
    }
    if (code === 30401 || code === '30401') {
      store().setShowMainPanel(true)
      throw failure(30401, text)
    }
    if (code === 1201 || code === '1201') throw failure(0, envelope)
    throw failure(0, text)
  }
}

export interface HttpDeps {
  transport?: Transport
  uploadTransport?: UploadTransport
  store?: () => StoreHooks
  token?: () => string | undefined
  /** Overrides the configuration's base URLs (tests). */
  bases?: Partial<RequestClientOptions>
}

/** Builds a client configured as the app's `$http`; tests pass fakes for transport, store and token. */
export function createHttp(deps: HttpDeps = {}): RequestClient {
  const store = deps.store ?? (() => useAppStore())
  const token = deps.token ?? storedToken
  const client = new RequestClient({
    baseUrl: $base.baseUrl,
    weixiuUrl: $base.weixiuUrl,
    socketUrl: $base.socketUrl,
    commonUrl: $base.commonUrl,
    fileUrl: $base.baseUrl,
    ROUrl: $base.ROUrl,
    newWeixiuUrl: $base.newWeixiuUrl,
    defaultUploadUrl: $base.uploadUrl,
    defaultFileName: 'file',
    shouhou: $base.shouhou,
    yxhd: $base.yxhd,
    timeout: settings.requestTimeout,
    type5Base: settings.type5Base,
    header: { 'Content-Type': 'application/json;charset=UTF-8' },
    ...deps.bases,
    transport: deps.transport,
    uploadTransport: deps.uploadTransport,
  })
  client.tokenOf = token
  return client.install({
    requestStart(options) {
      if (options.load) store().setLoadingShow(true)
      return { ...options, url: withToken(options.url, token()) }
    },
    requestEnd(options) {
      if (options.load) store().setLoadingShow(false)
    },
    // Every failure goes on to the caller; nothing is retried or relaunched here.
    dataFactory: createDataFactory(store),
  })
}

export const $http: RequestClient = createHttp()

export default $http
