// Location and map services. The fix comes from the browser's geolocation (WGS-84) and is
// converted to GCJ-02, the datum Chinese maps use and every coordinate the app exchanges is in. Reverse geocoding, driving routes and
// place search need a map vendor's service; the stand-ins answer from their driver's
// settings (by default the demo estate's district) so that pages behave as on a phone.
import { recordCall } from './log'
import { askStandin, outcomeText, type AskStandin } from './standin'

export type CoordType = 'wgs84' | 'gcj02'

export interface Address {
  province: string
  city: string
  district: string
  /** The city's code as the map vendor gives it (its telephone area code). */
  cityCode: string
  street?: string
}

export interface LocationFix {
  latitude: number
  longitude: number
  accuracy: number
  /** Only when asked for with `geocode`. */
  address?: Address
}

export interface LocationFailure {
  errMsg: string
}

export interface LatLng {
  latitude: number
  longitude: number
}

export interface DrivingRoute {
  /** Metres. */
  distance: number
  /** Seconds. */
  duration: number
  points: LatLng[]
}

/** A place the keyword search found. */
export interface Place {
  name: string
  location: LatLng
  district: string
  address: string
}

/** How many places a search gives at most when the caller names no count. */
export const DEFAULT_PLACE_COUNT = 20

export interface LocationService {
  /** The device position, in gcj02 unless `type` asks for "wgs84". */
  getLocation(opts?: { type?: CoordType; geocode?: boolean; timeout?: number }): Promise<LocationFix>
}

export interface MapService {
  searchDrivingRoute(from: LatLng, to: LatLng): Promise<{ routes: DrivingRoute[] }>
  /** Places matching `keyword`, at most `offset` of them (1 to 50); `near` biases the vendor's ranking. */
  searchPlaces(keyword: string, near?: LatLng, offset?: number): Promise<Place[]>
}

export interface LocationDriver {
  /** The next fixes (WGS-84), or a failure text; null goes back to the browser's own. */
  setFix(fix: LatLng | { errMsg: string } | null): void
  setAddress(address: Address): void
  setPlaces(places: Place[]): void
}

/** The demo estate's district, where the simulator's residents live. */
export const DEMO_ADDRESS: Address = { province: '浙江省', city: '宁波市', district: '鄞州区', cityCode: '0574' }

// ---- WGS-84 to GCJ-02 (the published transform; unchanged outside mainland China) ----

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(p: LatLng): LatLng {
  const { latitude: lat, longitude: lng } = p
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/**
 * GCJ-02 back to WGS-84. The forward transform has no closed inverse; a few steps of fixed-point
 * iteration bring the forward image of the guess onto the given point (well under a centimetre).
 */
export function gcj02ToWgs84(p: LatLng): LatLng {
  if (outOfChina(p.latitude, p.longitude)) return { latitude: p.latitude, longitude: p.longitude }
  let guess = { latitude: p.latitude, longitude: p.longitude }
  for (let i = 0; i < 10; i++) {
    const there = wgs84ToGcj02(guess)
    const dLat = there.latitude - p.latitude
    const dLng = there.longitude - p.longitude
    guess = { latitude: guess.latitude - dLat, longitude: guess.longitude - dLng }
    if (Math.abs(dLat) < 1e-10 && Math.abs(dLng) < 1e-10) break
  }
  return guess
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const R = 6371000
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
}

function validPoint(p: LatLng | undefined): p is LatLng {
  return (
    !!p &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  )
}

/** An address a journey chose, when it has the four texts of one. */
function chosenAddress(value: unknown): Address | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const a = value as Record<string, unknown>
  const text = (k: string) => (typeof a[k] === 'string' ? (a[k] as string) : undefined)
  const [province, city, district, cityCode] = ['province', 'city', 'district', 'cityCode'].map(text)
  if (province === undefined || city === undefined || district === undefined || cityCode === undefined) return undefined
  const street = text('street')
  return { province, city, district, cityCode, ...(street !== undefined ? { street } : {}) }
}

/** Where a fix comes from, in WGS-84: the browser's geolocation, or the phone's inside the shell. */
export type FixSource = (timeout: number) => Promise<{ latitude: number; longitude: number; accuracy: number }>
let fixSource: FixSource = browserFix

/** Hands in the shell's location service; only before the app starts. */
export function useFixSource(source: FixSource): void {
  fixSource = source
}

function browserFix(timeout: number): Promise<{ latitude: number; longitude: number; accuracy: number }> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail no location service' } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) =>
        reject({
          errMsg: `getLocation:fail ${err.code === err.PERMISSION_DENIED ? 'auth denied' : err.code === err.TIMEOUT ? 'timeout' : 'position unavailable'}`,
        } satisfies LocationFailure),
      { enableHighAccuracy: true, timeout, maximumAge: 30000 },
    )
  })
}

/** The place service a dev build asks (the simulator plays it); null: none, the driver's list answers. */
export type PlaceSearch = (keyword: string, offset: number) => Promise<Place[] | null>

// Fixed when the build is made: a production build (and a unit test) carries no simulator code.
const simPlaces: PlaceSearch = async (keyword, offset) => {
  if (import.meta.env.VITE_APP_ENV === 'pro' || import.meta.env.MODE === 'test') return null
  const { searchSimPlaces } = await import('./places-sim')
  return searchSimPlaces(keyword, offset)
}

/** A place as the vendor answered it, or null when it lacks a name or a readable position. */
export function placeOf(value: unknown): Place | null {
  if (typeof value !== 'object' || value === null) return null
  const p = value as Record<string, unknown>
  const loc = (typeof p.location === 'object' && p.location !== null ? p.location : {}) as Record<string, unknown>
  const point = { latitude: Number(loc.latitude), longitude: Number(loc.longitude) }
  if (typeof p.name !== 'string' || p.name === '' || !validPoint(point)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { name: p.name, location: point, district: text(p.district), address: text(p.address) }
}

/** Reverse geocoding of a WGS-84 position; null when it knows no place there. */
export type Geocoder = (point: LatLng) => Promise<Address | null>

// Dev builds ask the simulator's district table; a production build (and a unit test) carries none of it.
const simulatorGeocoder: Geocoder = (point) =>
  import.meta.env.VITE_APP_ENV === 'pro' || import.meta.env.MODE === 'test'
    ? Promise.resolve(null)
    : import('./geocode-sim').then((m) => m.geocodeOnSimulator(point), () => null)

export function createLocation(
  ask: AskStandin = askStandin,
  geocode: Geocoder = simulatorGeocoder,
  placeSearch: PlaceSearch = simPlaces,
): { location: LocationService; maps: MapService; test: LocationDriver } {
  let forced: LatLng | { errMsg: string } | null = null
  let address: Address = { ...DEMO_ADDRESS }
  // An address the driver set wins over the geocoder.
  let addressSet = false
  let places: Place[] = []

  const location: LocationService = {
    async getLocation(opts = {}) {
      const type = opts.type ?? 'gcj02'
      recordCall('location', 'getLocation', { type, geocode: opts.geocode === true })
      let raw: { latitude: number; longitude: number; accuracy: number }
      if (forced && 'errMsg' in forced) throw { errMsg: forced.errMsg } satisfies LocationFailure
      // Dev builds: a fix and an address a journey chose; either one alone leaves the other as usual.
      const chosen = forced ? null : await ask('location', 'getLocation', { type, geocode: opts.geocode === true })
      const chosenFailure = outcomeText(chosen, 'errMsg')
      if (chosenFailure) throw { errMsg: chosenFailure } satisfies LocationFailure
      const chosenFix = chosen?.fix as LatLng | undefined
      if (forced) raw = { ...forced, accuracy: 30 }
      else if (validPoint(chosenFix)) raw = { latitude: chosenFix.latitude, longitude: chosenFix.longitude, accuracy: 30 }
      else raw = await fixSource(opts.timeout ?? 10000)
      const point = type === 'gcj02' ? wgs84ToGcj02(raw) : { latitude: raw.latitude, longitude: raw.longitude }
      const fix: LocationFix = { ...point, accuracy: raw.accuracy }
      // A place a journey chose comes first, then one the driver set, then the geocoder's district.
      if (opts.geocode) fix.address = chosenAddress(chosen?.address) ?? (addressSet ? null : await geocode(raw)) ?? { ...address }
      return fix
    },
  }

  const maps: MapService = {
    async searchDrivingRoute(from, to) {
      recordCall('maps', 'searchDrivingRoute')
      if (!validPoint(from) || !validPoint(to)) throw { errMsg: 'searchDrivingRoute:fail invalid point' } satisfies LocationFailure
      // A straight line in ten legs: enough for a map to draw a route and fit its bounds.
      const steps = 10
      const points: LatLng[] = []
      for (let i = 0; i <= steps; i++) {
        points.push({
          latitude: from.latitude + ((to.latitude - from.latitude) * i) / steps,
          longitude: from.longitude + ((to.longitude - from.longitude) * i) / steps,
        })
      }
      const distance = Math.round(distanceMetres(from, to) * 1.3)
      return { routes: [{ distance, duration: Math.round(distance / 8), points }] }
    },
    async searchPlaces(keyword, _near, offset = DEFAULT_PLACE_COUNT) {
      const count = Math.min(50, Math.max(1, Math.trunc(Number(offset)) || DEFAULT_PLACE_COUNT))
      recordCall('maps', 'searchPlaces', { keyword, offset: count })
      const k = String(keyword ?? '').trim()
      if (k === '') return []
      const served = await placeSearch(k, count)
      if (served) return served.map(placeOf).filter((p): p is Place => p !== null).slice(0, count)
      return places
        .filter((p) => p.name.includes(k) || p.address.includes(k))
        .slice(0, count)
        .map((p) => ({ ...p, location: { ...p.location } }))
    },
  }

  return {
    location,
    maps,
    test: {
      setFix(fix) {
        forced = fix
      },
      setAddress(a) {
        address = { ...a }
        addressSet = true
      },
      setPlaces(list) {
        places = list.map((p) => ({ ...p, location: { ...p.location } }))
      },
    },
  }
}

const created = createLocation()
export const location: LocationService & { test: LocationDriver } = { ...created.location, test: created.test }
export const maps = created.maps
