// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import TPayKeyboard, { type TPayKeyboardExpose, type TPayKeyboardProps } from '@/components/t-pay-keyboard'

// The repeat of a held delete key runs on a timer, so the clock has to be fake before the key is
// pressed.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show')

/**
 * Mounts the pad and opens it through its exposed method. The tick lets the popup draw its keys
 * before a test looks for one.
 */
async function setup(props: TPayKeyboardProps = {}) {
  const w = mount(TPayKeyboard, { props })
  const pad = w.vm as unknown as TPayKeyboardExpose
  pad.open()
  await nextTick()
  // Finds a key by its exact text at the time of the call, and throws when the pad does not offer
  // it.
  const key = (label: string) => {
    const b = w.findAll('button').find((k) => k.text() === label)
    if (!b) throw new Error(`no key ${label}`)
    return b
  }
  const type = async (keys: string) => {
    for (const k of keys) await key(k).trigger('click')
  }
  const del = () => w.get('[aria-label="删除"]')
  /** The pad's text, as the submit key hands it over. */
  const text = async () => {
    // Reading the text presses the submit key and so emits a submit event. It works only while
    // that key has its default label and the mode shows one.
    await key('完成').trigger('click')
    return w.emitted('submit')!.at(-1)![0]
  }
  const clicks = () => (w.emitted('keyboardClick') ?? []).map((e) => e[0])
  const backspaces = () => (w.emitted('backspaceClick') ?? []).length
  return { w, pad, key, type, del, text, clicks, backspaces }
}

describe('t-pay-keyboard', () => {
  // A point with nothing before it is refused, a second point is skipped, and a third decimal is
  // dropped, so 12.345 stays 12.34. Leading zeros are kept. Digits are reported as numbers and the
  // point as a string, and a refused key is not reported at all.
  it.each([
    ['.', '', []],
    ['0.5', '0.5', [0, '.', 5]],
    ['12.345', '12.34', [1, 2, '.', 3, 4]],
    ['1..2', '1.2', [1, '.', 2]],
    ['007', '007', [0, 0, 7]],
    ['123456789', '123456789', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('keys %s give the text %s and report only the keys taken', async (keys, expected, reported) => {
    const p = await setup()
    await p.type(keys)
    expect(p.clicks()).toEqual(reported)
    expect(await p.text()).toBe(expected)
  })

  it('refuses every key, digits included, once two decimals are typed', async () => {
    const p = await setup()
    await p.type('12.34')
    // None of these three keys is taken, so the count stays at the five from "12.34".
    await p.type('5.0')
    expect(p.clicks()).toHaveLength(5)
    expect(await p.text()).toBe('12.34')
  })

  it('takes a digit again after one delete of a second decimal, and a point again after deleting it', async () => {
    const p = await setup()
    await p.type('12.34')
    // Deleting answers to the pointer going down and up, not to a click. One press makes 12.34
    // into 12.3, which leaves room for the 5.
    await p.del().trigger('pointerdown')
    await p.del().trigger('pointerup')
    await p.type('5')
    expect(await p.text()).toBe('12.35')

    const q = await setup()
    await q.type('12.')
    await q.del().trigger('pointerdown')
    await q.del().trigger('pointerup')
    expect(await q.text()).toBe('12')
    await q.type('.')
    expect(q.clicks().at(-1)).toBe('.')
  })

  it('reports a held delete every 250 ms but removes only one character when held past a second', async () => {
    const p = await setup()
    await p.type('123')
    await p.del().trigger('pointerdown')
    // Reports come at 0, 250, 500, 750 and 1000 ms, which makes five. The extra 10 ms keep the
    // last one clear of the edge, and the second after the release must add none.
    vi.advanceTimersByTime(1010)
    await p.del().trigger('pointerup')
    vi.advanceTimersByTime(1000)
    expect(p.backspaces()).toBe(5)
    // Five reports but one character gone: an owner cannot count backspaceClick events to follow
    // the text.
    expect(await p.text()).toBe('12')
  })

  it('stops the repeat when the finger slides off the key or the pad goes away', async () => {
    const p = await setup()
    await p.del().trigger('pointerdown')
    // Leaving the key ends the repeat just as a release does, so the single report is the one sent
    // on the press itself.
    await p.del().trigger('pointerleave')
    vi.advanceTimersByTime(1000)
    expect(p.backspaces()).toBe(1)

    await p.del().trigger('pointerdown')
    p.w.unmount()
    // Unmounted while the key is held. No timer may be left, or it would go on running for a pad
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps an empty text on delete and hands "" to submit with a pale submit key', async () => {
    const p = await setup()
    await p.del().trigger('pointerdown')
    await p.del().trigger('pointerup')
    expect(p.key('完成').classes()).toContain('is-empty')
    expect(await p.text()).toBe('')
    await p.type('3')
    expect(p.key('完成').classes()).not.toContain('is-empty')
  })

  it('stays open on submit and keeps the text across closing and opening', async () => {
    const p = await setup({ finishTips: '确定' })
    // The submit key has its own label here, so the test clicks that key directly. The text helper
    // would look for the default label and throw.
    await p.type('8')
    await p.w.get('[aria-label="收起"]').trigger('click')
    expect(shown(p.w)).toBe(false)
    p.pad.open()
    await nextTick()
    await p.key('确定').trigger('click')
    expect(p.w.emitted('submit')).toEqual([['8']])
    expect(shown(p.w)).toBe(true)
  })

  // The empty label is the delete key. Turning the point off in the default mode leaves delete and
  // submit without digits, and password mode with the point on offers no keys at all. Both sides
  // are sorted, so the order of the keys is not checked.
  it.each([
    [{}, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', '', '完成']],
    [{ dotEnabled: false }, ['', '完成']],
    [{ mode: 'password', dotEnabled: false }, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']],
    [{ mode: 'password', dotEnabled: true }, []],
  ] as const)('offers the keys of %o', async (props, labels) => {
    const p = await setup(props)
    expect(p.w.findAll('.t-pay-keyboard__keys button').map((b) => b.text()).sort()).toEqual([...labels].sort())
  })

  it('lets a digit pad type any number of digits with no length limit', async () => {
    const p = await setup({ mode: 'password', dotEnabled: false })
    await p.type('12345678901')
    expect(p.clicks()).toHaveLength(11)
  })
})
