/*
 * Exercises toggleLike, which flips isStar and moves the count at once, then sends the new state
 * and undoes the change if sending fails. The record is changed in place, so the cases inspect the
 * object they passed in. A set of keys, shared between calls, marks records whose request is still
 * running.
 */
import { describe, expect, it } from 'vitest'
import { toggleLike } from '@/libs/post-like'

/**
 * Gives a promise together with the means to end it later: settle(true) resolves it, settle(false)
 * rejects it.
 */
function deferred() {
  let settle!: (ok: boolean) => void
  const promise = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('refused')))))
  return { promise, settle }
}

describe('toggleLike', () => {
  // The text count guards against joining: '3' plus one must be the number 4 and not '31'.
  it.each([
    ['a like', { isStar: false, star: 3 }, { isStar: true, star: 4 }, true],
    ['taking a like back', { isStar: true, star: 4 }, { isStar: false, star: 3 }, false],
    ['a count sent as text', { isStar: false, star: '3' }, { isStar: true, star: 4 }, true],
  ])('shows %s at once and sends the new state', async (_, before, after, sent) => {
    // Works on a copy, because toggleLike writes into its record and would alter the table row.
    const post = { ...before }
    const sends: boolean[] = []
    const result = await toggleLike(post, 'star', async (star) => void sends.push(star), new Set(), 'p')
    expect(result).toBe('sent')
    expect(post).toEqual(after)
    expect(sends).toEqual([sent])
  })

  it('puts back the values from before the tap when the like is refused', async () => {
    const comment = { isStar: false, starNum: '3' }
    const result = await toggleLike(comment, 'starNum', () => Promise.reject(new Error('500')), new Set(), 'c')
    expect(result).toBe('refused')
    // The count returns as the text '3', so the old values are restored as they were and not
    // worked out by subtracting one.
    expect(comment).toEqual({ isStar: false, starNum: '3' })
  })

  it('drops a tap while the like of the same record is under way, so that the rollback restores the first values', async () => {
    const post = { isStar: false, star: 3 }
    // Both taps must get the same set, as it is the only thing that links them.
    const busy = new Set<string>()
    const first = deferred()
    const running = toggleLike(post, 'star', () => first.promise, busy, 'p')
    expect(post).toEqual({ isStar: true, star: 4 })
    // Had this tap gone through, it would have flipped the record to unliked while the first
    // request was still open, and the later rollback would clash with it.
    expect(await toggleLike(post, 'star', async () => undefined, busy, 'p')).toBe('busy')
    expect(post).toEqual({ isStar: true, star: 4 })
    first.settle(false)
    expect(await running).toBe('refused')
    expect(post).toEqual({ isStar: false, star: 3 })
    // another record is not held up
    const other = { isStar: false, star: 0 }
    expect(await toggleLike(other, 'star', async () => undefined, busy, 'q')).toBe('sent')
  })
})
