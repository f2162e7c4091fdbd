import { describe, expect, it } from 'vitest'
import { offeredHouses, splitBills, yuanText } from '@/pages/property/bills/bills-rules'
import { streamAddress, withSubtype } from '@/pages/property/monitor/monitor-rules'
import { buildTelList, COLORS } from '@/pages/property/phone-call'

describe('bills', () => {
  it('sums the unpaid bills in fen and shows the total without trailing zeros', () => {
    const bills = [
      { id: 1, billMoney: 120.5, payStatus: false },
      { id: 2, billMoney: 80, payStatus: false },
      { id: 3, billMoney: 100, payStatus: true },
      { id: 4, billMoney: 0, payStatus: false },
      { id: 5, billMoney: 'n/a', payStatus: false },
    ]
    const { isPayBills, notPayBills, totalFen } = splitBills(bills)
    expect(yuanText(totalFen)).toBe('200.5')
    expect(isPayBills.map((b) => b.id)).toEqual([3])
    expect(notPayBills.map((b) => b.id)).toEqual([1, 2, 4, 5])
    expect(yuanText(splitBills([{ id: 1, billMoney: 0.1 }, { id: 2, billMoney: 0.2 }]).totalFen)).toBe('0.3')
    expect(yuanText(0)).toBe('0')
  })

  it('offers only the houses of the community in use, with their full names', () => {
    const house = (id: number, orgId: string, useStatus: boolean) => ({ id, orgId, useStatus, area: { name: '一期' }, build: { name: '1幢' }, unit: { name: '1单元' }, houseNum: '302' })
    const offered = offeredHouses([house(1, '20001', true), house(2, '20002', true), house(3, '20001', false)], 20001)
    expect(offered.map((h) => [h.id, h.fullName])).toEqual([[1, '一期1幢1单元302']])
    expect(offeredHouses(null, '20001')).toEqual([])
  })
})

describe('convenient numbers', () => {
  const fixed = ['110', '119', '120', '122', '114']
  it.each([
    ['no extra numbers', undefined, fixed],
    ['a text that is not a JSON list', '{"key":"x"}', fixed],
    ['a broken text', '[{', fixed],
  ])('shows only the five public numbers for %s', (_, expPhone, values) => {
    expect(buildTelList(expPhone).map((e) => e.value)).toEqual(values)
  })

  it('adds the entries of a JSON text with colours of the seven, and a list as it is', () => {
    const text = JSON.stringify([{ key: '物业', value: '1' }, { key: '门岗', value: '2', iconPath: '/x.png', bgcolor: '#000' }])
    const list = buildTelList(text, () => 0.99)
    expect(list).toHaveLength(7)
    expect(list[5]).toEqual({ key: '物业', value: '1', bgcolor: COLORS[6] })
    expect(list[6]).toMatchObject({ iconPath: '/x.png', bgcolor: COLORS[6] })
    expect(buildTelList([{ key: 'k', value: '3', bgcolor: '#000' }]).at(-1)).toEqual({ key: 'k', value: '3', bgcolor: '#000' })
  })
})

describe('camera stream address', () => {
  it('keeps plain values as they are and adds the stream choice', () => {
    const address = streamAddress({ account: 'viewer', password: 'pass', remoteIp: '192.0.2.8', rtspPort: 554 }, { channelId: 3 })
    expect(withSubtype(address, 1)).toBe('rtsp://viewer:pass@192.0.2.8:554/cam/realmonitor?channel=3&subtype=1')
    expect(withSubtype(address, 0)).toMatch(/&subtype=0$/)
  })

  it('encodes a login holding "@", ":", "/" and "#" so the stream stays on the recorder', () => {
    const address = streamAddress({ account: 'a:b', password: 'p@evil.example/x#1', remoteIp: '192.0.2.8', rtspPort: 554 }, { channelId: 3 })
    const url = new URL(withSubtype(address, 1))
    expect(url.hostname).toBe('192.0.2.8')
    expect(decodeURIComponent(url.username)).toBe('a:b')
    expect(decodeURIComponent(url.password)).toBe('p@evil.example/x#1')
    expect(url.searchParams.get('subtype')).toBe('1')
  })
})
