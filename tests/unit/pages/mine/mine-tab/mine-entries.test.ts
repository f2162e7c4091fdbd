/*
 * Pins the rules behind the mine tab on plain data: how order counts become badges, when a grid
 * entry is refused for want of a community or a target, and how the favourites address is built.
 */
import { describe, expect, it } from 'vitest'
import { applyCounts, badgeText, collectionUrl, manageList, refusal, serviceList, TEXTS } from '@/pages/tabbar/mine/mine-entries'

describe('service-order badges', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [Number.NaN, null],
  ])('a count of %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('takes the counters the answer names and keeps the others', () => {
    const entries = serviceList()
    // The keys skip '4', so the fifth entry reads '5'. The second answer names '0' and '2' alone:
    // those become 4 and 6, the string '6' turning into a number, while 0, 7 and 2 stay.
    applyCounts(entries, { '0': 3, '1': 0, '2': 5, '3': 7, '5': 2 })
    applyCounts(entries, { '0': 4, '2': '6' })
    expect(entries.map((e) => [e.text, e.count])).toEqual([
      ['待付款', 4],
      ['待服务', 0],
      ['服务中', 6],
      ['待评价', 7],
      ['退款/售后', 2],
    ])
  })

  it('ignores an answer that is not a record', () => {
    const entries = serviceList()
    applyCounts(entries, { '0': 1 })
    // The array is the telling case: its index '0' would set the first count to 5 if arrays passed
    // as records.
    for (const bad of [null, [5], 'x']) applyCounts(entries, bad)
    expect(entries[0].count).toBe(1)
  })
})

describe('function grid', () => {
  const byText = (text: string) => manageList().find((e) => e.text === text)!

  it.each([
    ['我的车辆', 0, TEXTS.needCommunity],
    ['租车位', 0, TEXTS.selectParking],
    ['我的车辆', 1, null],
    ['租车位', 2, null],
    ['我的房屋', 0, null],
    ['实名认证', 0, null],
  ])('%s with %i communities is refused with %s', (text, communities, refused) => {
    expect(refusal(byText(text), communities)).toBe(refused)
  })

  it('refuses an entry without a target as not open yet', () => {
    expect(refusal({ path: '' }, 3)).toBe(TEXTS.notOpen)
  })
})

it('puts the favourites name into the page address encoded once', () => {
  expect(collectionUrl({ type: 'service', name: '服务收藏' })).toBe('/pages/collect/serviceCollect/serviceCollect?type=service&name=%E6%9C%8D%E5%8A%A1%E6%94%B6%E8%97%8F')
})
