/*
 * Checks how two counters and the chats' own counts add up to one unread total, and how that total
 * reaches the message tab and the app icon. unreadTotal works out the number; showUnreadTotal
 * passes it to output functions handed in by its caller, so the test can record the calls in a
 * plain object.
 */
import { describe, expect, it } from 'vitest'
import { showUnreadTotal, unreadTotal, type UnreadBadgeOutputs } from '@/libs/unread-badge'

const chats = (...counts: unknown[]) => counts.map((noreadnum, i) => ({ id: String(i), noreadnum }))

describe('unread total', () => {
  // The counters are added before the check for a negative: -5 + 2 is -3, which counts 0 and
  // leaves the chat's 1. In the mixed chat list 2.7 adds 2 and '3' adds 3, so 1 + 5 is 6.
  it.each([
    ['two numbers', 2, 3, [], 5],
    ['counts given as text', '2', '3', [], 5],
    ['numbers and chats', 2, 2, chats(4, 2), 10],
    ['a null counter: the notice part is 0, chats still count', null, 3, chats(4), 4],
    ['a counter that is no number: the notice part is 0, chats still count', 'abc', 3, chats(1, 1), 2],
    ['counters never answered', undefined, undefined, chats(6), 6],
    ['a negative notice part counts 0', -5, 2, chats(1), 1],
    ['chat counts that are no whole unread number count 0', 1, 0, chats('x', -2, null, 2.7, '3'), 6],
    ['no chat list', 1, 1, null, 2],
  ] as const)('%s', (_case, sys, notice, list, total) => {
    expect(unreadTotal(sys, notice, list as { noreadnum?: unknown }[] | null)).toBe(total)
  })
})

describe('showing the total', () => {
  function outputs() {
    const shown = { tab: undefined as string | null | undefined, icon: undefined as number | undefined }
    const out: UnreadBadgeOutputs = {
      // A call for an index other than 3 is recorded as text naming that index, so it fails the
      // comparison. Undefined would mean no call at all, null a removed badge.
      setTabBadge: (index, text) => void (shown.tab = index === 3 ? text : `tab ${index}`),
      removeTabBadge: (index) => void (shown.tab = index === 3 ? null : `tab ${index}`),
      setAppBadge: (count) => void (shown.icon = count),
    }
    return { shown, out }
  }

  it.each([
    [0, null, 0],
    [7, '7', 7],
    [99, '99', 99],
    [120, '99+', 120],
    [NaN, null, 0],
  ])('a total of %s shows %j on the message tab and %i on the app icon', (total, tab, icon) => {
    const { shown, out } = outputs()
    showUnreadTotal(total, out)
    expect(shown).toEqual({ tab, icon })
  })
})
