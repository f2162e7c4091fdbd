/*
 * Checks three plain helpers behind the house page on literal values, with no mounting or mocks:
 * code-to-label lookup, the edit right and the clean-up of refused door ids.
 */
import { describe, expect, it } from 'vitest'
import { canEdit, labelOf, LAYOUT_LABELS, MEMBER_LABELS, ORIENTATION_LABELS, uniqueIds } from '@/pages/mine/houseInfo/house-rules'

describe('house facts and members', () => {
  it.each([
    [LAYOUT_LABELS, '4SLT', '四室两厅'],
    [ORIENTATION_LABELS, 'ORIENTATION_UP', ''],
    [ORIENTATION_LABELS, undefined, ''],
    [MEMBER_LABELS, 'YG', '员工'],
    // Inherited names are no codes.
    [MEMBER_LABELS, 'toString', ''],
  ])('code in %#: %j reads %j', (table, code, label) => {
    expect(labelOf(table, code)).toBe(label)
  })

  it('lets only an owner among the members edit', () => {
    // The ids differ in type from the arguments, 1 against '1' and '2' against 2, so a strict
    // comparison without conversion would fail.
    const members = [{ id: 1, type: { name: 'YZ' } }, { id: '2', type: { name: 'CY' } }]
    expect(canEdit(members, '1')).toBe(true)
    expect(canEdit(members, 2)).toBe(false)
    expect(canEdit(members, undefined)).toBe(false)
  })

  it('hands each refused door id once, in first order', () => {
    expect(uniqueIds(['40003', 40001, '40003', null])).toEqual(['40003', '40001'])
    expect(uniqueIds('40001')).toEqual([])
  })
})
