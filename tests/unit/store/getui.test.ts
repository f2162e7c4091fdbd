import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { push, runtime } = vi.hoisted(() => ({
  push: {
    bindAlias: vi.fn(),
    unbindAlias: vi.fn(),
    turnOn: vi.fn(),
    turnOff: vi.fn(),
    notificationsAllowed: vi.fn(() => true),
    clientId: vi.fn(() => 'cid'),
  },
  runtime: { platform: 'android' as 'android' | 'ios' },
}))
vi.mock('@/platform/push', () => ({ push }))
vi.mock('@/platform/runtime', () => ({ runtime }))

import { bindAlias, off, on, unBindAliasSelf } from '@/store/getui'
import { pushBindAlias } from '@/libs/function'

/** The glue's calls to the push service, in order. */
const calls = () => push.bindAlias.mock.invocationCallOrder.length + push.unbindAlias.mock.invocationCallOrder.length

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of Object.values(push)) fn.mockClear()
  push.unbindAlias.mockReset()
  push.notificationsAllowed.mockReturnValue(true)
  runtime.platform = 'android'
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('bindAlias', () => {
  it.each([
    ['android', '123456789123', '123456789'],
    ['ios', '13800000000', '13800000000'],
  ] as const)('on %s unbinds everywhere, waits 1500 ms, switches on, then binds', async (platform, unbindSn, bindSn) => {
    runtime.platform = platform
    const done = bindAlias('13800000000')
    await vi.advanceTimersByTimeAsync(0)
    expect(push.unbindAlias).toHaveBeenCalledWith('13800000000', { thisDeviceOnly: false, sequenceNum: unbindSn })
    await vi.advanceTimersByTimeAsync(1499)
    expect(push.turnOn).not.toHaveBeenCalled()
    expect(push.bindAlias).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(push.bindAlias).toHaveBeenCalledWith('13800000000', bindSn)
    expect(push.turnOn.mock.invocationCallOrder[0]).toBeLessThan(push.bindAlias.mock.invocationCallOrder[0])
  })

  it('binds nothing when the Android unbind fails', async () => {
    push.unbindAlias.mockRejectedValueOnce(new Error('sdk'))
    const done = bindAlias('13800000000')
    await vi.advanceTimersByTimeAsync(2000)
    await expect(done).resolves.toBeUndefined()
    expect(push.bindAlias).not.toHaveBeenCalled()
  })

  it('still binds on iOS when the unbind fails', async () => {
    runtime.platform = 'ios'
    push.unbindAlias.mockRejectedValueOnce(new Error('sdk'))
    const done = bindAlias('13800000000')
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(push.bindAlias).toHaveBeenCalledTimes(1)
  })

  it('calls nothing for an empty alias', async () => {
    await bindAlias('')
    await pushBindAlias('')
    expect(calls()).toBe(0)
  })
})

describe('switching and sign-out', () => {
  it('does not switch push on for iOS when notifications are not allowed', async () => {
    runtime.platform = 'ios'
    push.notificationsAllowed.mockReturnValue(false)
    await on()
    expect(push.turnOn).not.toHaveBeenCalled()
  })

  it('swallows SDK failures of off and of the device-only unbind', async () => {
    push.turnOff.mockRejectedValueOnce(new Error('sdk'))
    push.unbindAlias.mockRejectedValueOnce(new Error('sdk'))
    await expect(off()).resolves.toBeUndefined()
    await expect(unBindAliasSelf('13800000000')).resolves.toBeUndefined()
    expect(push.unbindAlias).toHaveBeenCalledWith('13800000000', { thisDeviceOnly: true, sequenceNum: undefined })
  })

  it('binds directly without unbinding or waiting', async () => {
    await pushBindAlias('13800000000')
    expect(push.unbindAlias).not.toHaveBeenCalled()
    expect(push.bindAlias).toHaveBeenCalledWith('13800000000', undefined)
  })
})
