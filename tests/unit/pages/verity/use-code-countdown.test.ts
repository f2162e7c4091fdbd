// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCodeCountdown } from '@/pages/verity/use-code-countdown'

afterEach(() => vi.useRealTimers())

function mountCountdown() {
  // Assigned inside setup, which mount runs synchronously, so it is set before the return.
  let api!: ReturnType<typeof useCodeCountdown>
  const w = mount(
    defineComponent({
      // The composable is called within a component so that unmounting can end its timer.
      setup() {
        api = useCodeCountdown(60)
        return () => h('span')
      },
    }),
  )
  return { w, api }
}

it('refuses a new code for 60 seconds, counting down in its label, then offers one again', () => {
  // Must come before start, otherwise the countdown would run on the real clock.
  vi.useFakeTimers()
  const { api } = mountCountdown()
  expect(api.label.value).toBe('获取验证码')
  api.start()
  expect(api.canGetCode()).toBe(false)
  expect(api.label.value).toBe('60秒后重新获取')
  // One second short of 60: the label shows 1 and a new code is still refused.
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
  // Counts pending fake timers, so an interval left running would show up as 1.
  expect(vi.getTimerCount()).toBe(0)
})
