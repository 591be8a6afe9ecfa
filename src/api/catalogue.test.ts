// @vitest-environment node
// Every endpoint of the catalogue has a route in the stand-in, under the same service name, served
// from the route file named as its area: `src/api/<area>.ts` by `server/routes/<area>.ts`.
import { describe, expect, it, vi } from 'vitest'
import { catalogue } from './endpoint'
import { serviceType } from './endpoint'
import { listRoutes } from '../../server/routeTable'

vi.mock('@/platform', () => import('@/test/platformDouble'))

// Every area of the catalogue and every route file of the stand-in, present and future.
const areas = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./endpoint.ts'], { eager: true })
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

  // An endpoint several areas declare (one service path read in two shapes, say) is served from the
  // file of one of them; an area that re-exports another's descriptor declares it too.
  it('every endpoint is served from the route file of an area that declares it', () => {
    const declaredIn = new Map<string, Set<string>>()
    for (const [file, exports] of Object.entries(areas)) {
      const area = file.replace(/^\.\/|\.ts$/g, '')
      for (const value of Object.values(exports)) {
        const e = catalogue.find((d) => d === value)
        if (!e) continue
        const at = `${e.service}:${e.path}`
        declaredIn.set(at, (declaredIn.get(at) ?? new Set()).add(area))
      }
    }
    const unexported = catalogue.filter((e) => !declaredIn.has(`${e.service}:${e.path}`)).map((e) => `${e.service}:${e.path}`)
    expect(unexported, 'descriptors that no area exports').toEqual([])
    const misplaced = listRoutes().flatMap((r) => {
      const declaring = declaredIn.get(`${r.service}:${r.path}`)
      if (!declaring) return []
      return r.files.filter((f) => !declaring.has(f)).map((f) => `${r.service}:${r.path} served from ${f}.ts, declared in ${[...declaring].join(', ')}`)
    })
    expect(misplaced).toEqual([])
    // The file is read from the registering code: a route without one would pass unseen.
    expect(listRoutes().filter((r) => r.files.length === 0).map((r) => r.path)).toEqual([])
  })

  it('every path has one leading-slash rule and a known service', () => {
    for (const e of catalogue) {
      expect(e.path.startsWith('/')).toBe(false)
      expect(e.service === 'main' || serviceType(e.service) !== undefined).toBe(true)
    }
  })
})
