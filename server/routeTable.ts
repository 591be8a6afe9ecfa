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
}

const table = new Map<string, Route>()

function key(service: Service, path: string): string {
  return `${service}:${path.replace(/^\/+/, '')}`
}

/** Registers an endpoint; its answer is wrapped as {code 0, data, message ""}. */
export function route(service: Service, path: string, handler: Handler, options: RouteOptions = {}): void {
  const clean = path.replace(/^\/+/, '')
  table.set(key(service, clean), { handler, auth: options.auth ?? /(^|\/)token\//.test(clean), bodyLimit: options.bodyLimit, params: options.params })
}

export function findRoute(service: Service, path: string): Route | undefined {
  return table.get(key(service, path))
}

/** Every registered endpoint, for the contract test against the app's catalogue. */
export function listRoutes(): { service: Service; path: string }[] {
  return [...table.keys()].map((k) => {
    const at = k.indexOf(':')
    return { service: k.slice(0, at) as Service, path: k.slice(at + 1) }
  })
}

export type RawHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>
export const rawHandlers: { prefix: string; handler: RawHandler; testOnly: boolean }[] = []

/** Registers a handler for URLs under `prefix` that are not envelope services (map, region, tiles, test reads). */
export function rawRoute(prefix: string, handler: RawHandler, options: { testOnly?: boolean } = {}): void {
  rawHandlers.push({ prefix, handler, testOnly: options.testOnly ?? false })
}
