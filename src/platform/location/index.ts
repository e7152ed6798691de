import { defineService } from '../service'

/** One position of the device, WGS-84 degrees. */
export interface Position {
  latitude: number
  longitude: number
  /** Radius of uncertainty in metres, when the device reports one. */
  accuracy?: number
}

export interface LocateOptions {
  /** Give up after this many milliseconds (default 10 s). */
  timeout?: number
}

/** The device position. Asking for the permission first is the caller's business (see utils/permissions). */
export interface LocationService {
  /** One position fix; rejects when it is refused, unavailable or late. */
  getPosition(options?: LocateOptions): Promise<Position>
}

export const LOCATE_TIMEOUT_MS = 10000

export function createBrowserLocation(): LocationService {
  return {
    getPosition(options = {}) {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('getPosition:fail unavailable'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          ({ coords }) =>
            resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
          (error) => reject(new Error(`getPosition:fail ${error.message || error.code}`)),
          { enableHighAccuracy: false, timeout: options.timeout ?? LOCATE_TIMEOUT_MS, maximumAge: 60000 },
        )
      })
    },
  }
}

export const locationSlot = defineService<LocationService>(() => createBrowserLocation())
export const location = locationSlot.service
