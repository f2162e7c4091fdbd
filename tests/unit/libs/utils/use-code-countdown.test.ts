// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCodeCountdown, type CountdownOptions } from '@/libs/utils/use-code-countdown'

afterEach(() => vi.useRealTimers())

/**
 * The composable ties its timer to a component's life, so it runs in the setup of a throwaway
 * component. mount() runs setup synchronously, so `api` is set by the time it is returned.
 */
function mountCountdown(options: CountdownOptions = {}) {
  let api!: ReturnType<typeof useCodeCountdown>
  const w = mount(
    defineComponent({
      setup() {
        api = useCodeCountdown(60, {}, options)
        return () => h('span')
      },
    }),
  )
  return { w, api }
}

it('refuses a new code for 60 seconds, counting down in its label, then offers one again', () => {
  vi.useFakeTimers()
  const { api } = mountCountdown()
  expect(api.label.value).toBe('获取验证码')
  api.start()
  expect(api.canGetCode()).toBe(false)
  expect(api.label.value).toBe('60秒后重新获取')
  vi.advanceTimersByTime(59_000)
  expect(api.label.value).toBe('1秒后重新获取')
  expect(api.canGetCode()).toBe(false)
  vi.advanceTimersByTime(1_000)
  expect(api.canGetCode()).toBe(true)
  expect(api.label.value).toBe('重新获取')
})

it('stops its timer when the page goes', () => {
  vi.useFakeTimers()
  const { w, api } = mountCountdown()
  api.start()
  w.unmount()
  // A timer left over here would go on ticking for a page that is gone.
  expect(vi.getTimerCount()).toBe(0)
})

it('keeps a keyed wait running after its page went, for the page opened again under that key', () => {
  vi.useFakeTimers()
  const first = mountCountdown({ key: 'payPassword' })
  first.api.start()
  vi.advanceTimersByTime(20_000)
  first.w.unmount()
  // The ticking does stop with the page; what lasts is the wait remembered under the key.
  expect(vi.getTimerCount()).toBe(0)

  vi.advanceTimersByTime(15_000)
  const again = mountCountdown({ key: 'payPassword' })
  expect(again.api.canGetCode()).toBe(false)
  // Time spent away counts: 60 - 20 - 15 leaves 25 seconds.
  expect(again.api.label.value).toBe('25秒后重新获取')
  // Another key, or none, starts free.
  expect(mountCountdown({ key: 'other' }).api.canGetCode()).toBe(true)
  expect(mountCountdown().api.canGetCode()).toBe(true)

  vi.advanceTimersByTime(25_000)
  expect(again.api.label.value).toBe('重新获取')
  again.w.unmount()
  expect(mountCountdown({ key: 'payPassword' }).api.canGetCode()).toBe(true)
})

it('lets a keyed wait that ended while its page was away start free', () => {
  vi.useFakeTimers()
  // Waits by key outlive a component, so this test takes a key of its own and cannot meet one left
  // by another test.
  const first = mountCountdown({ key: 'ended-away' })
  first.api.start()
  first.w.unmount()
  vi.advanceTimersByTime(61_000)
  const again = mountCountdown({ key: 'ended-away' })
  expect(again.api.canGetCode()).toBe(true)
  // Reopening after the 60 seconds are over must not start a timer for a wait that has nothing
  // left to count.
  expect(vi.getTimerCount()).toBe(0)
})
