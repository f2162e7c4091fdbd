/*
 * Checks where tapping an entry of the property tab leads: a page, a tab or a refusal text.
 * Entries are looked up by name in the real lists, so the tests cover their configuration together
 * with entryTarget.
 */
import { describe, expect, it } from 'vitest'
import type { CommunityEntry } from '@/libs/request/types'
import { CONVENIENT, entryTarget, NAV_LIST, needToDoEntries } from '@/pages/tabbar/serve/use-serve'

/**
 * The '&', space and '#' in the name would break the query if left unencoded.
 */
const estate = { id: 20001, name: '潮汐&花园 #1', type: { name: 'COMMUNITY' } } as CommunityEntry
const byName = (name: string) => [...NAV_LIST, ...needToDoEntries(), ...CONVENIENT].find((e) => e.name === name)!

describe('property tab entries', () => {
  it('opens a needHouse entry with the community, its name and the person id, each encoded once', () => {
    const target = entryTarget(byName('在线报修'), [estate], 0, 20001, 30001)
    expect(target.kind).toBe('page')
    // URL needs an absolute address, hence the added host. searchParams decodes once, so a name
    // encoded twice would still show percent codes and fail.
    const url = new URL('http://x' + (target as { url: string }).url)
    expect(url.pathname).toBe('/pages/property/repairList/repairList')
    expect([...url.searchParams.entries()]).toEqual([['communityId', '20001'], ['name', '潮汐&花园 #1'], ['personId', '30001']])
  })

  it.each([
    ['小区监控', [], { kind: 'refuse', text: '请先绑定房屋' }],
    ['小区开门', [], { kind: 'tab', url: '/pages/tabbar/open/open' }],
    ['便民电话', [], { kind: 'page', url: '/pages/property/convenientTel/convenientTel' }],
    ['物业公告', [], { kind: 'page', url: '/pages/mess/notice/notice?type=DOOR' }],
  ])('answers %s without a community as %o', (name, list, target) => {
    expect(entryTarget(byName(name), list, 0, 0, 0)).toEqual(target)
  })
})
