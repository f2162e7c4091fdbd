// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from '@/platform/host/TitleBar.vue'

describe('title-bar buttons', () => {
  it('carry the colour and font size their page entry gives, and the bar’s own where it gives none', () => {
    const w = mount(TitleBar, {
      props: {
        bar: {
          title: '发布动态',
          subtitle: '',
          buttons: [{ text: '立即发布', color: '#52a8ff', fontSize: '30rpx' }, { text: '搜索', fontSize: '17px' }, { text: '更多' }],
        },
      },
    })
    const [publish, search, plain] = w.findAll('.host-title-bar__button')
    expect(publish.attributes('style')).toContain('color: #52a8ff')
    expect(publish.attributes('style')).toContain('font-size: calc(var(--rpx, 0.5px) * 30)')
    expect(search.attributes('style')).toContain('font-size: 17px')
    expect(plain.attributes('style') ?? '').toBe('')
  })
})
