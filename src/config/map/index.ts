// The app's map client: each page builds its own with the configured key.
import { settings } from '@/config/settings'
import { createHttpMapClient } from './httpClient'
import type { MapPoint, MapServiceClient } from './types'

export * from './types'
export { createHttpMapClient } from './httpClient'

export function createMapClient(options: { key?: string } = {}): MapServiceClient {
  return createHttpMapClient({ key: options.key ?? settings.mapKey, baseUrl: settings.mapServiceUrl })
}

/** A point from query texts, or undefined when either is not a number within range. */
export function parseMapPoint(latitude: unknown, longitude: unknown): MapPoint | undefined {
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')
  const lat = text(latitude)
  const lng = text(longitude)
  const pattern = /^[-+]?(\d+(\.\d*)?|\.\d+)$/
  if (!pattern.test(lat) || !pattern.test(lng)) return undefined
  const point = { latitude: Number(lat), longitude: Number(lng) }
  if (Math.abs(point.latitude) > 90 || Math.abs(point.longitude) > 180) return undefined
  // 0,0 is what an order without a site position often carries; it is no real site here.
  if (point.latitude === 0 && point.longitude === 0) return undefined
  return point
}
