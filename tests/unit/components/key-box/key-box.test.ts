// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KeyBox from '@/components/key-box'

// A missing password counts as empty, and a seventh character adds no dot. For '12345' the
// expected pattern is five boxes with a dot followed by one without.
describe('key-box', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['1', 1],
    ['12345', 5],
    ['123456', 6],
    ['1234567', 6],
  ])('draws six boxes with a dot in the first k for the text %s', (password, dots) => {
    const w = mount(KeyBox, { props: password === undefined ? {} : { password } })
    const boxes = w.findAll('.key-box__item')
    expect(boxes).toHaveLength(6)
    expect(boxes.map((b) => b.find('.key-box__dot').exists())).toEqual(Array.from({ length: 6 }, (_, i) => i < dots))
  })
})
