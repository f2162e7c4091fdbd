// WeChat authorisation of the phone: asks WeChat for an authorisation code only (no profile).
// The web stand-in has no WeChat app; in a dev build it asks the simulator which WeChat account
// "is on this phone", so that journeys can sign in as a bound or an unbound WeChat user.
import { baseUrl, config } from '@/config'
import { PlatformError, failureText } from './errors'
import { http } from './http'
import { recordCall } from './log'
import type { HttpRequest, HttpResponse } from './types/services'

export interface WechatCode {
  code: string
}

/** How the authorisation fails: a PlatformError. */
export type WechatFailure = PlatformError

export interface WechatService {
  /** An authorisation code; rejects (`unavailable`, `offline`, `denied`) when WeChat is missing, silent or refused. */
  authorize(): Promise<WechatCode>
}

export interface WechatOptions {
  isDev?: () => boolean
  /** Address of the simulator's control that hands out the next code. */
  codeUrl?: string
  request?: (req: HttpRequest) => Promise<HttpResponse>
}

export function createWechat(opts: WechatOptions = {}): WechatService {
  const isDev = opts.isDev ?? (() => config.env === 'dev')
  // The dev backend is the simulator: its test controls sit beside its API.
  // A production build carries no address of a test control.
  const codeUrl = opts.codeUrl ?? (import.meta.env.VITE_APP_ENV === 'pro' ? '' : `${new URL(baseUrl).origin}/__sim/wechat/next-code`)
  const request = opts.request ?? ((req: HttpRequest) => http.request(req))

  return {
    async authorize() {
      // The code is a one-time credential: the log keeps only whether one was given.
      if (!isDev()) {
        recordCall('wechat', 'authorize', { scope: 'code', result: 'unavailable' })
        throw new PlatformError('unavailable', '未安装微信')
      }
      let res: HttpResponse
      try {
        res = await request({ url: codeUrl, method: 'GET', timeout: 5000, dataType: 'json' })
      } catch (err) {
        recordCall('wechat', 'authorize', { scope: 'code', result: 'fail' })
        console.warn('WeChat did not answer:', failureText(err))
        throw new PlatformError('offline', '微信未响应')
      }
      const body = res.data as { code?: unknown; error?: unknown } | null
      const code = res.statusCode === 200 && body && typeof body.code === 'string' ? body.code : ''
      if (!code) {
        recordCall('wechat', 'authorize', { scope: 'code', result: 'refused' })
        throw new PlatformError('denied', typeof body?.error === 'string' && body.error ? body.error : '微信授权被拒绝')
      }
      recordCall('wechat', 'authorize', { scope: 'code', result: 'ok' })
      return { code }
    },
  }
}

export const wechat: WechatService = createWechat()
