// The distance text between two positions, as the finder, the details and the directions show it.
const EARTH_RADIUS_KM = 6378.137

function degrees(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * Haversine distance, to the nearest ten-thousandth of a kilometre: above 1000 m the kilometres with one
 * decimal and "km", else the whole metres and "m" (exactly 1000 m reads "1000m"). Empty values count as 0.
 */
export function distance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): string {
  const rad = (d: number) => (d * Math.PI) / 180
  const a1 = rad(degrees(lat1))
  const a2 = rad(degrees(lat2))
  const dLat = a1 - a2
  const dLon = rad(degrees(lon1)) - rad(degrees(lon2))
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a1) * Math.cos(a2) * Math.sin(dLon / 2) ** 2
  const km = Math.round(2 * Math.asin(Math.min(1, Math.sqrt(h))) * EARTH_RADIUS_KM * 10000) / 10000
  const metres = Math.round(km * 10000) / 10
  return metres > 1000 ? `${km.toFixed(1)}km` : `${Math.floor(metres)}m`
}
