// The map client over the geocoding web service's HTTP interface. The local stand-in answers the
// same interface under its own base address, so one adapter serves both: the base address and
// the key are settings. Request addresses carry the key and are never logged or handed on.
import { httpGet } from '@/platform'
import { settings } from '@/config/settings'
import type {
  MapPlace,
  MapPoint,
  MapServiceClient,
  MapServiceFailure,
  ReverseGeocodeResult,
  SearchResult,
} from './types'

/**
 * The transfer the client depends on. A rejection is reported as status 0, and any resolved code
 * other than 200 becomes the failure's status.
 */
export type HttpGet = (url: string, options: { timeout?: number }) => Promise<{ statusCode: number; data: unknown }>

export interface HttpMapClientOptions {
  key: string
  baseUrl?: string
  timeout?: number
  get?: HttpGet
}

/**
 * The fields are optional because the body is only known to be an object when it is cast to this.
 */
interface ServiceAnswer {
  status?: number
  message?: string
  result?: unknown
  data?: unknown
}

function failure(status: number, message: string): MapServiceFailure {
  return { status, message }
}

/**
 * An ordinary `Error` has a `message` but no `status`, so it does not pass; `settle` then replaces
 * it with a general failure.
 */
function isFailure(e: unknown): e is MapServiceFailure {
  return !!e && typeof e === 'object' && 'status' in e && 'message' in e
}

/**
 * Yields undefined for an entry without finite coordinates: a missing `lat` turns into NaN. The
 * original fields are spread first so that the normalised title, address and numeric location
 * replace them, while extra fields survive.
 */
function asPlace(value: unknown): MapPlace | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  const loc = v.location as Record<string, unknown> | undefined
  const lat = Number(loc?.lat)
  const lng = Number(loc?.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return { ...v, title: String(v.title ?? ''), address: String(v.address ?? ''), location: { ...loc, lat, lng } }
}

function places(value: unknown): MapPlace[] {
  return Array.isArray(value) ? value.map(asPlace).filter((p): p is MapPlace => p !== undefined) : []
}

/**
 * The limits are inclusive: latitude 90 passes, 90.1 does not.
 */
function validPoint(p: MapPoint): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180
}

export function createHttpMapClient(options: HttpMapClientOptions): MapServiceClient {
  // Ends the base in a slash whether or not it came with one: `/map` and `/map/` both give
  // `/map/`, to which the paths below are appended without a leading slash.
  const base = (options.baseUrl ?? settings.mapServiceUrl).replace(/\/?$/, '/')
  const get: HttpGet = options.get ?? (httpGet as unknown as HttpGet)
  const timeout = options.timeout ?? 10000

  // Resolves only for HTTP 200 with an object body whose `status` is 0; everything else is thrown
  // as a `MapServiceFailure`. `key` and `output` follow the spread, so a query cannot replace
  // them.
  async function call(path: string, query: Record<string, string>): Promise<ServiceAnswer> {
    const params = new URLSearchParams({ ...query, key: options.key, output: 'json' })
    let res: { statusCode: number; data: unknown }
    try {
      res = await get(`${base}${path}?${params.toString()}`, { timeout })
    } catch {
      // The caught error is dropped on purpose, as its text may contain the request address and
      // with it the key.
      throw failure(0, '地图服务请求失败')
    }
    if (res.statusCode !== 200) throw failure(res.statusCode, '地图服务请求失败')
    let body: unknown = res.data
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        throw failure(res.statusCode, '地图服务应答无效')
      }
    }
    if (!body || typeof body !== 'object') throw failure(res.statusCode, '地图服务应答无效')
    const answer = body as ServiceAnswer
    // The comparison is strict, so a missing status counts as a failure too and is reported as -1.
    if (answer.status !== 0) throw failure(Number(answer.status ?? -1), String(answer.message ?? '地图服务请求失败'))
    return answer
  }

  // A point out of range is rejected before any request goes out. Missing parts of the answer
  // become empty texts and an empty `pois`, so callers can read the address fields without checks.
  async function reverseGeocode(location: MapPoint, opts: { getPoi?: boolean } = {}): Promise<ReverseGeocodeResult> {
    if (!validPoint(location)) throw failure(-1, '坐标无效')
    const answer = await call('ws/geocoder/v1/', {
      location: `${location.latitude},${location.longitude}`,
      get_poi: opts.getPoi ? '1' : '0',
    })
    const result = (answer.result ?? {}) as Record<string, unknown>
    const comp = (result.address_component ?? {}) as Record<string, unknown>
    return {
      result: {
        ...result,
        address: String(result.address ?? ''),
        address_component: {
          ...comp,
          province: String(comp.province ?? ''),
          city: String(comp.city ?? ''),
          district: String(comp.district ?? ''),
        },
        pois: places(result.pois),
      },
    }
  }

  // Asks for the first page only, so `pageSize` (10 by default) is also the most places requested;
  // fewer come back when entries lack usable coordinates.
  async function searchPlaces(keyword: string, opts: { pageSize?: number; filter?: string; boundary?: string } = {}): Promise<SearchResult> {
    const query: Record<string, string> = {
      keyword,
      boundary: opts.boundary ?? 'region(全国,0)',
      page_size: String(opts.pageSize ?? 10),
      page_index: '1',
    }
    if (opts.filter) query.filter = opts.filter
    const answer = await call('ws/place/v1/search', query)
    return { data: places(answer.data) }
  }

  // Turns the promise form into callbacks. Both handlers go to one `then`, so an exception thrown
  // in `success` does not trigger `fail` as well, and `complete` runs last in either case.
  function settle<T>(promise: Promise<T>, cb: { success?(r: T): void; fail?(e: MapServiceFailure): void; complete?(): void }) {
    promise.then(
      (r) => cb.success?.(r),
      (e: unknown) => cb.fail?.(isFailure(e) ? e : failure(-1, '地图服务请求失败')),
    ).finally(() => cb.complete?.())
  }

  return {
    reverseGeocode,
    searchPlaces,
    reverseGeocoder(o) {
      settle(reverseGeocode(o.location, { getPoi: o.get_poi === 1 }), o)
    },
    search(o) {
      settle(searchPlaces(o.keyword, { pageSize: o.page_size, filter: o.filter, boundary: o.boundary }), o)
    },
  }
}
