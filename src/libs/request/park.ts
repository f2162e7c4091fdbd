// Temporary parking, cars and carports, and turning an order into payment data (`requestTrade`).
// Thin: the fields go out as the request data and the client's promise comes back unchanged.
import { $http } from './index'
import type { CarBillRecord, CarRecord, CarportRecord, Id, ParkRecord, ParkingBill, ParkingFeeOrder, PersonRecord } from './types'

export const parkTreeApi = (data: { orgId: Id; parentId: 0 }) => $http.get<ParkRecord[] | null>($http.api.requestParkTree, data)
export const parkDetailApi = (data: { id: Id }) => $http.get<ParkRecord | null>($http.api.requestParkDetail, data)
export const parkBillApi = (data: { orgId: Id; plateNumber: string; parkId: Id }) => $http.get<ParkingBill[] | null>($http.api.requestParkBill, data)
/** The bill of the car standing at a lane; no data when none stands there. */
export const laneBillApi = (data: { channelId: Id; parkId: Id }) => $http.get<ParkingBill | null>($http.api.requestParkYcczd, data)
export const payParkBillApi = (data: Record<string, unknown>, requestKey?: string) =>
  $http.post<ParkingFeeOrder | null>($http.api.requestPayParkBill, data, {}, { requestKey })
export const carBillListApi = (data: { page: number; rows: number; userId?: Id; orgId: Id }) =>
  $http.get<CarBillRecord[] | null>($http.api.requestCarBillList, data)
export const carUserListApi = (data: { orgId: Id }) => $http.get<CarRecord[] | null>($http.api.requestCarUserList, data)
export const addCarApi = (data: Record<string, unknown>, requestKey?: string) => $http.post<unknown>($http.api.requestAddCar, data, {}, { requestKey })
/** The id travels in the address. */
export const delCarApi = (id: Id) => $http.delete<unknown>(`${$http.api.requestDelCar}?id=${encodeURIComponent(String(id))}`)
export const carportListByUserApi = (data: { orgId: Id; personId: Id }) => $http.get<CarportRecord[] | null>($http.api.carportListByUser, data)
export const personByPhoneApi = (data: { phone: string; orgId: Id }) => $http.get<PersonRecord[] | null>($http.api.requestPersonByPhone, data)

export interface TradeBody {
  scene: string
  tradeNo: string
  mode: string
  /** The six wallet digits, for `QK_PAY` only. */
  password?: string
}

/** For `QK_PAY` this call itself pays from the wallet. */
export const requestTradeApi = (body: TradeBody, requestKey?: string) =>
  $http.post<Record<string, unknown> | null>($http.api.requestTrade, { ...body }, {}, { requestKey })
