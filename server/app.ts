// HTTP handler of the stand-in: test switches, service endpoints, raw endpoints, public files and
// the built app, all on one origin.
import { CONTENT_TYPES, serveAppFile } from './static'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream, statSync } from 'node:fs'
import { extname, normalize, resolve, sep } from 'node:path'
import { findRoute, rawHandlers } from './routeTable'
import { handleTest } from './testSwitches'
import { once, sendKey } from './idempotency'
import { paramRefusal } from './params'
import {
  okEnvelope,
  readBody,
  record,
  SERVICE_BODY_LIMIT,
  sendJson,
  serviceBase,
  ServiceError,
  sleep,
  takeFault,
  userForToken,
  type Ctx,
  type Envelope,
  type Fault,
  type Service,
} from './core'

export interface AppOptions {
  /** Folder of the built app. */
  distDir: string
  /** Folder of public files (pictures, documents) served under each host segment. */
  publicDir: string
  /** Enables test-only switches beyond reset, faults and the log (e.g. reading the last SMS code). */
  testMode: boolean
}


/** Serves a file below `root`; refuses anything that resolves outside it. */
export function serveFile(res: ServerResponse, root: string, relative: string, extraHeaders: Record<string, string> = {}): boolean {
  const base = resolve(root)
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return false
  }
  const target = resolve(base, normalize(`.${sep}${decoded}`))
  if (target !== base && !target.startsWith(base + sep)) return false
  let stat
  try {
    stat = statSync(target)
  } catch {
    return false
  }
  if (!stat.isFile()) return false
  const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream'
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': stat.size,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
    ...extraHeaders,
  })
  createReadStream(target).pipe(res)
  return true
}

function serviceFor(pathname: string): { service: Service; path: string } | undefined {
  for (const [service, base] of Object.entries(serviceBase) as [Service, string][]) {
    if (pathname.startsWith(base)) return { service, path: pathname.slice(base.length).replace(/^\/+/, '') }
  }
  return undefined
}

async function handleService(req: IncomingMessage, res: ServerResponse, url: URL, service: Service, path: string) {
  const routeEntry = findRoute(service, path)
  let rawBody: Buffer
  try {
    rawBody = await readBody(req, routeEntry?.bodyLimit ?? SERVICE_BODY_LIMIT)
  } catch (e) {
    sendJson(res, 200, { code: 413, data: '', message: e instanceof ServiceError ? e.message : '请求无效' })
    return
  }
  let params: Record<string, unknown> = {}
  let badJson = false
  const contentType = req.headers['content-type'] ?? ''
  if (rawBody.length && contentType.includes('application/json')) {
    try {
      const parsed: unknown = JSON.parse(rawBody.toString('utf8'))
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) params = parsed as Record<string, unknown>
    } catch {
      badJson = true
    }
  }
  const token = url.searchParams.get('access-token') ?? undefined
  const userId = userForToken(token)
  // Only calls of known endpoints are logged (the log keeps a bounded number of bytes).
  if (routeEntry) record({ service, path, params, authed: userId !== undefined })

  // Faults apply to any path, registered or not, before every other check.
  const fault = takeFault(path)
  if (fault) {
    if (fault.kind === 'delay') await sleep(fault.ms ?? 70000)
    else if (fault.kind !== 'late') return answerFault(res, fault)
  }
  if (!routeEntry) {
    sendJson(res, 404, { code: 404, data: '', message: '接口不存在' })
    return
  }
  if (badJson) {
    sendJson(res, 200, { code: 400, data: '', message: '参数格式错误' })
    return
  }
  // The repeat of a send that succeeded gets its first answer, even where its login has ended since.
  const scope = sendKey(service, path, url.searchParams, token, rawBody)
  const answer = await once(scope, async () => {
    if (routeEntry.auth && userId === undefined) return { code: 30401, data: '', message: '登录已失效，请重新登录' }
    const refusal = routeEntry.params && paramRefusal(routeEntry.params, params, service)
    if (refusal) return refusal
    const ctx: Ctx = { service, path, params, query: url.searchParams, token, userId, req, rawBody }
    return runHandler(() => routeEntry.handler(ctx), service, path)
  })
  // A late answer: the service acted, the answer comes after the time-out.
  if (fault?.kind === 'late') await sleep(fault.ms ?? 70000)
  sendJson(res, 200, answer)
}

async function runHandler(run: () => unknown, service: Service, path: string): Promise<Envelope> {
  try {
    return okEnvelope(await run())
  } catch (e) {
    if (e instanceof ServiceError) return { code: e.code, data: e.data, message: e.message }
    console.error(`[stand-in] ${service}:${path} failed:`, e instanceof Error ? e.message : e)
    return { code: 500, data: '', message: '服务异常，请稍后重试' }
  }
}

function answerFault(res: ServerResponse, fault: Fault) {
  switch (fault.kind) {
    case 'http500':
      res.writeHead(500, { 'Content-Type': 'text/plain' })
      res.end('Internal Server Error')
      return
    case 'badjson':
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end('<html><body>502 Bad Gateway</body></html>')
      return
    case '30401':
      sendJson(res, 200, { code: 30401, data: '', message: fault.message ?? '登录已失效，请重新登录' })
      return
    case '1201':
      sendJson(res, 200, { code: 1201, data: { msg: fault.message ?? '活动服务异常' }, message: '' })
      return
    default:
      sendJson(res, 200, { code: fault.code ?? 1, data: '', message: fault.message ?? '服务处理失败' })
  }
}

export function createHandler(options: AppOptions) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://stand-in.local')
    const pathname = url.pathname
    try {
      // Test switches exist only in a stand-in started for tests.
      if (pathname.startsWith('/__test/') && options.testMode && (await handleTest(req, res, url))) return
      for (const raw of rawHandlers) {
        if (raw.testOnly && !options.testMode) continue
        if (pathname.startsWith(raw.prefix) && (await raw.handler(req, res, url))) return
      }
      const target = serviceFor(pathname)
      if (target && req.method === 'POST') return await handleService(req, res, url, target.service, target.path)
      if (req.method === 'GET' || req.method === 'HEAD') {
        // Public files of the hosts: /common/uploads/..., /file/QORV/..., /common/static/...
        // Published documents run nothing of their own and reach nothing of the app.
        const headers: Record<string, string> = pathname.endsWith('.html') ? { 'Content-Security-Policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:" } : {}
        if (/^\/(common|file|main|activity)\//.test(pathname) && serveFile(res, options.publicDir, pathname, headers)) return
        if (pathname === '/' || pathname === '/index.html') {
          if (serveAppFile(req, res, options.distDir, 'index.html')) return
        }
        if (serveAppFile(req, res, options.distDir, pathname)) return
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not found')
    } catch (e) {
      console.error('[stand-in] request failed:', e instanceof Error ? e.message : e)
      if (!res.headersSent) sendJson(res, 500, { code: 500, data: '', message: '服务异常' })
      else res.end()
    }
  }
}
