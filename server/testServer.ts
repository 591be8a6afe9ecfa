// The stand-in on a free local port for one test file: started before its tests, closed after.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { createHandler, type AppOptions } from './app'
import { serviceBase, type Service } from './core'

export function useTestServer(options: Partial<AppOptions> = {}): { base(): string } {
  let server: Server | undefined
  let base = ''
  beforeAll(async () => {
    server = createServer(createHandler({ distDir: '/nonexistent', publicDir: '/nonexistent', testMode: true, ...options }))
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())))
  return { base: () => base }
}

/** The envelope of a stand-in answer as tests read it. */
export interface TestAnswer<D> {
  code: number
  data: D
  message: string
}

type Loose = Record<string, unknown> & { list?: Record<string, unknown>[] }

/** Posts to one service of a test stand-in, as the app does (JSON body, token in the query). */
export function serviceCaller(server: { base(): string }) {
  return async function call<D = Loose>(service: Service, path: string, params: object = {}, token?: string): Promise<TestAnswer<D>> {
    const query = token ? `?access-token=${encodeURIComponent(token)}` : ''
    const res = await fetch(`${server.base()}${serviceBase[service]}${path}${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    })
    return (await res.json()) as TestAnswer<D>
  }
}
