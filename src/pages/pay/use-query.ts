// The waiting page's poll of a mini-program order: an attempt at once, then one 3000 ms after each
// answer. The 50th attempt sends nothing and only ends the polling, so at most 49 queries go out.
import { ref, type Ref } from 'vue'

export const MAX_QUERY = 50
export const POLL_INTERVAL_MS = 3000
export const PAID_STATUSES: readonly string[] = ['YFK', 'FWZ', 'YWC', 'YPJ']

export const NO_TRADE_NO_TEXT = '订单号为空!'
export const NOT_FOUND_TEXT = '未查询到相关支付信息'

/**
 * Where a confirmed payment leads: back the pages the payer asked for; staying, when the paying
 * page moves itself (no count given); or, when the pages to return to are gone (the app was
 * reloaded on the waiting page), a screen of its own that says so and leads home.
 */
export type AfterPaid = { kind: 'back'; delta: number } | { kind: 'stay' } | { kind: 'landed' }

export function afterPaid(navigateBack: string, pagesBelow: number): AfterPaid {
  const back = Number(navigateBack)
  const counted = navigateBack.trim() !== '' && Number.isInteger(back) && back > 0
  const needed = counted ? back : 1
  if (pagesBelow < needed) return { kind: 'landed' }
  return counted ? { kind: 'back', delta: back } : { kind: 'stay' }
}

/** polling: attempts still to come; unpaid: polling over without payment; paid: confirmed. */
export type PollState = 'polling' | 'unpaid' | 'paid'

/** Whether a status answer's `data.status.name` is one of the paid codes. */
export function isPaidAnswer(answer: unknown): boolean {
  const data = (answer as { data?: { status?: { name?: unknown } } } | null | undefined)?.data
  const name = data?.status?.name
  return typeof name === 'string' && PAID_STATUSES.includes(name)
}

export interface BillPollOptions {
  tradeNo: string
  /** One status query; rejects when the request failed (the client has said why). */
  query: (tradeNo: string) => Promise<unknown>
  /** A confirmed payment, from the poll or from asking by hand. */
  onPaid: () => void
  toast: (text: string) => void
}

export interface BillPoll {
  state: Ref<PollState>
  /** Attempts started, the one that ended the polling included. */
  attempts: Ref<number>
  start(): void
  /** One query asked for by the user; it does not restart the polling. */
  askOnce(): Promise<void>
  /** The page left: the pending attempt goes, and an answer still on its way starts nothing. */
  stop(): void
}

export function createBillPoll(opts: BillPollOptions): BillPoll {
  const state = ref<PollState>('polling')
  const attempts = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function clear(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function confirm(): void {
    clear()
    state.value = 'paid'
    opts.onPaid()
  }

  async function attempt(): Promise<void> {
    if (stopped) return
    if (!opts.tradeNo) {
      opts.toast(NO_TRADE_NO_TEXT)
      return
    }
    attempts.value++
    if (attempts.value >= MAX_QUERY) {
      state.value = 'unpaid'
      return
    }
    let paid = false
    try {
      paid = isPaidAnswer(await opts.query(opts.tradeNo))
    } catch {
      // A failed query counts as an attempt and is retried on the same schedule.
    }
    if (stopped) return
    if (paid) {
      confirm()
      return
    }
    clear()
    timer = setTimeout(() => void attempt(), POLL_INTERVAL_MS)
  }

  return {
    state,
    attempts,
    start: () => void attempt(),
    async askOnce() {
      let answer: unknown
      try {
        answer = await opts.query(opts.tradeNo)
      } catch {
        return
      }
      if (stopped) return
      if (isPaidAnswer(answer)) confirm()
      else opts.toast(NOT_FOUND_TEXT)
    },
    stop() {
      stopped = true
      clear()
    },
  }
}
