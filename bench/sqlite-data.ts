// The messages every engine stores: the shape a history batch has on the wire, as rows.
export const SIZES = [10_000, 100_000] as const
export const LONE = 500
export const BURST = 100
const BASE = 1_767_000_000_000

export function message(i: number) {
  return {
    command: '12',
    fromId: String(20000 + (i % 7)),
    fromUsername: `1370013700${i % 4}`,
    groupId: '90001',
    indexa: String(i + 1),
    stateIndex: `${20000 + (i % 7)}${BASE + i}`,
    msg: `第 ${i + 1} 条消息：今晚小区停水检修，请提前储水。`,
    sendTime: String(BASE + i * 1000),
    state: 'success',
    type: '0',
    sendType: 'text',
  }
}

export function messages(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => message(from + i))
}

/** The same message as a socket frame (`index` under its own name, the time as milliseconds). */
export function frame(i: number) {
  const { indexa, stateIndex: _s, state: _st, ...rest } = message(i)
  return { ...rest, index: Number(indexa), sendTime: Number(rest.sendTime) }
}

export interface EngineFigures {
  /** Messages a second for the whole table in one batch. */
  batchPerSecond: number
  /** One message stored and committed alone: median and 90th percentile of LONE in a row. */
  loneMs: number
  loneP90Ms: number
  /** From the last of BURST frames arriving one by one to all of them committed. */
  burstMs: number
  /** The newest 20 messages: the first read after opening, then the median of warm reads. */
  pageFirstMs: number
  pageMs: number
}

export function medianOf(values: number[]) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
export function p90Of(values: number[]) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length * 0.9)]
}
