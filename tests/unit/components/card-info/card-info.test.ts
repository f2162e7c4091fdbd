// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is hoisted above the imports. The arrow function around openPage delays reading this
 * constant until a call, when it has been initialised.
 */
const openPage = vi.fn()
vi.mock('@/platform/host', () => ({ openPage: (url: string) => openPage(url) }))

import CardInfo, { cardNumber, type CardInfoExpose } from '@/components/card-info'

// A reset drops the recorded calls and the implementation alike, so the resolved promise has to be
// put back for each test.
beforeEach(() => openPage.mockReset().mockResolvedValue(undefined))

const card = { id: 12345, orgId: '20001', orgName: '潮汐花园', enable: true }

describe('cardNumber', () => {
  // Numbers are padded with zeros to ten digits and longer ones stay uncut. 0 is a real id, while
  // undefined and null give an empty text.
  it.each([
    [12345, '0000012345'],
    [0, '0000000000'],
    ['77', '0000000077'],
    [undefined, ''],
    [null, ''],
    [12345678901, '12345678901'],
  ])('writes %s as %s', (id, text) => {
    expect(cardNumber(id)).toBe(text)
  })
})

describe('card-info', () => {
  it('opens the detail page of an enabled card on a tap, each value encoded once', async () => {
    // A raw & would end the orgName value early, and encoding twice would turn %20 into %2520;
    // this name shows up both mistakes.
    const w = mount(CardInfo, { props: { info: { ...card, orgName: '潮汐 花园&二期?' } } })
    expect(w.find('.card-info__number').text()).toBe('NO.0000012345')
    await w.find('.card-info').trigger('click')
    expect(openPage).toHaveBeenCalledWith(
      '/pages/card/detail?orgId=20001&orgName=' + encodeURIComponent('潮汐 花园&二期?'),
    )
  })

  it.each([
    ['a disabled card', { info: { ...card, enable: false } }],
    ['the detail page itself', { info: card, toCardInfo: false }],
    ['a card not yet opened', { info: { orgId: '20001', orgName: '潮汐花园' } }],
  ])('does nothing on a tap on %s', async (_name, props) => {
    // Both ways in are tried, the tap and the exposed toDetail, so the guard must hold for each.
    const w = mount(CardInfo, { props })
    await w.find('.card-info').trigger('click')
    ;(w.vm as unknown as CardInfoExpose).toDetail()
    expect(openPage).not.toHaveBeenCalled()
  })

  it('offers opening a card only for an entry without id, and opens the opening page for its community', async () => {
    expect(mount(CardInfo, { props: { info: card } }).find('.card-info__open').exists()).toBe(false)
    const w = mount(CardInfo, { props: { info: { orgId: 20001, orgName: '潮汐花园' } } })
    expect(w.find('.card-info__number').exists()).toBe(false)
    expect(w.find('.card-info__title').text()).toBe('储值卡 · 未开通')
    await w.find('.card-info__open').trigger('click')
    // Exactly one call: the tap on the button must not also open the detail page through the card
    // around it.
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(openPage).toHaveBeenCalledWith('/pages/card/openCard?orgId=20001&orgName=' + encodeURIComponent('潮汐花园'))
  })

  it('shows the physical card number only with showICNo', () => {
    const info = { ...card, stkkh: 'IC-88' }
    expect(mount(CardInfo, { props: { info } }).find('.card-info__ic').exists()).toBe(false)
    expect(mount(CardInfo, { props: { info, showICNo: true } }).find('.card-info__ic').text()).toBe('实体IC卡号：IC-88')
  })

  // Missing and non-numeric balances fall back to zero instead of showing NaN.
  it.each([
    [30, '30.00'],
    ['12.5', '12.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('shows a balance of %s as %s, the format of the placeholder card', (balance, shown) => {
    expect(mount(CardInfo, { props: { info: { ...card, balance } } }).find('.card-info__amount').text()).toBe(shown)
  })
})
