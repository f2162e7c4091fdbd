// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The component gets only the events part of the host module; the rest of the platform layer is
// not loaded through this path.
vi.mock('@/platform/host', async () => await import('@/platform/host/events'))
const couponListApi = vi.fn()
const orgUserInfoApi = vi.fn()
// Each request function is wrapped so that the mock is looked up at call time. The hoisted factory
// would otherwise touch constants that are not initialised yet.
vi.mock('@/libs/request/pay', () => ({ couponListApi: (d: unknown) => couponListApi(d) }))
vi.mock('@/libs/request/user', () => ({ orgUserInfoApi: (d: unknown) => orgUserInfoApi(d) }))

import CouList, { type CouponRow } from '@/components/cou-list'

const kind = (name: string, desc: string) => ({ name, value: '', desc })
/**
 * The overrides are spread last, so a test states only the fields it cares about and may set them
 * to null.
 */
const coupon = (over: Partial<CouponRow> = {}): CouponRow => ({
  id: 1,
  mz: 5,
  lx: kind('TCQ', '停车抵扣券'),
  mzky: 10,
  zt: kind('WSY', '未使用'),
  kssj: '2024-03-01 00:00:00',
  jssj: '2024-04-30 23:59:59',
  ...over,
})
/**
 * Rows with the ids 1 to n; page(10) fills a whole page, as the list asks for ten rows at a time.
 */
const page = (n: number) => Array.from({ length: n }, (_, i) => coupon({ id: i + 1 }))

beforeEach(() => {
  couponListApi.mockReset().mockResolvedValue({ code: 200, data: [coupon()] })
  orgUserInfoApi.mockReset().mockResolvedValue({ code: 200, data: { userId: 'u7' } })
})

/**
 * Returns after the pending promises have settled, so the first request is answered and its result
 * rendered before a test looks.
 */
async function setup(props: Record<string, unknown> = {}) {
  const w = mount(CouList, { props: { orgId: '20001', couponType: 'TCQ', ...props } })
  await flushPromises()
  return w
}

describe('cou-list', () => {
  it('loads only while its tab is on show, and again each time the user comes back to it', async () => {
    const w = await setup({ tabIndex: 1, currentIndex: 0, userId: 'u1' })
    expect(couponListApi).not.toHaveBeenCalled()
    await w.setProps({ currentIndex: 1 })
    await flushPromises()
    expect(couponListApi).toHaveBeenCalledTimes(1)
    // Leaving the tab must not load anything; only the return raises the count from one to two.
    await w.setProps({ currentIndex: 2 })
    await w.setProps({ currentIndex: 1 })
    await flushPromises()
    expect(couponListApi).toHaveBeenCalledTimes(2)
  })

  it('sends the status, page, kind and given user id, and never looks the user up', async () => {
    await setup({ userId: 'u1', curStatus: { value: 'YSY' } })
    expect(couponListApi).toHaveBeenCalledWith({ orgId: '20001', zt: 'YSY', page: 1, rows: 10, userId: 'u1', lx: 'TCQ' })
    expect(orgUserInfoApi).not.toHaveBeenCalled()
  })

  it('looks the user up before every page while no user id is given', async () => {
    // A full first page leaves the list open for more. The second request gets the default answer
    // with a single row.
    couponListApi.mockResolvedValueOnce({ code: 200, data: page(10) })
    const w = await setup()
    // The load event is emitted by hand, because happy-dom does no layout and scrolling would not
    // trigger it.
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(orgUserInfoApi).toHaveBeenCalledTimes(2)
    expect(orgUserInfoApi).toHaveBeenCalledWith({ orgId: '20001' })
    expect(couponListApi.mock.calls.map((c) => [c[0].page, c[0].userId])).toEqual([[1, 'u7'], [2, 'u7']])
  })

  // The failures are given as functions, so each is installed inside the test, after beforeEach
  // has reset the mocks.
  it.each([
    ['the coupon request', () => couponListApi.mockRejectedValue(new Error('500'))],
    ['the user lookup', () => orgUserInfoApi.mockRejectedValue(new Error('500'))],
  ])('shows the error view when %s fails', async (_name, failing) => {
    failing()
    const w = await setup()
    expect(w.find('.paged-list').attributes('data-status')).toBe('error')
    expect(w.text()).toContain('很抱歉，加载失败')
    expect(w.find('.empty-data img').attributes('src')).toBe('/static/image/error404.png')
  })

  // The 10 in the first tip matches the mzky of the sample coupon. An unknown kind has no tip,
  // whether the element is missing or empty.
  it.each([
    ['TCQ', '满10元以上每次限用1张'],
    ['TYQ', '本小区停车缴费优先扣除'],
    ['XYZ', ''],
  ])('shows the tip of a %s coupon', async (code, tip) => {
    couponListApi.mockResolvedValue({ code: 200, data: [coupon({ lx: kind(code, '某券') })] })
    const w = await setup({ userId: 'u1' })
    expect(w.find('.cou-list__kind-text').text()).toBe('某券')
    expect(w.find('.cou-list__tip').exists() ? w.find('.cou-list__tip').text() : '').toBe(tip)
  })

  it('writes the value, the status and the validity, with "/" for a missing date', async () => {
    // The first row lacks a start date, the second its kind and status, so both gaps are covered
    // without one hiding the other.
    couponListApi.mockResolvedValue({ code: 200, data: [coupon({ kssj: null, mz: 8 }), coupon({ id: 2, lx: null, zt: null })] })
    const w = await setup({ userId: 'u1' })
    const items = w.findAll('.cou-list__item')
    expect(items[0].find('.cou-list__value').text()).toBe('￥8')
    expect(items[0].find('.cou-list__tag').text()).toBe('未使用')
    expect(items[0].find('.cou-list__bottom').text()).toBe('有效期：/ - 2024.04.30')
    expect(items[1].find('.cou-list__kind-text').text()).toBe('')
    expect(items[1].find('.cou-list__tag').text()).toBe('')
    expect(items[1].find('.cou-list__bottom').text()).toBe('有效期：2024.03.01 - 2024.04.30')
  })

  // The sample row is WSY in all three cases, so the differing colours can come only from
  // curStatus.
  it.each([
    ['WSY', '#52a8ff'],
    ['YSY', '#e6a23c'],
    ['YGQ', '#fa3534'],
  ])('colours the status tag of the %s tab %s, whatever the row says', async (value, color) => {
    const w = await setup({ userId: 'u1', curStatus: { value } })
    expect(w.find('.van-tag').attributes('style')).toContain(`background: ${color}`)
  })

  it('shows the empty view at the top for an answer without data', async () => {
    // A successful answer with null data has to count as no rows, not as a failure.
    couponListApi.mockResolvedValue({ code: 200, data: null })
    const w = await setup({ userId: 'u1' })
    expect(w.find('.paged-list').attributes('data-status')).toBe('empty')
    expect(w.find('.paged-list__empty--top').exists()).toBe(true)
  })
})
