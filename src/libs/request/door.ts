// Audit messages of the user, person records and the two carport-certificate upload addresses.
import { $http, baseUrl } from './index'
import type { Id, PersonRecord } from './types'
import type { Fields } from './user'

/** An audit message of the house or carport binding. */
export interface UserMsg {
  id: Id
  title?: string
  content?: string
  body?: string
  createTime?: string
  /** "0" = rejected. */
  auditStatus?: string | number
  [field: string]: unknown
}

/** Unread audit messages of one scene ("FWBD" house binding, "CWBD" carport binding). */
export const passMsgListApi = (data: { orgId: Id; markRead: boolean; page: number; rows: number; scene: 'FWBD' | 'CWBD' }) =>
  $http.get<UserMsg[] | null>('/door/v1/user/msg/list', data)
/** Asking for one message marks it read. */
export const passMsgReadApi = (data: { id: Id }) => $http.get<UserMsg | null>('/door/v1/user/msg', data)
export const delUserMsgApi = (data: { id: Id }) =>
  $http.delete<unknown>('/door/v1/user/msg?id=' + encodeURIComponent(String(data.id)))
export const personalInfoApi = (data: { id: Id }) => $http.get<PersonRecord | null>($http.api.requestPersonSave, data)
export const unReadNoticeNumApi = (data: Fields = {}) => $http.get<unknown>('/door/v1/notice/backlog', data)

/** Certificate of a new carport binding application (form field `id` = application id, file field "file"). */
export const carCertImgUploadApi = baseUrl + '/park/v1/bind/carport/file'
/** Replaces the certificate of a bound carport (form field `id` = carport id, file field "file"). */
export const carCertImgUpdateApi = baseUrl + '/park/v1/carport/file'

export const doorApi = {
  passMsgListApi,
  passMsgReadApi,
  delUserMsgApi,
  personalInfoApi,
  unReadNoticeNumApi,
  carCertImgUploadApi,
  carCertImgUpdateApi,
}
export default doorApi
