// Wallet, stored-value card, coupon, withdrawal-account and bill calls. Thin: the fields go
// out as the request data and the client's promise comes back unchanged.
import { $http } from './index'
import type { Id, PageParams, PurseCard, PurseInfo, WithdrawalAccount, WithdrawalMode } from './types'
import type { Fields } from './user'

export const purseApi = (data: Fields = {}) => $http.get<PurseInfo | null>($http.api.requestPurse, data)
/** `ns`: password-free payment on or off. */
export const updatePurseApi = (data: { ns: boolean }) => $http.put<unknown>($http.api.requestPurseUpdate, data)
export const setPayPassApi = (data: { nowPassword: string }) => $http.put<unknown>($http.api.requestPurseSetPass, data)
export const editPayPassApi = (data: { nowPassword: string; oldPassword: string }) =>
  $http.put<unknown>($http.api.requestPurseSetPass, data)
export const resetPayPassApi = (data: { code: string; nowPassword: string; phone: string; userId: Id }) =>
  $http.put<unknown>($http.api.requestPurseResetPass, data)
/** The wallet's frozen amount. */
export const getFreezeApi = () => $http.get<number | string | null>('/pay/v1/user/purse/wdz')
/** The argument is ignored: the list is always the whole one. */
export const withdrawalListApi = (_ignored?: unknown) => $http.get<WithdrawalAccount[] | null>('/pay/v1/user/txdz')
export const addWithdrawalApi = (data: { mode: WithdrawalMode; zh: string; mc: string; khyh?: string; password: string }, requestKey?: string) =>
  $http.post<unknown>('/pay/v1/user/txdz', data, {}, { requestKey })
/** Takes the account id itself, which travels in the query string. */
export const delTxdzApi = (id: Id) => $http.delete<unknown>('/pay/v1/user/txdz?id=' + encodeURIComponent(String(id)))
/** The bank list; the answer carries `total` beside `data`. */
export const khxListApi = (data: { mc?: string } & PageParams) => $http.get<unknown[] | null>('/pay/v1/khh/list', data)
export const purseListApi = (data: Fields = {}) => $http.get<PurseCard[] | null>('/pay/v1/person/purse/list', data)
export const getCardListApi = (data: { orgId: Id }) => $http.get<PurseCard | null>('/pay/v1/person/purse', data)
export const openOrgPurseApi = (data: { orgId: Id }) => $http.post<unknown>('/pay/v1/person/purse/kt', data)
export const openCardApi = (data: { id: Id; stkzt: boolean }) => $http.put<unknown>('/pay/v1/person/purse/auth', data)
export const getBillListApi = (data: { orgId: Id; personId: Id } & PageParams) =>
  $http.get<Fields[] | null>('/pay/v1/person/purse/bill', data)
/** Pay data for the payment call. */
export const orgPurseRecharge = (data: { payMode: string; personId: Id; orgId: Id; totalAmount: number | string }, requestKey?: string) =>
  $http.post<unknown>('/pay/v1/person/purse/cz', data, {}, { requestKey })
/** The order handed to the payment call. */
export const createOrderApi = (data: { totalAmount: number | string; scene: string; personId?: Id; orgId?: Id }, requestKey?: string) =>
  $http.post<Fields | null>('/pay/v1/bill', data, {}, { requestKey })
/** `data.status.name` is the order's status code. */
export const queryBillStatusApi = (data: { tradeNo: string }) => $http.get<Fields | null>('/pay/v1/bill', data)
export const refundApi = (data: { sm: string; tradeNo: string }, requestKey?: string) => $http.post<unknown>('/pay/v1/trade/tk', data, {}, { requestKey })
export const couponListApi = (data: Fields) => $http.get<Fields[] | null>('/pay/v1/yhq/list', data)
/** Counts `wsy` (not yet used), `ysy` (used), `ygq` (expired). */
export const couponStatusNumApi = (data: { orgId?: Id; userId?: Id; lx?: string }) =>
  $http.get<{ wsy?: number; ysy?: number; ygq?: number } | null>('/pay/v1/yhq/ztfb', data)
export const couponTotalApi = (data: Fields = {}) => $http.get<Fields[] | null>('/pay/v1/yhq/ky', data)
export const delWithdrawalApi = (data: Fields = {}) => $http.delete<unknown>('/pay/v1/user/txdzs', data)
export const orgBillListApi = (data: Fields = {}) => $http.get<unknown>('/pay/v1/bill/jgry/list', data)
export const queryPayStatusApi = (data: Fields = {}) => $http.get<unknown>('/pay/v1/trade/cx', data)
export const refundOrgWallterApi = (data: Fields = {}) => $http.post<unknown>('/pay/v1/person/purse/tk', data)

export const payApi = {
  purseApi,
  updatePurseApi,
  setPayPassApi,
  editPayPassApi,
  resetPayPassApi,
  getFreezeApi,
  withdrawalListApi,
  addWithdrawalApi,
  delTxdzApi,
  khxListApi,
  purseListApi,
  getCardListApi,
  openOrgPurseApi,
  openCardApi,
  getBillListApi,
  orgPurseRecharge,
  createOrderApi,
  queryBillStatusApi,
  refundApi,
  couponListApi,
  couponStatusNumApi,
  couponTotalApi,
  delWithdrawalApi,
  orgBillListApi,
  queryPayStatusApi,
  refundOrgWallterApi,
}
export default payApi
