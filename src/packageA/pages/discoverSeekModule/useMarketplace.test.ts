import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { PageSkeleton } from '@/composables/usePageSkeleton'
import type { LocationPermission, RuleOutcome } from '@/composables/useLocationPermission'
import type { MapServiceClient } from '@/config/map'
import type { ServiceOrderCard } from '@/config/workOrders'
import type { GeoPoint } from '@/platform/types'
import { pendingPoster } from '@/test/deferred'

const navigateTo = vi.hoisted(() => vi.fn(async (_url: string) => undefined))
vi.mock('@/platform', () => ({
  PlatformApi: { navigateTo },
  buildPath: (path: string, query?: Record<string, unknown>) =>
    query ? `${path}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')}` : path,
  location: {},
  storage: {},
}))

const { useMarketplace, MARKET_LIST_PATH } = await import('./useMarketplace')

const flush = () => new Promise((r) => setTimeout(r, 0))
const card = (id: number) => ({ id, machine_name: `m${id}` }) as unknown as ServiceOrderCard

function setup(options: { fix?: GeoPoint; online?: boolean } = {}) {
  const banners: [unknown, string | undefined][] = []
  const online = ref(options.online ?? true)
  const sk = {
    is_Network: ref(true),
    showMainPanel: ref(false),
    showTopTips: (m: unknown, t?: string) => void banners.push([m, t]),
    probe: async () => {
      const up = online.value
      sk.is_Network.value = up
      return up
    },
  } as unknown as PageSkeleton
  const { http, calls } = pendingPoster()
  const point = ref<GeoPoint | null>(null)
  const permission: LocationPermission = {
    point,
    running: ref(false),
    run: async (): Promise<RuleOutcome> => {
      if (options.fix) point.value = options.fix
      return { asked: false, fixTaken: !!options.fix, point: options.fix }
    },
  }
  const map = {
    reverseGeocode: vi.fn(async () => ({ result: { address: '', address_component: { province: '浙江省', city: '杭州市', district: '滨江区' } } })),
  } as unknown as MapServiceClient
  const locate = vi.fn(async () => ({ latitude: 30.2, longitude: 120.2 }))
  const market = effectScope().run(() => useMarketplace(sk, { http, permission, map, locate }))!
  return { market, calls, banners, online, locate, map }
}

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

    void market.loadMore()
    void market.loadMore()
    await flush()
    expect(calls.map((c) => c.params.page)).toEqual([1, 2])
    calls[1].answer.resolve({ list: [card(3)], next: 0 })
    await flush()
    expect(market.list.value.map((c) => c.id)).toEqual([1, 2, 3])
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
    expect(calls[1].params).toMatchObject({ sort_order: 1, region: '["江苏省","苏州市","吴中区"]' })
    calls[1].answer.resolve({ list: [card(20)], next: 0 })
    await flush()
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
    calls[1].answer.reject({ statusCode: 200, errMsg: '服务异常，请稍后重试' })
    await flush()
    expect(market.list.value.map((c) => c.id)).toEqual([1])
    expect(banners).toEqual([['服务异常，请稍后重试', 'error']])
  })

  it('sends nothing offline', async () => {
    const { market, calls } = setup({ online: false })
    await market.showPage()
    await market.chooseLike(0, 2)
    expect(calls).toHaveLength(0)
  })

  it('takes the region of a fresh fix for "更新定位" without keeping its coordinates', async () => {
    const { market, calls } = setup()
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
