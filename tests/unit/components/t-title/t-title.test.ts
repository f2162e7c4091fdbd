// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TTitle from '@/components/t-title'

describe('t-title', () => {
  it('draws the accent bar and the page content without title and link text', () => {
    // The default slot replaces neither the bar nor the title text: that element is still drawn,
    // only empty. The link text is left out altogether without smTitle.
    const w = mount(TTitle, { slots: { default: () => h('b', { class: 'mine' }, '请选择') } })
    expect(w.find('.t-title__bar').exists()).toBe(true)
    expect(w.find('.t-title__text').text()).toBe('')
    expect(w.find('.t-title__sm').exists()).toBe(false)
    expect(w.find('.mine').text()).toBe('请选择')
  })

  it('draws the title in its colour and size and reports a tap on the link text', async () => {
    // usize is a string here and goes into calc as 30 times --rpx, or 15px with the fallback of
    // 0.5px.
    const w = mount(TTitle, { props: { title: '选择小区', smTitle: '重新选择', ucolor: '#333', usize: '30', border: true } })
    const text = w.find('.t-title__text')
    expect(text.attributes('style')).toContain('color: #333')
    expect(text.attributes('style')).toContain('font-size: calc(var(--rpx, 0.5px) * 30)')
    expect(w.classes()).toContain('t-title--border')
    await w.find('.t-title__sm').trigger('click')
    // The empty inner list means the event has no arguments; the browser's click event is not
    // handed on.
    expect(w.emitted('smClick')).toEqual([[]])
  })
})
