// Reverse geocoding for the app's location stand-in (dev builds): the district of a position, from a
// small table of district centres. A place a journey chose through a control comes first; this table
// answers every other position, so a position set in the browser gives its district.
import type { FastifyInstance } from 'fastify'
import { fieldsOf } from '../core/reply'
import type { Sim } from '../core/state'

export interface District {
  province: string
  city: string
  district: string
  cityCode: string
  /** Centre, WGS-84 degrees. */
  latitude: number
  longitude: number
}

export const DISTRICTS: readonly District[] = [
  { province: '浙江省', city: '宁波市', district: '鄞州区', cityCode: '0574', latitude: 29.8164, longitude: 121.547 },
  { province: '浙江省', city: '宁波市', district: '海曙区', cityCode: '0574', latitude: 29.874, longitude: 121.55 },
  { province: '浙江省', city: '宁波市', district: '江北区', cityCode: '0574', latitude: 29.9, longitude: 121.56 },
  { province: '浙江省', city: '杭州市', district: '西湖区', cityCode: '0571', latitude: 30.2593, longitude: 120.13 },
  { province: '浙江省', city: '杭州市', district: '上城区', cityCode: '0571', latitude: 30.242, longitude: 120.169 },
  { province: '浙江省', city: '杭州市', district: '拱墅区', cityCode: '0571', latitude: 30.319, longitude: 120.142 },
  { province: '上海市', city: '上海市', district: '浦东新区', cityCode: '021', latitude: 31.2215, longitude: 121.5447 },
  { province: '上海市', city: '上海市', district: '黄浦区', cityCode: '021', latitude: 31.2317, longitude: 121.4846 },
]

/** Beyond this from every centre a position has no district in the table. */
const REACH_KM = 30

function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180
  const h = Math.sin(((bLat - aLat) * rad) / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The nearest district within reach, or null. */
export function districtAt(latitude: number, longitude: number): District | null {
  let best: District | null = null
  let bestKm = REACH_KM
  for (const d of DISTRICTS) {
    const dist = km(latitude, longitude, d.latitude, d.longitude)
    if (dist <= bestKm) {
      best = d
      bestKm = dist
    }
  }
  return best
}

export default async function register(app: FastifyInstance, _sim: Sim): Promise<void> {
  // Body: {latitude, longitude} (WGS-84) → {address: {province, city, district, cityCode} | null}.
  app.post('/__sim/geocode', async (request, reply) => {
    const b = fieldsOf(request.body)
    const latitude = Number(b.latitude)
    const longitude = Number(b.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return reply.code(400).send({ error: 'latitude and longitude in degrees' })
    }
    const d = districtAt(latitude, longitude)
    return { address: d ? { province: d.province, city: d.city, district: d.district, cityCode: d.cityCode } : null }
  })
}
