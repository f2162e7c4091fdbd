// The map view drawn by the app itself: a plain surface with markers, route lines, the device's
// position and tappable controls, placed from gcj02 coordinates. No outside tiles or scripts.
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
const EARTH_CIRCUMFERENCE_M = 40075016.686

/** A number out of a coordinate value, or null. */
export function coordinate(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : null
}

/** Metres a pixel spans at this latitude and zoom. */
export function metresPerPixel(latitude: number, scale: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / 2 ** (scale + 8)
}

/** Where a point falls, in pixels from the centre (x to the east, y to the south). */
export function project(point: MapPoint, centre: MapPoint, scale: number): { x: number; y: number } {
  const mpp = metresPerPixel(centre.latitude, scale)
  const x = ((point.longitude - centre.longitude) * 111320 * Math.cos((centre.latitude * Math.PI) / 180)) / mpp
  const y = (-(point.latitude - centre.latitude) * 110574) / mpp
  return { x, y }
}
