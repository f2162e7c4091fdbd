// Dev builds only: the map vendor's place keyword search, played by the simulator (GET /__sim/places).
import { config } from '@/config'
import { http } from './http'
import type { Place } from './location'

const ASK_TIMEOUT = 5000

/** The places the simulator finds, or null when it cannot be asked. */
export async function searchSimPlaces(keyword: string, offset: number): Promise<Place[] | null> {
  try {
    const query = new URLSearchParams({ key: keyword, offset: String(offset) })
    const res = await http.request({ url: `${config.simOrigin}/__sim/places?${query}`, method: 'GET', timeout: ASK_TIMEOUT, dataType: 'json' })
    const places = (res.data as { places?: unknown } | null)?.places
    return res.statusCode === 200 && Array.isArray(places) ? (places as Place[]) : null
  } catch {
    return null
  }
}
