// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const host = vi.hoisted(() => ({
  systemInfo: vi.fn(() => ({ statusBarHeight: 24 })),
  systemInfoAsync: vi.fn(async () => ({ system: 'Android 13' })),
}))
vi.mock('@/platform/host', () => host)

import TStatusBar from '@/components/t-status-bar'

/**
 * Mounts a bar with the background #f00 and returns the colour it shows once the system has
 * answered. An Error passed as system makes that answer fail.
 */
const bg = async (system: string | Error, props: Record<string, unknown> = {}) => {
  host.systemInfoAsync.mockImplementation(async () => {
    if (system instanceof Error) throw system
    return { system }
  })
  const w = mount(TStatusBar, { props: { bgcolor: '#f00', ...props } })
  // The system answer arrives asynchronously, so a read before this flush would miss its effect on
  // the colour.
  await flushPromises()
  return (w.element as HTMLElement).style.background
}

describe('t-status-bar', () => {
  // mockClear forgets the recorded calls but keeps the implementation, which the count of one call
  // further down relies on.
  beforeEach(() => host.systemInfo.mockClear())

  // The rows close in on the limit: 6.0.1 still gets the grey mask and 6.1 does not. A system name
  // without a version keeps bgcolor.
  it.each([
    ['Android 6.0', '#ccc'],
    ['Android 6.0.1', '#ccc'],
    ['iOS 5.1.1', '#ccc'],
    ['Android 6.1', '#f00'],
    ['Android 7', '#f00'],
    ['iOS 17.2', '#f00'],
    ['Android', '#f00'],
  ])('on %s shows %s with the default mask', async (system, expected) => {
    expect(await bg(system)).toBe(expected)
  })

  it('keeps bgcolor on an old system when mask is false, and when the system answer fails', async () => {
    expect(await bg('Android 5.1', { mask: false })).toBe('#f00')
    expect(await bg(new Error('no info'))).toBe('#f00')
  })

  it('reads the height once and gives every spacer the same one', async () => {
    // The height outlives a single component, so a fresh copy of the module is needed that has not
    // read it yet. The mocked host stays in force after the reset.
    vi.resetModules()
    const { default: Fresh } = await import('@/components/t-status-bar')
    // A second read would return 40, so a spacer that asked again would show up as 40px.
    host.systemInfo.mockReturnValueOnce({ statusBarHeight: 24 }).mockReturnValue({ statusBarHeight: 40 })
    const heights = [mount(Fresh), mount(Fresh)].map((w) => (w.element as HTMLElement).style.height)
    expect(heights).toEqual(['24px', '24px'])
    expect(host.systemInfo).toHaveBeenCalledTimes(1)
  })

  it('is 20 px high when the system gives no height', async () => {
    vi.resetModules()
    const { default: Fresh } = await import('@/components/t-status-bar')
    host.systemInfo.mockImplementationOnce(() => {
      throw new Error('not ready')
    })
    expect((mount(Fresh).element as HTMLElement).style.height).toBe('20px')
  })
})
