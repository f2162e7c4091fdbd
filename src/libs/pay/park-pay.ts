// The one way a parking page pays an order: the mode is confirmed in the pay-mode sheet (and, for the
// wallet, the password popup); for the modes that need it `requestTrade` turns the order into payment
// data (for the wallet it pays); the caller's fields are added and the dispatch pays. Each caller hands
// in its own column: scene, loading text, which data it pays with, the fields it adds, its success.
// The wallet password lives only here, for one attempt, and travels only in the `requestTrade` body.
import { reactive } from 'vue'
import { requestTradeApi, type TradeBody } from '@/libs/request/park'
import { submissionKey } from '@/libs/request/request-key'
import { showLoading } from '@/platform/host'
import { defaultPayMode, requestPay, type OrderInfo, type PayChannel } from './index'

/** The modes whose payment data `requestTrade` makes. */
export const TRADE_MODES: readonly string[] = ['ALI_PAY', 'WE_CHAT_PAY', 'QK_PAY']

export interface ParkPayCaller {
  /** The trade scene sent with `requestTrade`. */
  scene: () => string
  loadingText: string
  /** `answer`: the `requestTrade` answer's data; `answer-or-order`: that data when present, else the order. */
  tradeData: 'answer' | 'answer-or-order'
  /** The fields added to the payment data. */
  addFields: () => Record<string, unknown>
  /** `itself`: added on the payment data itself; `copy`: on a copy of it. */
  addOn: 'itself' | 'copy'
  /** What follows a confirmed mode: the parking fee creates its order first; the others `startPay` at once. */
  proceed: () => Promise<void>
  /** Runs when the dispatch reports success. */
  paySuccess: () => void
}

export interface ParkPayState {
  /** The chosen pay mode (the sheet's `v-model:payMode`). */
  mode: string
  /** The wallet password popup (its `v-model:show`). */
  passwordShown: boolean
  /** An attempt runs: from a confirm to the dispatch's outcome or a failure; confirms meanwhile are ignored. */
  busy: boolean
}

export interface ParkPay {
  state: ParkPayState
  /** The sheet's `surePay`. */
  surePay: (channel: Partial<PayChannel>) => Promise<void>
  /** The password popup's `finish`. */
  payPassFinish: (password: string) => Promise<void>
  /** Pays `order`; false when `requestTrade` was refused or failed (the client has said why). */
  startPay: (order: OrderInfo) => Promise<boolean>
  /** For the page's back request: closes the password popup; true when it did. */
  backPress: () => boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function createParkPay(caller: ParkPayCaller): ParkPay {
  const tradeKey = submissionKey()
  const state = reactive<ParkPayState>({ mode: defaultPayMode.mode, passwordShown: false, busy: false })
  // Never reactive, never stored: held from the popup's finish until it is sent.
  let password = ''

  async function attempt(): Promise<void> {
    state.busy = true
    try {
      await caller.proceed()
    } finally {
      password = ''
      state.busy = false
    }
  }

  async function surePay(channel: Partial<PayChannel>): Promise<void> {
    if (state.busy) return
    if (channel.mode) state.mode = channel.mode
    if (state.mode === 'QK_PAY') {
      state.passwordShown = true
      return
    }
    await attempt()
  }

  async function payPassFinish(digits: string): Promise<void> {
    if (state.busy) return
    password = digits
    state.passwordShown = false
    await attempt()
  }

  async function startPay(order: OrderInfo): Promise<boolean> {
    const mode = state.mode
    let data: unknown = order
    if (TRADE_MODES.includes(mode)) {
      showLoading({ title: caller.loadingText, mask: true })
      const body: TradeBody = { scene: caller.scene(), tradeNo: String(order.tradeNo ?? ''), mode }
      if (mode === 'QK_PAY') body.password = password
      password = ''
      let answer: unknown
      try {
        // A retry after a lost answer gets the first one: the wallet is charged once. The key follows the
        // order and the mode, not the password, so that no trace of the password outlives this call.
        const content = { scene: body.scene, tradeNo: body.tradeNo, mode }
        answer = (await tradeKey.send(content, (requestKey) => requestTradeApi(body, requestKey))).data
      } catch {
        return false
      }
      data = caller.tradeData === 'answer' ? answer : (answer ?? order)
    }
    const base = isRecord(data) ? data : {}
    const payData = caller.addOn === 'itself' ? Object.assign(base, caller.addFields()) : { ...base, ...caller.addFields() }
    await requestPay(payData, mode, () => caller.paySuccess())
    return true
  }

  function backPress(): boolean {
    if (!state.passwordShown) return false
    state.passwordShown = false
    return true
  }

  return { state, surePay, payPassFinish, startPay, backPress }
}
