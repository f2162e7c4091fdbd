// Carport sharing: the sharing map, the rules of shared carports and their hourly bookings.
import type { EnumObject } from './people'

export type BoxOrgKind = 'COP' | 'WY'

/** An organisation that is neither an estate nor a business park: a marker on the sharing map only. */
export interface BoxOrg {
  id: string
  name: string
  kind: BoxOrgKind
  address: string
  jd: number
  wd: number
}

export const BOX_ORG_TYPES: Record<BoxOrgKind, EnumObject> = {
  COP: { name: 'COP', value: '3', desc: '公司' },
  WY: { name: 'WY', value: '4', desc: '物业' },
}

/** A car park's part in sharing: whether it allows hourly sharing, its hourly price, its place and its plan. */
export interface ParkShare {
  parkId: string
  gx: boolean
  /** Hourly price. */
  szjgFen: number
  /** Carports, and carports in use now, as the park's equipment counts them. */
  cwsl: number
  sysl: number
  /** gcj02; null when the park gave none. */
  jd: number | null
  wd: number | null
  /** Address of the plan picture; '' when none. */
  file: string
}

export type ShareKind = 'XS' | 'TS'

export const SHARE_KINDS: Record<ShareKind, EnumObject> = {
  XS: { name: 'XS', value: '1', desc: '计时' },
  TS: { name: 'TS', value: '2', desc: '整租' },
}

export interface WeeklySlot {
  /** 1 = Monday … 7 = Sunday. */
  xq: number
  /** "HH:mm:ss" */
  kssj: string
  jssj: string
}

/** A carport's offer: the switch alone until rules are saved (`gxlx` null). */
export interface CarportShare {
  carportId: string
  /** The owner: the only account that may change the offer. */
  userId: string | null
  /** The owner's person record, the lessor of a lease. */
  personId: string | null
  sfcz: boolean
  gxlx: ShareKind | null
  /** "YYYY-MM-DD" */
  gxkssj: string
  gxjssj: string
  sjs: WeeklySlot[]
  gxbz: string
  /** Renting by days: price per day, minimum lease in days, yearly management fee and who bears it. */
  jgFen: number | null
  zsts: number | null
  cwglfFen: number | null
  glfcdf: '1' | '2' | null
}

/** An hourly booking; times are China time "YYYY-MM-DD HH:mm:ss". Held while its order is neither cancelled nor lapsed. */
export interface ShareBooking {
  id: string
  carportId: string
  kssj: string
  jssj: string
  /** The order that made it; null for a booking seeded by a control. */
  tradeNo: string | null
}

export interface SeedPlace {
  name: string
  location: { latitude: number; longitude: number }
  district: string
  address: string
}
