// Stand-in endpoints of the home tab, the order marketplace and the order record, and the
// geocoding answers and map tiles under /map/.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { action, fail, readBody, route, sendJson, type Ctx } from '../core'
import { rawRoute } from '../app'
import { findUser } from '../data/users'
import {
  dateText,
  distanceKm,
  generateOrders,
  nearestDistrict,
  orderPageSize,
  orders,
  places,
  setOrderPageSize,
  type PlatformOrder,
} from '../data/orders'

// ---- parameters ------------------------------------------------------------------------

const WILDCARD = new Set(['', '区域', '全国'])

/** The region triple of a list request; absent means none, anything malformed is refused. */
function regionOf(value: unknown): [string, string, string] | undefined {
  if (value === undefined || value === null || value === '') return undefined
  let parsed: unknown
  try {
    parsed = typeof value === 'string' ? JSON.parse(value) : value
  } catch {
    fail('区域参数格式错误')
  }
  if (!Array.isArray(parsed) || parsed.length !== 3 || !parsed.every((s) => typeof s === 'string')) fail('区域参数格式错误')
  return parsed as [string, string, string]
}

function inRegion(o: PlatformOrder, region: [string, string, string] | undefined): boolean {
  if (!region) return true
  const [p, c, d] = region
  if (!WILDCARD.has(p) && p !== o.province) return false
  if (!WILDCARD.has(c) && c !== o.city) return false
  if (!WILDCARD.has(d) && d !== o.district) return false
  return true
}

/** The caller's point, when both coordinates are numbers in range. */
function pointOf(params: Record<string, unknown>): { lat: number; lng: number } | undefined {
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')
  const lat = text(params.latitude)
  const lng = text(params.longitude)
  if (lat === '' || lng === '') return undefined
  const p = { lat: Number(lat), lng: Number(lng) }
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) return undefined
  return p
}

function distanceText(o: PlatformOrder, from: { lat: number; lng: number } | undefined): string {
  if (!from) return '--'
  const km = distanceKm(from.lat, from.lng, o.latitude, o.longitude)
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

function card(o: PlatformOrder, from: { lat: number; lng: number } | undefined) {
  return {
    id: o.id,
    img_data: o.img,
    type: o.type,
    type_text: o.type_text,
    install_type: o.install_type,
    install_type_text: o.install_type_text,
    machine_name: o.machine_name,
    machine_count: o.machine_num,
    distance: distanceText(o, from),
    company_region_text: `${o.province} ${o.city} ${o.district}`,
    price: o.price,
    time: o.time,
    pay_way_text: o.pay_way_text,
  }
}

type SortOrder = 0 | 1 | 2 | 3 | 4

function sorted(list: PlatformOrder[], sort: SortOrder, from: { lat: number; lng: number } | undefined): PlatformOrder[] {
  const copy = [...list]
  const near = (o: PlatformOrder) => (from ? distanceKm(from.lat, from.lng, o.latitude, o.longitude) : 0)
  switch (sort) {
    case 1:
      return copy.sort((a, b) => Number(b.price) - Number(a.price) || b.id - a.id)
    case 2:
      return copy.sort((a, b) => Number(a.price) - Number(b.price) || b.id - a.id)
    case 3:
      return copy.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    case 4:
      return from ? copy.sort((a, b) => near(a) - near(b) || b.id - a.id) : copy
    default:
      // Mixed ranking: nearby first when the caller is located, then the newest.
      return copy.sort((a, b) => Math.floor(near(a) / 50) - Math.floor(near(b) / 50) || b.created_at.localeCompare(a.created_at))
  }
}

function sortOf(value: unknown): SortOrder {
  const n = Number(value ?? 0)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 0
}

function pageOf(value: unknown): number {
  const n = Math.floor(Number(value ?? 1))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

// ---- home tab ----------------------------------------------------------------------------

route(
  'platform',
  'api_v1/token/freelance-repairman-index',
  (ctx: Ctx) => {
    const today = dateText(new Date())
    // Without a token the caller is simply nobody; a token that is not (or no longer) valid expires.
    if (ctx.token === undefined || ctx.token === '') {
      return {
        username: '',
        user: { header_img: '', name: '', phone: '', is_old_version: true, update_name: 0 },
        img: '',
        schedule_date: today,
      }
    }
    const user = findUser(ctx.userId)
    if (!user) fail('登录已失效，请重新登录', 30401)
    return {
      username: user.phone,
      user: {
        header_img: user.header_img ?? '',
        name: user.name ?? '',
        phone: user.phone,
        is_old_version: typeof user.is_old_version === 'boolean' ? user.is_old_version : true,
        update_name: user.name ? 0 : 1,
      },
      img: typeof user.img === 'string' ? user.img : '',
      schedule_date: today,
    }
  },
  { auth: false },
)

function openOrders(): PlatformOrder[] {
  return orders
}

route('platform', 'api_v1/default/platform-question-list-index', (ctx) => {
  const region = regionOf(ctx.params.region)
  const from = pointOf(ctx.params)
  const list = sorted(openOrders().filter((o) => inRegion(o, region)), from ? 4 : 3, from).slice(0, 5)
  return { list: list.map((o) => card(o, from)) }
})

// ---- marketplace ----------------------------------------------------------------------------

route('platform', 'api_v1/default/platform-question-list', (ctx) => {
  const region = regionOf(ctx.params.region)
  const from = pointOf(ctx.params)
  const category = typeof ctx.params.category_name === 'string' ? ctx.params.category_name.trim() : ''
  const page = pageOf(ctx.params.page)
  const matching = openOrders().filter((o) => inRegion(o, region) && (category === '' || o.machine_name.includes(category)))
  const all = sorted(matching, sortOf(ctx.params.sort_order), from)
  const start = (page - 1) * orderPageSize
  const list = all.slice(start, start + orderPageSize)
  const more = start + orderPageSize < all.length
  return { list: list.map((o) => card(o, from)), next: more ? page + 1 : 0, count: all.length }
})

// The order record, its flags and the offers: routes/orderDetail.ts.

// ---- the technician's display name ------------------------------------------------------------

function displayNameValid(name: string): boolean {
  let bytes = 0
  for (let i = 0; i < name.length; i++) bytes += name.charCodeAt(i) > 0xff ? 2 : 1
  const cjk = (name.match(/[\u4e00-\u9fa5]/g) ?? []).length
  return bytes >= 4 && bytes <= 14 && /^[A-Za-z0-9_\u4e00-\u9fa5]+$/.test(name) && cjk <= 5
}

route('main', 'maintain_v1/token/update-user-info', (ctx) => {
  const user = findUser(ctx.userId)
  if (!user) fail('登录已失效，请重新登录', 30401)
  const name = typeof ctx.params.name === 'string' ? ctx.params.name.trim() : ''
  if (!name) fail('用户姓名不能为空')
  if (!displayNameValid(name)) fail('用户名填写违规，请查看提示重新填写')
  user.name = name
  return action('修改成功')
})

// ---- geocoding answers and tiles -----------------------------------------------------------------

const KEY_FORMAT = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/

function geoAnswer(res: Parameters<typeof sendJson>[0], body: Record<string, unknown>) {
  sendJson(res, 200, body)
  return true
}

rawRoute('/map/ws/', (req, res, url) => {
  if (req.method !== 'GET') return false
  if (!KEY_FORMAT.test(url.searchParams.get('key') ?? '')) return geoAnswer(res, { status: 311, message: 'key格式错误' })
  const path = url.pathname.slice('/map/ws/'.length).replace(/\/+$/, '')
  if (path === 'geocoder/v1') {
    const [latText, lngText] = (url.searchParams.get('location') ?? '').split(',')
    const lat = Number(latText)
    const lng = Number(lngText)
    if (!latText || !lngText || !Number.isFinite(lat) || !Number.isFinite(lng)) return geoAnswer(res, { status: 310, message: '请求参数信息有误' })
    const d = nearestDistrict(lat, lng)
    if (!d) return geoAnswer(res, { status: 347, message: '查询无结果' })
    const result: Record<string, unknown> = {
      location: { lat, lng },
      address: `${d.province}${d.city === d.province ? '' : d.city}${d.district}${d.street}`,
      address_component: { nation: '中国', province: d.province, city: d.city, district: d.district, street: d.street },
      ad_info: { nation_code: '156', name: `中国,${d.province},${d.city},${d.district}` },
    }
    if (url.searchParams.get('get_poi') === '1') {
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
    const excluded = /^category<>(.+)$/.exec(filter)?.[1]?.split(',') ?? []
    const size = Math.max(1, Math.min(20, Number(url.searchParams.get('page_size') ?? 10) || 10))
    const hits = places.filter(
      (p) => (p.title.includes(keyword) || p.address.includes(keyword)) && !excluded.some((c) => p.category === c || p.category.startsWith(`${c}:`)),
    )
    return geoAnswer(res, { status: 0, message: 'query ok', count: hits.length, data: hits.slice(0, size) })
  }
  return geoAnswer(res, { status: 404, message: '接口不存在' })
})

const tilePath = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'map', 'tile.png')
let tile: Buffer | undefined

rawRoute('/map/tiles/', (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  if (!/^\/map\/tiles\/\d+\/\d+\/\d+\.png$/.test(url.pathname)) return false
  tile ??= readFileSync(tilePath)
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': tile.length, 'Cache-Control': 'public, max-age=3600' })
  res.end(req.method === 'HEAD' ? undefined : tile)
  return true
})

// Test switch: a larger order set and another page size (benchmarks, paging tests).
rawRoute(
  '/__test/orders',
  async (req, res) => {
    if (req.method !== 'POST') return false
    const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as { count?: number; pageSize?: number }
    if (typeof body.count === 'number' && body.count > 0) generateOrders(Math.min(5000, Math.floor(body.count)))
    if (typeof body.pageSize === 'number') setOrderPageSize(body.pageSize)
    sendJson(res, 200, { ok: true, count: orders.length })
    return true
  },
  { testOnly: true },
)
