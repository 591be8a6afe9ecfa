// Stand-in endpoints of the home tab, the order marketplace and the order record.
import { fail, route, type Ctx } from '../core'
import { findUser } from '../data/users'
import {
  dateText,
  distanceKm,
  distanceText,
  orderPageSize,
  pointOf,
  orders,
  type PlatformOrder,
} from '../data/orders'

// ---- parameters ------------------------------------------------------------------------

const WILDCARD = new Set(['', '区域', '全国'])

/** The region triple of a list request; absent means none, anything malformed is refused. */
function regionOf(value: unknown): [string, string, string] | undefined {
  // A blank value counts as no filter. The undefined returned here makes inRegion accept each
  // order.
  if (value === undefined || value === null || value === '') return undefined
  let parsed: unknown
  try {
    // The triple may arrive as JSON text or as an array that is already parsed.
    parsed = typeof value === 'string' ? JSON.parse(value) : value
  } catch {
    fail('区域参数格式错误')
  }
  // The cast below relies on this check. '["江苏省"]' is valid JSON, but its length of 1 stops it
  // here.
  if (!Array.isArray(parsed) || parsed.length !== 3 || !parsed.every((s) => typeof s === 'string')) fail('区域参数格式错误')
  return parsed as [string, string, string]
}

/**
 * Each level is compared on its own and a wildcard skips just that level. For ["上海市","上海市","区域"]
 * the province and the city must match, while the district is ignored.
 */
function inRegion(o: PlatformOrder, region: [string, string, string] | undefined): boolean {
  if (!region) return true
  const [p, c, d] = region
  if (!WILDCARD.has(p) && p !== o.province) return false
  if (!WILDCARD.has(c) && c !== o.city) return false
  if (!WILDCARD.has(d) && d !== o.district) return false
  return true
}


/**
 * Both lists build their entries here, so they show the same fields. The distance depends on the
 * caller's position, and is computed per request rather than kept on the order.
 */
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
  // sort reorders its array in place, so the copy keeps the caller's list as it was.
  const copy = [...list]
  // Without a position each order counts as 0 km away. In the mixed ranking they then share one
  // band and the date alone decides.
  const near = (o: PlatformOrder) => (from ? distanceKm(from.lat, from.lng, o.latitude, o.longitude) : 0)
  switch (sort) {
    case 1:
      // Prices are compared as numbers, since text order would rank 90 above 1000. Equal prices
      // fall back to the higher id, which keeps the order the same from one page request to the
      // next.
      return copy.sort((a, b) => Number(b.price) - Number(a.price) || b.id - a.id)
    case 2:
      return copy.sort((a, b) => Number(a.price) - Number(b.price) || b.id - a.id)
    case 3:
      return copy.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    case 4:
      // Nearest first needs a position; without one the list keeps the order it came in.
      return from ? copy.sort((a, b) => near(a) - near(b) || b.id - a.id) : copy
    default:
      // Mixed ranking: nearby first when the caller is located, then the newest.
      return copy.sort((a, b) => Math.floor(near(a) / 50) - Math.floor(near(b) / 50) || b.created_at.localeCompare(a.created_at))
  }
}

function sortOf(value: unknown): SortOrder {
  // Text such as "4" is accepted too. A missing, unknown or non-numeric value ends up as 0, the
  // mixed ranking.
  const n = Number(value ?? 0)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 0
}

function pageOf(value: unknown): number {
  // "2.9" becomes page 2, while 0, -1 and "abc" become page 1, so the start index computed from it
  // is never negative.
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
    // The route runs with auth set to false, so this check has to be made here. A token that leads
    // to no user answers 30401 instead of the empty user above.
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
  // This is the shared array itself, not a copy. Callers filter it into a new list before they
  // sort.
  return orders
}

route('platform', 'api_v1/default/platform-question-list-index', (ctx) => {
  const region = regionOf(ctx.params.region)
  const from = pointOf(ctx.params)
  // A caller with a position gets the five nearest orders, others the five newest. The cut comes
  // after the sort, or it would pick five arbitrary ones.
  const list = sorted(openOrders().filter((o) => inRegion(o, region)), from ? 4 : 3, from).slice(0, 5)
  return { list: list.map((o) => card(o, from)) }
})

// ---- marketplace ----------------------------------------------------------------------------

route('platform', 'api_v1/default/platform-question-list', (ctx) => {
  const region = regionOf(ctx.params.region)
  const from = pointOf(ctx.params)
  const category = typeof ctx.params.category_name === 'string' ? ctx.params.category_name.trim() : ''
  const page = pageOf(ctx.params.page)
  // The machine name matches on a part, so 注塑机 also finds 卧式注塑机. A blank category matches
  // everything.
  const matching = openOrders().filter((o) => inRegion(o, region) && (category === '' || o.machine_name.includes(category)))
  // The whole match is sorted before a page is cut from it; sorting single pages would break the
  // order between them.
  const all = sorted(matching, sortOf(ctx.params.sort_order), from)
  const start = (page - 1) * orderPageSize
  const list = all.slice(start, start + orderPageSize)
  // With 23 matches, page 3 starts at 20 and 30 < 23 is false, so next is 0. The strict comparison
  // also ends a list of exactly 20 after page 2, without an empty third page.
  const more = start + orderPageSize < all.length
  return { list: list.map((o) => card(o, from)), next: more ? page + 1 : 0, count: all.length }
})

// The order record, its flags and the offers: routes/orderDetail.ts.

// ---- geocoding answers and tiles -----------------------------------------------------------------
