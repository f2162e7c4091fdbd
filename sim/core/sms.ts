// SMS codes: six random digits per phone and purpose, valid for five minutes and five tries.
// The simulator has no SMS gateway; the code is printed to its log and kept for the test controls.
// Sending is limited per phone (a minute apart per purpose, and so many an hour and a day), and the
// checks of a phone and purpose lock a while after repeated wrong codes, fresh codes or not.
import { randomInt } from 'node:crypto'
import { FailureLocks } from './guards'
import { ApiError, REFUSED } from './reply'

/** What a code was sent for; a code only serves its own purpose. */
export type SmsPurpose = 'login' | 'bind' | 'signUp' | 'password' | 'payPassword' | 'general'

interface SentCode {
  phone: string
  purpose: SmsPurpose
  code: string
  sentAt: number
  expiresAt: number
  tries: number
}

export const SMS_TTL_MS = 5 * 60 * 1000
const MAX_TRIES = 5
/** Wrong codes in a row, over every code of a phone and purpose, before its checks lock. */
export const SMS_WRONG_LIMIT = 5
/** Far above what a resident sends; enough to stop a script. */
export const SMS_PER_HOUR = 10
export const SMS_PER_DAY = 20
export const SMS_LOCKED = '验证码错误次数过多，请15分钟后再试'
export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const SMS_TOO_MANY = '今日验证码发送次数过多，请稍后再试'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export class SmsStore {
  private readonly codes = new Map<string, SentCode>()
  private readonly last = new Map<string, SentCode>()
  /** Send times per phone over the last day, and per phone and purpose the latest. */
  private readonly sent = new Map<string, number[]>()
  private readonly lastOfPurpose = new Map<string, number>()
  private readonly locks: FailureLocks

  constructor(
    private readonly announce: (phone: string, code: string, purpose: SmsPurpose) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.locks = new FailureLocks(SMS_WRONG_LIMIT, undefined, now)
  }

  /** Why no code may be sent now, or null: a minute apart per purpose, and so many an hour and a day. */
  sendRefusal(phone: string, purpose: SmsPurpose): string | null {
    const t = this.now()
    if (t - (this.lastOfPurpose.get(key(phone, purpose)) ?? -Infinity) < 60_000) return SMS_TOO_SOON
    const times = (this.sent.get(phone) ?? []).filter((at) => t - at < 24 * 3600_000)
    if (times.length >= SMS_PER_DAY) return SMS_TOO_MANY
    if (times.filter((at) => t - at < 3600_000).length >= SMS_PER_HOUR) return SMS_TOO_SOON
    return null
  }

  /** Sends a fresh code (replacing an earlier one of the same purpose) and returns it. */
  send(phone: string, purpose: SmsPurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const t = this.now()
    const sent: SentCode = { phone, purpose, code, sentAt: t, expiresAt: t + SMS_TTL_MS, tries: 0 }
    this.codes.set(key(phone, purpose), sent)
    this.last.set(phone, sent)
    this.lastOfPurpose.set(key(phone, purpose), t)
    this.sent.set(phone, [...(this.sent.get(phone) ?? []).filter((at) => t - at < 24 * 3600_000), t])
    this.announce(phone, code, purpose)
    return code
  }

  /**
   * True when `code` is the live code for that phone and purpose. A right code is spent unless
   * `keep` is set; wrong guesses count, and the fifth spends the code so it cannot be guessed. After
   * repeated wrong codes the checks of that phone and purpose are refused a while (ApiError).
   */
  verify(phone: string, purpose: SmsPurpose, code: unknown, opts: { keep?: boolean } = {}): boolean {
    const k = key(phone, purpose)
    if (this.locks.isLocked(k)) throw new ApiError(REFUSED, SMS_LOCKED)
    const sent = this.codes.get(k)
    const live = !!sent && sent.expiresAt > this.now()
    if (live && typeof code === 'string' && code !== '' && code === sent.code) {
      if (!opts.keep) this.codes.delete(k)
      this.locks.succeed(k)
      return true
    }
    if (sent && live && ++sent.tries >= MAX_TRIES) this.codes.delete(k)
    if (typeof code === 'string' && code !== '') this.locks.fail(k)
    return false
  }

  /** The last code sent to a phone, whatever its purpose (test controls only). */
  lastSent(phone: string): { code: string; purpose: SmsPurpose; sentAt: number } | undefined {
    const sent = this.last.get(phone)
    return sent && { code: sent.code, purpose: sent.purpose, sentAt: sent.sentAt }
  }

  clear(): void {
    this.codes.clear()
    this.last.clear()
    this.sent.clear()
    this.lastOfPurpose.clear()
    this.locks.clear()
  }
}

function key(phone: string, purpose: SmsPurpose): string {
  return `${purpose}:${phone}`
}
