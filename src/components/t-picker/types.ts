export type PickerField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'

/** Which wheels show, in this order. */
export const PICKER_FIELDS: readonly PickerField[] = ['year', 'month', 'day', 'hour', 'minute', 'second']

export type PickerParams = Partial<Record<PickerField, boolean>>

export interface TPickerProps {
  /** Which wheels show; year, month and day when not given. */
  params?: PickerParams
  /** First year offered. */
  startYear?: number | string
  /** Last year offered. */
  endYear?: number | string
  /** Accepted for the owners that pass it; the wheels follow `params` alone. */
  mode?: string
}

/** The chosen parts of the shown wheels: `year` four digits, the others two. */
export type PickerResult = Partial<Record<PickerField, string>>

export interface TPickerEmits {
  (e: 'confirm', result: PickerResult): void
  /** Cancelled by its word or by a tap on the dim layer. */
  (e: 'cancel'): void
}

export interface TPickerExpose {
  /** Shows the panel at the last confirmed choice, or at the present time the first time. */
  open: () => void
  close: () => void
}

export const DEFAULT_PARAMS: PickerParams = { year: true, month: true, day: true }
export const DEFAULT_START_YEAR = 1950
export const DEFAULT_END_YEAR = 2050

export type PickerValues = Record<PickerField, number>

const UNITS: Record<PickerField, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }

export function padPart(field: PickerField, n: number): string {
  return String(n).padStart(field === 'year' ? 4 : 2, '0')
}

function yearOf(value: number | string | undefined, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The year range, in order, whatever order or form the owner gave it in. */
export function yearRange(startYear: number | string | undefined, endYear: number | string | undefined): [number, number] {
  const a = yearOf(startYear, DEFAULT_START_YEAR)
  const b = yearOf(endYear, DEFAULT_END_YEAR)
  return a <= b ? [a, b] : [b, a]
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** First and last value of a wheel, given the values of the others (the day wheel follows year and month). */
export function wheelBounds(field: PickerField, values: PickerValues, years: [number, number]): [number, number] {
  switch (field) {
    case 'year':
      return years
    case 'month':
      return [1, 12]
    case 'day':
      return [1, daysInMonth(values.year, values.month)]
    case 'hour':
      return [0, 23]
    default:
      return [0, 59]
  }
}

export interface PickerOption {
  text: string
  value: number
}

export function wheelOptions(field: PickerField, values: PickerValues, years: [number, number]): PickerOption[] {
  const [from, to] = wheelBounds(field, values, years)
  const out: PickerOption[] = []
  for (let n = from; n <= to; n++) out.push({ text: padPart(field, n) + UNITS[field], value: n })
  return out
}

/** Every value pulled inside its wheel, the day last since it depends on year and month. */
export function clampValues(values: PickerValues, years: [number, number]): PickerValues {
  const out = { ...values }
  for (const field of PICKER_FIELDS) {
    const [from, to] = wheelBounds(field, out, years)
    const n = Number.isFinite(out[field]) ? Math.trunc(out[field]) : from
    out[field] = Math.min(to, Math.max(from, n))
  }
  return out
}

export function valuesAt(date: Date): PickerValues {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  }
}

export function pickerResult(values: PickerValues, fields: readonly PickerField[]): PickerResult {
  const out: PickerResult = {}
  for (const field of fields) out[field] = padPart(field, values[field])
  return out
}
