// Markers and controls of the map view; points in GCJ-02 degrees.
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
