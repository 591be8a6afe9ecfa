// The order marketplace: open orders filtered by sort, region and equipment, paged, with the
// technician's position from the location-permission rule when there is one.
import { computed, ref } from 'vue'
import { PlatformApi, buildPath, location as platformLocation, onLoad, onReachBottom, onShow } from '@/platform'
import { createMapClient, type MapPoint, type MapServiceClient } from '@/config/map'
import { emptyTriple, regionParam, type RegionTriple } from '@/domain/regions/regions'
import { failureText } from '@/config/requestConfig'
import { marketList } from '@/api/orders'
import { usePagedList } from '@/composables/usePagedList'
import { usePageShell } from '@/composables/usePageShell'
import { useLocationPermission, type LocationPermission } from '@/composables/useLocationPermission'
import type { ServiceOrderCard } from '@/domain/orders/workOrders'

export const FILTER_LABELS = ['综合排序', '服务区域', '设备类型']
/** The `question_type` the marketplace opens the order detail with. */
export const MARKET_QUESTION_TYPE = 'ALL'

export interface MarketplaceDeps {
  map?: MapServiceClient
  permission?: LocationPermission
  locate?: () => Promise<MapPoint>
}

export function useMarketplace(deps: MarketplaceDeps = {}) {
  const shell = usePageShell()
  let map: MapServiceClient | undefined = deps.map
  const permission = deps.permission ?? useLocationPermission()
  const locate = deps.locate ?? (() => platformLocation.getCurrentPosition())

  // Starts at the option the sort label shows.
  const sort_order = ref(0)
  const region = ref<RegionTriple>(emptyTriple())
  const category_name = ref('')
  const answered = ref(false)

  const paged = usePagedList<ServiceOrderCard>((page) => {
    const point = permission.point.value
    return marketList({
      page,
      sort_order: sort_order.value,
      type: 'all',
      longitude: point ? point.longitude : '',
      latitude: point ? point.latitude : '',
      region: regionParam(region.value),
      app: 'weixiu',
      category_name: category_name.value,
    })
  })

  /** The list from page 1 (a new filter), or the pages already shown again (a show). */
  async function loadData(which: 'first' | 'shown' = 'first'): Promise<void> {
    await shell.load(
      () => (which === 'shown' ? paged.reloadShown() : paged.reload()),
      (answer) => {
        if (answer !== undefined) answered.value = true
      },
      // A failed first load gives way to the failure view and its retry.
      { onError: () => (answered.value = true) },
    )
  }

  async function loadMore(): Promise<void> {
    if (paged.loading.value || !paged.next.value) return
    if (!(await shell.probe())) return
    try {
      await paged.loadMore()
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  async function showPage(): Promise<void> {
    if (!(await shell.probe())) return
    // With or without a fix the list is asked for: a refused permission still sees the orders.
    await permission.run()
    await loadData('shown')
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
    if (!shell.tap(event)) return
    await PlatformApi.navigateTo(buildPath('/pages/indexModule/serviceDetails', { id, type: MARKET_QUESTION_TYPE }))
  }

  async function refresh(): Promise<void> {
    await showPage()
  }

  onLoad(() => {
    map ??= createMapClient()
  })
  onShow(() => void showPage())
  onReachBottom(() => void loadMore())

  return {
    shell,
    sort_order,
    region,
    category_name,
    lists: FILTER_LABELS,
    list: paged.list,
    paged,
    /** An answer (or a failure) has come, so an empty list means no orders. */
    settled: computed(() => answered.value && !paged.loading.value),
    loading: paged.loading,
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
