// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * These objects are made with vi.hoisted because the vi.mock factories below use them and run
 * before ordinary constants are set.
 */
const host = vi.hoisted(() => ({ showLoading: vi.fn(), showModal: vi.fn(), redirectPage: vi.fn() }))
vi.mock('@/platform/host', () => host)
const utils = vi.hoisted(() => ({ unSetPayPass: vi.fn() }))
vi.mock('@/libs/utils', () => utils)
const api = vi.hoisted(() => ({ purseApi: vi.fn(), withdrawalListApi: vi.fn() }))
vi.mock('@/libs/request/pay', () => api)

import TPayPopup, { type TPayPopupExpose } from '@/components/t-pay-popup'

beforeEach(() => {
  // Clearing forgets the calls. The answers are set again after it because some tests replace
  // them, and a replaced answer would otherwise reach the next test.
  vi.clearAllMocks()
  host.redirectPage.mockResolvedValue(undefined)
  host.showModal.mockResolvedValue({ confirm: true, cancel: false })
  utils.unSetPayPass.mockResolvedValue(false)
  // By default the wallet has a payment password. The tests of the other cases replace this
  // answer.
  api.purseApi.mockResolvedValue({ code: 200, data: { password: '$2b$10$hash' } })
  api.withdrawalListApi.mockResolvedValue({
    code: 200,
    data: [
      { id: 1, mode: { name: 'NBYH_PAY', desc: '银行卡' }, zh: '6222', mc: '林' },
      { id: 2, mode: { name: 'ALI_PAY', desc: '支付宝' }, zh: '138', mc: '林' },
    ],
  })
})

async function setup(props: Record<string, unknown> = {}) {
  const w = mount(TPayPopup, { props, attachTo: document.body })
  const popup = w.vm as unknown as TPayPopupExpose
  // Kept apart from the setup so that a test can open the same popup a second time. The flush also
  // waits for a list that is loaded on opening.
  const open = async () => {
    popup.open()
    await flushPromises()
  }
  await open()
  const rows = () => w.findAll('.t-pay-popup__row')
  const names = () => rows().map((r) => r.find('.t-pay-popup__name').text())
  // Gives the position of the marked row, or -1 when no row is marked.
  const marked = () => rows().findIndex((r) => r.attributes('aria-checked') === 'true')
  // Presses the confirm button, which needs paybtn: true, and waits for a wallet check to finish.
  const confirm = async () => {
    await w.find('.t-pay-popup__button').trigger('click')
    await flushPromises()
  }
  const shown = () => w.findComponent({ name: 'van-popup' }).props('show') as boolean
  return { w, popup, open, rows, names, marked, confirm, shown }
}

describe('t-pay-popup', () => {
  it('lists its five rows with the first marked before any tap, and a confirm then sends no value', async () => {
    const { w, names, marked, confirm } = await setup({ paybtn: true, money: 12.5 })
    expect(names()).toEqual(['支付宝', '微信', '钱包余额', '支付宝小程序支付', '微信小程序支付'])
    // The first row is marked but nothing counts as chosen until a tap. The confirm therefore
    // emits surepay with no argument at all, which is the empty inner list, and asks nothing about
    // the wallet.
    expect(marked()).toBe(0)
    expect(w.text()).not.toContain('12.5')
    await confirm()
    expect(w.emitted('surepay')).toEqual([[]])
    expect(api.purseApi).not.toHaveBeenCalled()
  })

  it('moves the mark to the tapped position and reports the row; without a confirm button the tap closes', async () => {
    const { w, rows, marked, shown } = await setup()
    await rows()[4].trigger('click')
    expect(marked()).toBe(4)
    // The row's mode and provider differ here, so an owner needs both to tell the rows apart.
    expect(w.emitted('choose')?.[0][0]).toMatchObject({ name: '微信小程序支付', mode: 'NBYH_PAY', provider: 'NBYH_PAY_WX' })
    expect(shown()).toBe(false)
  })

  it('for binding puts one bank card first and drops the wallet, also after reopening, the mark staying on its position', async () => {
    const { names, open, marked, rows } = await setup({ type: 'bind', paybtn: true })
    expect(names()).toEqual(['银行卡', '支付宝', '微信', '支付宝小程序支付', '微信小程序支付'])
    await rows()[2].trigger('click')
    // Opening again must not add a second bank card. The mark stays at position 2, whatever row
    // stands there.
    await open()
    expect(names().filter((n) => n === '银行卡')).toHaveLength(1)
    expect(names()).not.toContain('钱包余额')
    expect(marked()).toBe(2)
  })

  // With a password the confirm emits surepay with 'qkpay'. With a null password it emits nothing
  // and calls unSetPayPass once instead.
  it.each([
    ['with a payment password', { password: '$2b$10$hash' }, [['qkpay']], 0],
    ['without one', { password: null }, undefined, 1],
  ])('confirms the wallet %s', async (_case, wallet, surepay, prompts) => {
    api.purseApi.mockResolvedValue({ code: 200, data: wallet })
    const { w, rows, confirm } = await setup({ paybtn: true })
    await rows()[2].trigger('click')
    await confirm()
    expect(w.emitted('surepay')).toEqual(surepay)
    expect(utils.unSetPayPass).toHaveBeenCalledTimes(prompts)
  })

  it('sends nothing and leaves its busy state when the wallet check fails', async () => {
    // A failed check must not be taken for a missing password or for consent: no surepay is sent,
    // and the button stops loading so that it can be pressed again.
    api.purseApi.mockRejectedValue({ code: 500 })
    const { w, rows, confirm } = await setup({ paybtn: true })
    await rows()[2].trigger('click')
    await confirm()
    expect(w.emitted('surepay')).toBeUndefined()
    expect(w.findComponent({ name: 'van-button' }).props('loading')).toBe(false)
  })

  it('lists the withdrawal accounts by kind, loaded when none are given', async () => {
    const { names, rows } = await setup({ type: 'withdrawal' })
    expect(host.showLoading).toHaveBeenCalledWith({ title: '加载中……' })
    // The names come from the desc of each account's mode, not from its number or holder.
    expect(names()).toEqual(['银行卡', '支付宝'])
    expect(rows()[1].find('img').attributes('src')).toBe('/static/page-icon/zfblogo.png')
    const given = await setup({ type: 'withdrawal', payModeList: [{ name: '工行', icon: '/i.png', mode: 'NBYH_PAY', provider: 'a1' }] })
    expect(given.names()).toEqual(['工行'])
    // Still one call after two popups: the second was given its own list and did not load any.
    expect(api.withdrawalListApi).toHaveBeenCalledTimes(1)
  })

  // The question decides first: a refusal keeps the popup open and goes nowhere. After a yes the
  // popup closes, and an empty cancelUrl means that no page is opened.
  it.each([
    ['confirmed with the default page', {}, true, '/pages/mine/serviceOrder/serviceOrder?current=1'],
    ['confirmed without a cancel page', { cancelUrl: '' }, true, null],
    ['kept', {}, false, null],
  ])('asks before closing: %s', async (_case, props, agree, page) => {
    host.showModal.mockResolvedValue({ confirm: agree, cancel: !agree })
    const { w, shown } = await setup(props)
    await w.find('.t-pay-popup__close').trigger('click')
    await flushPromises()
    expect(host.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确定要取消支付吗？' })
    expect(shown()).toBe(!agree)
    if (page) expect(host.redirectPage).toHaveBeenCalledWith(page)
    else expect(host.redirectPage).not.toHaveBeenCalled()
  })

  it('closes at once without a close question', async () => {
    const { w, shown } = await setup({ closeTips: '' })
    // There is no flush here: with an empty closeTips no answer has to be awaited, so the popup is
    // hidden as soon as the click is handled.
    await w.find('.t-pay-popup__close').trigger('click')
    expect(host.showModal).not.toHaveBeenCalled()
    expect(shown()).toBe(false)
  })
})
