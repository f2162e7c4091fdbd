/*
 * Exercises the door helpers of the member page: ids are parsed from text, then used to mark and
 * name doors or to pick those shown.
 */
import { describe, expect, it } from 'vitest'
import { accessIds, markWillChange, shownDoors, type DoorRow } from '@/pages/mine/personInfo/person-rules'

const door = (id: number, name: string): DoorRow => ({ id, name, online: 1, $auth: false, $loading: false })

describe('doors named by a refused removal', () => {
  it('marks exactly doors 3 and 12 among 1, 3, 12 and 123 and names them in list order', () => {
    // Searching the text '12,3' for each id would also catch door 1. The names follow the door
    // list, so 3 precedes 12.
    const doors = [door(1, '东门'), door(3, '南门'), door(12, '西门'), door(123, '北门')]
    expect(markWillChange(doors, accessIds('12,3'))).toEqual(['南门', '西门'])
    expect(doors.map((d) => d.willChange)).toEqual([false, true, true, false])
  })

  it('names nothing for an id that is not shown, and reads the ids as numbers', () => {
    const doors = [door(1, '东门')]
    expect(markWillChange(doors, accessIds('7'))).toEqual([])
    // The empty piece after the last comma must be dropped, since Number('') is 0.
    expect(accessIds(' 3, 12 ,x,')).toEqual([3, 12])
    expect(accessIds(undefined)).toEqual([])
  })

  it('shows the doors the first member holds, in the community order', () => {
    const all = [door(1, 'a'), door(2, 'b'), door(3, 'c')]
    expect(shownDoors(all, ['3', 1]).map((d) => d.id)).toEqual([1, 3])
    expect(shownDoors(all, null)).toEqual([])
  })
})
