// The place picker: a map at the phone's position with the places around it, a keyword search,
// and the chosen place handed to the home tab under `selectAddress`. Dragging the map looks for
// the places around its new centre. Only the answer to the latest lookup fills the list.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, location, onLoad, storage } from '@/platform'
import { usePageSkeleton } from '@/composables/usePageSkeleton'
import { useLatest } from '@/composables/useLatest'
import { createMapClient, type MapPlace, type MapPoint, type MapServiceClient } from '@/config/map'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { MapMarker } from '@/components/map-view/types'

export const START_CENTER: MapPoint = { longitude: 113.76927057974245, latitude: 34.76670519464811 }
export const SEARCH_FILTER = 'category<>公交站'

export interface SelectAddressDeps {
  map?: MapServiceClient
}

export function useSelectAddress(markerIcon: string, deps: SelectAddressDeps = {}) {
  const skeleton = usePageSkeleton()
  let client: MapServiceClient | undefined = deps.map
  const mapClient = () => (client ??= createMapClient())

  const detail = ref('')
  const showButton = ref(false)
  const list = shallowRef<MapPlace[]>([])
  const center = ref<MapPoint>({ ...START_CENTER })
  const scale = ref(16)
  const markers = computed<MapMarker[]>(() => [
    { id: 1, latitude: center.value.latitude, longitude: center.value.longitude, iconPath: markerIcon, width: 20, height: 20 },
  ])
  const lookups = useLatest()

  function moveTo(point: MapPoint): void {
    center.value = { latitude: point.latitude, longitude: point.longitude }
  }

  /** The places around a point; without an answer the list stays as it was. */
  async function nearby(point: MapPoint): Promise<void> {
    const ticket = lookups.next()
    try {
      const answer = await mapClient().reverseGeocode(point, { getPoi: true })
      if (lookups.isCurrent(ticket)) list.value = answer.result.pois ?? []
    } catch {
      // Nothing is reported; the page stays as it was.
    }
  }

  /** Places around the phone: one fix, the map moves there, then its places. */
  async function aroundPhone(fresh = false): Promise<void> {
    let fix: MapPoint
    try {
      fix = await location.getCurrentPosition({ fresh })
    } catch {
      return
    }
    moveTo(fix)
    await nearby(fix)
  }

  onLoad(() => void aroundPhone())

  function textInsert(value: string): void {
    detail.value = value
    showButton.value = value !== ''
  }

  async function getList(): Promise<void> {
    const ticket = lookups.next()
    try {
      const answer = await mapClient().searchPlaces(detail.value, { pageSize: 20, filter: SEARCH_FILTER })
      if (!lookups.isCurrent(ticket)) return
      list.value = answer.data
      const first = answer.data[0]
      if (first) {
        moveTo({ latitude: first.location.lat, longitude: first.location.lng })
        detail.value = first.title
      }
    } catch {
      // A failed search changes nothing.
    }
  }

  function clearText(): Promise<void> {
    detail.value = ''
    showButton.value = false
    // The technician may have moved since the page opened: a new fix, not the kept one.
    return aroundPhone(true)
  }

  /** The map was dragged: the marker follows the centre and the places around it are shown. */
  function onDrag(point: MapPoint): Promise<void> {
    moveTo(point)
    return nearby(point)
  }

  function selectAddress(place: MapPlace): void {
    try {
      storage.set(STORAGE_KEYS.selectAddress, place)
    } catch {
      return
    }
    void PlatformApi.navigateBack(1)
  }

  return { skeleton, detail, showButton, list, center, scale, markers, textInsert, getList, clearText, onDrag, selectAddress }
}
