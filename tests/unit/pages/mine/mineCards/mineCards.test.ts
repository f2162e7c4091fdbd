// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * One store object is shared by getStore and useAppStore, so a test that changes its fields before
 * mounting changes what the page sees.
 */
const h = vi.hoisted(() => ({
  get: vi.fn(),
  toast: vi.fn(),
  store: { communityList: [] as { id: string; name: string }[], communityIndex: 0 },
}))
vi.mock('@/libs/request', () => ({ $http: { get: h.get, api: { requestCarList: '/cards' } } }))
vi.mock('@/libs/utils/toast', () => ({ toast: h.toast }))
vi.mock('@/store', () => ({ getStore: () => h.store, useAppStore: () => h.store }))

import MineCards from '@/pages/mine/mineCards/mineCards.vue'
import { cardType, cardTypeOf, isOverdue } from '@/pages/mine/mineCards/mine-cards-rules'
import { mountPage } from '../../../helpers/mount-page'

const ROUTE = 'pages/mine/mineCards/mineCards'
const RECHARGE = 'pages/wallet/recharge/recharge'
const RECORDS = 'pages/wallet/cardRechargeRecord/cardRechargeRecord'

let mounted: Awaited<ReturnType<typeof mountPage>> | null = null
/**
 * Mounts the page with the answers and store set so far; the list is requested during opening, so
 * both must be arranged first. The recharge and record pages are registered so that navigation has
 * somewhere to land.
 */
async function open() {
  mounted = await mountPage(MineCards, {
    route: ROUTE,
    entry: { pull: true },
    pages: [
      { path: RECHARGE, title: '充值', owner: 6 },
      { path: RECORDS, title: '充值记录', owner: 6 },
    ],
  })
  await mounted.settle()
  return mounted
}

beforeEach(() => {
  h.get.mockReset()
  h.toast.mockReset()
  h.store.communityList = [
    { id: '20001', name: '潮汐花园' },
    { id: '20002', name: '潮汐科技园' },
  ]
  // Index 1 selects the second community, so a page that took the first one regardless would ask
  // for 20001 and fail.
  h.store.communityIndex = 1
})
afterEach(() => {
  // The card rule tests mount nothing, hence the optional call.
  mounted?.unmount()
  mounted = null
})

describe('card rules', () => {
  // Months count from zero, so this is 15 May 2024, 9:30. A card ending that same day is still
  // valid although its midnight has passed; empty or unreadable dates count as not overdue.
  const today = new Date(2024, 4, 15, 9, 30)
  it.each([
    ['2024-05-14', true],
    ['2024-05-15', false],
    ['2024-06-01', false],
    ['', false],
    ['not a date', false],
  ])('a card ending %s is overdue: %s', (endDate, overdue) => {
    expect(isOverdue(endDate, today)).toBe(overdue)
  })

  // The lookup is case-sensitive: 'MJK_QR' is known, 'mjk_qr' is not. 'constructor' exists on any
  // plain object, so an inherited hit must not count as a type. Unknown types get a single space
  // as name and the default colour and icon.
  it.each([
    ['mjk_ic', 'IC卡', '#039356', '\ue607'],
    ['MJK_QR', '二维码', '#00baa2', '\ue601'],
    ['mjk_qr', ' ', '#039356', '\ue689'],
    ['constructor', ' ', '#039356', '\ue689'],
    [undefined, ' ', '#039356', '\ue689'],
  ])('type %s shows "%s" in %s', (type, name, color, icon) => {
    expect(cardType(type)).toBe(name)
    expect(cardTypeOf(type)).toMatchObject({ color, icon })
  })
})

describe('access cards page', () => {
  it('asks nothing and asks to bind a house when the user has no community', async () => {
    h.store.communityList = []
    const page = await open()
    expect(h.get).not.toHaveBeenCalled()
    expect(page.wrapper.text()).toContain('请先绑定房屋')
  })

  it('lists the cards of the current community with the community as subtitle', async () => {
    h.get.mockResolvedValue({
      code: 200,
      data: [
        { id: 7, type: 'mjk_ic', cardNo: '35682201', enable: true, pay: true, balance: '58.50', endDate: '2099-12-31' },
        { id: 8, type: 'mjk_sfz', cardNo: '3302', enable: true, pay: false, endDate: '2000-01-01' },
      ],
    })
    const page = await open()
    expect(h.get).toHaveBeenCalledWith('/cards', { orgId: '20002' })
    expect(page.host.top()?.bar.subtitle).toBe('潮汐科技园')
    // The articles follow the order of the answer. The second card has pay false and an end date
    // in 2000, so it lacks the recharge action and is marked overdue.
    const [first, second] = page.wrapper.findAll('article')
    expect(first.text()).toContain('卡余额 ￥58.50')
    expect(first.text()).toContain('查看充值记录')
    expect(first.text()).not.toContain('已过期')
    expect(second.text()).not.toContain('卡充值')
    expect(second.text()).toContain('已过期')
    expect(second.find('.is-overdue').exists()).toBe(true)
  })

  it('a disabled card refuses recharging but still opens its records', async () => {
    h.get.mockResolvedValue({ code: 200, data: [{ id: 9, type: 'mjk_id', cardNo: '0012', enable: false, pay: true, balance: '1.00', endDate: '2099-01-01' }] })
    const page = await open()
    expect(page.wrapper.text()).toContain('已被禁用')
    // The position in the markup decides which is which: recharge comes first, records second.
    const [recharge, records] = page.wrapper.findAll('.mine-cards__action')
    await recharge.trigger('click')
    await page.settle()
    expect(h.toast).toHaveBeenCalledWith('卡已被禁用，不能进行充值')
    // The refusal is a toast alone; the route must not have moved before the records action is
    // tried.
    expect(page.host.top()?.route).toBe(ROUTE)
    await records.trigger('click')
    await page.settle()
    expect(page.host.top()?.route).toBe(RECORDS)
    // The numeric id 9 travels through the address and comes back as a string.
    expect(page.host.top()?.query).toEqual({ cardId: '9' })
  })

  it('an enabled card opens the recharge page and the list reloads on return', async () => {
    // The blank in the card number shows that it survives being written into the address and read
    // back.
    h.get.mockResolvedValue({ code: 200, data: [{ id: 7, type: 'mjk_ic', cardNo: '3568 22', enable: true, pay: true, balance: '1.00', endDate: '2099-01-01' }] })
    const page = await open()
    await page.wrapper.find('.mine-cards__action').trigger('click')
    await page.settle()
    expect(page.host.top()?.query).toEqual({ type: 'cRecharge', id: '7', cardNo: '3568 22' })
    await page.host.goBack()
    await page.settle()
    // One request on opening and a second on return, so a balance changed by recharging is fetched
    // anew.
    expect(h.get).toHaveBeenCalledTimes(2)
  })

  it('a failed load keeps the empty view hidden until a first answer', async () => {
    h.get.mockRejectedValue({ kind: 'network', msg: '' })
    const page = await open()
    // After a failure the page can't know whether there are cards, so it must not claim there are
    // none.
    expect(page.wrapper.text()).not.toContain('该小区还没有卡券噢~')
    // A successful answer with null data counts as an empty list. Leaving for the records page and
    // coming back triggers the reload that receives it.
    h.get.mockResolvedValue({ code: 200, data: null })
    await page.host.openPage('/' + RECORDS)
    await page.host.goBack()
    await page.settle()
    expect(page.wrapper.text()).toContain('该小区还没有卡券噢~')
  })
})
