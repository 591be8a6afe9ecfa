// The order marketplace: open orders filtered by sort, region and equipment, paged, with the
// technician's position from the location-permission rule when there is one.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PlatformApi, buildPath, location as platformLocation } from '@/platform'
import { $http, failureText, type PagedList } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { createMapClient, type MapPoint, type MapServiceClient } from '@/config/map'
import { emptyTriple, regionParam, type RegionTriple } from '@/config/regions'
import { usePagedList } from '@/composables/usePagedList'
import { useLocationPermission, type LocationPermission } from '@/composables/useLocationPermission'
import type { PageSkeleton } from '@/composables/usePageSkeleton'
import type { OrderPoster, ServiceOrderCard } from '@/config/workOrders'

export const MARKET_LIST_PATH = 'api_v1/default/platform-question-list'
export const FILTER_LABELS = ['综合排序', '服务区域', '设备类型']

export interface MarketplaceDeps {
  http?: OrderPoster
  map?: MapServiceClient
  permission?: LocationPermission
  locate?: () => Promise<MapPoint>
}

export interface Marketplace {
  sort_order: Ref<number>
  region: Ref<RegionTriple>
  category_name: Ref<string>
  lists: string[]
  list: Ref<ServiceOrderCard[]>
  /** An answer (or a failure) has come, so an empty list means no orders. */
  settled: ComputedRef<boolean>
  loading: Ref<boolean>
  load(): void
  /** Every show: the network probe, the permission rule, then the list. */
  showPage(): Promise<void>
  loadData(): Promise<void>
  loadMore(): Promise<void>
  chooseLike(pane: number, option: number): Promise<void>
  chooseAddress(triple: RegionTriple): Promise<void>
  chooseMachine(name: string): Promise<void>
  locateForRegion(): Promise<void>
  enterPage(type: string | undefined, id?: string, event?: { timeStamp?: number }): Promise<void>
  refresh(): Promise<void>
}

export function useMarketplace(sk: PageSkeleton, deps: MarketplaceDeps = {}): Marketplace {
  const http: OrderPoster = deps.http ?? $http
  let map: MapServiceClient | undefined = deps.map
  const permission = deps.permission ?? useLocationPermission()
  const locate = deps.locate ?? (() => platformLocation.getCurrentPosition())
  const clickPage: { lastClickTime?: number } = {}

  // Starts at the option the sort label shows.
  const sort_order = ref(0)
  const region = ref<RegionTriple>(emptyTriple())
  const category_name = ref('')
  const question_type = 'ALL'
  const answered = ref(false)

  const paged = usePagedList<ServiceOrderCard>((page) => {
    const point = permission.point.value
    return http.post<PagedList<ServiceOrderCard>>(
      MARKET_LIST_PATH,
      {
        page,
        sort_order: sort_order.value,
        type: 'all',
        longitude: point ? point.longitude : '',
        latitude: point ? point.latitude : '',
        region: regionParam(region.value),
        app: 'weixiu',
        category_name: category_name.value,
      },
      { type: 5 },
    )
  })

  async function loadData(): Promise<void> {
    if (!(await sk.probe())) return
    try {
      const answer = await paged.reload()
      if (answer !== undefined) answered.value = true
    } catch (e) {
      answered.value = true
      sk.showTopTips(failureText(e), 'error')
    }
  }

  async function loadMore(): Promise<void> {
    if (paged.loading.value || !paged.next.value) return
    if (!(await sk.probe())) return
    try {
      await paged.loadMore()
    } catch (e) {
      sk.showTopTips(failureText(e), 'error')
    }
  }

  async function showPage(): Promise<void> {
    if (!(await sk.probe())) return
    // With or without a fix the list is asked for: a refused permission still sees the orders.
    await permission.run()
    await loadData()
  }

  async function chooseLike(_pane: number, option: number): Promise<void> {
    sort_order.value = option
    await loadData()
  }

  async function chooseAddress(triple: RegionTriple): Promise<void> {
    region.value = [triple[0], triple[1], triple[2]]
    await loadData()
  }

  async function chooseMachine(name: string): Promise<void> {
    category_name.value = name
    await loadData()
  }

  async function locateForRegion(): Promise<void> {
    map ??= createMapClient()
    try {
      const point = await locate()
      const answer = await map.reverseGeocode(point)
      const c = answer.result.address_component
      region.value = [c.province, c.city, c.district]
    } catch {
      // No fix or no place name: the filter stays as it was.
      return
    }
    await loadData()
  }

  async function enterPage(type: string | undefined, id?: string, event?: { timeStamp?: number }): Promise<void> {
    if (type !== 'detail' || id === undefined || id === '') return
    if (!$util.validatePageClick(clickPage, event)) return
    await PlatformApi.navigateTo(buildPath('/pages/indexModule/serviceDetails', { id, type: question_type }))
  }

  async function refresh(): Promise<void> {
    void loadData()
    await showPage()
  }

  return {
    sort_order,
    region,
    category_name,
    lists: FILTER_LABELS,
    list: paged.list,
    settled: computed(() => answered.value && !paged.loading.value),
    loading: paged.loading,
    load() {
      map ??= createMapClient()
    },
    showPage,
    loadData,
    loadMore,
    chooseLike,
    chooseAddress,
    chooseMachine,
    locateForRegion,
    enterPage,
    refresh,
  }
}
