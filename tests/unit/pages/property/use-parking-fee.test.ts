import { describe, expect, it } from 'vitest'
import { backAction, canPay, entryKeys } from '@/pages/property/parkingFee/use-parking-fee'

describe('the parking-fee page', () => {
  it.each([
    [{ passwordShown: true, step: 1, keyboardShown: false, channelId: 'C1' }, 'close-password'],
    [{ passwordShown: false, step: 0, keyboardShown: true, channelId: '' }, 'close-keyboard'],
    [{ passwordShown: false, step: 1, keyboardShown: true, channelId: '' }, 'back-to-step-0'],
    [{ passwordShown: false, step: 1, keyboardShown: false, channelId: 'C1' }, 'leave'],
    [{ passwordShown: false, step: 0, keyboardShown: false, channelId: '' }, 'leave'],
    [{ passwordShown: false, step: 2, keyboardShown: false, channelId: '' }, 'leave'],
  ] as const)('answers the back key with %o by %s', (state, action) => {
    expect(backAction(state)).toBe(action)
  })

  it.each([
    [{ scene: 'scanCode', communityId: '20001', parkId: '81002', channelId: 'C7', name: '' }, { scanned: true, parkId: '81002', channelId: 'C7' }],
    // A lane link lacking a key: the scan page passes "", older links the text "undefined".
    [{ scene: 'scanCode', communityId: '20001', parkId: 'undefined', channelId: 'undefined', name: '' }, { scanned: true, parkId: '', channelId: '' }],
    [{ scene: 'scanCode', communityId: '20001', parkId: '', channelId: '', name: '' }, { scanned: true, parkId: '', channelId: '' }],
    [{ communityId: '20001', name: '潮汐花园', personId: '0', parkId: '81002' }, { scanned: false, parkId: '', channelId: '' }],
  ])('reads the way in from %o', (query, keys) => {
    expect(entryKeys(query)).toEqual({ communityId: '20001', ...keys })
  })

  it.each([
    [12, true],
    ['0.50', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('takes a fee of %j as payable: %s', (fee, payable) => expect(canPay(fee)).toBe(payable))
})
