/*
 * Checks that codeText finds display text by the exact code and gives '' where the table has none,
 * and pins the values of the constant tables.
 */
import { describe, expect, it } from 'vitest'
import { codeText, orderSceneEnum, orderTypeEnum, parkingEnum, parkingStatus, serviceOrder, serviceOrderPay } from '@/libs/utils/codes'

describe('code tables', () => {
  // Number 0 is a real code and must not be taken for a missing one. 'constructor' and 'toString'
  // exist on every plain object by inheritance, so a bare table[code] would return a function for
  // them.
  it.each<[Readonly<Record<string, string>>, string | number | null | undefined, string]>([
    [parkingStatus, 'c3', '租用中'],
    [parkingStatus, '3', ''],
    [parkingStatus, 3, ''],
    [parkingStatus, 0, '未开放'],
    [serviceOrderPay, 5, '已退款'],
    [serviceOrderPay, '4', ''],
    [serviceOrder, 'gxtc', '共享停车'],
    [serviceOrder, 'GXTC', ''],
    [serviceOrder, 'constructor', ''],
    [serviceOrderPay, 'toString', ''],
    [parkingStatus, null, ''],
  ])('looks up %j with %j as %j', (table, code, text) => {
    expect(codeText(table, code)).toBe(text)
  })

  it('holds the scene codes the backend knows', () => {
    expect(Object.keys(orderTypeEnum)).toHaveLength(15)
    expect(orderTypeEnum.gxtc).toBe('GXTC')
    expect(orderTypeEnum.zcw).toBe('ZCW')
    expect(orderSceneEnum).toEqual({ walletRecharge: orderTypeEnum.yhqbcz, orgCardRecharge: orderTypeEnum.ry_czk })
    expect(parkingEnum).toEqual({ XS: 'XS', TS: 'TS' })
  })
})
