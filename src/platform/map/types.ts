// The map view's interface: tiles from the configured source with markers, route lines, the device's
// position and tappable controls, all given in gcj02 coordinates, and the pure measures behind it
// (Web Mercator at 256-px tiles, as the tile sources number them).
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number | string
  title?: string
  iconPath?: string
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  width?: number
  arrowLine?: boolean
}

export interface MapControl {
  id: number | string
  iconPath: string
  clickable?: boolean
  position: { left: number; top: number; width: number; height: number }
}

export interface MapViewProps {
  /** The centre the owner asks for; moving it moves the map. */
  latitude?: number | string
  longitude?: number | string
  /** Zoom level, 3 (a continent) to 20 (a building). */
  scale?: number
  markers?: readonly MapMarker[]
  polylines?: readonly MapPolyline[]
  controls?: readonly MapControl[]
  /** The device's position, drawn as a dot when given. */
  userLocation?: MapPoint | null
}

export interface MapViewEmits {
  (e: 'markertap', id: MapMarker['id']): void
  (e: 'controltap', id: MapControl['id']): void
}

export interface MapViewExpose {
  /** Centres the map on a point (the owner's centre stays as it was until it changes). */
  moveToLocation: (point: MapPoint) => void
}

export const DEFAULT_SCALE = 14
/** The widest and the closest zoom the opening view picks between. */
export const FIT_ZOOMS = { min: 11, max: 16 } as const
/** Room a point needs inside the map's edges to show its pin: the pin stands above its point. */
export const PIN_ROOM = { top: 40, side: 18, bottom: 6 } as const
const EARTH_CIRCUMFERENCE_M = 40075016.686
const TILE = 256
const MAX_LATITUDE = 85.0511287798

/** A number out of a coordinate value, or null. */
export function coordinate(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : null
}

/** The point when both of its coordinates are readable and on the earth, else null. */
export function readablePoint(p: { latitude?: unknown; longitude?: unknown } | null | undefined): MapPoint | null {
  const latitude = coordinate(p?.latitude)
  const longitude = coordinate(p?.longitude)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** Metres a pixel spans at this latitude and zoom. */
export function metresPerPixel(latitude: number, scale: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / 2 ** (scale + 8)
}

/** A point in the world's pixels at a zoom (Web Mercator, 256 px tiles; x to the east, y to the south). */
export function worldPixel(point: MapPoint, scale: number): { x: number; y: number } {
  const size = TILE * 2 ** scale
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** Where a point falls, in pixels from the centre (x to the east, y to the south). */
export function project(point: MapPoint, centre: MapPoint, scale: number): { x: number; y: number } {
  const p = worldPixel(point, scale)
  const c = worldPixel(centre, scale)
  return { x: p.x - c.x, y: p.y - c.y }
}

/**
 * The zoom a map of this size opens at around `centre`: the closest from 16 down to 11 at which
 * every point lies inside the map with room for its pin; 11 when none does; `fallback` without points.
 */
export function openingZoom(centre: MapPoint, points: readonly MapPoint[], size: { width: number; height: number }, fallback = DEFAULT_SCALE): number {
  if (points.length === 0) return fallback
  const fits = (zoom: number) =>
    points.every((p) => {
      const { x, y } = project(p, centre, zoom)
      return Math.abs(x) <= size.width / 2 - PIN_ROOM.side && y >= PIN_ROOM.top - size.height / 2 && y <= size.height / 2 - PIN_ROOM.bottom
    })
  for (let zoom = FIT_ZOOMS.max; zoom > FIT_ZOOMS.min; zoom--) if (fits(zoom)) return zoom
  return FIT_ZOOMS.min
}
