// Rules of My cars and Adding a car as plain functions.
import type { CommunityEntry } from '@/libs/request/types'

export const ADD_MY_CAR_PAGE = '/pages/mine/myCar/addMyCar'
export const SELECT_PLATE_PAGE = '/pages/parkingOrder/selectPlate/selectPlate'
export const NO_CARPORT = '您还没有本小区私人车位，请联系物业绑定自己的车位！'
export const OFFLINE_PARK = '您选择的停车场处于离线状态，请重新选择在线车场！'
export const BAD_PHONE = '请输入正确的手机号'

/** The owner's mobile as the backend takes it: 1, then 3x, 44-49, 50-53, 55-59, 65-67, 70-78, 8x or 9x, then eight digits. */
export const OWNER_PHONE = /^1(?:3\d|4[4-9]|5[0-35-9]|6[567]|7[0-8]|8\d|9\d)\d{8}$/

/** An empty owner's mobile passes; any other must match the pattern. */
export function ownerPhoneOk(phone: string): boolean {
  return phone === '' || OWNER_PHONE.test(phone)
}

/** "添加车辆" shows while there is a current community that does not forbid adding cars. */
export function mayAddCars(community: Pick<CommunityEntry, 'rytjcl'> | undefined): boolean {
  return !!community && community.rytjcl !== 'false'
}

/** A park's name with its online mark, as the park picker lists it. */
export function markedParkName(park: { name?: string; online?: unknown }): string {
  return `${park.name ?? ''}${Number(park.online) === 1 ? '(在线)' : '(离线)'}`
}

/** Today as "YYYY-MM-DD" in local time. */
export function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** The first refusal of a submit, or '' when it may go: park, plate, then the owner's mobile. */
export function submitRefusal(form: { parkId: unknown; licencePlate: string; czPhone: string }): string {
  if (!form.parkId) return '请选择车场'
  if (!form.licencePlate) return '请选择车牌号'
  return ownerPhoneOk(form.czPhone) ? '' : BAD_PHONE
}
