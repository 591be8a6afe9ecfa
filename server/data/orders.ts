// Open platform orders of the stand-in around a few cities of East China, their offers, and the
// place fixtures of the geocoding answers. Coordinates are GCJ-02; people and phones are synthetic.
// Platform orders use ids from 20001 on, apart from the ranges of own-order rows and tasks.
import { seed } from '../core'

export interface District {
  province: string
  city: string
  district: string
  lat: number
  lng: number
  /** A street of the district for the synthetic addresses. */
  street: string
}

export const districts: District[] = [
  { province: '江苏省', city: '苏州市', district: '姑苏区', lat: 31.3118, lng: 120.6172, street: '人民路' },
  { province: '江苏省', city: '苏州市', district: '吴中区', lat: 31.2625, lng: 120.6322, street: '东吴北路' },
  { province: '江苏省', city: '苏州市', district: '虎丘区', lat: 31.2963, lng: 120.5664, street: '长江路' },
  { province: '江苏省', city: '苏州市', district: '昆山市', lat: 31.3846, lng: 120.9808, street: '前进西路' },
  { province: '江苏省', city: '无锡市', district: '梁溪区', lat: 31.5668, lng: 120.3031, street: '中山路' },
  { province: '江苏省', city: '无锡市', district: '新吴区', lat: 31.5504, lng: 120.3574, street: '长江南路' },
  { province: '江苏省', city: '无锡市', district: '江阴市', lat: 31.9209, lng: 120.2853, street: '澄江中路' },
  { province: '上海市', city: '上海市', district: '浦东新区', lat: 31.2215, lng: 121.5447, street: '张杨路' },
  { province: '上海市', city: '上海市', district: '闵行区', lat: 31.1128, lng: 121.3818, street: '沪闵路' },
  { province: '上海市', city: '上海市', district: '嘉定区', lat: 31.3752, lng: 121.2654, street: '博乐路' },
  { province: '上海市', city: '上海市', district: '松江区', lat: 31.0322, lng: 121.2277, street: '人民北路' },
  { province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.2595, lng: 120.1302, street: '文三路' },
  { province: '浙江省', city: '杭州市', district: '滨江区', lat: 30.2084, lng: 120.2119, street: '江南大道' },
  { province: '浙江省', city: '杭州市', district: '余杭区', lat: 30.4193, lng: 120.2997, street: '临平大道' },
  { province: '浙江省', city: '杭州市', district: '萧山区', lat: 30.1838, lng: 120.2643, street: '市心路' },
]

/** Equipment of the orders, named as in the machine catalogue. */
export const machineNames = ['数控车床', '立式加工中心', '卧式注塑机', '螺杆空压机', '六轴机器人', '离心泵', '桥式起重机', '封箱机', '变频器', '冷水机']

/**
 * The position in this list is the order's `type`, and makeOrder also tests for 2 (保养) and 4 (安装)
 * by number, so reordering it changes which orders get an install type and which fault text they
 * show.
 */
const typeTexts = ['维修', '调试', '保养', '其他', '安装'] as const
const installTexts: Record<number, string> = { 1: '新机安装', 2: '移机安装' }
const payWays = ['线下支付', '平台担保']
const surnames = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚', '卫']
const companyWords = ['精工', '恒达', '瑞丰', '华宇', '联创', '东升', '信诚', '博远', '立新', '永盛']
const companyKinds = ['机械制造有限公司', '精密模具有限公司', '塑胶制品有限公司', '汽车零部件有限公司', '电子科技有限公司']
/**
 * Positions matter here too: the first four are drawn at random for ordinary orders, index 4
 * belongs to type 2 and index 5 to type 4.
 */
const faults = [
  '设备运行时异响明显，主轴温度偏高',
  '开机后报警无法复位，需要现场排查',
  '压力上不去，怀疑管路泄漏',
  '液压系统漏油，动作迟缓',
  '按年度计划做一次全面保养',
  '新设备到厂，需要安装调试',
]

export interface Offer {
  id: number
  orderId: number
  userId: number
  offer_price: string
  date_plan: string
  created_at: string
}

export interface PlatformOrder {
  id: number
  question_no: string
  type: number
  type_text: string
  install_type: number
  install_type_text: string
  machine_name: string
  machine_num: number
  price: string
  expected_performance_time: string
  time: string
  pay_way_text: string
  question_category_text: string
  content: { content: string; img: string[] }[]
  img: string[]
  contact_name: string
  contacts_number: string
  factory_name: string
  province: string
  city: string
  district: string
  factory_address: string
  latitude: number
  longitude: number
  created_at: string
  /** The single-record handling form the older pages know, or none. */
  dispose?: { content: { content: string; img: string[] }; date: string }
}

/**
 * Importers share this array, so it is emptied and refilled in place and never replaced.
 */
export const orders: PlatformOrder[] = []
export const offers: Offer[] = []
let nextOfferId = 1
/** Page size of the order lists; a test switch may change it. */
export let orderPageSize = 10

export function setOrderPageSize(size: number): void {
  // Fractions are dropped before the limits apply: 12.7 gives 12, 0 gives 1 and 9000 gives 5000.
  orderPageSize = Math.max(1, Math.min(5000, Math.floor(size)))
}

export function newOfferId(): number {
  return nextOfferId++
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Uses the server's local time zone. The zero-padded, fixed-width parts, as in "2025-03-07 09:05",
 * make text order equal time order, which the sorting of the seeded messages relies on.
 */
export function dateText(d: Date, withTime = false): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}` : day
}

/** A small deterministic generator so that every reset gives the same orders. */
function generator(seedValue: number) {
  let s = seedValue >>> 0
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so the double holds it exactly before
    // `>>> 0` cuts it to 32 bits. A much larger multiplier would lose low digits.
    s = (s * 1664525 + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rand() * n)`
    // stays a valid index.
    return s / 0x100000000
  }
}

export function pictureUrl(machine: string): string {
  // The file number is the machine's position in `machineNames` plus one, so 数控车床 gets
  // machine-1.png; a name not in the list yields machine-0.png.
  return `/common/uploads/public/server/qorv_assets/orders/machine-${machineNames.indexOf(machine) + 1}.png`
}

/**
 * Builds order number `index` from two sources: cycles on the index, and draws from `rand`, which
 * all orders of a run share. Adding, removing or moving a draw therefore changes the rest of this
 * order and every order after it.
 */
function makeOrder(index: number, rand: () => number, base: number): PlatformOrder {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
  // With 15 districts and 5 types, a district meets the same type each time round: indexes 0, 15
  // and 30 all give 姑苏区 with type 0.
  const place = districts[index % districts.length]
  const type = index % 5
  // Steps of 7 through ten names reach each of them, and the draw shifts the result by 0 to 2:
  // index 3 gives 21 to 23, so position 1, 2 or 3.
  const machine = machineNames[(index * 7 + Math.floor(rand() * 3)) % machineNames.length]
  // Only type 4 has an install type, alternating between 1 and 2 (index 4 gives 1, index 9 gives
  // 2); the others keep 0, whose text is empty.
  const install = type === 4 ? 1 + (index % 2) : 0
  // Orders lie five hours apart with less than an hour of jitter, so a higher index is always
  // older: index 2 was created 10 to 11 hours before `base`.
  const createdAt = new Date(base - index * 3_600_000 * 5 - Math.floor(rand() * 3_600_000))
  // Due 2 to 10 whole days after `base`, which lets the `time` text below divide back to a whole
  // number of days.
  const due = new Date(base + (2 + (index % 9)) * 86_400_000)
  // Gives 300 to 2250 in steps of 50, as the draw ends at 39.
  const price = 300 + Math.floor(rand() * 40) * 50
  const pictures = [pictureUrl(machine)]
  const person = `${pick(surnames)}${index % 2 ? '先生' : '女士'}`
  const company = `${place.city.replace('市', '')}${pick(companyWords)}${pick(companyKinds)}`
  // Moves the order up to 0.03 degrees from the district's point in each direction, roughly 3 km
  // north or south.
  const lat = place.lat + (rand() - 0.5) * 0.06
  const lng = place.lng + (rand() - 0.5) * 0.06
  // Properties are evaluated from top to bottom, so their order is also the order of the draws.
  // The number of draws varies: type 0 takes one more for its fault category, while types 2 and 4
  // take none for their content. `content[0].img` and `img` are the same array, so a change to one
  // shows in the other.
  return {
    id: 20001 + index,
    question_no: `PQ${dateText(createdAt).replace(/-/g, '')}${String(index + 1).padStart(4, '0')}`,
    type,
    type_text: typeTexts[type],
    install_type: install,
    install_type_text: installTexts[install] ?? '',
    machine_name: machine,
    machine_num: 1 + Math.floor(rand() * 4),
    price: `${price}.00`,
    expected_performance_time: dateText(due, true),
    time: `${Math.round((due.getTime() - base) / 86_400_000)}天内`,
    pay_way_text: payWays[index % 3 === 0 ? 1 : 0],
    question_category_text: type === 0 ? pick(['电气故障', '机械故障', '液压故障']) : '',
    content: [{ content: type === 4 ? faults[5] : type === 2 ? faults[4] : pick(faults.slice(0, 4)), img: pictures }],
    img: pictures,
    contact_name: person,
    contacts_number: `1370000${String(1000 + index).slice(-4)}`,
    factory_name: company,
    province: place.province,
    city: place.city,
    district: place.district,
    factory_address: `${place.street}${10 + Math.floor(rand() * 800)}号`,
    latitude: Math.round(lat * 1e6) / 1e6,
    longitude: Math.round(lng * 1e6) / 1e6,
    created_at: dateText(createdAt, true),
    dispose:
      index % 11 === 3
        ? { content: { content: '企业已自行断电检查，故障依旧，需师傅到场处理', img: [] }, date: dateText(createdAt, true) }
        : undefined,
  }
}

export const SEEDED_ORDERS = 45

/** Replaces the orders with `count` generated ones (the seeded set is the first 45 of them). */
export function generateOrders(count: number): void {
  // The fixed start value repeats the same draws on each run, and orders are made in sequence, so
  // a larger count only appends to the same first ones. Dates still move, because they count from
  // the current time.
  const rand = generator(20250701)
  const base = Date.now()
  orders.length = 0
  for (let i = 0; i < count; i++) orders.push(makeOrder(i, rand, base))
}

seed(() => {
  // Offers refer to orders by id, so both are reset together, and offer ids start again at 1.
  generateOrders(SEEDED_ORDERS)
  offers.length = 0
  nextOfferId = 1
  orderPageSize = 10
})

/** Province, city and district as an address begins; a municipality is named once ("上海市闵行区"). */
export function placeText(p: { province: string; city: string; district: string }): string {
  return `${p.province}${p.city === p.province ? '' : p.city}${p.district}`
}

export function findOrder(id: unknown): PlatformOrder | undefined {
  // Takes numbers and numeric text alike, so "20003" finds order 20003. Null and empty text become
  // 0, which no generated order has; other text becomes NaN and is turned away below.
  const n = Number(id)
  return Number.isInteger(n) ? orders.find((o) => o.id === n) : undefined
}

// ---- places of the geocoding answers ------------------------------------------------

export interface PlaceFixture {
  id: string
  title: string
  address: string
  category: string
  location: { lat: number; lng: number }
  ad_info: { province: string; city: string; district: string }
}

/**
 * The position of a kind sets its place id, its house number and its direction from the district's
 * point, so new kinds also turn the existing ones.
 */
const placeKinds: [string, string][] = [
  ['工业园', '产业园区'],
  ['科技园', '产业园区'],
  ['汽车站', '交通设施:长途汽车站'],
  ['路口公交站', '公交站'],
  ['五金机电城', '购物:家居建材'],
  ['人民医院', '医疗保健:综合医院'],
]

export const places: PlaceFixture[] = []
seed(() => {
  places.length = 0
  districts.forEach((d, i) => {
    placeKinds.forEach(([suffix, category], k) => {
      // Spreads the kinds evenly around the district's point: with six kinds, k = 0 lies due east
      // and k = 1 is turned 60 degrees towards north, each offset by 0.008 degrees.
      const angle = (k / placeKinds.length) * Math.PI * 2
      places.push({
        id: `p${i}-${k}`,
        title: `${d.district.replace(/[区市]$/, '')}${suffix}`,
        address: `${placeText(d)}${d.street}${100 + k * 37}号`,
        category,
        location: {
          lat: Math.round((d.lat + Math.sin(angle) * 0.008) * 1e6) / 1e6,
          lng: Math.round((d.lng + Math.cos(angle) * 0.008) * 1e6) / 1e6,
        },
        ad_info: { province: d.province, city: d.city, district: d.district },
      })
    })
  })
})

/** Distance in km between two GCJ-02 points (haversine; the datum shift does not matter here). */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // 12742 km is the Earth's diameter, twice the mean radius of 6371 that the haversine formula
  // uses.
  return 12742 * Math.asin(Math.sqrt(h))
}

/** The district nearest to a point, when one lies within 80 km. */
export function nearestDistrict(lat: number, lng: number): District | undefined {
  let best: District | undefined
  let bestKm = Infinity
  for (const d of districts) {
    const km = distanceKm(lat, lng, d.lat, d.lng)
    // The strict comparison keeps the earlier district on a tie. NaN coordinates never pass it, so
    // `bestKm` stays Infinity and the result is undefined.
    if (km < bestKm) {
      best = d
      bestKm = km
    }
  }
  return bestKm <= 80 ? best : undefined
}

/** The caller's point, when both coordinates are numbers in range. */
export function pointOf(params: Record<string, unknown>): { lat: number; lng: number } | undefined {
  // Anything but a number or text becomes empty and is rejected below; without this,
  // `Number(null)` and `Number('')` would both give 0 and pass as a real coordinate.
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')
  const lat = text(params.latitude)
  const lng = text(params.longitude)
  if (lat === '' || lng === '') return undefined
  const p = { lat: Number(lat), lng: Number(lng) }
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) return undefined
  return p
}

export function distanceText(o: PlatformOrder, from: { lat: number; lng: number } | undefined): string {
  if (!from) return '--'
  const km = distanceKm(from.lat, from.lng, o.latitude, o.longitude)
  // Below one kilometre the text is in whole metres, otherwise in kilometres with one decimal:
  // 0.4567 gives "457m" and 3.24 gives "3.2km".
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}
