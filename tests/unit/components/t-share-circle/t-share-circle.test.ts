// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TShareCircle from '@/components/t-share-circle'

describe('t-share-circle', () => {
  // The first row passes no props and so pins the defaults. The email row shows that iconType is
  // not always the icon's name: 'email' has to reach van-icon as 'envelop-o'.
  it.each([
    [{}, 'wechat', '分享微信', '#47e462'],
    [{ iconType: 'qq', text: '分享QQ', bgcolor: '#f75f47' }, 'qq', '分享QQ', '#f75f47'],
    [{ iconType: 'email', text: '发送短信', bgcolor: '#4fabff' }, 'envelop-o', '发送短信', '#4fabff'],
  ])('draws %o as a white %s icon on its colour with its caption', async (props, icon, text, colour) => {
    const w = mount(TShareCircle, { props })
    expect(w.findComponent({ name: 'van-icon' }).props()).toMatchObject({ name: icon, color: '#fff', size: '22px' })
    expect(w.find('.t-share-circle__text').text()).toBe(text)
    expect(w.find('.t-share-circle__circle').attributes('style')).toContain(`background: ${colour}`)
    // The tap goes to the caption, so a listener on the circle alone would fail here.
    await w.find('.t-share-circle__text').trigger('click')
    expect(w.emitted('shareClick')).toHaveLength(1)
  })
})
