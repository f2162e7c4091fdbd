// WeChat sign-in of the phone: asks WeChat for an authorisation code (no profile). The web
// stand-in answers a code its driver set in a dev build and refuses elsewhere.
import { config } from '@/config'
import { recordCall } from './log'

export interface OAuthCode {
  code: string
}

export interface OAuthFailure {
  errMsg: string
}

export interface OAuthService {
  /** Authorisation code only; rejects when the user refuses or WeChat is missing. */
  weixinCode(): Promise<OAuthCode>
}

export interface OAuthDriver {
  /** The code the next sign-ins get, or a failure ('fail'). */
  setAnswer(answer: string | 'fail'): void
}

export function createOAuth(isDev: () => boolean = () => config.env === 'dev'): OAuthService & { test: OAuthDriver } {
  let answer: string = 'wxcode0demo'
  return {
    async weixinCode() {
      recordCall('oauth', 'weixinCode')
      if (!isDev()) throw { errMsg: 'login:fail WeChat is not available on this device' } satisfies OAuthFailure
      if (answer === 'fail') throw { errMsg: 'login:fail authorisation refused' } satisfies OAuthFailure
      return { code: answer }
    },
    test: {
      setAnswer(a) {
        answer = a
      },
    },
  }
}

export const oauth = createOAuth()
