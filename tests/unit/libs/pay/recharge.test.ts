/*
 * Checks that rechargeOrder settles only after requestPay has settled. Both promises are steered
 * from the case: the order resolves at once, while the payment stays open until handedOver is
 * called, and the done flag shows whether the recharge ended too early.
 */
import { describe, expect, it, vi } from 'vitest'

const { requestPay } = vi.hoisted(() => ({ requestPay: vi.fn() }))
vi.mock('@/libs/pay/index', () => ({ requestPay }))
vi.mock('@/platform/host', () => ({ showLoading: vi.fn() }))

import { rechargeOrder } from '@/libs/pay/recharge'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('one recharge', () => {
  it('is not over until the mini-program hand-over has ended, so the button stays held through it', async () => {
    let handedOver!: () => void
    requestPay.mockReturnValue(new Promise<void>((resolve) => (handedOver = resolve)))
    let done = false
    const step = rechargeOrder({
      loadingText: '正在充值中……',
      makeOrder: () => Promise.resolve({ code: 200, msg: '', data: { tradeNo: 'T1' } }),
      uid: 'u1',
      navigateBack: 2,
      mode: 'NBYH_PAY_WX',
    }).then(() => (done = true))

    // Lets the resolved order travel through rechargeOrder up to the requestPay call, which then
    // blocks.
    await flush()
    // uid and navigateBack are added to the order's data under names with a dollar sign; no third
    // argument is given here.
    expect(requestPay).toHaveBeenCalledWith({ tradeNo: 'T1', $uid: 'u1', $navigateBack: 2 }, 'NBYH_PAY_WX', undefined)
    expect(done).toBe(false)
    handedOver()
    await step
    expect(done).toBe(true)
  })
})
