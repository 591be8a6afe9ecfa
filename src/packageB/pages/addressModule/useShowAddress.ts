// The place display: one marker at the query's point on a map below the navigation bar.
import { computed, ref } from 'vue'
import { appGlobals, getSystemInfo, onLoad, type PageQuery } from '@/platform'
import { parseMapPoint, type MapPoint } from '@/config/map'
import { usePageShell } from '@/composables/usePageShell'
import type { MapControl, MapMarker } from '@/components/map-view/types'

export const UNCLEAR_PLACE_TEXT = '当前客户地址信息不明确，暂时不能使用导航功能'

export function useShowAddress(icons: { marker: string; control: string }) {
  const shell = usePageShell()
  const point = ref<MapPoint | null>(null)
  // Becomes true when the query holds no usable point; the point then stays null and no marker is
  // drawn.
  const invalid = ref(false)
  const mapHeight = ref(0)

  const markers = computed<MapMarker[]>(() =>
    point.value ? [{ id: 2, latitude: point.value.latitude, longitude: point.value.longitude, iconPath: icons.marker, width: 32, height: 32 }] : [],
  )
  // Drawn over the map; nothing is bound to it.
  const controls: MapControl[] = [{ id: 1, iconPath: icons.control, position: { left: 100, top: 100, width: 100, height: 100 }, clickable: true }]

  function load(query: PageQuery): void {
    let windowHeight: number
    try {
      windowHeight = getSystemInfo().windowHeight
    } catch {
      // An unreadable window height counts as 0, which makes the map height 0 instead of stopping
      // the load.
      windowHeight = 0
    }
    // A window of 700 with a bar of 64 leaves 636 for the map; the lower bound keeps the height
    // from going negative when the window height is 0.
    mapHeight.value = Math.max(0, windowHeight - appGlobals.CustomBar)
    const parsed = parseMapPoint(query.latitude, query.longitude)
    // The height is already set here, so a bad point affects only the marker and the error banner.
    if (!parsed) {
      invalid.value = true
      shell.showTopTips(UNCLEAR_PLACE_TEXT, 'error')
      return
    }
    point.value = parsed
  }

  onLoad(load)

  return { shell, point, markers, controls, mapHeight, invalid, load }
}
