/*
 * Checks three small rules of the post page: which stored comment draft belongs to the open post,
 * whether a comment is by the post's author, and how its time is worded. All three functions are
 * called with plain values and share no state.
 */
import { describe, expect, it } from 'vitest'
import { commentTime, draftFor, isAuthor } from '@/libs/post-detail'

describe('the unsent comment', () => {
  // remove tells whether the stored text should be deleted. Another post's draft is, but without a
  // post id nothing can be compared, so it stays. A match between 91003 and '91003' returns the
  // draft with its id type unchanged.
  it.each([
    ['takes back the text of the same post', { dynamicId: '91003', body: '好' }, '91003', { draft: { dynamicId: '91003', body: '好' }, remove: false }],
    ['matches ids given as number and text', { dynamicId: 91003, body: '好' }, '91003', { draft: { dynamicId: 91003, body: '好' }, remove: false }],
    ["drops another post's text", { dynamicId: '91001', body: '好' }, '91003', { draft: null, remove: true }],
    ['has nothing to drop when none is stored', '', '91003', { draft: null, remove: false }],
    ['leaves the stored text alone without a post', { dynamicId: '91001', body: '好' }, undefined, { draft: null, remove: false }],
  ])('%s', (_, stored, postId, outcome) => {
    expect(draftFor(stored, postId)).toEqual(outcome)
  })
})

describe('comments', () => {
  it.each([
    ['the author', { createId: '10002' }, { createId: '10002' }, true],
    ['someone else', { createId: '10001' }, { createId: '10002' }, false],
    ['anyone, on a post without author', { createId: '' }, {}, false],
  ])('tags a comment by %s', (_, comment, post, tagged) => {
    expect(isAuthor(comment, post)).toBe(tagged)
  })

  // Built in local time, and month 2 is March, so the expected wording does not depend on the time
  // zone. One hour earlier is 09:00 and already appears as a date instead of minutes.
  const now = new Date(2026, 2, 20, 10, 0).getTime()
  it.each([
    [now - 30_000, '刚刚'],
    [now - 5 * 60_000, '5分钟前'],
    [now - 3_600_000, '03-20 09:00'],
  ])('words the time %s as %s', (time, text) => {
    expect(commentTime(time, now)).toBe(text)
  })
})
