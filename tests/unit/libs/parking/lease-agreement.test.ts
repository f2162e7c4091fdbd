/*
 * Pins the query string of the lease agreement page and the choice of id for looking up the
 * lessor.
 */
import { describe, expect, it } from 'vitest'
import { leaseAddress, lessorLookupId } from '@/libs/parking/lease-agreement'

describe('lease agreement address', () => {
  it('writes all twelve keys in order, each value encoded once and a missing one empty', () => {
    // The whole address is compared, so a reordered key, a dropped empty value or double encoding
    // would fail.
    expect(leaseAddress('https://h/cwzlxy.html', { jf: 'A&B', community: '潮汐 花园', price: 5, date: undefined, manageFeeBy: null })).toBe(
      'https://h/cwzlxy.html?jf=A%26B&yf=&jfIDcard=&yfIDcard=&community=%E6%BD%AE%E6%B1%90%20%E8%8A%B1%E5%9B%AD&parkingNo=&rentStartDate=&rentEndDate=&manageFee=&date=&price=5&manageFeeBy=',
    )
  })

  // A lessor name already given makes the lookup needless, and the text 'null' counts as no id.
  it.each([
    [{ personId: '30003' }, '30003'],
    [{ jf: '张三', personId: '30003' }, ''],
    [{ personId: 'null' }, ''],
    [{ personId: '' }, ''],
    [{}, ''],
  ])('looks the lessor up for %o by "%s"', (query, id) => expect(lessorLookupId(query)).toBe(id))
})
