// Estates and business parks: their areas, buildings and rooms, the people in them, enterprises of parks,
// the region tree, and binding applications with their audit.
import type { World } from './index'
import type { EnumObject } from './people'

export type OrgKind = 'COMMUNITY' | 'GARDEN'

/** An estate (COMMUNITY) or a business park (GARDEN). */
export interface Org {
  id: string
  name: string
  kind: OrgKind
  address: string
  /** gcj02 longitude and latitude. */
  jd: number
  wd: number
  /** JSON text of [{key, value}] extra phone numbers. */
  expPhone: string
  /** "false" hides adding cars; anything else shows it. */
  rytjcl: string
  phone: string
  provinceId: string
  cityId: string
  areaId: string
  province: string
  city: string
  district: string
  cityCode: string
}

/** An area (phase) of an estate or park. */
export interface Area {
  id: string
  orgId: string
  name: string
}

export interface Building {
  id: string
  orgId: string
  areaId: string
  name: string
}

export interface Unit {
  id: string
  orgId: string
  buildingId: string
  name: string
}

/** A room: a flat in an estate, an office in a park. */
export interface House {
  id: string
  orgId: string
  areaId: string
  buildingId: string
  unitId: string
  houseNum: string
  floor: number
  /** Floor space in square metres. */
  mj: number
}

/** The backend's record of a resident in one organisation. */
export interface Person {
  id: string
  orgId: string
  /** The app account behind the record; null for residents without one. */
  userId: string | null
  name: string
  sex: 1 | 2
  idCard: string
  phone: string
  loginPhone: string
  facePath: string
  /** May open doors remotely. */
  yckm: boolean
  enable: boolean
  authStartTime: string
  authEndTime: string
  createTime: string
}

export type MemberType = 'YZ' | 'CY' | 'ZH' | 'RY' | 'YG'

/** A person's place in a house. `status` false: the application awaits the property office. */
export interface HouseMember {
  id: string
  orgId: string
  houseId: string
  personId: string
  type: MemberType
  status: boolean
  /** The house is lived in / used. */
  useStatus: boolean
  createTime: string
}

export interface Enterprise {
  id: string
  orgId: string
  name: string
  houseId: string
}

/** Employment in an enterprise of a park; `accepted` false is a pending invitation. */
export interface EnterpriseMember {
  id: string
  orgId: string
  enterpriseId: string
  personId: string
  accepted: boolean
  createTime: string
}

/** A node of the region tree: province, city or district. A city of `level` "district" has no districts. */
export interface Region {
  id: string
  name: string
  /** The city's telephone area code, on city nodes. */
  citycode?: string
  level: 'province' | 'city' | 'district'
  children?: Region[]
}

export type AuditState = 'PENDING' | 'APPROVED' | 'REJECTED'

export interface HouseApplication {
  id: string
  orgId: string
  houseId: string
  userId: string
  personId: string
  status: AuditState
  reason: string
  createTime: string
}

export interface CarportApplication {
  id: string
  orgId: string
  carportId: string
  userId: string
  personId: string | null
  useType: 'ZP' | 'GM'
  endDate: string
  status: AuditState
  reason: string
  createTime: string
}

/** A message about an application's audit; `auditStatus` "0" is a rejection. */
export interface AuditMessage {
  id: string
  userId: string
  orgId: string
  scene: 'FWBD' | 'CWBD'
  title: string
  content: string
  auditStatus: '0' | '1'
  read: boolean
  createTime: string
}

export const ORG_TYPES: Record<OrgKind, EnumObject> = {
  COMMUNITY: { name: 'COMMUNITY', value: '1', desc: '小区' },
  GARDEN: { name: 'GARDEN', value: '2', desc: '园区' },
}

export const MEMBER_TYPES: Record<MemberType, EnumObject> = {
  YZ: { name: 'YZ', value: '1', desc: '业主' },
  CY: { name: 'CY', value: '2', desc: '成员' },
  ZH: { name: 'ZH', value: '3', desc: '租户' },
  RY: { name: 'RY', value: '4', desc: '人员' },
  YG: { name: 'YG', value: '5', desc: '员工' },
}

/** Person records of a user, one per organisation the user belongs to. */
export function personsOfUser(world: World, userId: string): Person[] {
  return world.persons.filter((p) => p.userId === userId)
}

export function personOfUser(world: World, userId: string, orgId: string): Person | undefined {
  return world.persons.find((p) => p.userId === userId && p.orgId === orgId)
}

/** The community entry of the community list. */
export function communityEntry(org: Org) {
  return {
    id: org.id,
    name: org.name,
    type: { ...ORG_TYPES[org.kind] },
    address: org.address,
    jd: org.jd,
    wd: org.wd,
    expPhone: org.expPhone,
    rytjcl: org.rytjcl,
    phone: org.phone,
    provinceId: org.provinceId,
    cityId: org.cityId,
    areaId: org.areaId,
  }
}

/** The organisations a user belongs to, in the order their person records were made. */
export function orgsOfUser(world: World, userId: string): Org[] {
  const ids = new Set(personsOfUser(world, userId).filter((p) => p.enable).map((p) => p.orgId))
  return world.orgs.filter((o) => ids.has(o.id))
}

/** The person record as the person endpoints answer it. */
export function personRecord(person: Person) {
  return { ...person, faceUrl: person.facePath }
}

/** A bind-person code the property office printed: binds its resident record once. */
export interface BindCode {
  personId: string
  /** JSON text of the `data` put into the code. */
  data: string
  used: boolean
}
