import { describe, expect, it } from 'vitest'
import { inOptionOrder, optionPercent, rowButton, shownDate, voteButton, voteFlags, voteTag, voteTime } from '@/pages/property/vote-rules'

describe('vote rules', () => {
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [7, 8, 88],
    [3, 3, 100],
    [1, 0, 0],
    [0, 5, 0],
    [undefined, 4, 0],
  ])('gives %s of %s participants as %s per cent', (part, whole, percent) => {
    expect(optionPercent(part, whole)).toBe(percent)
  })

  it('reads a date text with "T" as local time and flags the period from its very start and end', () => {
    const start = '2025-03-01T08:00:00'
    expect(voteTime(start)).toBe(new Date(2025, 2, 1, 8, 0, 0).getTime())
    const at = voteTime(start)
    expect(voteFlags({ startDate: start, endDate: '2025-03-02T08:00:00' }, at)).toEqual({ isStart: true, isEnd: false })
    expect(voteFlags({ startDate: start, endDate: '2025-03-02T08:00:00' }, at - 1)).toEqual({ isStart: false, isEnd: false })
    expect(voteFlags({ startDate: start, endDate: start }, at)).toEqual({ isStart: true, isEnd: true })
    expect(voteFlags({}, at)).toEqual({ isStart: false, isEnd: false })
  })

  const open = { isStart: true, isEnd: false }
  const ended = { isStart: true, isEnd: true }
  const future = { isStart: false, isEnd: false }
  it.each([
    ['no right, whatever else holds', { pollAuth: false, poll: true }, ended, '您无权进行投票', false],
    ['voted in an ended vote', { pollAuth: true, poll: true }, ended, '已投票', false],
    ['an ended vote', { pollAuth: true, poll: false }, ended, '已截止', false],
    ['a vote not started', { pollAuth: true, poll: false }, future, '未开始', false],
    ['an open vote', { pollAuth: true, poll: false }, open, '立即投票', true],
  ])('shows the button of %s', (_, vote, flags, text, enabled) => {
    expect(voteButton(vote, flags)).toEqual({ text, enabled })
  })

  it.each([
    [{ poll: true }, ended, '您已投过票了'],
    [{ poll: false }, ended, '投票时间已截止'],
    [{ poll: false }, future, '投票时间未开始'],
    [{ poll: false }, open, undefined],
  ])('tags %o in %o as %s', (vote, flags, text) => {
    expect(voteTag(vote, flags)?.text).toBe(text)
  })

  it.each([
    [{ poll: true, pollAuth: true }, open, '您已经投过票了'],
    [{ poll: false, pollAuth: true }, open, '立即投票'],
    [{ poll: false, pollAuth: false }, open, '查看详情'],
    [{ poll: false, pollAuth: true }, ended, '查看详情'],
  ])('offers %o in %o on the list as %s', (vote, flags, text) => {
    expect(rowButton(vote, flags)).toBe(text)
  })

  it('replaces only the first "T" of a date, and keeps the chosen ids in the order of the options', () => {
    expect(shownDate('2025-03-01T08:00:00T')).toBe('2025-03-01 08:00:00T')
    expect(shownDate(undefined)).toBe('')
    expect(inOptionOrder([{ id: 7 }, { id: 8 }, { id: 9 }], ['9', 7])).toEqual([7, 9])
  })
})
