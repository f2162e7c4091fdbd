// Accounts and the app itself: users, the versions of packages, visits.
import dayjs from 'dayjs'
import type { World } from './index'

/** A server enumeration as the backend sends it inside records. */
export interface EnumObject {
  name: string
  value: string
  desc: string
}

export interface User {
  id: string
  username: string
  phone: string
  loginPhone: string
  nickname: string
  name: string
  sex: 1 | 2
  idCard: string
  auth: boolean
  /** Time of the last real-name registration, '' when none. */
  smrzsj: string
  avatarPath: string
  facePath: string
  /** WeChat identity (openid) bound to the account, '' when none. */
  wxid: string
  /** bcrypt hash; null for accounts that never set a login password. Never sent. */
  passwordHash: string | null
  createTime: string
}

export const PACKAGE_TYPES = ['TDW_Android_APK', 'TDW_IOS_IPA', 'TDW_Android_WGT', 'TDW_IOS_WGT'] as const
export type PackageType = (typeof PACKAGE_TYPES)[number]

export interface AppPackage {
  id: string
  type: PackageType
  fileVersion: string
  url: string
  fileUrl: string
  remark: string
  isMandatory: boolean
  createTime: string
}

export interface Visit {
  userId: string
  csCode: string | null
  csName: string | null
  jd: number | null
  wd: number | null
  time: string
}

/** The backend's time text. */
export function timeText(at: Date | number = Date.now()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

export function findUserById(world: World, id: string): User | undefined {
  return world.users.find((u) => u.id === id)
}

export function findUserByPhone(world: World, phone: string): User | undefined {
  return world.users.find((u) => u.phone === phone || u.username === phone)
}

/** The user record as `requsetUserGet` answers it: everything but the password hash. */
export function publicUser(user: User): Omit<User, 'passwordHash'> {
  const { passwordHash: _hidden, ...rest } = user
  return rest
}

/** Dotted version texts compared part by part as numbers; a longer text wins only by a further part above 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    if (pa[i] > pb[i]) return 1
    if (pa[i] < pb[i]) return -1
  }
  const extra = pa.length > pb.length ? pa.slice(shared) : pb.slice(shared)
  if (extra.some((n) => n > 0)) return pa.length > pb.length ? 1 : -1
  return 0
}

/** A new account as sign-up or a first WeChat sign-in makes it. */
export function newUser(id: string, phone: string, passwordHash: string | null, createTime: string = timeText()): User {
  return {
    id,
    username: phone,
    phone,
    loginPhone: phone,
    nickname: `用户${phone.slice(-4)}`,
    name: '',
    sex: 1,
    idCard: '',
    auth: false,
    smrzsj: '',
    avatarPath: '',
    facePath: '',
    wxid: '',
    passwordHash,
    createTime,
  }
}

/** A user's feedback to the operator, with the operator's reply. */
export interface Feedback {
  id: string
  userId: string
  opinion: string
  orgId: string | null
  orgName: string | null
  /** Picture addresses joined by "&&"; null when there are none. */
  image: string | null
  /** The operator's reply; '' when none. */
  hf: string
  createTime: string
  updateTime: string
}
