// Business time of the simulated backend (bookings, rents, order deadlines, notices). A control sets or advances it;
// tokens keep the real clock so that a journey moving business time ahead is not signed out by it.
import dayjs from 'dayjs'

export class SimClock {
  private offsetMs = 0
  /** When set, time stands still at this instant until advanced or released. */
  private frozenAt: number | null = null

  now(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs
  }

  /** The business time as the backend writes it: "YYYY-MM-DD HH:mm:ss". */
  text(ms: number = this.now()): string {
    return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
  }

  /** Moves business time to `ms`; with `freeze` it stays there until advanced. */
  set(ms: number, freeze = false): void {
    if (freeze) this.frozenAt = ms
    else {
      this.frozenAt = null
      this.offsetMs = ms - Date.now()
    }
  }

  advance(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms
    else this.offsetMs += ms
  }

  /** Back to the real clock. */
  clear(): void {
    this.offsetMs = 0
    this.frozenAt = null
  }
}

/** The backend keeps China time (UTC+8, no daylight saving), whatever the machine's zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" of an instant in China time, as the door records carry it. */
export function chinaTime(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" of an instant in China time. */
export function chinaDate(at: number): string {
  return chinaTime(at).slice(0, 10)
}

const CHINA_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** The instant of a China time text "YYYY-MM-DD HH:mm:ss" (a bare date: its midnight); NaN when it is not one. */
export function chinaMsOf(text: string): number {
  const m = CHINA_TEXT.exec(text)
  if (!m) return Number.NaN
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
  // 2024-02-31 and the like roll over: they are not dates.
  return chinaTime(ms).startsWith(text) || chinaTime(ms) === `${text} 00:00:00` ? ms : Number.NaN
}
