// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The mock factories below hand these objects over as soon as they run, and vi.mock is lifted
 * above the imports. vi.hoisted lifts the objects along with them; a plain const would not be
 * initialised in time.
 */
const host = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  redirectPage: vi.fn(),
}))
vi.mock('@/platform/host', () => host)
const utils = vi.hoisted(() => ({ toast: vi.fn(), unSetPayPass: vi.fn() }))
vi.mock('@/libs/utils', () => utils)
const purseApi = vi.hoisted(() => vi.fn())
vi.mock('@/libs/request/pay', () => ({ purseApi }))

import { extendPayArr, payArr } from '@/libs/pay'
import QkPay, { preparePayList, type PayChannel } from '@/components/qk-pay'

/**
 * Rules that ask for nothing special. Each case spreads its own fields over them, so a row of the
 * table shows just what it changes.
 */
const rules = { exclude: [] as string[], include: [] as string[], type: 'pay', withdrawalList: [] as PayChannel[] }
/**
 * An include can name modes that payArr lacks, such as NBYH_PAY or WE_CHAT_PAY; those come from
 * extendPayArr.
 */
const tables = { payArr, extendPayArr }
/**
 * Accounts made here share one mode and differ in name and provider, which is why a single pay
 * mode can match several of them.
 */
const account = (name: string, provider: string): PayChannel => ({ name, icon: '/static/image/yhk.png', mode: 'NBYH_PAY', provider })

beforeEach(() => {
  // mockReset removes answers as well as recorded calls, so the defaults have to be set again
  // after it. showModal gets none: a test that reaches the question supplies its own answer.
  Object.values(host).forEach((f) => f.mockReset())
  host.redirectPage.mockResolvedValue(undefined)
  utils.toast.mockReset()
  utils.unSetPayPass.mockReset().mockResolvedValue(false)
  // By default the wallet has a password, so a test that needs another state overrides this.
  purseApi.mockReset().mockResolvedValue({ code: 200, data: { password: '$2b$10$hash' } })
})

async function setup(props: Record<string, unknown> = {}) {
  // The sheet is mounted already open because the rows are prepared on opening; pending promises
  // are flushed before anything is read.
  const w = mount(QkPay, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  const rows = () => w.findAll('.qk-pay__row')
  const names = () => rows().map((r) => r.find('.qk-pay__name').text())
  // A row counts as marked when its icon is named "checked", giving one boolean per row in display
  // order.
  const marks = () => rows().map((r) => r.findComponent({ name: 'van-icon' }).props('name') === 'checked')
  return { w, rows, names, marks }
}

describe('preparePayList', () => {
  // With several modes included, the result runs in reverse of the order asked: QK_PAY, BOGUS,
  // NBYH_PAY gives NBYH_PAY and then QK_PAY, with BOGUS dropped because neither table holds it. A
  // non-empty include also outranks exclude.
  it.each<[string, Partial<typeof rules>, string[]]>([
    ['the standard channels with no rules', {}, ['NBYH_PAY_WX', 'NBYH_PAY_ALI', 'QK_PAY']],
    ['the rest after an exclude', { exclude: ['QK_PAY'] }, ['NBYH_PAY_WX', 'NBYH_PAY_ALI']],
    ['only the bank card for an include of it', { include: ['NBYH_PAY'] }, ['NBYH_PAY']],
    ['an include in reverse order', { include: ['ALI_PAY', 'WE_CHAT_PAY'] }, ['WE_CHAT_PAY', 'ALI_PAY']],
    ['modes of both tables, unknown ones skipped', { include: ['QK_PAY', 'BOGUS', 'NBYH_PAY'] }, ['NBYH_PAY', 'QK_PAY']],
    ['an include that overrides an exclude', { exclude: ['QK_PAY'], include: ['QK_PAY'] }, ['QK_PAY']],
  ])('gives %s', (_name, over, modes) => {
    expect(preparePayList(payArr, { ...rules, ...over }, tables).map((r) => r.mode)).toEqual(modes)
  })

  it('gives the withdrawal accounts for a withdrawal sheet, whatever else is asked', () => {
    const list = [account('工商银行', 'a1'), account('建设银行', 'a2')]
    // The withdrawal type is decided ahead of the other rules: the include of ALI_PAY has no
    // effect and the accounts come back in their own order.
    expect(preparePayList(payArr, { ...rules, include: ['ALI_PAY'], type: 'withdrawal', withdrawalList: list }, tables)).toEqual(list)
  })
})

describe('qk-pay', () => {
  it('shows one row per channel with its logo and name once opened, and leaves the shared tables alone', async () => {
    const { w, names } = await setup({ exclude: ['QK_PAY'] })
    expect(w.find('.qk-pay__tips').text()).toBe('选择支付方式')
    expect(names()).toEqual(['微信', '支付宝'])
    expect(w.find('.qk-pay__logo').attributes('src')).toBe('/static/page-icon/wxpay-logo.png')
    // payArr is one module-level array used by every sheet, so rows must be removed from a copy.
    // Removing them in place would take the wallet away from the next sheet as well.
    expect(payArr).toHaveLength(3)
    // Another sheet starts from all three channels.
    expect((await setup()).names()).toEqual(['微信', '支付宝', '钱包余额'])
  })

  it('keeps rows removed at one opening for the next opening of the same sheet', async () => {
    const { w, names } = await setup({ exclude: ['QK_PAY'] })
    await w.setProps({ show: false })
    // The exclude is lifted before reopening, yet 钱包余额 stays away: the second opening works on the
    // list the first one left. Only a fresh mount starts from all three channels.
    await w.setProps({ exclude: [], show: true })
    await flushPromises()
    expect(names()).toEqual(['微信', '支付宝'])
  })

  // The marks follow the order 微信, 支付宝, 钱包余额. An empty or unlisted mode marks nothing; no row is
  // chosen as a fallback.
  it.each([
    ['NBYH_PAY_ALI', [false, true, false]],
    ['', [false, false, false]],
    ['CARD_PAY', [false, false, false]],
  ])('marks the row of pay mode "%s"', async (payMode, marks) => {
    expect((await setup({ payMode })).marks()).toEqual(marks)
  })

  it('marks every withdrawal account of the chosen kind', async () => {
    const { names, marks } = await setup({ type: 'withdrawal', payMode: 'NBYH_PAY', withdrawalList: [account('工商银行', 'a1'), account('建设银行', 'a2')] })
    expect(names()).toEqual(['工商银行', '建设银行'])
    // Rows are matched by mode alone, and both accounts carry NBYH_PAY, so both are marked.
    expect(marks()).toEqual([true, true])
  })

  it.each([
    ['closes the sheet', false, ['update:payMode NBYH_PAY_ALI', 'chooseMode 支付宝', 'update:show false']],
    ['keeps the sheet up with the pay button', true, ['update:payMode NBYH_PAY_ALI', 'chooseMode 支付宝']],
  ])('sends the mode and the row on a tap, then %s', async (_name, paybtn, order) => {
    // The three handlers write to one list because emitted() groups events by name and would not
    // show their order relative to each other.
    const seen: string[] = []
    const { w, rows } = await setup({
      paybtn,
      'onUpdate:payMode': (m: string) => seen.push(`update:payMode ${m}`),
      onChooseMode: (r: PayChannel) => seen.push(`chooseMode ${r.name}`),
      'onUpdate:show': (s: boolean) => seen.push(`update:show ${s}`),
    })
    await rows()[1].trigger('click')
    await flushPromises()
    expect(seen).toEqual(order)
    // chooseMode carries the whole channel record, while update:payMode carries just its mode.
    expect(w.emitted('chooseMode')).toEqual([[payArr[1]]])
  })

  // The flags are the button and the notice bar. The notice depends on paybtn: its text alone
  // shows nothing.
  it.each([
    ['no pay area without paybtn, even with a notice', { noticeText: '请在三分钟内完成付款' }, false, false],
    ['the button without a notice bar for an empty notice', { paybtn: true }, true, false],
    ['the notice bar above the button', { paybtn: true, noticeText: '请在三分钟内完成付款,超时将重新计算费用' }, true, true],
  ])('shows %s', async (_name, props, button, notice) => {
    const { w } = await setup(props)
    expect(w.find('.qk-pay__button').exists()).toBe(button)
    expect(w.find('.qk-pay__notice').exists()).toBe(notice)
  })

  it('asks for a choice when confirmed without a pay mode', async () => {
    const { w } = await setup({ paybtn: true })
    await w.find('.qk-pay__button').trigger('click')
    expect(utils.toast).toHaveBeenCalledWith('请选择')
    expect(w.emitted('surePay')).toBeUndefined()
  })

  it('sends the chosen row at once for a mode other than the wallet, or an empty record for a mode not listed', async () => {
    const { w } = await setup({ paybtn: true, payMode: 'NBYH_PAY_WX' })
    await w.find('.qk-pay__button').trigger('click')
    // ALI_PAY is not among the three rows of this sheet, so the second confirm finds no record and
    // sends {} in its place.
    await w.setProps({ payMode: 'ALI_PAY' })
    await w.find('.qk-pay__button').trigger('click')
    expect(w.emitted('surePay')).toEqual([[payArr[0]], [{}]])
    expect(purseApi).not.toHaveBeenCalled()
  })

  // The flags tell whether surePay is sent and whether the offer to set a password appears;
  // exactly one of them is true in each row. An answer with null data is treated like a null
  // password, so the password has to be read with data possibly absent.
  it.each([
    ['sends the wallet row when a password is set', { code: 200, data: { password: '$2b$10$hash' } }, true, false],
    ['offers to set a password and sends nothing when none is set', { code: 200, data: { password: null } }, false, true],
    ['offers to set a password for an answer without data', { code: 200, data: null }, false, true],
  ])('checks the wallet for the wallet mode and %s', async (_name, answer, sent, asked) => {
    purseApi.mockResolvedValue(answer)
    const { w } = await setup({ paybtn: true, payMode: 'QK_PAY' })
    await w.find('.qk-pay__button').trigger('click')
    await flushPromises()
    expect(host.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '查询钱包状态中…' }))
    // The loading is hidden exactly once whatever the wallet answers, including the failure tested
    // below.
    expect(host.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.emitted('surePay')).toEqual(sent ? [[payArr[2]]] : undefined)
    expect(utils.unSetPayPass).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('sends nothing and hides the loading when the wallet request fails', async () => {
    // The rejection has to be caught inside the component. A failed lookup says nothing about the
    // password, so it must not lead to the offer to set one.
    purseApi.mockRejectedValue(new Error('500'))
    const { w } = await setup({ paybtn: true, payMode: 'QK_PAY' })
    await w.find('.qk-pay__button').trigger('click')
    await flushPromises()
    expect(host.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.emitted('surePay')).toBeUndefined()
    expect(utils.unSetPayPass).not.toHaveBeenCalled()
  })

  // Either value turns the question off, and the redirect goes with it, since that belongs to the
  // answer given there.
  it.each([false, ''])('closes at once from the close mark when closeTips is %o', async (closeTips) => {
    const { w } = await setup({ closeTips })
    await w.find('.qk-pay__close').trigger('click')
    expect(host.showModal).not.toHaveBeenCalled()
    expect(host.redirectPage).not.toHaveBeenCalled()
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  // Each row gives the modal's answer, extra props, the page expected (null for no redirect) and
  // whether the sheet closes. An empty cancelUrl skips the redirect but still closes.
  it.each([
    ['replaces the page and closes on confirm', { confirm: true, cancel: false }, {}, '/pages/mine/serviceOrder/serviceOrder?current=1', true],
    ['only closes on confirm without a cancel page', { confirm: true, cancel: false }, { cancelUrl: '' }, null, true],
    ['stays open on "继续支付"', { confirm: false, cancel: true }, {}, null, false],
  ])('asks before closing and %s', async (_name, answer, props, url, closed) => {
    host.showModal.mockResolvedValue(answer)
    const { w } = await setup(props)
    await w.find('.qk-pay__close').trigger('click')
    // Closing waits for the modal's answer, so the results can be read only after pending promises
    // have run.
    await flushPromises()
    expect(host.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确定要取消支付吗？', cancelText: '继续支付' })
    expect(host.redirectPage.mock.calls).toEqual(url ? [[url]] : [])
    expect(w.emitted('update:show')).toEqual(closed ? [[false]] : undefined)
  })

  it('stays open on a tap on the shade', async () => {
    const { w } = await setup()
    const shade = document.querySelector('.van-overlay') as HTMLElement
    shade.click()
    await flushPromises()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })
})
