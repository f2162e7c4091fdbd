// Car parks, carports, registered cars and the cars standing in a park now.
import type { World } from './index'

/** A car park of an estate or business park. */
export interface Park {
  id: string
  orgId: string
  name: string
  /** 0: a private park; anything else: the park has public carports. */
  publi: number
  /** The parking equipment is connected; when it is not, a visitor's plate cannot be registered. */
  online: boolean
  /** The park this one is part of; absent or '0' for a top-level park. */
  parentId?: string
  /** Default end date ("YYYY-MM-DD") of a car registered here; absent: a year from the day of registering. */
  mrclyxq?: string
}

/** A carport (parking space) in a park. */
export interface Carport {
  id: string
  orgId: string
  parkId: string
  name: string
  /** The user who holds it; null while nobody does. */
  userId: string | null
  /** GG public (lease only), SR private; absent reads SR. */
  sceneType?: 'GG' | 'SR'
  /** CW a parking space, CK a garage; absent reads CW. */
  type?: 'CW' | 'CK'
  /** The resident record it is bound to, when it is bound to one without an account. */
  personId?: string | null
  /** Address of the holder's certificate picture, once one is stored. */
  certUrl?: string
  /** Yearly management fee and who bears it ("1" the lessor, "2" the lessee), for the lease agreement. */
  cwglfFen?: number
  glfcdf?: '1' | '2'
}

/** The carports a user holds in a park. */
export function carportsOf(world: World, parkId: string, userId: string): Carport[] {
  return world.carports.filter((c) => c.parkId === parkId && c.userId === userId)
}

/** A car registered to a park: may use it from `startDate` to `endDate`. */
export interface Car {
  id: string
  orgId: string
  parkId: string
  /** The account that registered it. */
  userId: string
  personId: string
  licencePlate: string
  /** "YYYY-MM-DD" */
  startDate: string
  endDate: string
  czName: string
  czPhone: string
  remark: string
  /** 81: a resident's own car. */
  type: number
  enable: boolean
  createTime: string
}

/** A car in a park now. Its fee is what the park's tariff has run up; a paid stay must leave within 15 minutes. */
export interface ParkedCar {
  id: string
  orgId: string
  parkId: string
  plateNumber: string
  /** Business-clock ms of entry. */
  enterAt: number
  feeFen: number
  /** The exit lane the car stands at, '' while it is not at one. */
  channelId: string
  /** The order that paid this stay; null while unpaid. */
  paidTradeNo: string | null
}

/** The stay of `plateNumber` in a park, if the car is there. */
export function parkedCarOf(world: World, parkId: string, plateNumber: string): ParkedCar | undefined {
  return world.parkedCars.find((c) => c.parkId === parkId && c.plateNumber === plateNumber)
}
