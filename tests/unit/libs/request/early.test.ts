/*
 * Checks how requests made ahead of their page are shared through a table of keys. startEarly
 * files a promise under a key, takeEarly hands it to the first caller and then falls back to that
 * caller's own request, and dropEarly forgets it. A key that was already taken can no longer be
 * started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropEarly, EARLY_ANSWER_MS, startEarly, takeEarly } from '@/libs/request/early'

let n = 0
/**
 * Gives each test an unused key, since the module under test remembers keys between tests.
 */
const key = () => `/api/k${++n}`

afterEach(() => {
  vi.useRealTimers()
})

describe('answers asked for ahead of their page', () => {
  it('gives the first call the early answer, failures included, and every later call a new request', async () => {
    for (const early of [Promise.resolve('early'), Promise.reject(new Error('refused'))]) {
      const k = key()
      startEarly(k, () => early)
      const fresh = vi.fn(async () => 'fresh')
      // Compared by identity: a rejected promise is handed over as it is, not retried.
      expect(takeEarly(k, fresh)).toBe(early)
      await expect(takeEarly(k, fresh)).resolves.toBe('fresh')
      expect(fresh).toHaveBeenCalledTimes(1)
    }
  })

  it('starts nothing for a call already made, and leaves an answer nobody took in time', async () => {
    const k = key()
    await takeEarly(k, async () => 'own')
    const request = vi.fn(async () => 'early')
    expect(startEarly(k, request)).toBeUndefined()
    expect(request).not.toHaveBeenCalled()

    vi.useFakeTimers()
    const late = key()
    startEarly(late, async () => 'stale')
    // One millisecond past the limit, so the stale answer must give way.
    vi.advanceTimersByTime(EARLY_ANSWER_MS + 1)
    await expect(takeEarly(late, async () => 'fresh')).resolves.toBe('fresh')
  })

  it('asks once for a key started twice, and asks anew after the answer was dropped', async () => {
    const k = key()
    const request = vi.fn(async () => 'early')
    const first = startEarly(k, request)
    expect(startEarly(k, request)).toBe(first)
    expect(request).toHaveBeenCalledTimes(1)
    dropEarly(k)
    await expect(takeEarly(k, async () => 'fresh')).resolves.toBe('fresh')
  })
})
