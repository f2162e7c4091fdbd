/*
 * Checks the rules of the tab that shows posts: the spacer colour, the badge text and the like
 * button. The first two map a value to a result, while toggleLike changes the posts it is given
 * and is followed here through success and failure. Its last argument is a set that the caller
 * keeps between calls, which is how a second tap on a post can be recognised.
 */
import { describe, expect, it } from 'vitest'
import type { Post } from '@/libs/request/types'
import { countBadge, statusBarBgOf, toggleLike } from '@/pages/tabbar/mess/mess-rules'

describe('status-bar spacer', () => {
  // The grey spacer is for Android up to 6.0; 6.0.1 already gets the light one, so the third
  // version part counts. iOS 6.0 stays light because the platform is checked too.
  it.each([
    ['android', 'Android 6.0', '#ccc'],
    ['android', 'Android 5', '#ccc'],
    ['android', 'Android 6.0.1', '#fafafa'],
    ['android', 'Android 10', '#fafafa'],
    ['ios', 'iOS 6.0', '#fafafa'],
  ])('%s "%s" gives %s', (platform, system, colour) => {
    expect(statusBarBgOf(platform, system)).toBe(colour)
  })
})

describe('entry badges', () => {
  // Counts may come as text or null. Zero, negative and null counts give no badge, and 120 is cut
  // to 99+.
  it.each([
    [0, null],
    ['3', '3'],
    [-1, null],
    [null, null],
    [120, '99+'],
  ])('a count of %j shows %j', (count, badge) => {
    expect(countBadge(count)).toBe(badge)
  })
})

describe('liking a post', () => {
  const post = (id: string, star: number | string, isStar: boolean): Post => ({ id, star, isStar, comment: 0 })

  it('shows the like at once and the same post in the other list follows once it is taken', async () => {
    const city = post('1', 3, false)
    const other = [post('1', 3, false), post('2', 0, false)]
    let sent: unknown[] = []
    const pending = toggleLike(city, other, async (...args) => (sent = args), new Set())
    // The tapped post changes before the request is awaited, which is why this check stands ahead
    // of the await.
    expect(city).toMatchObject({ isStar: true, star: 4 })
    await pending
    expect(sent).toEqual(['1', true])
    expect(other[0]).toMatchObject({ isStar: true, star: 4 })
  })

  it('restores both values when the request fails, and ignores taps while it is under way', async () => {
    const city = post('1', '3', true)
    const other = [post('1', '3', true)]
    let reject: (e: unknown) => void = () => {}
    const busy = new Set<string>()
    const first = toggleLike(city, other, () => new Promise((_, r) => (reject = r)), busy)
    expect(city).toMatchObject({ isStar: false, star: 2 })
    // The id is still in busy, so this tap returns without flipping the post back or sending a
    // request.
    await toggleLike(city, other, async () => undefined, busy)
    expect(city).toMatchObject({ isStar: false, star: 2 })
    reject(new Error('500'))
    await first
    // The star count comes back as the text '3' it was, not as the number 3, so the old value is
    // kept rather than worked out by adding one.
    expect(city).toMatchObject({ isStar: true, star: '3' })
    expect(other[0]).toMatchObject({ isStar: true, star: '3' })
    // The id must leave the set after a failure as well, or the post could not be liked again.
    expect(busy.size).toBe(0)
  })
})
