// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TSteps from '@/components/t-steps'

/**
 * The last two steps have an empty desc, as a step has before it is reached.
 */
const options = [
  { title: '报修提交', desc: '2024-03-01 09:05:00' },
  { title: '处理报修', desc: '2024-03-01 10:30:00' },
  { title: '处理反馈', desc: '' },
  { title: '评价', desc: '' },
]
const BLUE = '#52a8ff'

/**
 * Reduces each step to one word: 'on' for the active colour, 'off' for another colour and '' for
 * no inline colour. BLUE is looked up in the style attribute's text, so it must appear there as
 * the same hex string.
 */
function colours(active: number, direction = 'row') {
  const w = mount(TSteps, { props: { options, active, activeColor: BLUE, direction } })
  const selector = direction === 'row' ? '.t-steps__item' : '.t-steps__body'
  return w.findAll(selector).map((s) => ((s.element as HTMLElement).style.color === '' ? '' : s.attributes('style')?.includes(BLUE) ? 'on' : 'off'))
}

describe('t-steps', () => {
  // active is a zero-based index and counts as reached itself: 0 colours one step, 3 colours all
  // four.
  it.each([
    [0, ['on', 'off', 'off', 'off']],
    [3, ['on', 'on', 'on', 'on']],
  ])('draws steps up to %s as reached', (active, expected) => {
    expect(colours(active)).toEqual(expected)
    expect(colours(active, 'column')).toEqual(expected)
  })

  // The colour and the check mark follow different rules. With active 1, step 0 counts as reached
  // but still has a dot, because only the current step gets the mark.
  it('puts the check mark on the current step and dots on the others', () => {
    const w = mount(TSteps, { props: { options, active: 1 } })
    const items = w.findAll('.t-steps__item')
    expect(items.map((i) => i.find('.t-steps__check').exists())).toEqual([false, true, false, false])
    expect(items.map((i) => i.find('.t-steps__dot').exists())).toEqual([true, false, true, true])
  })

  // Both layouts drop the seconds, so 09:05:00 becomes 09:05. The row layout splits date and time
  // into two lines, the column layout keeps them in one.
  it.each([
    ['row', ['2024-03-01', '09:05']],
    ['column', ['2024-03-01 09:05']],
  ])('shows a time description in the %s layout and none for a step not yet reached', (direction, lines) => {
    const w = mount(TSteps, { props: { options, active: 1, descIsTime: true, direction } })
    const descs = w.findAll('.t-steps__desc')
    expect(descs[0].findAll('div').map((d) => d.text())).toEqual(lines)
    expect(descs[2].text()).toBe('')
  })

  it('shows a description as written when it is not a time', () => {
    // descIsTime is on although the text is no time, so the component has to fall back to the raw
    // text.
    const w = mount(TSteps, { props: { options: [{ title: 'a', desc: '稍后处理' }], descIsTime: true } })
    expect(w.find('.t-steps__desc').text()).toBe('稍后处理')
  })
})
