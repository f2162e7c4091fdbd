// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// A fixed lift of 0 lets the form render without any keyboard events.
vi.mock('@/libs/utils/use-keyboard-lift', () => ({ useKeyboardLift: () => ({ bottom: { value: 0 } }) }))
vi.mock('@/platform/host', () => ({ hideKeyboard: vi.fn() }))

import { RechargeForm } from '@/components/recharge-form'

/**
 * The default submit resolves at once; a test that needs an order to stay under way passes its
 * own.
 */
async function setup(submit = vi.fn(() => Promise.resolve())) {
  const w = mount(RechargeForm, { props: { payMode: 'NBYH_PAY_WX', note: '注', submit } })
  const input = w.find('input')
  const type = async (text: string) => {
    await input.setValue(text)
    await flushPromises()
  }
  const button = () => w.findComponent({ name: 'van-button' })
  return { w, input, type, button, submit }
}

describe('recharge-form', () => {
  // A leading dot gains a zero, and decimals past the second are cut, not rounded: 12.345 becomes
  // 12.34. The text 01 stays visible but is refused as an amount, as are 0 and an unfinished "0.".
  it.each([
    ['.', '0.', true],
    ['.5', '0.5', false],
    ['12.345', '12.34', false],
    ['0', '0', true],
    ['01', '01', true],
    ['abc', '', true],
  ])('typing %j shows %j, the button disabled: %s', async (typed, shown, disabled) => {
    const { input, type, button } = await setup()
    await type(typed)
    expect((input.element as HTMLInputElement).value).toBe(shown)
    expect(button().props('disabled')).toBe(disabled)
  })

  it('makes one order for taps made while the first is under way, and takes a tap again afterwards', async () => {
    let finish!: () => void
    // The promise stays pending until finish is called, which keeps the first order open across
    // the second tap. finish is assigned when submit runs, so it exists only after the first tap.
    const submit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { type, button } = await setup(submit)
    await type('100')
    await button().trigger('click')
    await button().trigger('click')
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit).toHaveBeenCalledWith('100')
    finish()
    await flushPromises()
    await button().trigger('click')
    // The tap made in between was dropped, not queued: only the one after the promise settled
    // makes a second call.
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it('reports the tapped mode', async () => {
    const { w } = await setup()
    await w.findAll('.recharge-form__row')[1].trigger('click')
    expect(w.emitted('update:payMode')).toEqual([['NBYH_PAY_ALI']])
  })
})
