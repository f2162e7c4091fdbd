/*
 * Pins the plain rules behind adding a car: which owner phone numbers pass, which refusal a submit
 * meets first, when adding is offered and how a park's name is marked. The functions are called
 * directly with values, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { markedParkName, mayAddCars, ownerPhoneOk, submitRefusal } from '@/pages/mine/myCar/use-my-car'

describe('adding a car', () => {
  it.each([
    ['', true],
    ['13800138000', true],
    ['14412345678', true],
    ['14312345678', false],
    ['15412345678', false],
    ['16612345678', true],
    ['16412345678', false],
    ['17912345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
  ])('takes the owner’s mobile %j: %s', (phone, ok) => expect(ownerPhoneOk(phone)).toBe(ok))

  // The first row breaks all three rules and the second breaks two, so the expected text also
  // proves which check comes first; '' stands for no refusal.
  it.each([
    [{ parkId: '', licencePlate: '', czPhone: '12' }, '请选择车场'],
    [{ parkId: '81001', licencePlate: '', czPhone: '12' }, '请选择车牌号'],
    [{ parkId: '81001', licencePlate: '浙A12345', czPhone: '12012345678' }, '请输入正确的手机号'],
    [{ parkId: '81001', licencePlate: '浙A12345', czPhone: '' }, ''],
  ])('refuses a submit of %o with %j, in that order', (form, refusal) => expect(submitRefusal(form)).toBe(refusal))

  // Adding is withheld for the string 'false' or a missing community, but a community without the
  // flag still offers it.
  it.each([
    [{ rytjcl: 'false' }, false],
    [{ rytjcl: 'true' }, true],
    [{}, true],
    [undefined, false],
  ])('offers "添加车辆" for %o: %s', (community, shown) => expect(mayAddCars(community)).toBe(shown))

  it('marks parks online only for online 1', () => {
    expect([{ name: 'A', online: 1 }, { name: 'B', online: 0 }, { name: 'C' }].map(markedParkName)).toEqual(['A(在线)', 'B(离线)', 'C(离线)'])
  })
})
