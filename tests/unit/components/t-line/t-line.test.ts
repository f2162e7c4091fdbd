// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TLine, { lineStyle, type TLineProps } from '@/components/t-line'

/**
 * Holds a value for every prop, since lineStyle is called here without the component that would
 * fill in defaults. Each case then lists just the props it changes.
 */
const defaults: Required<TLineProps> = {
  color: '#e4e7ed',
  length: '100%',
  direction: 'row',
  hairLine: true,
  margin: '0',
  borderStyle: 'solid',
}
/**
 * The part of a horizontal line's style that the first case expects. The height is 0 because the
 * bottom border alone draws the line.
 */
const row = { borderBottomWidth: '1px', borderColor: '#e4e7ed', height: 0 }

describe('lineStyle', () => {
  // A bare number, or a string of digits, is multiplied by --rpx. With the 0.5px fallback, 690
  // comes to 345px. A percentage passes through as it is.
  it.each<[string, Partial<TLineProps>, Record<string, unknown>]>([
    ['the defaults as a full-width 0.5 px line', {}, { ...row, width: '100%', borderBottomStyle: 'solid', transform: 'scaleY(0.5)', margin: '0' }],
    ['a bare length as rpx', { length: 690 }, { width: 'calc(var(--rpx, 0.5px) * 690)' }],
    ['a percentage unchanged', { length: '50%' }, { width: '50%' }],
    ['a vertical line for any direction but row', { direction: 'column', length: '40', borderStyle: 'dashed' },
      { width: 0, height: 'calc(var(--rpx, 0.5px) * 40)', borderLeftWidth: '1px', borderLeftStyle: 'dashed', transform: 'scaleX(0.5)' }],
    ['colour and margin as given', { color: '#f6f6f6', margin: '10px 0' }, { borderColor: '#f6f6f6', margin: '10px 0' }],
  ])('draws %s', (_name, props, expected) => {
    // toMatchObject checks the listed keys and ignores the others, so a case can name just the
    // style it is about.
    expect(lineStyle({ ...defaults, ...props })).toMatchObject(expected)
  })

  it.each(['row', 'column'])('keeps a full 1 px %s line without hairLine', (direction) => {
    // The border is 1px in either case and the scale is what halves it, so a missing transform
    // means a full-width stroke.
    expect(lineStyle({ ...defaults, direction, hairLine: false }).transform).toBeUndefined()
  })
})

describe('t-line', () => {
  it('draws the default line', () => {
    // Mounted with no props, so the values come from the component's own defaults and not from the
    // list above.
    const s = (mount(TLine).element as HTMLElement).style
    expect([s.width, s.borderBottomWidth, s.borderColor, s.transform]).toEqual(['100%', '1px', '#e4e7ed', 'scaleY(0.5)'])
  })
})
