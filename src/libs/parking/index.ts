// Rules the parking pages share: the stay's duration texts, the pay-mode name of a bill and the
// plate histories (the parking-fee page keeps 4 plates, the plate picker 6, under separate keys).
function whole(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Seconds as days, hours and minutes: 90061 → "1天1时1分"; 59 → "0天0时0分". */
export function secondsText(seconds: unknown): string {
  const s = whole(seconds)
  return `${Math.floor(s / 86400)}天${Math.floor((s % 86400) / 3600)}时${Math.floor((s % 3600) / 60)}分`
}

/** Minutes as days, hours and minutes, with "小时": 1501 → "1天1小时1分". */
export function minutesText(minutes: unknown): string {
  const m = whole(minutes)
  const days = Math.floor(m / 1440)
  const hours = Math.floor((m - 1440 * days) / 60)
  return `${days}天${hours}小时${m - 1440 * days - 60 * hours}分`
}

/** "YYYY-MM-DD HH:mm:ss" read as a local time (written "YYYY/MM/DD ..." first, which every engine reads so); NaN when unreadable. */
function localMs(time: unknown): number {
  if (typeof time !== 'string' || time.trim() === '') return Number.NaN
  return new Date(time.trim().replace(/-/g, '/')).getTime()
}

/** The stay between two local times as `secondsText`; '' when either cannot be read or b lies before a. */
export function durationBetween(a: unknown, b: unknown): string {
  const ms = localMs(b) - localMs(a)
  return Number.isFinite(ms) && ms >= 0 ? secondsText(Math.floor(ms / 1000)) : ''
}

const PAY_MODE_NAMES: Partial<Record<string, string>> = { ALI_PAY: '支付宝', WE_CHAT_PAY: '微信' }

/** The name a bill shows for its pay mode; the mini-program and wallet modes have none. */
export function payModeName(mode: unknown): string {
  return (typeof mode === 'string' && PAY_MODE_NAMES[mode]) || ''
}

export const FEE_HISTORY_MAX = 4
export const PICKER_HISTORY_MAX = 6

/** The history with `plate` first, each plate once, at most `max` plates. */
export function pushPlate(history: readonly string[], plate: string, max: number): string[] {
  return [plate, ...history.filter((p) => p !== plate)].slice(0, max)
}

/** A stored history as a list of plate texts; anything else reads as empty. */
export function readPlates(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string' && p !== '') : []
}
