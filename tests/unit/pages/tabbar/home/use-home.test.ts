/*
 * Checks the decisions behind the home page as plain function calls, without mounting a page.
 * Banner timing and location checks take the stored value together with the new one and return
 * what should hold next. Grid entries come from navList and go through gridAction, which turns an
 * entry, the community list and the current index into an action to open, switch tab or refuse.
 */
import { describe, expect, it } from 'vitest'
import { headlineTitle } from '@/pages/home/headlineRecommend/headline'
import { bannerInterval, citySelectText, districtChanged, gridAction, navList } from '@/pages/tabbar/home/use-home'
import type { CommunityEntry } from '@/libs/request/types'
import type { LocationFix } from '@/platform/location'

const fixIn = (district: string, city = '宁波市'): LocationFix => ({
  latitude: 29.8,
  longitude: 121.5,
  accuracy: 30,
  address: { province: '浙江省', city, district, cityCode: '0574' },
})

const community = (id: string, name: string): CommunityEntry => ({ id, name, type: { name: 'COMMUNITY' } })

describe('banner interval', () => {
  // showSec is in seconds and the interval in milliseconds, so 5 becomes 5000. The first entry
  // alone decides, and the second one's 9 is ignored. Zero, a missing value, text or an empty list
  // leaves the current interval as it was.
  it.each([
    ['the first entry’s showSec 5', [{ url: 'a', showSec: 5 }, { url: 'b', showSec: 9 }], 3000, 5000],
    ['a first entry without showSec keeps an earlier 5000', [{ url: 'a' }], 5000, 5000],
    ['showSec 0 keeps the default', [{ url: 'a', showSec: 0 }], 3000, 3000],
    ['an empty list keeps the interval', [], 5000, 5000],
    ['a showSec that is no number keeps the interval', [{ url: 'a', showSec: 'x' }], 3000, 3000],
  ])('%s', (_name, list, current, expected) => {
    expect(bannerInterval(list, current)).toBe(expected)
  })
})

describe('location', () => {
  // The district name alone is compared: 鄞州区 in 杭州市 counts as unchanged although the stored city
  // is 宁波市. An empty stored district differs from a located one, so it counts as a change.
  it.each([
    ['the same district in another city', '鄞州区', fixIn('鄞州区', '杭州市'), false],
    ['another district of the same city', '鄞州区', fixIn('海曙区'), true],
    ['a stored record without a district', '', fixIn('鄞州区'), true],
  ])('%s: changed is %s', (_name, stored, fix, changed) => {
    expect(districtChanged({ district: stored, city: '宁波市' }, fix)).toBe(changed)
  })

  // The leading blank belongs to the button text, also in the failure wording.
  it.each([
    [{ district: '鄞州区' }, ' 鄞州区'],
    [{ district: '' }, ' 定位失败'],
    [{}, ' 定位失败'],
  ])('the button reads %j as "%s"', (location, text) => {
    expect(citySelectText(location)).toBe(text)
  })
})

describe('grid', () => {
  const [first, second] = navList()
  // The exclamation mark only silences the type check; a text that matches no entry would reach
  // gridAction as undefined.
  const byText = (text: string) => [...first, ...second].find((e) => e.text === text)!

  it('has eight entries on its first page and three on its second', () => {
    expect([first.length, second.length]).toEqual([8, 3])
  })

  // Index 1 picks the second community, 20002. Its name holds a blank and an ampersand, which
  // become %20 and %26; encoding twice would give %2520 and %2526.
  it('opens a community entry with the current community, encoded once', () => {
    const list = [community('20001', '潮汐花园'), community('20002', '科技园 A&B')]
    expect(gridAction(byText('物业账单'), list, 1)).toEqual({ kind: 'open', url: '/pages/property/bills/bills?communityId=20002&name=%E7%A7%91%E6%8A%80%E5%9B%AD%20A%26B' })
  })

  // With no community bound, an entry that needs one is refused with a hint, while the door tab
  // still opens. The wallet address carries no community even though one is at hand.
  it.each([
    ['联系物业', [], { kind: 'refuse', text: '请先绑定房屋' }],
    ['小区开门', [], { kind: 'tab', url: '/pages/tabbar/open/open' }],
    ['我的钱包', [community('20001', '潮汐花园')], { kind: 'open', url: '/pages/wallet/myWallet/myWallet' }],
  ])('%s does %j', (text, list, action) => {
    expect(gridAction(byText(text), list, 0)).toEqual(action)
  })
})

describe('headline', () => {
  it('appends the version to the title without a blank', () => {
    expect(headlineTitle('1.1.196')).toBe('TidewellAPP正式运营上线了1.1.196')
  })
})
