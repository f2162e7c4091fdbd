// The fix inside the shell: the phone's location service through the geolocation plugin, in WGS-84
// as a phone gives it; the conversion to the app's datum stays the location service's own.
import type { FixSource, LocationFailure } from '../location'

export interface GeolocationLike {
  getCurrentPosition(opts: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<{ coords: { latitude: number; longitude: number; accuracy: number } }>
}

/** The plugin's failures as the location service reports them (a refusal, a time-out, no fix). */
export function fixFailure(err: unknown): LocationFailure {
  const text = String((err as { message?: unknown })?.message ?? err ?? '').toLowerCase()
  const why = /denied|permission/.test(text) ? 'auth denied' : /timeout|timed out/.test(text) ? 'timeout' : 'position unavailable'
  return { errMsg: `getLocation:fail ${why}` }
}

export function nativeFix(geolocation: GeolocationLike): FixSource {
  return async (timeout) => {
    try {
      const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 30000 })
      if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) throw new Error('position unavailable')
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
    } catch (err) {
      throw fixFailure(err)
    }
  }
}
