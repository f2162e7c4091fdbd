// SMS codes: six random digits per phone and purpose, valid for five minutes and five tries.
// The simulator has no SMS gateway; the code is printed to its log and kept for the test controls.
import { randomInt } from 'node:crypto'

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

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export class SmsStore {
  private readonly codes = new Map<string, SentCode>()
  private readonly last = new Map<string, SentCode>()

  constructor(
    private readonly announce: (phone: string, code: string, purpose: SmsPurpose) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends a fresh code (replacing an earlier one of the same purpose) and returns it. */
  send(phone: string, purpose: SmsPurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const t = this.now()
    const sent: SentCode = { phone, purpose, code, sentAt: t, expiresAt: t + SMS_TTL_MS, tries: 0 }
    this.codes.set(key(phone, purpose), sent)
    this.last.set(phone, sent)
    this.announce(phone, code, purpose)
    return code
  }

  /**
   * True when `code` is the live code for that phone and purpose. A right code is spent unless
   * `keep` is set; wrong guesses count, and the fifth spends the code so it cannot be guessed.
   */
  verify(phone: string, purpose: SmsPurpose, code: unknown, opts: { keep?: boolean } = {}): boolean {
    const k = key(phone, purpose)
    const sent = this.codes.get(k)
    if (!sent || sent.expiresAt <= this.now()) return false
    if (typeof code === 'string' && code !== '' && code === sent.code) {
      if (!opts.keep) this.codes.delete(k)
      return true
    }
    if (++sent.tries >= MAX_TRIES) this.codes.delete(k)
    return false
  }

  /** True while a code of that purpose was sent to the phone less than `ms` ago. */
  tooSoon(phone: string, purpose: SmsPurpose, ms = 60_000): boolean {
    const sent = this.codes.get(key(phone, purpose))
    return !!sent && this.now() - sent.sentAt < ms
  }

  /** The last code sent to a phone, whatever its purpose (test controls only). */
  lastSent(phone: string): { code: string; purpose: SmsPurpose; sentAt: number } | undefined {
    const sent = this.last.get(phone)
    return sent && { code: sent.code, purpose: sent.purpose, sentAt: sent.sentAt }
  }

  clear(): void {
    this.codes.clear()
    this.last.clear()
  }
}

function key(phone: string, purpose: SmsPurpose): string {
  return `${purpose}:${phone}`
}
