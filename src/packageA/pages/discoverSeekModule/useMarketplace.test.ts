/*
 * Drives the marketplace composable against a platform double and a request client whose answers
 * stay pending until a test settles them. Setup wires the network flag, a scripted permission
 * rule, a map stub and a banner recorder into one test page. A test starts an action without
 * awaiting it, flushes so the request is recorded, settles that request by its index in calls,
 * then flushes again before reading the list. Awaiting an action whose request is still pending
 * would hang, so only actions expected to finish without an answer are awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { LocationPermission, RuleOutcome } from '@/composables/useLocationPermission'
import type { MapServiceClient } from '@/config/map'
import type { RequestClient } from '@/config/requestConfig'
import type { ServiceOrderCard } from '@/domain/orders/workOrders'
import type { GeoPoint } from '@/platform'
import { PlatformApi, createTestPage, network, resetPlatformDouble } from '@/test/platformDouble'
import { pendingPoster } from '@/test/deferred'
import { useClient } from '@/api/endpoint'
import { marketList } from '@/api/orders'
import { useMarketplace } from './useMarketplace'

// Vitest hoists this above the imports, so the composable and the test share one double; that is
// why navigateTo can be asserted here and network.online takes effect there.
vi.mock('@/platform', () => import('@/test/platformDouble'))

const MARKET_LIST_PATH = marketList.path
const navigateTo = vi.mocked(PlatformApi.navigateTo)
/**
 * A zero timer fires only after the queued promise callbacks have run, so one flush carries a
 * chain of awaits to its next pending request. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const card = (id: number) => ({ id, machine_name: `m${id}` }) as unknown as ServiceOrderCard

function setup(options: { fix?: GeoPoint; online?: boolean } = {}) {
  network.online = options.online ?? true
  const { http, calls } = pendingPoster()
  useClient(() => http as unknown as RequestClient)
  const point = ref<GeoPoint | null>(null)
  const permission: LocationPermission = {
    point,
    running: ref(false),
    // The point is written before the rule resolves because the list request reads
    // permission.point, not the returned outcome.
    run: async (): Promise<RuleOutcome> => {
      if (options.fix) point.value = options.fix
      return { asked: false, fixTaken: !!options.fix, point: options.fix }
    },
  }
  const map = {
    reverseGeocode: vi.fn(async () => ({ result: { address: '', address_component: { province: '浙江省', city: '杭州市', district: '滨江区' } } })),
  } as unknown as MapServiceClient
  const locate = vi.fn(async () => ({ latitude: 30.2, longitude: 120.2 }))
  const page = createTestPage(() => useMarketplace({ permission, map, locate }))
  const market = page.page
  const banners: [unknown, string | undefined][] = []
  // Records each banner as message and type, so a plain banner shows up with type undefined.
  market.shell.topTips.value = { showTopTips: (m: unknown, t?: string) => void banners.push([m, t]) } as never
  return { market, page, calls, banners, locate, map }
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
})

describe('order marketplace', () => {
  it('asks with the sort its label shows, and without coordinates when there is no fix', async () => {
    const { market, calls } = setup()
    void market.showPage()
    await flush()
    expect(calls).toHaveLength(1)
    expect(calls[0].path).toBe(MARKET_LIST_PATH)
    expect(calls[0].params).toEqual({
      page: 1,
      sort_order: 0,
      type: 'all',
      longitude: '',
      latitude: '',
      region: '["区域","区域","区域"]',
      app: 'weixiu',
      category_name: '',
    })
  })

  it('sends the fix, pages while next is set and restarts at page 1 on a filter change', async () => {
    const { market, calls } = setup({ fix: { latitude: 31.3, longitude: 120.6 } })
    void market.showPage()
    await flush()
    expect(calls[0].params).toMatchObject({ latitude: 31.3, longitude: 120.6 })
    calls[0].answer.resolve({ list: [card(1), card(2)], next: 2 })
    await flush()

    // Both calls pass the loading check in the same tick, before either has got past its network
    // probe, so that check alone does not explain the single request for page 2.
    void market.loadMore()
    void market.loadMore()
    await flush()
    expect(calls.map((c) => c.params.page)).toEqual([1, 2])
    calls[1].answer.resolve({ list: [card(3)], next: 0 })
    await flush()
    expect(market.list.value.map((c) => c.id)).toEqual([1, 2, 3])
    // The last answer had next 0, so this returns before probing or sending and can be awaited
    // safely.
    await market.loadMore()
    expect(calls).toHaveLength(2)

    void market.chooseMachine('注塑机')
    await flush()
    expect(calls[2].params).toMatchObject({ page: 1, category_name: '注塑机' })
  })

  it('shows the answer to the latest filter even when an earlier one comes last', async () => {
    const { market, calls } = setup()
    void market.chooseLike(0, 1)
    await flush()
    void market.chooseAddress(['江苏省', '苏州市', '吴中区'])
    await flush()
    // Filters add up: the second request still carries sort 1 from the first choice next to the
    // new region.
    expect(calls[1].params).toMatchObject({ sort_order: 1, region: '["江苏省","苏州市","吴中区"]' })
    calls[1].answer.resolve({ list: [card(20)], next: 0 })
    await flush()
    // The superseded request answers last; card 10 must not replace card 20, which belongs to the
    // current filters.
    calls[0].answer.resolve({ list: [card(10)], next: 0 })
    await flush()
    expect(market.list.value.map((c) => c.id)).toEqual([20])
  })

  it('keeps the cards and shows the failure when a request fails', async () => {
    const { market, calls, banners } = setup()
    void market.loadData()
    await flush()
    calls[0].answer.resolve({ list: [card(1)], next: 0 })
    await flush()
    void market.chooseLike(0, 3)
    await flush()
    // Status 200 with an error text stands for a request that was answered but refused; its errMsg
    // is what the banner shows.
    calls[1].answer.reject({ statusCode: 200, errMsg: '服务异常，请稍后重试' })
    await flush()
    expect(market.list.value.map((c) => c.id)).toEqual([1])
    expect(banners).toEqual([['服务异常，请稍后重试', 'error']])
  })

  it('coming back shows the pages already shown again, page by page, and keeps the list until they are in', async () => {
    const { market, page, calls } = setup()
    await page.show()
    await flush()
    calls[0].answer.resolve({ list: [card(1), card(2)], next: 1 })
    await flush()
    void market.loadMore()
    await flush()
    calls[1].answer.resolve({ list: [card(3), card(4)], next: 1 })
    await flush()
    // Two pages are on screen, so the second show asks for page 1 and then page 2. After page 1
    // alone the list still has four cards; once page 2 is in, card 5 takes the place of card 4.
    // Here next is 1 even after page 2, so it serves as a more-to-come flag, not as the page to
    // ask for.
    void page.show()
    await flush()
    expect(calls[2].params.page).toBe(1)
    calls[2].answer.resolve({ list: [card(1), card(2)], next: 1 })
    await flush()
    expect(market.list.value).toHaveLength(4)
    expect(calls[3].params.page).toBe(2)
    calls[3].answer.resolve({ list: [card(3), card(5)], next: 1 })
    await flush()
    expect(market.list.value.map((c) => c.id)).toEqual([1, 2, 3, 5])
  })

  it('sends nothing offline', async () => {
    const { market, calls } = setup({ online: false })
    await market.showPage()
    await market.chooseLike(0, 2)
    expect(calls).toHaveLength(0)
  })

  it('takes the region of a fresh fix for "更新定位" without keeping its coordinates', async () => {
    const { market, calls } = setup()
    // The located point goes only to reverse geocoding. permission.point stays null, so the
    // request has the new region but empty coordinates.
    void market.locateForRegion()
    await flush()
    expect(market.region.value).toEqual(['浙江省', '杭州市', '滨江区'])
    expect(calls[0].params).toMatchObject({ region: '["浙江省","杭州市","滨江区"]', latitude: '', longitude: '' })
  })

  it('opens the order detail of a card', async () => {
    const { market } = setup()
    await market.enterPage('detail', '20003', { timeStamp: 1000 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/indexModule/serviceDetails?id=20003&type=ALL')
  })
})
