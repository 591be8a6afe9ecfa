// Location: the permission state from the Permissions API and one fix from the browser, converted
// from WGS-84 to GCJ-02 before anyone sees it (points outside China stay as they are).
import type { GeoPoint, LocationPermission } from './types'

interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: string }>
}

export interface LocationEnv {
  permissions?: PermissionsLike
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
}

export interface PositionRequest {
  /** A fix taken now, not one the browser kept from earlier. */
  fresh?: boolean
}

export class LocationError extends Error {
  /** 1 permission denied, 2 position unavailable, 3 time-out, 0 no location service at all. */
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

// The converter loads with the first fix, not with the app.
export async function toGcj02(latitude: number, longitude: number): Promise<GeoPoint> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

function browserEnv(): LocationEnv {
  if (typeof navigator === 'undefined') return {}
  return {
    permissions: navigator.permissions as unknown as PermissionsLike | undefined,
    geolocation: navigator.geolocation,
  }
}

export function createLocation(env: () => LocationEnv = browserEnv, timeout = 15000) {
  const api = {
    /** Without a Permissions API the permission counts as never asked. */
    async getPermissionState(): Promise<LocationPermission> {
      const permissions = env().permissions
      if (!permissions) return 'prompt'
      try {
        const status = await permissions.query({ name: 'geolocation' })
        return status.state === 'granted' || status.state === 'denied' ? status.state : 'prompt'
      } catch {
        return 'prompt'
      }
    },
    /**
     * One fix. A fix up to 30 s old will do unless `fresh` is set: a sign-in records where the
     * technician stands now, and the place picker's "around me" after a search looks anew.
     */
    getCurrentPosition(options: PositionRequest = {}): Promise<GeoPoint> {
      const geolocation = env().geolocation
      if (!geolocation) return Promise.reject(new LocationError('location unavailable', 0))
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => void toGcj02(position.coords.latitude, position.coords.longitude).then(resolve, reject),
          (error) => reject(new LocationError(error.message || 'location failed', error.code)),
          { enableHighAccuracy: true, timeout, maximumAge: options.fresh ? 0 : 30000 },
        )
      })
    },
    /** The fine-location request: the browser's own prompt; 1 when granted or a fix comes, else 0. */
    async requestFineLocation(): Promise<0 | 1> {
      if ((await api.getPermissionState()) === 'granted') return 1
      try {
        await api.getCurrentPosition()
        return 1
      } catch {
        return 0
      }
    },
  }
  return api
}

export type LocationApi = ReturnType<typeof createLocation>

export const location: LocationApi = createLocation()
