// WeChat authorisation codes as WeChat hands them out: each names one WeChat identity, lives five
// minutes and completes one sign-in or binding. Only codes the stand-in issued are known; a code
// that found no account yet stays good for the binding that follows it.
import { randomBytes } from 'node:crypto'
import type { Sim } from './state'

export const WECHAT_CODE_TTL_MS = 5 * 60_000

export const CODE_UNKNOWN = '微信授权码无效'
export const CODE_EXPIRED = '微信授权码已过期，请重新授权'
export const CODE_USED = '微信授权码已使用，请重新授权'

interface Issued {
  openid: string
  issuedAt: number
  spent: boolean
}

export type CodeCheck = { ok: true; openid: string } | { ok: false; msg: string }

export class WechatCodes {
  private readonly codes = new Map<string, Issued>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A fresh code for the WeChat identity `openid`. */
  issue(openid: string): string {
    const code = `${openid}.${randomBytes(6).toString('hex')}`
    this.codes.set(code, { openid, issuedAt: this.now(), spent: false })
    return code
  }

  /** The identity behind a code that may still be used. */
  check(code: string): CodeCheck {
    const issued = this.codes.get(code)
    if (!issued) return { ok: false, msg: CODE_UNKNOWN }
    if (issued.spent) return { ok: false, msg: CODE_USED }
    if (this.now() - issued.issuedAt > WECHAT_CODE_TTL_MS) return { ok: false, msg: CODE_EXPIRED }
    return { ok: true, openid: issued.openid }
  }

  /** The code has signed someone in or bound an account: it is used up. */
  spend(code: string): void {
    const issued = this.codes.get(code)
    if (issued) issued.spent = true
  }

  clear(): void {
    this.codes.clear()
  }
}

const registries = new WeakMap<Sim, WechatCodes>()

export function wechatCodesOf(sim: Sim): WechatCodes {
  let codes = registries.get(sim)
  if (!codes) {
    const made = new WechatCodes()
    registries.set(sim, made)
    sim.onReset(() => made.clear())
    codes = made
  }
  return codes
}
