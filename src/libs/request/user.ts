// Account and sign-in calls. Each passes its fields as the request data and hands back the
// client's promise, so the client's answer check, toasts and sign-out apply unchanged.
import { config } from '@/config'
import { $http, type Header, type RequestOptions } from './index'
import type { ApiResult, TokenInfo, UserInfo } from './types'

export type Fields = Record<string, unknown>

/** Base64 of a text's UTF-8 bytes, as a Basic authorization header carries it. */
export function base64Text(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Form fields of a token request, one set per grant type. */
export type TokenGrant =
  | { grant_type: 'password'; username: string; password: string }
  | { grant_type: 'sms'; code: string; phone: string }
  | { grant_type: 'wechat'; code: string; zcly: 'APP'; phone?: string; smsCode?: string }
  | { grant_type: 'refresh_token'; refresh_token: string }

/**
 * The token endpoint: HTTP Basic with the client credentials, form-encoded fields, never the
 * stored bearer token. A "wechat" grant for a WeChat login with no account answers `data`
 * as a text or nothing instead of a `TokenInfo`.
 */
export function oauthLoginApi(
  data: TokenGrant,
  header: Header = {},
  options: RequestOptions = {},
): Promise<ApiResult<TokenInfo | string | null | undefined>> {
  // Copies, so that a caller's shared header record never picks up the client credentials.
  const basic: Header = {
    ...header,
    Authorization: 'Basic ' + base64Text(`${config.clientId}:${config.clientSecret}`),
    'content-type': 'application/x-www-form-urlencoded',
  }
  return $http.post('/oauth2/token', data, basic, { ...options, withoutToken: true })
}

export const bindWxApi = (data: { code: string }) => $http.get<unknown>('/app/v1/wx/bdwx', data)
export const unbindWxApi = (data: Fields = {}) => $http.get<unknown>('/app/v1/wx/jcbd', data)
export const getSMSApi = (data: { phone: string }) => $http.get<unknown>('/app/v1/sms/code', data)
export const loginCodeApi = (data: { phone: string }) => $http.get<unknown>($http.api.sendCode, data)
/** `data` false: the account has no login password yet. */
export const isSetPasswordApi = (data: { phone: string }) => $http.get<boolean>('/app/v1/user/use/password', data)
export const userInfoApi = (data: Fields = {}) => $http.get<UserInfo | null>($http.api.requsetUserGet, data)
export const orgUserInfoApi = <T = Fields>(data: { orgId: string | number }) => $http.get<T | null>($http.api.requestPerson, data)
export const purseResetPassCodeApi = (data: { phone: string }) => $http.get<unknown>($http.api.requestPurseResetPassCode, data)
/** `data` true when the code is right. */
export const codeIsRightApi = (data: { phone: string; code: string; type: string }) => $http.post<boolean>($http.api.requestSmsYz, data)
export const delNoticeApi = (data: { id: string | number }) =>
  $http.delete<unknown>('/app/v1/notice?id=' + encodeURIComponent(String(data.id)))
export const loginByPhoneApi = (data: Fields = {}) => $http.post<unknown>('/app/v1/wx/cjyh', data)
export const passwordLoginApi = (data: Fields = {}) => $http.post<unknown>($http.api.requestLoginProcessAction, data)
export const smsLoginApi = (data: Fields = {}) => $http.get<unknown>($http.api.requestLoginCodeSMS, data)
export const wxFreeLoginApi = (data: Fields = {}) => $http.post<unknown>('/app/v1/wx/login', data)

export const userApi = {
  oauthLoginApi,
  bindWxApi,
  unbindWxApi,
  getSMSApi,
  loginCodeApi,
  isSetPasswordApi,
  userInfoApi,
  orgUserInfoApi,
  purseResetPassCodeApi,
  codeIsRightApi,
  delNoticeApi,
  loginByPhoneApi,
  passwordLoginApi,
  smsLoginApi,
  wxFreeLoginApi,
}
export default userApi
