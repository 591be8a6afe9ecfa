// Where a GCJ-02 point is drawn: unchanged on GCJ-02 tiles, converted when the tiles are WGS-84.
import gcoord from 'gcoord'
import { settings } from '@/config/settings'
import type { MapPoint } from '@/config/map'

export function drawPosition(point: MapPoint, tilesWgs84: boolean = settings.mapTilesWgs84): [number, number] {
  if (!tilesWgs84) return [point.latitude, point.longitude]
  const [lng, lat] = gcoord.transform([point.longitude, point.latitude] as [number, number], gcoord.GCJ02, gcoord.WGS84)
  return [lat, lng]
}

/** The GCJ-02 point of a drawn position (the inverse of `drawPosition`). */
export function pointOfDrawn(lat: number, lng: number, tilesWgs84: boolean = settings.mapTilesWgs84): MapPoint {
  if (!tilesWgs84) return { latitude: lat, longitude: lng }
  const [gLng, gLat] = gcoord.transform([lng, lat] as [number, number], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: gLat, longitude: gLng }
}

const ATTR_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;', "'": '&#39;' }

export function escapeAttr(value: string): string {
  return value.replace(/[&"<>']/g, (c) => ATTR_ESCAPES[c])
}

/** Marker markup: the point's GCJ-02 coordinates as data attributes, and its picture. */
export function markerHtml(kind: 'marker' | 'self', point: MapPoint, id: string, icon: string | undefined, size: [number, number]): string {
  const img = icon ? `<img src="${escapeAttr(icon)}" alt="" width="${size[0]}" height="${size[1]}" draggable="false">` : ''
  return (
    `<div class="map-view-${kind}" data-marker-id="${escapeAttr(id)}" data-lat="${point.latitude}" data-lng="${point.longitude}"` +
    ` style="width:${size[0]}px;height:${size[1]}px">${img}</div>`
  )
}
