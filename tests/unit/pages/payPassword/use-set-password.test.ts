/*
 * Walks through setting, resetting and changing the payment password, which are pure steps from
 * one state to the next. An entry goes into onEntry, the outcome's kind says what happens, and
 * only some kinds bring a new state. Changing has one step more, since the old password is proven
 * before the new one is entered twice.
 */
import { describe, expect, it } from 'vitest'
import { afterOldProven, hintOf, onEntry, START, type PassMode, type PassState } from '@/pages/payPassword/setPassword/use-set-password'

/** Feeds entries through the steps as the page does, proving the old password as matching. */
function walk(mode: PassMode, entries: string[]) {
  // A copy, so that no walk can alter the shared START.
  let state: PassState = { ...START }
  const seen: string[] = []
  for (const entry of entries) {
    const outcome = onEntry(mode, state, entry)
    seen.push(outcome.kind)
    // A mismatch brings no state, so the next entry is tried at the same step against the same
    // first entry.
    if (outcome.kind === 'next') state = outcome.state
    if (outcome.kind === 'proveOld') state = afterOldProven(state, outcome.entry)
    if (outcome.kind === 'store') return { seen, stored: outcome.state, state }
  }
  // The entries ran out before anything was to be stored.
  return { seen, stored: null, state }
}

describe('payment password steps', () => {
  // In the fourth row 123456 is proven and kept as oldPassword, 654321 is taken as the new one,
  // and its repetition leads to storing both.
  it.each<[PassMode, string[], string[], Partial<PassState> | null]>([
    ['set', ['123456', '123456'], ['next', 'store'], { nowPassword: '123456', oldPassword: '' }],
    ['reset', ['111111', '111111'], ['next', 'store'], { nowPassword: '111111' }],
    ['set', ['123456', '654321', '123456'], ['next', 'mismatch', 'store'], { nowPassword: '123456' }],
    ['edit', ['123456', '654321', '654321'], ['proveOld', 'next', 'store'], { nowPassword: '654321', oldPassword: '123456' }],
    ['edit', ['123456', '654321', '111111'], ['proveOld', 'next', 'mismatch'], null],
  ])('%s with %j goes %j', (mode, entries, kinds, stored) => {
    const result = walk(mode, entries)
    expect(result.seen).toEqual(kinds)
    if (stored) expect(result.stored).toMatchObject(stored)
    else expect(result.stored).toBeNull()
  })

  it('keeps the first entry and the step after a differing repetition', () => {
    // At step 2 of setting, the first entry is already held and the repetition is awaited.
    const state: PassState = { step: 2, nowPassword: '123456', oldPassword: '' }
    expect(onEntry('set', state, '654321')).toEqual({ kind: 'mismatch' })
    expect(onEntry('set', state, '123456')).toEqual({ kind: 'store', state })
  })

  // Changing shows the texts of setting one step later, because its first step asks for the old
  // password.
  it.each<[PassMode, 1 | 2 | 3, string]>([
    ['set', 1, '请先设置“Tidewell”钱包支付密码并记住，用于支付验证。'],
    ['set', 2, '请再次填写支付密码以确认'],
    ['reset', 2, '请再次填写支付密码以确认'],
    ['edit', 1, '请输入支付密码，以验证身份'],
    ['edit', 2, '请先设置“Tidewell”钱包支付密码并记住，用于支付验证。'],
    ['edit', 3, '请再次填写支付密码以确认'],
  ])('hints %s step %i with %s', (mode, step, text) => {
    expect(hintOf(mode, step)).toBe(text)
  })
})
