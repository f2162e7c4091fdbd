// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyData, { emptyDataView } from '@/components/empty-data'

// The mapping from props to picture and message is tested as a plain function first, so the
// mounted tests below only need to cover sizes, the missing picture and the slot.
describe('emptyDataView', () => {
  it.each([
    [{}, '/static/image/empty.png', '暂无数据信息'],
    [{ type: 'error' }, '/static/image/error404.png', '很抱歉，加载失败'],
    [{ type: 'error', text: '加载失败', src: '/static/image/error404.png' }, '/static/image/error404.png', '加载失败'],
    [{ type: 'other' }, '', '暂无数据信息'],
    [{ type: 'other', src: '/a.png', text: '无' }, '/a.png', '无'],
    [{ type: 'empty', text: '还没有消息哦' }, '/static/image/empty.png', '还没有消息哦'],
  ])('draws %o as picture %s with message %s', (props, picture, tips) => {
    // Only picture and tips are compared, so the function may return further fields. An unknown
    // type has no default picture but keeps the default message.
    expect(emptyDataView(props)).toMatchObject({ picture, tips })
  })
})

describe('empty-data', () => {
  it('draws the picture at 300 x 300 rpx 50 rpx down when given nothing', () => {
    const w = mount(EmptyData)
    const img = w.get('img')
    expect(img.attributes('src')).toBe('/static/image/empty.png')
    // A bare number counts rpx units, each worth 0.5px when --rpx is not set, so 300 comes to
    // 150px.
    expect(img.attributes('style')).toContain('width: calc(var(--rpx, 0.5px) * 300)')
    expect(img.attributes('style')).toContain('height: calc(var(--rpx, 0.5px) * 300)')
    expect(w.attributes('style')).toContain('margin-top: calc(var(--rpx, 0.5px) * 50)')
    expect(w.text()).toBe('暂无数据信息')
  })

  it('shows the message alone with no space above when sizes are "0"', () => {
    const w = mount(EmptyData, { props: { imgWidth: '0', imgHeight: '0', marTop: '0', text: '您没有反馈图片' } })
    expect(w.get('img').attributes('style')).toContain('width: 0')
    expect(w.attributes('style')).toContain('margin-top: 0')
    expect(w.text()).toBe('您没有反馈图片')
  })

  it('draws no picture for an unknown type and puts the slot under the message', () => {
    const w = mount(EmptyData, { props: { type: 'none' }, slots: { default: '<button>绑定房屋</button>' } })
    // An empty picture means no img element at all, not one with an empty src.
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('暂无数据信息绑定房屋')
  })
})
