import { fileForPath } from './media'

// HTTP transport: fetch with a time-out. Rejects on a network failure or time-out; otherwise gives
// the status and the body text, whatever the status.
export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: string
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export function createHttp(fetchImpl: () => FetchLike = () => globalThis.fetch.bind(globalThis)) {
  /** Fetch with a time-out; a failure never carries the URL, which may hold the token. */
  async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    try {
      return await fetchImpl()(url, { ...init, signal: controller.signal, credentials: 'same-origin' })
    } catch {
      throw timedOut ? new HttpError('request timed out', 'timeout') : new HttpError('network request failed', 'network')
    } finally {
      clearTimeout(timer)
    }
  }

  async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
    const response = await send(request.url, { method: request.method ?? 'GET', headers: request.headers, body: request.body }, request.timeout ?? 60000)
    try {
      return { statusCode: response.status, data: await response.text() }
    } catch {
      throw new HttpError('network request failed', 'network')
    }
  }

  /**
   * The file at a local path or an address, kept binary (a download of the attachment list, saved
   * through `saveBlob` and never opened as a document). Rejects on a failure or a status other than 2xx.
   */
  async function fetchBlob(url: string, timeout: number): Promise<Blob> {
    const local = fileForPath(url)
    if (local) return local
    const response = await send(url, { method: 'GET' }, timeout)
    if (!response.ok) throw new Error(`download failed with status ${response.status}`)
    return await response.blob()
  }

  /** GET to an outside service. */
  function httpGet(url: string, options: { timeout?: number; headers?: Record<string, string> } = {}): Promise<HttpResponse> {
    return httpRequest({ url, method: 'GET', timeout: options.timeout, headers: options.headers })
  }

  return { httpRequest, httpGet, fetchBlob }
}

const http = createHttp()
export const httpRequest = http.httpRequest
export const httpGet = http.httpGet
export const fetchBlob = http.fetchBlob

/** An answer body as a value: a text is parsed as JSON (undefined when it is not JSON), anything else is taken as it is. */
export function parseJsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return undefined
  }
}
