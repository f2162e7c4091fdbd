// Rules the house modules share: whose a member record is, who owns which house, a house's facts,
// the rows of members, carports and park trees, and the person record an application is made with.
import { MEMBER_TYPES, personsOfUser, timeText, type Carport, type House, type HouseMember, type Org, type Park, type Person, type User, type World } from './world'
import { BAD_REQUEST, refuse, textOf } from './reply'
import type { Sim } from './state'

const GENRE = 'DOOR_HOUSE_GC'
const ORIENTATIONS = ['ORIENTATION_NAN', 'ORIENTATION_DONG_NAN']

// ---- lookups ----

export function orgOf(world: World, id: string): Org | undefined {
  return world.orgs.find((o) => o.id === id)
}

export function houseOf(world: World, id: string): House | undefined {
  return world.houses.find((h) => h.id === id)
}

export function ownPersonIds(world: World, user: User): Set<string> {
  return new Set(personsOfUser(world, user.id).map((p) => p.id))
}

/** The caller's own member record by its id. */
export function ownRecord(world: World, user: User, recordId: string): HouseMember | undefined {
  const own = ownPersonIds(world, user)
  return world.houseMembers.find((m) => m.id === recordId && own.has(m.personId))
}

/** The caller's audited owner record of the house behind a member record id; refused otherwise. */
export function requireOwnerRecord(world: World, user: User, recordId: string): HouseMember {
  if (!recordId) refuse('houseId不能为空', BAD_REQUEST)
  const record = ownRecord(world, user, recordId)
  if (!record || record.type !== 'YZ' || !record.status) refuse('只有业主可以管理房屋成员')
  return record
}

/** Houses in which the caller is an audited owner. */
export function ownedHouseIds(world: World, user: User): Set<string> {
  const own = ownPersonIds(world, user)
  return new Set(world.houseMembers.filter((m) => own.has(m.personId) && m.type === 'YZ' && m.status).map((m) => m.houseId))
}

/** The caller owns a house the person belongs to. */
export function ownsHouseOf(world: World, user: User, personId: string): boolean {
  const owned = ownedHouseIds(world, user)
  return world.houseMembers.some((m) => m.personId === personId && m.status && owned.has(m.houseId))
}

export function rightsOf(world: World, personId: string): string[] {
  return world.doorRights.filter((r) => r.personId === personId).map((r) => r.doorId)
}

export function taken(world: World, houseId: string): boolean {
  return world.houseMembers.some((m) => m.houseId === houseId && m.type === 'YZ')
}

export function nameOf(list: { id: string; name: string }[], id: string): string {
  return list.find((x) => x.id === id)?.name ?? ''
}

export function houseFacts(world: World, house: House, holderPersonId: string) {
  const area = nameOf(world.areas, house.areaId)
  const build = nameOf(world.buildings, house.buildingId)
  const unit = nameOf(world.units, house.unitId)
  const big = house.mj > 100
  return {
    id: house.id,
    orgId: house.orgId,
    area: { id: house.areaId, name: area },
    build: { id: house.buildingId, name: build },
    unit: { id: house.unitId, name: unit },
    houseNum: house.houseNum,
    personId: holderPersonId,
    genreCode: GENRE,
    houseTypeCode: big ? 'SSLT' : 'LSYT',
    orientation: ORIENTATIONS[Number(house.houseNum.slice(-1)) % 2],
    floorArea: house.mj,
    insideArea: Math.round(house.mj * 0.8 * 10) / 10,
    inFloor: house.floor,
    toiletNum: big ? 2 : 1,
  }
}

/** The holder of a house as the facts name it: the caller when they own it, else its first owner. */
export function holderOf(world: World, user: User, houseId: string): string {
  const own = ownPersonIds(world, user)
  const owners = world.houseMembers.filter((m) => m.houseId === houseId && m.type === 'YZ')
  return (owners.find((m) => own.has(m.personId)) ?? owners[0])?.personId ?? ''
}

/** `defaultEnd`: the end date of a car registered in a park that sets none (`mrclyxq`). */
export function parkTree(parks: Park[], parentId: string, defaultEnd: string): unknown[] {
  return parks
    .filter((p) => (p.parentId ?? '0') === parentId)
    .map((p) => ({ id: p.id, name: p.name, parentId: p.parentId, orgId: p.orgId, online: p.online ? 1 : 0, mrclyxq: p.mrclyxq ?? defaultEnd, children: parkTree(parks, p.id, defaultEnd) }))
}

export function carportRow(c: Carport) {
  return { id: c.id, name: c.name, sceneType: c.sceneType ?? 'SR', type: c.type ?? 'CW', personId: c.personId ?? null, useState: c.userId !== null, parkId: c.parkId, orgId: c.orgId }
}

export function memberRow(world: World, m: HouseMember) {
  const p = world.persons.find((x) => x.id === m.personId)
  return {
    id: m.personId,
    name: p?.name ?? '',
    type: { ...MEMBER_TYPES[m.type] },
    loginPhone: p?.loginPhone ?? '',
    phone: p?.phone ?? '',
    faceUrl: p?.facePath ?? '',
    sex: p?.sex ?? 1,
  }
}

/** The person record of `user` in an org: the given one when it matches, else one made (not yet a member). */
export function applicantPerson(sim: Sim, user: User, orgId: string, personId: string): Person {
  const world = sim.world
  const mine = world.persons.find((p) => p.userId === user.id && p.orgId === orgId)
  if (mine) return mine
  const given = world.persons.find((p) => p.id === personId && p.orgId === orgId)
  // A record of the estate is taken only when it is the caller's by name and ID number.
  if (given && !given.userId && given.name === user.name && given.idCard === user.idCard) return given
  const person: Person = {
    id: sim.nextId(),
    orgId,
    userId: user.id,
    name: user.name,
    sex: user.sex,
    idCard: user.idCard,
    phone: user.phone,
    loginPhone: user.loginPhone,
    facePath: '',
    yckm: true,
    // Not in the estate until the property office approves.
    enable: false,
    authStartTime: timeText(),
    authEndTime: '2099-12-31 23:59:59',
    createTime: timeText(),
  }
  world.persons.push(person)
  return person
}

/** The caller's own userId: a body or query naming someone else is refused. */
export function requireSelf(user: User, value: unknown): void {
  const given = textOf(value)
  if (given && given !== user.id) refuse('无权操作其他用户')
}
