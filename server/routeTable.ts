// The stand-in's route table: envelope endpoints by service and path, and raw handlers by URL
// prefix (map, region lists, pictures, test switches). Route files register here; the HTTP
// handler reads here.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Ctx, Service } from './core'
import type { ParamSchema } from './params'

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface RouteOptions {
  /** Require a valid token; default: when the path has a "token" group ("/token/"). */
  auth?: boolean
  /** The largest body the endpoint reads; default the service limit for parameters. */
  bodyLimit?: number
  /** The endpoint's parameters; what does not fit is refused before the handler runs. */
  params?: ParamSchema
}

interface Route {
  handler: Handler
  auth: boolean
  bodyLimit?: number
  params?: ParamSchema
  /** The route files (`server/routes/<name>.ts`, by name) that registered it, first to last. */
  files: string[]
}

const table = new Map<string, Route>()

function key(service: Service, path: string): string {
  return `${service}:${path.replace(/^\/+/, '')}`
}

/**
 * The route file whose code is registering, read from the call stack: the innermost frame in
 * `server/routes/`. It names where each endpoint is served, so that the contract test can hold the
 * stand-in to one file per area of the app's catalogue.
 */
function registeringFile(): string | undefined {
  const limit = Error.stackTraceLimit
  Error.stackTraceLimit = 50
  const stack = new Error().stack ?? ''
  Error.stackTraceLimit = limit
  return /[\\/]server[\\/]routes[\\/]([\w-]+)\.ts\b/.exec(stack)?.[1]
}

/**
 * Registers an endpoint; its answer is wrapped as {code 0, data, message ""}. A later registration
 * of the same endpoint takes its place (it may pass on to the earlier handler it read with `findRoute`).
 */
export function route(service: Service, path: string, handler: Handler, options: RouteOptions = {}): void {
  const clean = path.replace(/^\/+/, '')
  const file = registeringFile()
  const files = [...(table.get(key(service, clean))?.files ?? []), ...(file ? [file] : [])]
  table.set(key(service, clean), { handler, auth: options.auth ?? /(^|\/)token\//.test(clean), bodyLimit: options.bodyLimit, params: options.params, files })
}

export function findRoute(service: Service, path: string): Route | undefined {
  return table.get(key(service, path))
}

/** Every registered endpoint with the route files that registered it, for the contract test against the app's catalogue. */
export function listRoutes(): { service: Service; path: string; files: string[] }[] {
  return [...table.entries()].map(([k, r]) => {
    const at = k.indexOf(':')
    return { service: k.slice(0, at) as Service, path: k.slice(at + 1), files: r.files }
  })
}

export type RawHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>
export const rawHandlers: { prefix: string; handler: RawHandler; testOnly: boolean }[] = []

/** Registers a handler for URLs under `prefix` that are not envelope services (map, region, tiles, test reads). */
export function rawRoute(prefix: string, handler: RawHandler, options: { testOnly?: boolean } = {}): void {
  rawHandlers.push({ prefix, handler, testOnly: options.testOnly ?? false })
}
