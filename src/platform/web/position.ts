/*
 * Reads the device's position from the browser and finds the address of a point through the map
 * web service. The position source converts each fix to GCJ-02 before it hands it to its geocoder,
 * so address and coordinates describe the same point.
 */
import type { Position, PositionSource, ReverseGeocoder } from '../types'
import { wgs84ToGcj02 } from './chinaCoordinates'
import { webHttp } from './http'

/** The browser's Geolocation (WGS-84), turned into the GCJ-02 coordinates the map services use. */
export function webPosition(geocoder: ReverseGeocoder): PositionSource {
  return {
    getPosition(req = {}) {
      return new Promise<Position>((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject(new Error('geolocation unavailable'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          async ({ coords }) => {
            // Longitude comes first here, as in the location text of the address request; Position
            // names its fields instead.
            const [longitude, latitude] = wgs84ToGcj02(coords.longitude, coords.latitude)
            const position: Position = { latitude, longitude, altitude: req.altitude ? coords.altitude : undefined }
            // The address is an extra: a failed lookup leaves it undefined and the position still
            // resolves, though only after the lookup has ended.
            if (req.geocode) position.address = await geocoder.addressOf(position).catch(() => undefined)
            resolve(position)
          },
          (error) => reject(new Error(error.message || 'position unavailable')),
          { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 },
        )
      })
    },
  }
}

/** The map web service's regeo operation. */
export function webGeocoder(mapServiceUrl: string, key: string): ReverseGeocoder {
  return {
    async addressOf({ latitude, longitude }) {
      const response = await webHttp.request({
        url: `${mapServiceUrl}/v3/geocode/regeo`,
        method: 'GET',
        data: { location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`, key },
      })
      const body = response.data as { status?: string; regeocode?: { formatted_address?: unknown } } | null
      const address = body?.regeocode?.formatted_address
      // A body that is not JSON arrives as null, so both checks must cope with a missing body.
      if (body?.status !== '1' || typeof address !== 'string') throw new Error('no address for this point')
      return address
    },
  }
}
