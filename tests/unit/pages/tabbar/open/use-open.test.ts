/*
 * Checks the decisions of the door-opening page as plain functions: background colour, door list
 * and cards, unlock sound, history address, current community and update notice. Stored records
 * and backend answers are passed in as arguments, including missing and malformed ones, so the
 * tests also fix what each function falls back to. The history address is the exception to single
 * calls: it is built by one function and read back through the host's own parsers.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, parseUrl } from '@/platform/host/query'
import {
  currentCommunity,
  DAY_BG,
  doorCardLook,
  doorRefusal,
  doorsOf,
  hasRemoteRight,
  NIGHT_BG,
  openHistoryUrl,
  pageBgColor,
  unlockSoundOn,
  updateNoticeDue,
} from '@/pages/tabbar/open/use-open'
import type { CommunityEntry } from '@/libs/request/types'

/**
 * Without a zone the text is local time, so the hour limits below hold wherever the tests run.
 */
const at = (hhmm: string, day = '2025-03-03') => new Date(`${day}T${hhmm}:00`)

describe('page background', () => {
  // Day runs from 08:00 inclusive to 18:00 exclusive; the pairs 07:59/08:00 and 17:59/18:00 hold
  // both edges.
  it.each([
    ['00:00', NIGHT_BG],
    ['07:30', NIGHT_BG],
    ['07:59', NIGHT_BG],
    ['08:00', DAY_BG],
    ['12:00', DAY_BG],
    ['17:59', DAY_BG],
    ['18:00', NIGHT_BG],
    ['23:59', NIGHT_BG],
  ])('is %s → %s when nothing was chosen today', (time, colour) => {
    expect(pageBgColor(at(time), '')).toBe(colour)
  })

  // A stored choice counts only if its date is the current day and its colour is a known one;
  // otherwise the hour decides, which at 12:00 gives DAY_BG.
  it('keeps a colour chosen today and ignores one chosen yesterday or unreadable', () => {
    expect(pageBgColor(at('12:00'), { bgColor: NIGHT_BG, date: '2025-03-03' })).toBe(NIGHT_BG)
    expect(pageBgColor(at('12:00'), { bgColor: NIGHT_BG, date: '2025-03-02' })).toBe(DAY_BG)
    expect(pageBgColor(at('12:00'), { bgColor: 'red', date: '2025-03-03' })).toBe(DAY_BG)
    expect(pageBgColor(at('12:00'), 'junk')).toBe(DAY_BG)
  })
})

describe('door list answer', () => {
  const door = { id: 1, orgId: 2, name: '东门', enable: true, online: true }

  // The refused flag needs a list with doors and enable false. An empty list with enable false is
  // simply empty, so the user is not told of a missing right when there is nothing to open.
  it.each([
    ['no data', null, [], false],
    ['no list', { enable: true }, [], false],
    ['an empty list', { list: [], enable: false }, [], false],
    ['doors without remote opening', { list: [door], enable: false }, [], true],
    ['doors with remote opening', { list: [door], enable: true }, [door], false],
  ])('shows the right doors for %s', (_case, answer, doors, refused) => {
    expect(doorsOf(answer)).toEqual({ doors, refused })
  })
})

describe('door cards', () => {
  // The fields follow different inputs: lit needs a door that is online and a remote right, while
  // enable false changes mark and circle only. An online door out of service is therefore still
  // lit, with circle 'off'.
  it.each([
    ['online, allowed', { enable: true, online: true }, true, { online: true, lit: true, mark: '', circle: 'ready' }],
    ['online, no remote right', { enable: true, online: true }, false, { online: true, lit: false, mark: '禁用', circle: 'off' }],
    ['offline, allowed', { enable: true, online: false }, true, { online: false, lit: false, mark: '', circle: 'offline' }],
    ['out of service', { enable: false, online: true }, true, { online: true, lit: true, mark: '停用', circle: 'off' }],
  ])('look right when %s', (_case, d, right, look) => {
    expect(doorCardLook(d, right)).toEqual(look)
  })

  // The value may arrive as boolean, number or text. '0' and 'false' are truthy strings in
  // JavaScript, so they need handling of their own, while 2 still counts as allowed.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
  ])('remote right %j: %s', (yckm, allowed) => {
    expect(hasRemoteRight(yckm)).toBe(allowed)
  })

  // Being disabled is reported before being offline, as the first case breaks both conditions.
  it.each([
    [{ enable: false, online: false }, '门禁已被禁用'],
    [{ enable: false, online: true }, '门禁已被禁用'],
    [{ enable: true, online: false }, '门禁已离线'],
    [{ enable: true, online: true }, ''],
  ])('refuse %o before any request with "%s"', (d, text) => {
    expect(doorRefusal(d)).toBe(text)
  })
})

describe('unlock sound switch', () => {
  // Only an explicit openNotice of false mutes the sound; a missing record or a missing flag
  // leaves it on.
  it.each([
    ['no record', '', true],
    ['all on', { chatNotice: true, videoNotice: true, openNotice: true }, true],
    ['a record without the flag', { chatNotice: true }, true],
    ['the flag off', { chatNotice: true, openNotice: false }, false],
  ] as const)('plays with %s: %s', (_case, record, plays) => {
    expect(unlockSoundOn(record)).toBe(plays)
  })
})

describe('opening history address', () => {
  // These names hold characters with a meaning in a URL. Unencoded, 'A&B=C 园区' would be read as
  // name 'A' plus a parameter B, and '#' would start a fragment.
  it.each(['潮汐花园', 'A&B=C 园区', '100% 花园#1'])('carries the community name "%s" through the host unchanged', (name) => {
    const url = openHistoryUrl({ id: '20001', name })
    expect(parseUrl(url, 'pages/tabbar/open/open')).toMatchObject({ route: 'pages/open/openHistory/openHistory', query: { id: '20001', name } })
    // Parsing the bare query must give the same result as parseUrl, with no keys beyond id and
    // name.
    expect(parseQuery(url.split('?')[1])).toEqual({ id: '20001', name })
  })
})

describe('current community', () => {
  const list = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }] as unknown as CommunityEntry[]

  // The index is clamped to the list: 5 gives the last entry, -1 the first, and text that is not a
  // number also gives the first.
  it.each([
    [0, 'a'],
    [1, 'b'],
    [5, 'b'],
    [-1, 'a'],
    ['x', 'a'],
  ])('is found for index %s', (index, name) => {
    expect(currentCommunity(list, index)?.name).toBe(name)
  })

  it('is none without communities', () => {
    expect(currentCommunity([], 0)).toBeUndefined()
  })
})

describe('update notice', () => {
  // A notice needs a fileVersion, no notice already showing and no earlier refusal; each later
  // case breaks just one of these.
  it.each([
    ['a newer package', { fileVersion: '2.4.0' }, false, '', true],
    ['no package', {}, false, '', false],
    ['the notice already up', { fileVersion: '2.4.0' }, true, '', false],
    ['a version declined', { fileVersion: '2.4.0' }, false, 'without', false],
  ])('is offered for %s: %s', (_case, info, shown, declined, due) => {
    expect(updateNoticeDue(info, shown, declined)).toBe(due)
  })
})
