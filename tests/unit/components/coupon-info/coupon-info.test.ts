// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponInfo from '@/components/coupon-info'

// Each row mounts the component with one info object and reads back everything it draws. The kind
// in lx matches as text or number, so '9' and 9 give the same card, while '5' and a missing lx
// both fall back to the plain 优惠券 card.
describe('couponInfo', () => {
  it.each([
    [{ lx: '1', sl: 3, orgName: '潮汐花园' }, '/static/page-icon/agency.png', '停车抵扣券', '本小区停车缴费可抵用', '3'],
    [{ lx: '9' }, '/static/page-icon/icon-yhq2.png', '免费体验券', '本小区停车缴费优先扣除', '0'],
    [{ lx: 9, sl: 0 }, '/static/page-icon/icon-yhq2.png', '免费体验券', '本小区停车缴费优先扣除', '0'],
    [{ lx: '5', sl: '12' }, '/static/page-icon/icon-yhq2.png', '优惠券', '优惠券', '12'],
    [{}, '/static/page-icon/icon-yhq2.png', '优惠券', '优惠券', '0'],
  ])('shows %o as its kind with its count', (info, picture, title, rule, count) => {
    const w = mount(CouponInfo, { props: { info } })
    expect(w.find('img').attributes('src')).toBe(picture)
    expect(w.find('.coupon-info__title').text()).toBe(title)
    expect(w.find('.coupon-info__rule').text()).toBe(rule)
    // A missing sl must print as 0, and a text count such as '12' is shown as given.
    expect(w.find('.coupon-info__count').text()).toBe(`${count}张可用`)
    expect(w.find('.coupon-info__org').text()).toBe((info as { orgName?: string }).orgName ?? '')
  })
})
