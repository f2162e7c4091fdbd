// Dev builds only: the district of a position from the simulator's table (POST /__sim/geocode), as a
// map vendor's reverse geocoding would give it on a phone.
import { config } from '@/config'
import { http } from './http'
import type { Address, LatLng } from './location'

const ASK_TIMEOUT = 3000

export async function geocodeOnSimulator(point: LatLng): Promise<Address | null> {
  try {
    const res = await http.request({
      url: `${config.simOrigin}/__sim/geocode`,
      method: 'POST',
      data: { latitude: point.latitude, longitude: point.longitude },
      header: { 'content-type': 'application/json' },
      timeout: ASK_TIMEOUT,
      dataType: 'json',
    })
    const address = res.statusCode === 200 ? (res.data as { address?: unknown } | null)?.address : null
    if (typeof address !== 'object' || address === null) return null
    const a = address as Record<string, unknown>
    const texts = ['province', 'city', 'district', 'cityCode'].map((k) => a[k])
    if (!texts.every((t) => typeof t === 'string')) return null
    const [province, city, district, cityCode] = texts as string[]
    return { province, city, district, cityCode }
  } catch {
    // No simulator: the stand-in's own address stands.
    return null
  }
}
