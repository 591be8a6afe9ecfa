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
  async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController()
    const timeout = request.timeout ?? 60000
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    try {
      const response = await fetchImpl()(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'same-origin',
      })
      const data = await response.text()
      return { statusCode: response.status, data }
    } catch {
      // The message never carries the URL: it may hold the token.
      throw timedOut ? new HttpError('request timed out', 'timeout') : new HttpError('network request failed', 'network')
    } finally {
      clearTimeout(timer)
    }
  }

  /** GET to an outside service. */
  function httpGet(url: string, options: { timeout?: number; headers?: Record<string, string> } = {}): Promise<HttpResponse> {
    return httpRequest({ url, method: 'GET', timeout: options.timeout, headers: options.headers })
  }

  return { httpRequest, httpGet }
}

const http = createHttp()
export const httpRequest = http.httpRequest
export const httpGet = http.httpGet
