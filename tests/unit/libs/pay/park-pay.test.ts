/*
 * Runs the parking payment sequence of createParkPay from confirmation to outcome, with the trade
 * request, wallet provider, mini-program hand-over, toast and loading indicator mocked. surePay
 * takes the chosen mode and leads to the caller's proceed, which calls startPay with the order;
 * QK_PAY first stops at a password popup and goes on through payPassFinish. startPay then hands
 * over to a mini program or asks requestTradeApi and pays with its answer. The state object
 * carries mode, popup and busy flag between these steps, so several cases confirm twice to see
 * what an earlier attempt left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform/errors'

const { requestTradeApi, requestPayment, payByMp, toast, showLoading } = vi.hoisted(() => ({
  requestTradeApi: vi.fn(),
  requestPayment: vi.fn(),
  payByMp: vi.fn(() => Promise.resolve()),
  toast: vi.fn(),
  showLoading: vi.fn(),
}))
vi.mock('@/libs/request/park', () => ({ requestTradeApi }))
vi.mock('@/platform/payment', () => ({ payment: { pay: requestPayment } }))
vi.mock('@/libs/pay/mini-program', () => ({ payByMp }))
vi.mock('@/libs/utils/toast', () => ({ toast }))
vi.mock('@/platform/host', () => ({ showLoading }))

import { createParkPay, type ParkPayCaller } from '@/libs/pay/park-pay'

/**
 * Builds a fresh payment with a caller whose settings a case can override one by one. The returned
 * paySuccess is the default spy; a case that overrides paySuccess would have to watch its own.
 */
function parkingFee(over: Partial<ParkPayCaller> = {}) {
  const paySuccess = vi.fn()
  const caller: ParkPayCaller = {
    scene: () => 'park1002',
    loadingText: '支付中…',
    tradeData: 'answer-or-order',
    addFields: () => ({ $uid: 'u1' }),
    addOn: 'itself',
    proceed: async () => {
      // pay is declared further down, which works because proceed runs only after createParkPay
      // has returned.
      await pay.startPay({ tradeNo: 'T1', sjAmount: 7 })
    },
    paySuccess,
    ...over,
  }
  const pay = createParkPay(caller)
  return { pay, paySuccess }
}

beforeEach(() => {
  vi.clearAllMocks()
  requestTradeApi.mockResolvedValue({ code: 200, data: { tradeNo: 'T1', sign: 'x' } })
})

describe('the parking payment sequence', () => {
  it.each(['NBYH_PAY_WX', 'NBYH_PAY_ALI'])('hands the order itself with its fields to the mini program for %s, without requestTrade', async (mode) => {
    const { pay, paySuccess } = parkingFee()
    await pay.surePay({ mode: mode as 'NBYH_PAY_WX' })
    expect(requestTradeApi).not.toHaveBeenCalled()
    // The $uid from addFields sits beside the order's own fields, sjAmount included. Handing over
    // is not yet a payment, so paySuccess stays uncalled.
    expect(payByMp).toHaveBeenCalledWith({ tradeNo: 'T1', sjAmount: 7, $uid: 'u1' }, mode)
    expect(paySuccess).not.toHaveBeenCalled()
  })

  it('asks the wallet password first and sends it only in the requestTrade body, once', async () => {
    const { pay, paySuccess } = parkingFee()
    // For QK_PAY this only opens the popup; no request may leave before the password is entered.
    await pay.surePay({ mode: 'QK_PAY' })
    expect(pay.state.passwordShown).toBe(true)
    expect(requestTradeApi).not.toHaveBeenCalled()

    await pay.payPassFinish('123456')
    expect(showLoading).toHaveBeenCalledWith({ title: '支付中…', mask: true })
    expect(requestTradeApi).toHaveBeenCalledWith({ scene: 'park1002', tradeNo: 'T1', mode: 'QK_PAY', password: '123456' })
    expect(paySuccess).toHaveBeenCalledOnce()
    // The whole state is searched as text, so a password kept under any serialised field would be
    // found.
    expect(JSON.stringify(pay.state)).not.toContain('123456')

    // A later attempt in another mode carries no leftover password.
    pay.state.mode = 'ALI_PAY'
    requestPayment.mockResolvedValue({ provider: 'wxpay' })
    await pay.startPay({ tradeNo: 'T2' })
    expect(requestTradeApi).toHaveBeenLastCalledWith({ scene: 'park1002', tradeNo: 'T2', mode: 'ALI_PAY' })
  })

  it.each([
    ['ALI_PAY', 'alipay'],
    ['WE_CHAT_PAY', 'wxpay'],
  ])('pays %s through the provider with the requestTrade data, and says 支付未完成 when it fails', async (mode, provider) => {
    const { pay, paySuccess } = parkingFee()
    requestPayment.mockResolvedValueOnce({ provider: 'wxpay' })
    await pay.surePay({ mode: mode as 'ALI_PAY' })
    // The provider gets the answer's data plus $uid. sjAmount from the order is absent, which
    // shows the answer replaces the order and is not merged with it.
    expect(requestPayment).toHaveBeenCalledWith({ provider, orderInfo: { tradeNo: 'T1', sign: 'x', $uid: 'u1' } })
    expect(paySuccess).toHaveBeenCalledOnce()

    requestPayment.mockRejectedValueOnce(new PlatformError('cancelled', '已取消支付'))
    // Confirming again on the same payment also shows that the finished attempt released it. The
    // count of paySuccess must stay at one, from the first round.
    await pay.surePay({ mode: mode as 'ALI_PAY' })
    expect(toast).toHaveBeenCalledWith('支付未完成')
    expect(paySuccess).toHaveBeenCalledOnce()
  })

  it('stops without paying when requestTrade is refused, and lets the user confirm again', async () => {
    const { pay, paySuccess } = parkingFee()
    requestTradeApi.mockRejectedValueOnce({ kind: 'refused', msg: '支付密码错误' })
    await pay.surePay({ mode: 'QK_PAY' })
    // The refusal does not reach the caller: payPassFinish resolves, and only the missing
    // paySuccess and the cleared busy flag tell of it.
    await pay.payPassFinish('000000')
    expect(paySuccess).not.toHaveBeenCalled()
    expect(pay.state.busy).toBe(false)
    await pay.surePay({ mode: 'QK_PAY' })
    expect(pay.state.passwordShown).toBe(true)
  })

  it('ignores confirms while an attempt runs', async () => {
    let release!: () => void
    // proceed stays pending until release is called, which keeps the first attempt running for as
    // long as the case needs.
    const proceed = vi.fn(() => new Promise<void>((resolve) => (release = resolve)))
    const { pay } = parkingFee({ proceed })
    const first = pay.surePay({ mode: 'NBYH_PAY_WX' })
    await pay.surePay({ mode: 'NBYH_PAY_WX' })
    // A password arriving in the middle of an attempt must not start a second one either.
    await pay.payPassFinish('123456')
    expect(proceed).toHaveBeenCalledOnce()
    release()
    await first
    // Not awaited, because this second proceed is not released. The count is read straight
    // afterwards, so surePay has to reach proceed without waiting first.
    void pay.surePay({ mode: 'NBYH_PAY_WX' })
    expect(proceed).toHaveBeenCalledTimes(2)
  })

  it('adds the fields on a copy for callers that ask so, and pays with the answer alone', async () => {
    const order = { tradeNo: 'T1' }
    let paid!: Record<string, unknown>
    const { pay } = parkingFee({ tradeData: 'answer', addOn: 'copy', addFields: () => ({ $uid: 'u1', $parkId: 'p1' }) })
    // With no data in the answer and tradeData set to 'answer', the order must not step in: the
    // provider receives only $uid and $parkId, without tradeNo.
    requestTradeApi.mockResolvedValueOnce({ code: 200, data: null })
    pay.state.mode = 'WE_CHAT_PAY'
    requestPayment.mockImplementationOnce(({ orderInfo }: { orderInfo: Record<string, unknown> }) => ((paid = orderInfo), Promise.resolve({})))
    await pay.startPay(order)
    expect(paid).toEqual({ $uid: 'u1', $parkId: 'p1' })
    // addOn 'copy' leaves the caller's order object as it was.
    expect(order).toEqual({ tradeNo: 'T1' })
  })

  it('closes the password popup on the back key and only then', async () => {
    const { pay } = parkingFee()
    // False means the key was not used here; true means it closed the popup.
    expect(pay.backPress()).toBe(false)
    await pay.surePay({ mode: 'QK_PAY' })
    expect(pay.backPress()).toBe(true)
    expect(pay.state.passwordShown).toBe(false)
  })
})
