/*
 * Checks that a community list loses entries with equal JSON texts and entries that are no
 * objects, and that an answer which is not an array gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { uniqueCommunities } from '@/pages/mine/faceAcquisition/face-rules'

describe('community list', () => {
  it('keeps the first of entries with equal JSON texts, in order, when the answer repeats one', () => {
    const a = { id: '1', name: '潮汐花园' }
    const b = { id: '2', name: '潮汐科技园' }
    expect(uniqueCommunities([a, b, { ...a }, 'junk', null])).toEqual([a, b])
  })

  it('is empty when the answer holds no list', () => {
    expect(uniqueCommunities(undefined)).toEqual([])
    expect(uniqueCommunities({ id: '1' })).toEqual([])
  })
})
