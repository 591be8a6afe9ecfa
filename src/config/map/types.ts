// The map and geocoding client as the pages see it. Coordinates are GCJ-02 degrees throughout.

export interface MapPoint {
  latitude: number
  longitude: number
}

/** A place as the service gives it; pages store it whole (`ChosenPlace`). */
export interface MapPlace {
  title: string
  address: string
  location: { lat: number; lng: number }
  [key: string]: unknown
}

export interface AddressComponent {
  province: string
  city: string
  district: string
  [key: string]: unknown
}

export interface ReverseGeocodeResult {
  result: {
    address_component: AddressComponent
    address: string
    pois?: MapPlace[]
    [key: string]: unknown
  }
}

export interface SearchResult {
  data: MapPlace[]
}

/** What a failed call hands to `fail`: never the request address (it carries the key). */
export interface MapServiceFailure {
  status: number
  message: string
}

interface Callbacks<T> {
  success?(result: T): void
  fail?(error: MapServiceFailure): void
  complete?(): void
}

export interface ReverseGeocoderOptions extends Callbacks<ReverseGeocodeResult> {
  location: MapPoint
  /** 1 asks for nearby places. */
  get_poi?: 0 | 1
}

export interface SearchOptions extends Callbacks<SearchResult> {
  keyword: string
  page_size?: number
  /** e.g. "category<>公交站" */
  filter?: string
  /** Search area; the whole country when absent. */
  boundary?: string
}

export interface MapServiceClient {
  reverseGeocoder(options: ReverseGeocoderOptions): void
  search(options: SearchOptions): void
  /** Promise forms of the two calls; they reject with a `MapServiceFailure`. */
  reverseGeocode(location: MapPoint, options?: { getPoi?: boolean }): Promise<ReverseGeocodeResult>
  searchPlaces(keyword: string, options?: { pageSize?: number; filter?: string; boundary?: string }): Promise<SearchResult>
}
