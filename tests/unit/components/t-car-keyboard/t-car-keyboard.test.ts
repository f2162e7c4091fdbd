// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Lifted together with the vi.mock below, whose factory returns this object directly.
 */
const host = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/host', () => host)

import TCarKeyboard, { type TCarKeyboardExpose } from '@/components/t-car-keyboard'

beforeEach(() => {
  // Fake timers are in place before the keyboard is mounted, so the repeat of a held delete key
  // can be stepped by hand.
  vi.useFakeTimers()
  host.showToast.mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the keyboard through its exposed open method, as a page would, and waits a tick so that
 * the panel is drawn before keys are read or tapped.
 */
async function setup(plate?: string, clear?: boolean, props = {}) {
  const w = mount(TCarKeyboard, { props })
  const kb = w.vm as unknown as TCarKeyboardExpose
  kb.open(plate, clear)
  await nextTick()
  // Wide keys are left out, so the counts and the first ten entries cover character keys alone.
  const keys = () => w.findAll('.t-car-keyboard__key:not(.is-wide)').map((k) => k.text())
  const tap = async (...chars: string[]) => {
    for (const c of chars) {
      // Each key is searched for just before its tap, because the set on screen can change in
      // between: 沪 comes from the province keys and the B after it from the letters. A key not on
      // screen throws, listing what is.
      const k = w.findAll('.t-car-keyboard__key').find((b) => b.text() === c)
      if (!k) throw new Error(`no key ${c} in ${keys().join('')}`)
      await k.trigger('click')
    }
  }
  // The eighth box may hold the hint 新能源, which would otherwise read as part of the plate.
  const plateText = () => w.findAll('.t-car-keyboard__box').map((b) => b.text()).join('').replace('新能源', '')
  const switchSet = () => w.get('[aria-label="切换键盘"]').trigger('click')
  const energy = () => w.get('.van-switch').trigger('click')
  const del = () => w.get('[aria-label="删除"]')
  const done = () => w.get('.t-car-keyboard__done').trigger('click')
  const shown = () => w.findComponent({ name: 'van-popup' }).props('show')
  const toasts = () => host.showToast.mock.calls.map(([o]) => o)
  return { w, kb, keys, tap, plateText, switchSet, energy, del, done, shown, toasts }
}

/**
 * The first ten keys are enough to tell which set is on screen.
 */
const province = ['京', '沪', '粤', '津', '冀', '豫', '云', '辽', '黑', '湘']
const letters = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']

describe('t-car-keyboard', () => {
  it('offers province keys on an empty plate, letters after the first character, and provinces again when deleted back', async () => {
    const k = await setup()
    expect(k.keys()).toHaveLength(36)
    expect(k.keys().slice(0, 10)).toEqual(province)
    await k.tap('粤')
    expect(k.keys()).toHaveLength(34)
    expect(k.keys().slice(0, 10)).toEqual(letters)
    expect(k.keys()).not.toContain('I')
    expect(k.keys()).not.toContain('O')
    // Delete acts on press and repeats while held, so the press is always paired with a release
    // here.
    await k.del().trigger('pointerdown')
    await k.del().trigger('pointerup')
    expect(k.plateText()).toBe('')
    expect(k.keys().slice(0, 10)).toEqual(province)
  })

  it('refuses a digit in the second position with a toast, and takes a letter', async () => {
    const k = await setup()
    await k.tap('京', '1')
    expect(k.toasts()).toEqual([{ title: '车牌第二位不为数字', icon: 'none' }])
    // A refused digit is not reported at all, unlike a key pressed on a full plate, which is
    // reported but not appended.
    expect(k.w.emitted('change')).toEqual([['京']])
    await k.tap('A', '1')
    expect(k.plateText()).toBe('京A1')
    // Digit keys are reported as numbers and letters as text, though both are drawn as text.
    // slice(1) skips the 京 already checked above.
    expect(k.w.emitted('change')!.slice(1)).toEqual([['A'], [1]])
  })

  // Typing stops at seven characters with the switch off and at eight with it on. The change event
  // still carries the 9, so a listener cannot rebuild the plate by adding up these events.
  it.each([
    [false, '京A12345', '京A12345'],
    [true, '京A123456', '京A123456'],
  ])('with the new-energy switch %s reports a key past the end but does not append it', async (on, start, kept) => {
    const k = await setup(start)
    if (on) await k.energy()
    await k.tap('9')
    expect(k.w.emitted('change')).toEqual([[9]])
    expect(k.plateText()).toBe(kept)
  })

  it('takes an eighth character with the switch on and drops it when the switch goes off', async () => {
    const k = await setup('京A12345')
    await k.energy()
    await k.tap('6')
    expect(k.plateText()).toBe('京A123456')
    await k.energy()
    expect(k.plateText()).toBe('京A12345')
  })

  it('draws the new-energy hint in the eighth box only while the switch is off, and underlines the next box', async () => {
    const k = await setup('京A1')
    const boxes = () => k.w.findAll('.t-car-keyboard__box')
    expect(boxes()[7].text()).toBe('新能源')
    // Three characters fill boxes 0 to 2, so the box at index 3 is the next to be written.
    expect(boxes().map((b) => b.classes('is-active'))).toEqual([false, false, false, true, false, false, false, false])
    await k.energy()
    expect(boxes()[7].text()).toBe('')
  })

  // Each plate is one short of its limit: six characters where seven are needed, and seven where
  // the switch asks for eight.
  it.each([
    [false, '京A1234'],
    [true, '京A12345'],
  ])('keeps the panel open and says "请输入完整车牌" on 完成 with the switch %s and plate %s', async (on, plate) => {
    const k = await setup(plate)
    if (on) await k.energy()
    await k.done()
    expect(k.toasts()).toEqual([{ title: '请输入完整车牌', icon: 'none' }])
    expect(k.shown()).toBe(true)
    expect(k.w.emitted('onConfirm')).toBeUndefined()
  })

  // The plate has eight characters while the switch stays off. The seven-character limit applies
  // to typing, so a plate given to open is kept whole and accepted by 完成.
  it('closes and hands over an eight-character plate given to open with the switch off', async () => {
    const k = await setup('浙A12345D')
    await k.done()
    expect(k.shown()).toBe(false)
    expect(k.w.emitted('onConfirm')).toEqual([['浙A12345D']])
    expect(k.w.emitted('popupChange')).toEqual([[true], [false]])
  })

  it('opens with an empty plate on province keys when asked to clear, and keeps the plate otherwise', async () => {
    // The clear flag wins over the plate passed in the same call.
    const k = await setup('京A12345', true)
    expect(k.plateText()).toBe('')
    expect(k.keys().slice(0, 10)).toEqual(province)
    await k.tap('沪', 'B')
    k.kb.close()
    // Opening without arguments after a close keeps what was typed, and the key set follows that
    // plate: it has characters, so letters are shown.
    k.kb.open()
    await nextTick()
    expect(k.plateText()).toBe('沪B')
    expect(k.keys().slice(0, 10)).toEqual(letters)
  })

  it('appends a key of the switched set at any position except a digit second', async () => {
    const k = await setup('京A')
    await k.switchSet()
    await k.tap('学')
    expect(k.plateText()).toBe('京A学')
    // The switched set stays up after the append; the plate's length alone would have called for
    // letters.
    expect(k.keys().slice(0, 10)).toEqual(province)
  })

  it('removes one character and reports backspace five times when delete is held just over a second', async () => {
    const k = await setup('京A12345')
    await k.del().trigger('pointerdown')
    // Holding reports backspace repeatedly but shortens the plate once, from 京A12345 to 京A1234, so
    // the count of events is not the count of characters removed.
    vi.advanceTimersByTime(1010)
    await k.del().trigger('pointerup')
    // A further second after the release must add no events, which shows that letting go ends the
    // repeat.
    vi.advanceTimersByTime(1000)
    expect(k.w.emitted('backspace')).toHaveLength(5)
    expect(k.plateText()).toBe('京A1234')
    k.w.unmount()
    // No timer may outlive the component, or it would keep firing after the page is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows and hides at once when animation is off', async () => {
    const k = await setup(undefined, false, { animation: false })
    // A duration of 0 leaves the popup no transition to run.
    expect(k.w.findComponent({ name: 'van-popup' }).props('duration')).toBe(0)
  })
})
