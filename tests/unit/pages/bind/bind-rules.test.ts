/*
 * Checks the pure rules behind the binding pages: a capped history of recent places, the
 * flattening of a park tree, the match of a resident record and the label of a carport. Each rule
 * gets plain data and its return value is compared, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { addHistory, carportKind, matchPerson, treeToArray } from '@/pages/bind/bind-rules'

const place = (district: string) => ({ province: '浙江省', city: '宁波市', district, cityCode: '0574' })

describe('recent places', () => {
  it('keeps the six newest of seven choices, newest first', () => {
    let history = [] as ReturnType<typeof place>[]
    // Each result is fed back in as the next history. The seventh choice, `g`, pushes out `a`, the
    // oldest.
    for (const d of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) history = addHistory(history, place(d))
    expect(history.map((p) => p.district)).toEqual(['g', 'f', 'e', 'd', 'c', 'b'])
  })

  it('moves a place chosen again to the head without a duplicate', () => {
    // `place('a')` builds a new object on each call, so the repeat has to be recognised by
    // content, not by reference. The other places keep their order.
    const history = addHistory([place('b'), place('a'), place('c')], place('a'))
    expect(history.map((p) => p.district)).toEqual(['a', 'b', 'c'])
  })
})

describe('park tree', () => {
  it('lists the roots last-first, then the children of the first, second and third root', () => {
    const tree = [
      { id: 1, name: 'A', children: [{ id: 11, name: 'a1' }] },
      { id: 2, name: 'B', children: [{ id: 21, name: 'b1' }] },
      { id: 3, name: 'C', children: [{ id: 31, name: 'c1' }] },
    ]
    const flat = treeToArray(tree)
    expect(flat.map((n) => n.name)).toEqual(['C', 'B', 'A', 'a1', 'b1', 'c1'])
    // The `in` test demands that the key itself is gone; a `children` left as undefined would
    // fail.
    expect(flat.every((n) => !('children' in n))).toBe(true)
  })

  it('reads deeper levels and no tree as empty', () => {
    expect(treeToArray([{ id: 1, name: 'A', children: [{ id: 2, name: 'a', children: [{ id: 3, name: 'x' }] }] }]).map((n) => n.name)).toEqual(['A', 'a', 'x'])
    expect(treeToArray(null)).toEqual([])
  })
})

describe('resident record and carport rows', () => {
  it('takes the record only when both ID number and name match', () => {
    const user = { name: '陈潮生', idCard: '330203198806060013' }
    // The first entry shares only the name, so a match by name alone would wrongly return id 1.
    expect(matchPerson([{ id: 1, name: '陈潮生', idCard: 'x' }, { id: 2, name: '陈潮生', idCard: '330203198806060013' }], user)?.id).toBe(2)
    expect(matchPerson([{ id: 1, name: '陈', idCard: '330203198806060013' }], user)).toBeUndefined()
    expect(matchPerson(null, user)).toBeUndefined()
  })

  it.each([
    [{ sceneType: 'GG', type: 'CW' }, '(公共车位)'],
    [{ sceneType: 'SR', type: 'CK' }, '(私人车库)'],
    [{}, '(私人车库)'],
  ])('carport %j reads %s', (c, text) => {
    // A row with neither field gets the same text as a private garage, so missing values have a
    // defined label.
    expect(carportKind(c)).toBe(text)
  })
})
