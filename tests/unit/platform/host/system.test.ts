// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { rpx, systemInfo } from '@/platform/host'
import { mountPage } from '../../helpers/mount-page'

const Blank = defineComponent({ render: () => h('div') })
let mounted: Awaited<ReturnType<typeof mountPage>> | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

describe('rpx', () => {
  it('is a 750th of the column, which is at most 500 px wide, and follows resizes', async () => {
    mounted = await mountPage(Blank)
    resizeTo(1280)
    expect(rpx(750)).toBe(500)
    resizeTo(375)
    await nextTick()
    expect(rpx(30)).toBe(15)
    expect((mounted.wrapper.element as HTMLElement).style.getPropertyValue('--rpx')).toBe('0.5px')
  })
})

describe('systemInfo', () => {
  it.each([
    ['android', { platform: 'android', osName: 'android', system: 'Android 13', statusBarHeight: 20 }],
    ['ios', { platform: 'ios', osName: 'ios', system: 'iOS 17.0', statusBarHeight: 44 }],
    ['ios', { platform: 'ios', system: 'iOS 17.5' }, 'iOS 17.5'],
    ['android', { platform: 'android', system: 'Android 14' }, 'Android 14'],
  ])('reports the %s profile of the runtime', async (platform, expected, system?: string) => {
    mounted = await mountPage(Blank, { runtime: { platform, system, quit: () => undefined } })
    expect(systemInfo()).toMatchObject(expected)
  })

  it('leaves the title bar and the tab bar out of the window height', async () => {
    resizeTo(375)
    Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true })
    mounted = await mountPage(Blank, {
      entry: { tab: true },
      tabs: [{ path: 'pages/test/test', text: '首页', icon: 'static/tabBar/home.png', selectedIcon: 'static/tabBar/homeHL.png' }],
    })
    expect(systemInfo()).toMatchObject({ windowWidth: 375, screenHeight: 700, windowHeight: 700 - 20 - 44 - 50 })
  })
})
