// @vitest-environment node
// Every endpoint of the catalogue has a route in the stand-in, under the same service name.
import { describe, expect, it, vi } from 'vitest'
import { catalogue } from './endpoint'
import { serviceType } from './endpoint'
import { listRoutes } from '../../server/routeTable'

vi.mock('@/platform', () => import('@/test/platformDouble'))

// Every area of the catalogue and every route file of the stand-in, present and future.
import.meta.glob(['./*.ts', '!./*.test.ts'], { eager: true })
import.meta.glob(['../../server/routes/*.ts', '!../../server/routes/*.test.ts', '!../../server/routes/index.ts'], { eager: true })

/**
 * Services outside the network's envelope services: they are not endpoints of the catalogue (the
 * map client and the region picker call them with GET through the platform), and the stand-in
 * answers them with raw handlers.
 */
export const OUTSIDE_SERVICES = [
  { name: 'map service (reverse geocoding, place search)', stand_in: '/map/ws/' },
  { name: 'map tiles', stand_in: '/map/tiles/' },
  { name: 'region lists', stand_in: '/region/' },
] as const

describe('endpoint catalogue against the stand-in', () => {
  const routes = new Set(listRoutes().map((r) => `${r.service}:${r.path}`))

  it('has areas with endpoints', () => {
    expect(catalogue.length).toBeGreaterThan(20)
  })

  it('every descriptor has a stand-in route under its service', () => {
    const missing = catalogue.filter((e) => !routes.has(`${e.service}:${e.path}`)).map((e) => `${e.service}:${e.path}`)
    expect(missing).toEqual([])
  })

  it('every path has one leading-slash rule and a known service', () => {
    for (const e of catalogue) {
      expect(e.path.startsWith('/')).toBe(false)
      expect(e.service === 'main' || serviceType(e.service) !== undefined).toBe(true)
    }
  })
})
