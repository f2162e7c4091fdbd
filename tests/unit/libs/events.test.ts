/*
 * Runs the app's event channel against its real listener registry, with nothing mocked. Tests
 * register spies, emit, and then read the calls the spies recorded, while the last test is settled
 * by the type checker. Registrations outlive a single test, so cleanup by event name runs after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emitEvent, offEvent, onceEvent, onEvent, payResultEvent } from '@/libs/events'
import { listenerCount } from '@/platform/host'

// The 'bbbbbbbbbb' pay event is absent here because its test removes that listener through the
// returned remover.
afterEach(() => {
  offEvent('changePlateNum')
  offEvent('updateThumbsUp')
  offEvent(payResultEvent('aaaaaaaaaa'))
})

describe('typed event channel', () => {
  it('delivers both values in order and stops after the returned remover runs', () => {
    const fn = vi.fn()
    const stop = onEvent('updateThumbsUp', fn)
    emitEvent('updateThumbsUp', { id: 7 }, 'org')
    stop()
    emitEvent('updateThumbsUp', { id: 8 }, 'city')
    expect(fn).toHaveBeenCalledTimes(1)
    // The slice keeps the check to the two emitted values, whatever else a listener may be handed.
    expect(fn.mock.calls[0].slice(0, 2)).toEqual([{ id: 7 }, 'org'])
  })

  it('removes a once listener by the function it was added with when it has not fired yet', () => {
    const fn = vi.fn()
    onceEvent('changePlateNum', fn)
    // The caller knows just its own function, so removal has to find the once registration by it;
    // the count of 0 shows that no entry is left behind.
    offEvent('changePlateNum', fn)
    emitEvent('changePlateNum', '浙A12345')
    expect(fn).not.toHaveBeenCalled()
    expect(listenerCount('changePlateNum')).toBe(0)
  })

  it('hears a once listener a single time when emitted twice', () => {
    const fn = vi.fn()
    onceEvent('changePlateNum', fn)
    emitEvent('changePlateNum', 'A')
    emitEvent('changePlateNum', 'B')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn.mock.calls[0][0]).toBe('A')
  })

  it('routes a pay result only to the page whose id it names', () => {
    const mine = vi.fn()
    const other = vi.fn()
    onEvent(payResultEvent('aaaaaaaaaa'), mine)
    const stop = onEvent(payResultEvent('bbbbbbbbbb'), other)
    emitEvent(payResultEvent('aaaaaaaaaa'))
    stop()
    expect(mine).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })

  it('refuses payloads of the wrong shape at compile time', () => {
    // Never run: vue-tsc checks the expected errors.
    const typeChecks = () => {
      // @ts-expect-error the plate is text
      emitEvent('changePlateNum', 12)
      // @ts-expect-error the list kind is required
      emitEvent('updateEval', { id: 1 })
      // @ts-expect-error not an event of the app
      onEvent('noSuchEvent', () => {})
    }
    // Building the closure without calling it keeps these emits from reaching the channel at run
    // time.
    expect(typeChecks).toBeTypeOf('function')
  })
})
