// Rules of carports that more than one route module answers: who may be named the lessor of a lease, the
// default end date of a registered car, and a car park's sharing fields.
import { chinaDate } from './clock'
import type { Sim } from './state'
import { fenToYuan, type World } from './world'

const DAY_MS = 24 * 3600 * 1000

/** Whether `personId` is the lessor of a carport the user rents or may rent, so the lease may name them. */
export function isLessorFor(world: World, userId: string, personId: string): boolean {
  return world.carportShares.some((s) => s.personId === personId && s.gxlx === 'TS' && s.sfcz) || world.orders.some((o) => o.userId === userId && o.scene === 'ZCW' && o.detail.personId === personId)
}

/** The end date of a car registered today in a park that sets none: a year on. */
export function carEndDate(sim: Sim): string {
  return chinaDate(sim.clock.now() + 365 * DAY_MS)
}

/** The share fields of a car park's record, for whichever module answers the park. */
export function parkShareFields(world: World, parkId: string) {
  const s = world.parkShares.find((p) => p.parkId === parkId)
  if (!s) return { gx: false, szjg: 0, file: '' }
  return { gx: s.gx, szjg: fenToYuan(s.szjgFen), file: s.file, ...(s.jd !== null && s.wd !== null ? { jd: s.jd, wd: s.wd } : {}) }
}
