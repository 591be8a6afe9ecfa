// The stand-in on a free local port for one test file: started before its tests, closed after.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { createHandler, type AppOptions } from './app'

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
