/*
 * Tests how three carport lists merge into one, how an entry's fields pick its tags, and where a
 * tap on it leads.
 */
import { describe, expect, it } from 'vitest'
import { joinLists, rentTag, statusTag, tapTarget } from '@/pages/mine/myCarPark/use-my-car-park'

describe('my carports', () => {
  it('orders applications, bound and rented carports, a rent without status reading "c3"', () => {
    // Just the rented list gets the 'c3' default: 'a' stays undefined and 'd' keeps its 2.
    const list = joinLists([{ id: 'a' }], [{ id: 'b', zt: 0 }], [{ id: 'c' }, { id: 'd', zt: 2 }])
    expect(list.map((e) => [e.id, e.zt])).toEqual([['a', undefined], ['b', 0], ['c', 'c3'], ['d', 2]])
    expect(joinLists(null, undefined, { not: 'a list' })).toEqual([])
  })

  // With 'c3' the sfcz flag picks open or closed; otherwise useState decides the status.
  it.each([
    [{ zt: 'c3', sfcz: true }, '开放中', '租用中'],
    [{ zt: 'c3', sfcz: false }, '关闭中', '租用中'],
    [{ useState: true, zt: 0 }, '已审核', ''],
    [{ useState: true, zt: 1 }, '已审核', '待出租'],
    [{ useState: false }, '待审核', ''],
  ])('tags %o with %s and the rent tag "%s"', (fields, status, rent) => {
    const e = { id: '1', ...fields }
    expect(statusTag(e).text).toBe(status)
    expect(rentTag(e)).toBe(rent)
  })

  it('opens a rent’s order, a bound carport’s publishing page, and refuses one under audit', () => {
    // The '&' in the trade number must become %26, or it would start a new query parameter.
    expect(tapTarget({ id: '1', zt: 'c3', tradeNo: 'T&1', scene: { value: 'zcw' } }, '')).toEqual({ kind: 'open', url: '/pages/mine/serviceOrder/orderDetail?tradeNo=T%261&scene=zcw' })
    // gx comes from the nested park, orgName from the second argument.
    expect(tapTarget({ id: '7', useState: true, name: 'B1', parkId: 'p', park: { gx: true } }, '潮汐 花园')).toEqual({
      kind: 'open',
      url: '/pages/parkingOrder/setParking/setParking?gx=true&parkId=p&carportId=7&parkNo=B1&orgName=%E6%BD%AE%E6%B1%90%20%E8%8A%B1%E5%9B%AD',
    })
    expect(tapTarget({ id: '1' }, '')).toEqual({ kind: 'refuse', text: '请联系物业审核该车位' })
  })
})
