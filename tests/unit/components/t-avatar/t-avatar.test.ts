// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TAvatar, { avatarSize } from '@/components/t-avatar'

// Numbers and digit texts become rpx, names stand for fixed numbers (large is 120, mini is 50),
// and a missing size gives 90. A value with its own unit, such as 40px, passes through unchanged.
describe('avatarSize', () => {
  it.each([
    ['85', 'calc(var(--rpx, 0.5px) * 85)'],
    [140, 'calc(var(--rpx, 0.5px) * 140)'],
    ['large', 'calc(var(--rpx, 0.5px) * 120)'],
    ['mini', 'calc(var(--rpx, 0.5px) * 50)'],
    [undefined, 'calc(var(--rpx, 0.5px) * 90)'],
    ['40px', '40px'],
  ])('sizes %s as %s', (size, css) => {
    expect(avatarSize(size)).toBe(css)
  })
})

describe('t-avatar', () => {
  it('shows the picture, else the text, else the page content', () => {
    expect(mount(TAvatar, { props: { src: '/a.png' } }).find('img').attributes('src')).toBe('/a.png')
    // Both props are given here and the text is what shows: no img is drawn although src is set.
    const text = mount(TAvatar, { props: { src: '/a.png', text: '群' } })
    expect(text.find('img').exists()).toBe(false)
    expect(text.find('.t-avatar__text').text()).toBe('群')
    const own = mount(TAvatar, { slots: { default: () => h('i', { class: 'own' }) } })
    expect(own.find('.own').exists()).toBe(true)
  })

  it('falls back to the default picture when the picture fails to load', async () => {
    const w = mount(TAvatar, { props: { src: '/broken.png' } })
    // The error event is fired by hand, as no real picture is loaded in this test.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('/static/page-icon/avatar.png')
    // A new src has to clear the failed state; otherwise one broken picture would leave the
    // default in place for all later ones.
    await w.setProps({ src: '/next.png' })
    expect(w.find('img').attributes('src')).toBe('/next.png')
  })

  it('emits click for a tap anywhere on the box, badges included', async () => {
    const w = mount(TAvatar, { props: { src: '/a.png', showSex: true, sexIcon: 'woman', showLevel: true, mode: 'square' } })
    expect(w.classes()).toContain('t-avatar--square')
    expect(w.find('.t-avatar__badge--sex').attributes('style')).toContain('background: #dd524d')
    await w.find('.t-avatar__badge--level').trigger('click')
    await w.find('img').trigger('click')
    // Each tap counts once wherever it lands. Separate emits on both the badge and the box would
    // give more than two.
    expect(w.emitted('click')).toHaveLength(2)
  })
})
