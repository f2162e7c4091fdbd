// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UploadImage from '@/components/upload-image'

/**
 * Each call builds a new array, so a test can hand one to the component and compare it with a
 * second, untouched one. paths(3) ends in 0, 1 and 2.
 */
const paths = (n: number) => Array.from({ length: n }, (_, i) => `blob:http://localhost/${i}`)

describe('upload-image', () => {
  // The rows sit on both sides of the limit. Without one, eight pictures keep the add tile and
  // nine remove it, so the default is 9. The string '3' has to count like the number.
  it.each([
    [0, undefined, true],
    [8, undefined, true],
    [9, undefined, false],
    [2, 3, true],
    [3, '3', false],
  ])('with %i pictures and limit %s shows the add tile: %s', (count, limit, shown) => {
    const w = mount(UploadImage, { props: { fileList: paths(count), ...(limit === undefined ? {} : { limit }) } })
    expect(w.findAll('[data-test="tile"]')).toHaveLength(count)
    expect(w.find('[data-test="add"]').exists()).toBe(shown)
  })

  it('reports taps by index and leaves the owner list alone', async () => {
    const list = paths(3)
    const w = mount(UploadImage, { props: { fileList: list } })
    await w.findAll('img')[2].trigger('click')
    await w.findAll('[aria-label="删除"]')[1].trigger('click')
    await w.get('[data-test="add"]').trigger('click')
    // emitted() keeps one argument array per event, so [[2]] is a single event carrying index 2,
    // and [[]] below is a single event without arguments.
    expect(w.emitted('preview')).toEqual([[2]])
    // The close tap does not reach the picture under it.
    expect(w.emitted('onRemove')).toEqual([[1]])
    expect(w.emitted('chooseImage')).toEqual([[]])
    expect(list).toEqual(paths(3))
  })

  it('draws no picture for an empty entry but keeps its tile', () => {
    const w = mount(UploadImage, { props: { fileList: ['', 'blob:x'] } })
    expect(w.findAll('[data-test="tile"]')).toHaveLength(2)
    expect(w.findAll('img')).toHaveLength(1)
  })
})
