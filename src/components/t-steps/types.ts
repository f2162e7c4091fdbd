import { toDayjs } from '@/libs/utils/date'

export interface TStep {
  title?: string
  desc?: string
  [field: string]: unknown
}

export interface TStepsProps {
  /** "row": side by side; "column": one under another. */
  direction?: 'row' | 'column' | (string & {})
  activeColor?: string
  deactiveColor?: string
  /** Index of the current step. */
  active?: number
  /** Each description is a "YYYY-MM-DD HH:mm:ss" time from the server. */
  descIsTime?: boolean
  options?: readonly TStep[]
}

/** A step's description as lines: a time as its day and its minute, any other text as it is. */
export function descLines(desc: unknown, isTime: boolean, joined = false): string[] {
  const text = desc === undefined || desc === null ? '' : String(desc).trim()
  if (text === '') return []
  if (!isTime) return [text]
  const t = toDayjs(text)
  if (!t.isValid()) return [text]
  return joined ? [t.format('YYYY-MM-DD HH:mm')] : [t.format('YYYY-MM-DD'), t.format('HH:mm')]
}

/** Steps up to and including the current one are reached. */
export function isReached(index: number, active: unknown): boolean {
  const a = Number(active)
  return Number.isFinite(a) && index <= a
}
