// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TSection from '@/components/t-section'

// The style checks use toContain because one attribute holds several declarations, height and
// background among them.
describe('t-section', () => {
  it('shows the line decoration and the required mark together, 50 high by default', async () => {
    const w = mount(TSection, { props: { title: '手机号', type: 'line', required: true } })
    expect(w.find('.t-section__line').exists()).toBe(true)
    expect(w.find('.t-section__required').text()).toBe('*')
    expect(w.attributes('style')).toContain('height: 50px')
    expect(w.attributes('style')).toContain('background: transparent')
    // The tap lands on the title text, so the title has to lie inside the area that reports
    // titClick.
    await w.find('.t-section__title').trigger('click')
    expect(w.emitted('titClick')).toHaveLength(1)
  })

  it('takes the height, the size, the icon and the second text the page gives', () => {
    // The height comes as the string '40' and turns into 40px, while the number 30 is multiplied
    // by --rpx. With its fallback of 0.5px that makes 15px.
    const w = mount(TSection, { props: { title: '车牌', height: '40', fontSize: 30, icon: '/static/x.png', subTitle: '选填' } })
    expect(w.attributes('style')).toContain('height: 40px')
    expect(w.find('.t-section__title').attributes('style')).toContain('font-size: calc(var(--rpx, 0.5px) * 30)')
    expect(w.find('.t-section__icon').attributes('src')).toBe('/static/x.png')
    expect(w.find('.t-section__sub').text()).toBe('选填')
    // Neither type nor required is passed here, so both marks must stay away.
    expect(w.find('.t-section__line').exists()).toBe(false)
    expect(w.find('.t-section__required').exists()).toBe(false)
  })
})
