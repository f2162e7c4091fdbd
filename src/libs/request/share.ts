// Carport sharing: the map's communities, the parks and carports that share, a carport's rules and its
// on-offer switch, the hourly booking, and the service order of a booking. Ids in paths go through pathSegment.
import { $http } from './index'
import { pathSegment } from './path'
import type { CarportShareRule, Id, ParkTradeRecord, ShareCarportEntry, ShareOrgEntry, ShareParkEntry, ShareParkRecord } from './types'

export type ShareKindCode = 'XS' | 'TS'

export const shareOrgListApi = (data: { jds: number; jde: number; wds: number; wde: number; type: ShareKindCode }) =>
  $http.get<ShareOrgEntry[] | null>($http.api.requestGxtcOrgList, data)
export const shareParkListApi = (kind: ShareKindCode, orgId: Id) =>
  $http.get<ShareParkEntry[] | null>(`${$http.api.requestParkGxList}/${pathSegment(kind)}`, { orgId })
export const hourlyCarportListApi = (data: { parkId: Id; orgId: Id; gxlx: 'XS' }) => $http.get<ShareCarportEntry[] | null>($http.api.requestGxtcListSz, data)
export const shareParkApi = (id: Id) => $http.get<ShareParkRecord | null>($http.api.requestPark, { id })
/** The same record, with the id in the address as the set-out page asks for it. */
export const shareParkByAddressApi = (id: Id) => $http.get<ShareParkRecord | null>(`${$http.api.requestPark}?id=${encodeURIComponent(String(id))}`)
export const shareRuleApi = (carportId: Id) => $http.get<CarportShareRule | null>($http.api.requestGxtcSave, { carportId })
export const saveShareRuleApi = (body: Record<string, unknown>, replace: boolean) =>
  replace ? $http.put<unknown>($http.api.requestGxtcSave, body) : $http.post<unknown>($http.api.requestGxtcSave, body)
export const shareSwitchApi = (carportId: Id, sfcz: boolean) => $http.get<unknown>($http.api.requestGxtcSfcz, { carportId, sfcz })

export interface HourlyReserveBody {
  lxdh: string
  zyrMc: string
  cph: string
  kssj: string
  jssj: string
  parkId: Id
  carportId: Id
  orgId: Id
  gxId: Id
}
export const hourlyReserveApi = (body: HourlyReserveBody, requestKey?: string) =>
  $http.post<Record<string, unknown> | null>($http.api.requestGxtcrReserve, { ...body }, {}, { requestKey })
export const parkTradeApi = (tradeNo: string, scene: string) => $http.get<ParkTradeRecord | null>($http.api.requestParkTrade, { tradeNo, scene })
