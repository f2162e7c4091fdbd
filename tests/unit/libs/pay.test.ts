/*
 * Checks how a payment is routed by its mode: to the platform's provider, to the mini program, to
 * the wallet or to a refusal. The provider, toast and mini-program calls are mocked, so the tests
 * watch which of them is reached and whether the success callback runs. The channel tables are
 * checked for content and for being frozen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform/errors'

/**
 * Mock factories are moved above the imports, so the spies they use must be created in a hoisted
 * block to exist by then.
 */
const { requestPayment, toast, payByMp } = vi.hoisted(() => ({ requestPayment: vi.fn(), toast: vi.fn(), payByMp: vi.fn() }))
vi.mock('@/platform/payment', () => ({ payment: { pay: requestPayment } }))
vi.mock('@/libs/utils/toast', () => ({ toast }))
vi.mock('@/libs/pay/mini-program', () => ({ payByMp }))

import { defaultPayMode, extendPayArr, payArr, requestPay } from '@/libs/pay'

/**
 * The tests do not wait on requestPay itself; a zero timeout lets the pending promise callbacks
 * finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // A reset also drops the resolved or rejected value set by the previous test.
  requestPayment.mockReset()
  toast.mockReset()
  payByMp.mockReset()
})

describe('requestPay', () => {
  it.each([
    ['ALI_PAY', 'alipay'],
    ['WE_CHAT_PAY', 'wxpay'],
  ])('%s pays through the %s provider and hands its result to the callback', async (mode, provider) => {
    const result = { provider }
    requestPayment.mockResolvedValue(result)
    const success = vi.fn()
    const order = { sign: 's', tradeNo: 'T1' }
    requestPay(order, mode, success)
    await flush()
    expect(requestPayment).toHaveBeenCalledWith({ provider, orderInfo: order })
    expect(success).toHaveBeenCalledWith(result)
    expect(toast).not.toHaveBeenCalled()
  })

  it('says the payment is not finished when the provider fails or the user cancels', async () => {
    requestPayment.mockRejectedValue(new PlatformError('cancelled', '已取消支付'))
    const success = vi.fn()
    requestPay({}, 'ALI_PAY', success)
    await flush()
    // The toast text is fixed; the provider's own message is not the one shown.
    expect(toast).toHaveBeenCalledWith('支付未完成')
    expect(success).not.toHaveBeenCalled()
  })

  it('shows nothing after a provider payment without a callback', async () => {
    requestPayment.mockResolvedValue({ provider: 'alipay' })
    requestPay({}, 'ALI_PAY')
    await flush()
    expect(toast).not.toHaveBeenCalled()
  })

  // An empty return_msg counts as no refusal, just like a missing one; a filled one is shown and
  // stops the hand-over.
  it.each([
    ['NBYH_PAY_WX', { tradeNo: 'T', return_msg: '' }, null],
    ['NBYH_PAY_ALI', { tradeNo: 'T' }, null],
    ['NBYH_PAY_ALI', { tradeNo: 'T', return_msg: '银行通道维护中' }, '银行通道维护中'],
  ])('%s with %o goes to the mini program unless the bank refused', (mode, order, refusal) => {
    const success = vi.fn()
    requestPay(order, mode, success)
    if (refusal) {
      expect(toast).toHaveBeenCalledWith(refusal)
      expect(payByMp).not.toHaveBeenCalled()
    } else {
      expect(payByMp).toHaveBeenCalledWith(order, mode)
    }
    // Handing over to the mini program is not yet a result, so the callback stays silent on this
    // route too.
    expect(success).not.toHaveBeenCalled()
  })

  it('reports a wallet payment at once', () => {
    const success = vi.fn()
    requestPay({}, 'QK_PAY', success)
    // There is no flush here: the callback has to run before requestPay returns.
    expect(success).toHaveBeenCalledWith(true)
    expect(() => requestPay({}, 'QK_PAY')).not.toThrow()
    expect(requestPayment).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  // NBYH_PAY is a provider name in the extended table, yet as a mode it is refused.
  it.each(['NBYH_PAY', 'CARD_PAY', 'CASH'])('refuses the mode %s', (mode) => {
    requestPay({}, mode)
    expect(toast).toHaveBeenCalledWith('不支持的支付方式-' + mode)
  })
})

describe('pay-channel tables', () => {
  it('list the channels in their order and cannot be changed by a caller', () => {
    expect(payArr.map((c) => [c.name, c.mode, c.provider])).toEqual([
      ['微信', 'NBYH_PAY_WX', 'NBYH_PAY_WX'],
      ['支付宝', 'NBYH_PAY_ALI', 'NBYH_PAY_ALI'],
      ['钱包余额', 'QK_PAY', 'qkpay'],
    ])
    expect(extendPayArr.map((c) => c.provider)).toEqual(['NBYH_PAY', 'alipay', 'wxpay'])
    expect(defaultPayMode).toMatchObject({ name: '微信小程序', mode: 'NBYH_PAY_WX' })
    // Freezing an array does not freeze its entries, so the first entry is checked as well.
    expect(Object.isFrozen(payArr) && Object.isFrozen(payArr[0])).toBe(true)
  })
})
