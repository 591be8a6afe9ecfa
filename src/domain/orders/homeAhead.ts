// The home tab's two first requests, sent as the app starts when the home tab is the first page
// drawn (the page list names this as the tab's prefetch), so that they travel while the tab's own
// code is fetched and set up. The tab takes them on its first show.
import { storage } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { emptyTriple, regionParam } from '@/domain/regions/regions'
import { homeOrderList, repairmanIndex } from '@/api/orders'
import { askedAhead } from '@/composables/askedAhead'
import type { ChosenPlace } from '@/domain/orders/workOrders'

function isChosenPlace(value: unknown): value is ChosenPlace {
  if (!value || typeof value !== 'object') return false
  const loc = (value as ChosenPlace).location
  return !!loc && Number.isFinite(Number(loc.lat)) && Number.isFinite(Number(loc.lng))
}

/** The place the technician chose for the home list, when a usable one is stored. */
export function storedPlace(): { latitude: number; longitude: number } | undefined {
  const place = storage.get(STORAGE_KEYS.selectAddress)
  return isChosenPlace(place) ? { latitude: Number(place.location.lat), longitude: Number(place.location.lng) } : undefined
}

export const homeIndexAhead = askedAhead(() => repairmanIndex({}))

// The tab's first list request: no district named yet, the stored place's point when there is one.
export const homeListAhead = askedAhead(() => {
  const place = storedPlace()
  return homeOrderList({ region: regionParam(emptyTriple()), latitude: place?.latitude ?? '', longitude: place?.longitude ?? '' })
})

export function prefetchHome(): void {
  homeIndexAhead.start()
  homeListAhead.start()
}
