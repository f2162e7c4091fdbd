// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TNumberKeyboard, { type TNumberKeyboardExpose } from '@/components/t-number-keyboard'

function setup(props = {}) {
  const w = mount(TNumberKeyboard, { props })
  // Clicks one digit at a time and waits for each, looking the button up again by its exact text.
  const tap = async (digits: string) => {
    for (const d of digits) await w.findAll('button').find((b) => b.text() === d)!.trigger('click')
  }
  // The delete key carries no text, so it is found by its label.
  const del = () => w.get('[aria-label="删除"]').trigger('click')
  const events = (name: string) => (w.emitted(name) ?? []).map((e) => e[0])
  return { w, tap, del, events, pad: w.vm as unknown as TNumberKeyboardExpose }
}

describe('t-number-keyboard', () => {
  it('lays out 1 to 9, a blank key, 0 and delete', () => {
    const { w } = setup()
    // Two of the twelve texts are empty: the blank filler before 0 and the delete key at the end.
    // The filler is a DIV, so there is no button to press.
    expect(w.findAll('.t-number-keyboard__key').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    expect(w.find('.t-number-keyboard__key.is-grey').element.tagName).toBe('DIV')
  })

  it('counts up to six digits and repeats the six on every further tap', async () => {
    const { tap, events } = setup()
    await tap('1234567')
    // The seventh tap adds no text, so getPassword stays at six events. It still repeats
    // finishPassword with the same six digits, and tapKey reports the 7, as a number.
    expect(events('getPassword')).toEqual(['1', '12', '123', '1234', '12345', '123456'])
    expect(events('finishPassword')).toEqual(['123456', '123456'])
    expect(events('tapKey')).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('reports delete and the shortened text, also when nothing is typed', async () => {
    const { w, tap, del, events } = setup()
    await del()
    await tap('12')
    await del()
    expect(w.emitted('delKey')).toHaveLength(2)
    // The first '' comes from the delete on an empty text: the event is sent although nothing
    // changed.
    expect(events('getPassword')).toEqual(['', '1', '12', '1'])
  })

  it('starts a new count after resetPass without a word to the owner', async () => {
    const { w, tap, events, pad } = setup()
    await tap('123456')
    // Takes the name and count of each event so far. The same list after resetPass proves that the
    // reset emitted nothing.
    const before = Object.keys(w.emitted()).map((k) => [k, w.emitted(k)!.length])
    pad.resetPass()
    expect(Object.keys(w.emitted()).map((k) => [k, w.emitted(k)!.length])).toEqual(before)
    // Without the reset the text would still be full at six digits, and this tap would add no
    // getPassword event.
    await tap('9')
    expect(events('getPassword').at(-1)).toBe('9')
  })

  it.each([
    [{}, false],
    [{ fixed: true }, true],
  ])('pins itself to the bottom only when fixed (%o)', (props, pinned) => {
    expect(setup(props).w.classes('is-fixed')).toBe(pinned)
  })
})
