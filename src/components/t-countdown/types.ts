export interface TCountdownProps {
  /** Fill of the boxes. */
  backgroundColor?: string
  /** Colour of the digits. */
  color?: string
  /** The count runs while true and holds while false. */
  start?: boolean
  /** Draws a days box; without it the days count as hours. */
  showDay?: boolean
  /** Draws an hours box; without it the hours count as minutes. */
  showHour?: boolean
  /** Colons between the boxes instead of unit characters. */
  showColon?: boolean
  /** The time counted down from. */
  day?: number
  hour?: number
  minute?: number
  second?: number
}

export interface TCountdownEmits {
  /** The count reached zero. */
  timeup: []
}

export interface TCountdownExpose {
  /** Starts the count afresh from the given time; it runs at once while `start` is true. */
  changeFlag(): void
}

export interface CountdownLength {
  day?: number
  hour?: number
  minute?: number
  second?: number
}

/** A part as a count: anything but a non-negative number reads as 0. */
function part(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

/** The given days, hours, minutes and seconds as one length in milliseconds. */
export function countdownMs(t: CountdownLength): number {
  return Math.round((((part(t.day) * 24 + part(t.hour)) * 60 + part(t.minute)) * 60 + part(t.second)) * 1000)
}

/** The units drawn: minutes and seconds always, days and hours when asked for. */
export function countdownFormat(showDay: boolean, showHour: boolean): string {
  return [showDay && 'DD', showHour && 'HH', 'mm', 'ss'].filter(Boolean).join(':')
}
