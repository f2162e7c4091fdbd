// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted. A plain const would not be ready yet.
 */
const host = vi.hoisted(() => ({ openPage: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/platform/host', () => host)

import TPayPassword, { amountText, type TPayPasswordExpose, type TPayPasswordProps } from '@/components/t-pay-password'

// The spy is shared by all tests in the file. mockClear forgets its calls but keeps the resolving
// implementation.
beforeEach(() => host.openPage.mockClear())

/**
 * The sheet starts shown, and update:show is recorded but never fed back. It therefore stays open
 * until a test sets the prop itself.
 */
function setup(props: TPayPasswordProps = {}) {
  const w = mount(TPayPassword, { props: { show: true, ...props } })
  const keypad = w.findComponent({ name: 'TNumberKeyboard' })
  // Digits are looked up inside the keypad and not in the whole sheet, so other buttons of the
  // sheet cannot be hit.
  const tap = async (digits: string) => {
    for (const d of digits) await keypad.findAll('button').find((b) => b.text() === d)!.trigger('click')
  }
  const del = () => keypad.get('[aria-label="删除"]').trigger('click')
  const dots = () => w.findAll('.key-box__dot').length
  return { w, keypad, tap, del, dots, sheet: w.vm as unknown as TPayPasswordExpose }
}

describe('amountText', () => {
  // 1.005 is stored as slightly less than it reads, so a bare toFixed(2) would give 1.00; the text
  // has to be 1.01. 19.999 carries over to 20.00. Empty or unreadable input shows as 0.00 and not
  // as NaN.
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [1.005, '1.01'],
    ['19.999', '20.00'],
  ])('shows %o as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})

describe('t-pay-password', () => {
  it('shows what is paid and the amount, or no amount line with showAmount off', () => {
    expect(setup({ payInfo: '停车缴费', amount: 12.5 }).w.text()).toContain('停车缴费￥12.50')
    const w = setup({ showAmount: false, amount: 3 }).w
    expect(w.text()).not.toContain('￥')
    expect(w.find('.t-pay-password__pay-info').exists()).toBe(false)
  })

  it('reports the six digits once and then asks to be hidden', async () => {
    const { w, tap, dots } = setup()
    await tap('12345')
    expect(dots()).toBe(5)
    expect(w.emitted('finish')).toBeUndefined()
    await tap('6')
    expect(w.emitted('finish')).toEqual([['123456']])
    // Hiding is a request to the owner: the sheet emits false and does not change the prop.
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('reports the same six digits again on every tap when the owner keeps it open', async () => {
    const { w, tap, dots } = setup()
    // The seventh digit neither adds a dot nor alters the password. It makes the sheet send finish
    // and the request to hide a second time, so an owner that keeps the sheet open must expect
    // repeats.
    await tap('1234567')
    expect(dots()).toBe(6)
    expect(w.emitted('finish')).toEqual([['123456'], ['123456']])
    expect(w.emitted('update:show')).toHaveLength(2)
  })

  it('opens again with empty boxes although its keypad kept its own count', async () => {
    const { w, tap, dots } = setup()
    await tap('123456')
    await w.setProps({ show: false })
    // The boxes are emptied when show turns true again. One tap then gives exactly one dot, so the
    // six digits of the earlier opening do not count.
    await w.setProps({ show: true })
    expect(dots()).toBe(0)
    await tap('9')
    expect(dots()).toBe(1)
  })

  it('deletes its last digit and stays empty on delete with nothing typed', async () => {
    const { keypad, tap, del, dots } = setup()
    await del()
    expect(dots()).toBe(0)
    // The keypad still reports an empty text on this delete, and the sheet has to take that
    // without going below zero dots.
    expect(keypad.emitted('getPassword')).toEqual([['']])
    await tap('12')
    await del()
    expect(dots()).toBe(1)
  })

  it('asks to be hidden, and nothing more, from its close icon', async () => {
    const { w } = setup()
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('finish')).toBeUndefined()
  })

  it('shows "忘记密码？" only after handlerPayPassErr and opens the reset page from it', async () => {
    const { w, sheet } = setup()
    expect(w.text()).not.toContain('忘记密码？')
    // The link is drawn after the exposed method is called, so a tick has to pass before it can be
    // clicked.
    sheet.handlerPayPassErr()
    await nextTick()
    await w.get('.t-pay-password__forget').trigger('click')
    expect(host.openPage).toHaveBeenCalledWith('/pages/payPassword/resetPassword/resetPassword')
  })
})
