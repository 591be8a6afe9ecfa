// The outside map service's stand-in under /map/: reverse geocoding, place search and tiles.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sendJson } from '../core'
import { rawRoute } from '../routeTable'
import { distanceKm, nearestDistrict, placeText, places } from '../data/orders'

const KEY_FORMAT = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/

/**
 * Errors travel in the body's own `status` while HTTP stays at 200. Returning true marks the
 * request as handled, so the route can end with `return geoAnswer(...)`; false means it did not
 * take the request.
 */
function geoAnswer(res: Parameters<typeof sendJson>[0], body: Record<string, unknown>) {
  sendJson(res, 200, body)
  return true
}

rawRoute('/map/ws/', (req, res, url) => {
  if (req.method !== 'GET') return false
  // Runs before the path is looked at, so a missing or misshapen key gets 311 even for an unknown
  // endpoint.
  if (!KEY_FORMAT.test(url.searchParams.get('key') ?? '')) return geoAnswer(res, { status: 311, message: 'key格式错误' })
  const path = url.pathname.slice('/map/ws/'.length).replace(/\/+$/, '')
  if (path === 'geocoder/v1') {
    const [latText, lngText] = (url.searchParams.get('location') ?? '').split(',')
    const lat = Number(latText)
    const lng = Number(lngText)
    // The texts are tested as well as the numbers because `Number('')` is 0: "30.2," would
    // otherwise pass as longitude 0. Without any comma `lngText` is undefined and is refused too.
    if (!latText || !lngText || !Number.isFinite(lat) || !Number.isFinite(lng)) return geoAnswer(res, { status: 310, message: '请求参数信息有误' })
    const d = nearestDistrict(lat, lng)
    if (!d) return geoAnswer(res, { status: 347, message: '查询无结果' })
    const result: Record<string, unknown> = {
      location: { lat, lng },
      address: `${placeText(d)}${d.street}`,
      address_component: { nation: '中国', province: d.province, city: d.city, district: d.district, street: d.street },
      ad_info: { nation_code: '156', name: `中国,${d.province},${d.city},${d.district}` },
    }
    if (url.searchParams.get('get_poi') === '1') {
      // `filter` makes a new array, so sorting by distance leaves the shared `places` in their
      // order. `_distance` is in whole metres: 1.2346 km becomes 1235.
      result.pois = places
        .filter((p) => p.ad_info.district === d.district)
        .sort((a, b) => distanceKm(lat, lng, a.location.lat, a.location.lng) - distanceKm(lat, lng, b.location.lat, b.location.lng))
        .map((p) => ({ ...p, _distance: Math.round(distanceKm(lat, lng, p.location.lat, p.location.lng) * 1000) }))
    }
    return geoAnswer(res, { status: 0, message: 'query ok', result })
  }
  if (path === 'place/v1/search') {
    const keyword = (url.searchParams.get('keyword') ?? '').trim()
    if (!keyword) return geoAnswer(res, { status: 310, message: '请求参数信息有误' })
    const filter = url.searchParams.get('filter') ?? ''
    // Reads a filter such as `category<>a,b` into the list a and b. Any other form of filter
    // excludes nothing.
    const excluded = /^category<>(.+)$/.exec(filter)?.[1]?.split(',') ?? []
    // An unreadable or zero size becomes 10, 50 is cut to 20 and -3 is raised to 1.
    const size = Math.max(1, Math.min(20, Number(url.searchParams.get('page_size') ?? 10) || 10))
    // An excluded category also covers its subcategories: `a` drops `a` and `a:b`, but keeps `ab`
    // because the colon is part of the prefix.
    const hits = places.filter(
      (p) => (p.title.includes(keyword) || p.address.includes(keyword)) && !excluded.some((c) => p.category === c || p.category.startsWith(`${c}:`)),
    )
    // `count` is the number of all matches, while `data` stops at the page size.
    return geoAnswer(res, { status: 0, message: 'query ok', count: hits.length, data: hits.slice(0, size) })
  }
  return geoAnswer(res, { status: 404, message: '接口不存在' })
})

const tilePath = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'map', 'tile.png')
let tile: Buffer | undefined

rawRoute('/map/tiles/', (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  if (!/^\/map\/tiles\/\d+\/\d+\/\d+\.png$/.test(url.pathname)) return false
  // Every tile address gets the same picture. It is read on the first request and kept in memory,
  // so a missing file shows up then and not when the module loads.
  tile ??= readFileSync(tilePath)
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': tile.length, 'Cache-Control': 'public, max-age=3600' })
  res.end(req.method === 'HEAD' ? undefined : tile)
  return true
})

