// The place display: one marker at the query's point on a map below the navigation bar.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { appGlobals, getSystemInfo, type PageQuery } from '@/platform'
import { parseMapPoint, type MapPoint } from '@/config/map'
import type { PageSkeleton } from '@/composables/usePageSkeleton'
import type { MapControl, MapMarker } from '@/components/map-view/types'

export const UNCLEAR_PLACE_TEXT = '当前客户地址信息不明确，暂时不能使用导航功能'

export interface ShowAddress {
  point: Ref<MapPoint | null>
  markers: ComputedRef<MapMarker[]>
  controls: MapControl[]
  mapHeight: Ref<number>
  /** The query did not name a place. */
  invalid: Ref<boolean>
  load(query: PageQuery): void
}

export function useShowAddress(sk: PageSkeleton, icons: { marker: string; control: string }): ShowAddress {
  const point = ref<MapPoint | null>(null)
  const invalid = ref(false)
  const mapHeight = ref(0)

  const markers = computed<MapMarker[]>(() =>
    point.value ? [{ id: 2, latitude: point.value.latitude, longitude: point.value.longitude, iconPath: icons.marker, width: 32, height: 32 }] : [],
  )
  // Drawn over the map; nothing is bound to it.
  const controls: MapControl[] = [{ id: 1, iconPath: icons.control, position: { left: 100, top: 100, width: 100, height: 100 }, clickable: true }]

  function load(query: PageQuery): void {
    let windowHeight = 0
    try {
      windowHeight = getSystemInfo().windowHeight
    } catch {
      windowHeight = 0
    }
    mapHeight.value = Math.max(0, windowHeight - appGlobals.CustomBar)
    const parsed = parseMapPoint(query.latitude, query.longitude)
    if (!parsed) {
      invalid.value = true
      sk.showTopTips(UNCLEAR_PLACE_TEXT, 'error')
      return
    }
    point.value = parsed
  }

  return { point, markers, controls, mapHeight, invalid, load }
}
