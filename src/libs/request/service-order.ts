// Service orders of carports (the order itself is read with `parkTradeApi` of share.ts): its amounts,
// cancelling, refunds, and the carport record the lease agreement needs.
import { $http } from './index'
import type { EnumObject, Id } from './types'
import type { Amount } from '@/libs/utils/money'

/** An order as the detail, refund and result pages read it. */
export interface ServiceOrderRecord {
  tradeNo?: string
  orgId?: Id
  parkId?: Id
  carportId?: Id
  carportName?: string
  personId?: Id | null
  cph?: string
  kssj?: string
  jssj?: string
  sjStartTime?: string
  sjEndTime?: string
  jg?: Amount
  zjg?: Amount
  status?: Partial<EnumObject> | null
  xfje?: Amount
  tksxf?: Amount
  stje?: Amount
  createTime?: string
}

export interface OrderAmounts {
  totalAmount?: Amount
  ptyh?: Amount
  yhje?: Amount
  buyPayAmount?: Amount
  scene?: Partial<EnumObject>
}

export interface RefundRecord {
  outTradeNo?: string
  xfje?: Amount
  tksxf?: Amount
  stje?: Amount
  createTime?: string
  ddzt?: Partial<EnumObject> | null
}

export interface CarportRecord {
  cwglf?: Amount
  glfcdf?: string
}

export const billBaseApi = (data: { tradeNo: string }) => $http.get<OrderAmounts | null>($http.api.requestBillBase, data)
export const cancelBillApi = (data: { tradeNo: string }) => $http.get<null>($http.api.requestCancelBill, data)
/** The carport's management fee and who bears it. */
export const carportInfoApi = (data: { carportId: Id }) => $http.get<CarportRecord | null>('/park/v1/carport/info', data)
export const refundCostApi = (data: { tradeNo: string; scene: string }) => $http.post<RefundRecord | null>($http.api.requestRefundCost, data)
export const refundDetailApi = (data: { tradeNo: string }) => $http.get<RefundRecord | null>($http.api.requestOrderTkDetail, data)
export const goRefundApi = (data: { tradeNo: string }, requestKey?: string) => $http.post<null>($http.api.requestGoRefund, data, {}, { requestKey })
