// requestPay over the real payment-provider stand-in: only the toast is watched.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory below is lifted above the imports, so the function it hands out must be created
 * just as early; a plain const would not be initialised yet.
 */
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/libs/utils/toast', () => ({ toast }))

import { requestPay } from '@/libs/pay'
import { payment } from '@/platform/payment'

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the provider's
 * answer time to reach requestPay's handlers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  toast.mockReset()
  // Restores the default answer, so each test starts from success and queues its own outcome.
  payment.test.setDefaultAnswer('success')
})

describe('requestPay with the provider stand-in', () => {
  it.each(['ALI_PAY', 'WE_CHAT_PAY'])('%s: a successful payment calls back with the provider’s result', async (mode) => {
    payment.test.queueAnswers('success')
    const success = vi.fn()
    requestPay({ tradeNo: 'T1', sign: 's' }, mode, success)
    await settle()
    // The mode picks the provider: ALI_PAY goes to alipay and WE_CHAT_PAY to wxpay.
    expect(success).toHaveBeenCalledWith({ provider: mode === 'ALI_PAY' ? 'alipay' : 'wxpay' })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each(['fail', 'cancel'] as const)('a %s answer says "支付未完成" and never calls back', async (answer) => {
    payment.test.queueAnswers(answer)
    const success = vi.fn()
    requestPay({ tradeNo: 'T1' }, 'WE_CHAT_PAY', success)
    await settle()
    expect(success).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('支付未完成')
  })
})
