// Markers and controls of the map view; points in GCJ-02 degrees.
import type { MapPoint } from '@/config/map'

export interface MapMarker {
  id: number | string
  latitude: number
  longitude: number
  iconPath?: string
  width?: number
  height?: number
}

export interface MapControl {
  id: number | string
  iconPath: string
  position: { left: number; top: number; width: number; height: number }
  clickable?: boolean
}

/** What a page gives the map view; the view hands it on to the map as it stands. */
export interface MapViewProps {
  center: MapPoint
  zoom?: number
  markers?: MapMarker[]
  controls?: MapControl[]
  showLocation?: boolean
  /** Height in px; the width follows the container. */
  height: number
}

export const mapViewDefaults = { zoom: 16, markers: () => [], controls: () => [], showLocation: false }
