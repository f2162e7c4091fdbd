/*
 * Checks the wallet's decisions that hang on backend codes: the step a withdrawal review has
 * reached, whether a card payment can be refunded, the sign of a bill and the counts in coupon tab
 * names. The code objects are compared by `name`, so the helper below leaves their other fields
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { billSign, canRefund, reviewStep, reviewSteps } from '@/libs/wallet/bills'
import { COUPON_TABS, countedTabs } from '@/libs/wallet/coupons'

const code = (name: string) => ({ name, value: '', desc: '' })

describe('withdrawal review', () => {
  // Steps count from 0. YWC and YGB share step 2, and reviewSteps tells them apart by that step's
  // title; a status without a step of its own falls back to 0.
  it.each([
    ['DSH', 1],
    ['YWC', 2],
    ['YGB', 2],
    ['YTK', 0],
    [undefined, 0],
  ])('status %s is on step %i', (status, step) => {
    expect(reviewStep(status)).toBe(step)
  })

  it('names the third step by the outcome, a refusal with its reason', () => {
    expect(reviewSteps({ status: code('YGB'), reason: '账户异常' })[2]).toEqual({ title: '审核不通过', desc: '账户异常' })
    expect(reviewSteps({ status: code('DSH') })[2]).toEqual({ title: '审核通过' })
  })
})

describe('card refunds', () => {
  it.each([
    ['RY_CZK', 'YFK', true],
    ['RY_CZK', 'DFK', true],
    ['RY_CZK', 'YTK', false],
    ['RY_CZK', 'FWZ', false],
    ['RY_CZK', 'YWC', false],
    ['GXTC', 'YFK', false],
  ])('scene %s in status %s refundable: %s', (scene, status, refundable) => {
    expect(canRefund({ scene: code(scene), status: code(status) })).toBe(refundable)
  })

  it('signs money in with + and everything else with -', () => {
    expect([billSign({ fx: code('SR') }), billSign({ fx: code('ZC') }), billSign({})]).toEqual(['+', '-', '-'])
  })
})

describe('coupon tabs', () => {
  it('adds the counts the answer has and keeps the names of the others', () => {
    expect(countedTabs(COUPON_TABS, { wsy: 3, ysy: 0, ygq: 1 }).map((t) => t.name)).toEqual(['未使用(3)', '已使用(0)', '已过期(1)'])
    // A count of 0 is shown, while a missing count leaves the name as it was. That is why '已使用(0)'
    // survives the next answer, which has no `ysy`.
    const once = countedTabs(COUPON_TABS, { wsy: 3, ysy: 0 })
    expect(once.map((t) => t.name)).toEqual(['未使用(3)', '已使用(0)', '已过期'])
    // a second answer replaces the counts rather than adding to them
    expect(countedTabs(once, { wsy: 2 }).map((t) => t.name)).toEqual(['未使用(2)', '已使用(0)', '已过期'])
  })
})
