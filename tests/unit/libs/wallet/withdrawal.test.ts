/*
 * Pins the rules of a withdrawal form: which amounts may be sent, what arrives after the fee, and
 * how account numbers are grouped, masked and listed. The balance comes in yuan and availableFen
 * turns it into fen, against which the typed amount is checked. The form of the amount is judged
 * apart by isValidAmount, and its answer is handed to amountAllowed.
 */
import { describe, expect, it } from 'vitest'
import {
  accountEntries,
  amountAllowed,
  availableFen,
  bankPageCount,
  groupCardInput,
  groupCardNumber,
  maskAccount,
  overLimit,
  withdrawalEstimate,
} from '@/libs/wallet/withdrawal'
import { isValidAmount } from '@/libs/utils/amount'
import type { WithdrawalAccount } from '@/libs/request/types'

describe('withdrawal amounts in fen', () => {
  const available = availableFen(120)
  // The fee is 1%, rounded to a whole fen, and the rest arrives: 52.50 costs 0.525, so 0.53, and
  // leaves 51.97. Rounding both parts on their own would give 0.53 and 51.98, one fen too much.
  // 49.99 is refused for being under 50 without being over the limit.
  it.each([
    // amount, allowed, over the limit, arriving, fee
    ['50', true, false, '49.50', '0.50'],
    ['52.50', true, false, '51.97', '0.53'],
    ['58.50', true, false, '57.91', '0.59'],
    ['120.01', false, true, '118.81', '1.20'],
    ['49.99', false, false, '49.49', '0.50'],
    ['007', false, false, '6.93', '0.07'],
    ['0.00', false, false, '0.00', '0.00'],
  ])('%s: allowed %s, over %s, arrives %s with fee %s', (amount, allowed, over, arrive, fee) => {
    expect(amountAllowed(amount, isValidAmount(amount), available, true)).toBe(allowed)
    expect(overLimit(amount, available)).toBe(over)
    const estimate = withdrawalEstimate(amount)
    expect(estimate).toEqual({ arrive, fee })
    expect(Math.round((Number(estimate.arrive) + Number(estimate.fee)) * 100)).toBe(Math.round(Number(amount) * 100))
  })

  it('offers nothing below 50 yuan of balance and the whole balance from there', () => {
    // Below the minimum the answer is 0, not 4999, as no part of such a balance can be withdrawn.
    expect(availableFen(49.99)).toBe(0)
    expect(availableFen('50')).toBe(5000)
    expect(availableFen(128.5)).toBe(12850)
    expect(availableFen(undefined)).toBe(0)
  })

  it('refuses any amount while withdrawal is switched off', () => {
    expect(amountAllowed('50', true, 12000, false)).toBe(false)
  })
})

describe('account numbers', () => {
  it.each([
    ['6222 0212-3456 7890', '6222 0212 3456 7890'],
    ['6222021234567890123', '6222 0212 3456 7890 123'],
    ['1234', '1234'],
    ['abc', ''],
  ])('groups %s as %s', (typed, shown) => {
    expect(groupCardNumber(typed)).toBe(shown)
  })

  // Types one key where the caret stands, as the field does, and lets the rule group the result.
  function typeKeys(keys: string, start = { text: '', caret: 0 }) {
    let state = start
    for (const key of keys) {
      // The returned caret decides where the next key lands, so a caret that is off by one shows
      // up as digits in the wrong order.
      const raw = state.text.slice(0, state.caret) + key + state.text.slice(state.caret)
      state = groupCardInput(raw, state.caret + 1)
    }
    return state
  }

  it('keeps the caret after each digit typed, so a number typed key by key stays as typed', () => {
    expect(typeKeys('6222021234567890')).toEqual({ text: '6222 0212 3456 7890', caret: 19 })
  })

  // The caret follows the number of digits before it, not its position in the text. In the first
  // row five digits stand before it; once grouped, a blank comes ahead of the fifth, so 5 becomes
  // 6.
  it.each([
    // the field's text after one edit, its caret, then the grouped text and where the caret goes
    ['62229 0212', 5, '6222 9021 2', 6], // "9" typed before the blank
    ['6222 90212', 6, '6222 9021 2', 6], // "9" typed after the blank
    ['16222 0212', 1, '1622 2021 2', 1], // a digit put first
    ['62220', 4, '6222 0', 4], // the blank rubbed out: it comes back, the caret stays before the digit
    ['6222 021', 8, '6222 021', 8], // the last digit rubbed out
  ])('%s with the caret at %i shows %s with the caret at %i', (raw, caret, text, after) => {
    expect(groupCardInput(raw, caret)).toEqual({ text, caret: after })
  })

  // The stars number the length less 8, in groups of four: 16 digits give 8, 19 give 11 and 11
  // give 3. At 8 digits there are none left, and the number shows in full.
  it.each([
    ['6222021234567890', '62 **** **** 90'],
    ['13800138000', '13 *** 00'],
    ['12345678', '12345678'],
    ['6222021234567890123', '62 **** **** *** 23'],
  ])('masks %s as %s', (zh, masked) => {
    expect(maskAccount(zh)).toBe(masked)
  })

  it('counts bank pages of 30', () => {
    // A part page counts as a page: 75 / 30 is 2.5, so 3, while 60 fills exactly 2.
    expect([75, 60, 1, 0].map(bankPageCount)).toEqual([3, 2, 1, 0])
  })

  it('keeps two bank cards of one kind apart by their place and number', () => {
    const card = (zh: string, yhmc: string): WithdrawalAccount => ({ id: zh, zh, mc: '林', mode: { name: 'NBYH_PAY', value: 'NBYH_PAY', desc: '银行卡' }, yhmc })
    const ali: WithdrawalAccount = { id: 'a', zh: '138', mc: '林', mode: { name: 'ALI_PAY', value: 'ALI_PAY', desc: '支付宝' } }
    // Both cards have the mode NBYH_PAY, so the mode cannot tell the rows apart; index and account
    // do. A card without a bank name keeps an empty name.
    const rows = accountEntries([card('1111', '工商银行'), card('2222', ''), ali])
    expect(rows.map((r) => [r.name, r.mode, r.account, r.index])).toEqual([
      ['工商银行', 'NBYH_PAY', '1111', 0],
      ['', 'NBYH_PAY', '2222', 1],
      ['支付宝', 'ALI_PAY', '138', 2],
    ])
    expect(rows[2].icon).toBe('/static/page-icon/zfblogo.png')
  })
})
