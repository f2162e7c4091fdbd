// The steps of the payment-password entry page, as plain rules: which entry is being typed, what a
// finished entry does, and the texts of each mode and step.

import type { PassMode } from '@/libs/utils/pay-pass'

export { MODE_WORDS, modeOf, type PassMode } from '@/libs/utils/pay-pass'
export type PassStep = 1 | 2 | 3

export const NEW_PASSWORD_HINT = '请先设置“Tidewell”钱包支付密码并记住，用于支付验证。'
export const REPEAT_HINT = '请再次填写支付密码以确认'
export const PROVE_OLD_HINT = '请输入支付密码，以验证身份'
export const WRONG_PASSWORD_TEXT = '支付密码错误，请重新输入'
export const MISMATCH_TEXT = '两次密码输入不一致'

export function hintOf(mode: PassMode, step: PassStep): string {
  if (mode === 'edit') return step === 1 ? PROVE_OLD_HINT : step === 2 ? NEW_PASSWORD_HINT : REPEAT_HINT
  return step === 1 ? NEW_PASSWORD_HINT : REPEAT_HINT
}

export interface PassState {
  step: PassStep
  nowPassword: string
  oldPassword: string
}

export const START: Readonly<PassState> = Object.freeze({ step: 1, nowPassword: '', oldPassword: '' })

/**
 * What one finished entry leads to: the next step (with the keypad cleared), proving the old password
 * (mode "edit", step 1), a repetition that differs, or the call that stores the password.
 */
export type EntryOutcome =
  | { kind: 'next'; state: PassState }
  | { kind: 'proveOld'; entry: string }
  | { kind: 'mismatch' }
  | { kind: 'store'; state: PassState }

export function onEntry(mode: PassMode, state: PassState, entry: string): EntryOutcome {
  if (state.step === 1) {
    if (mode === 'edit') return { kind: 'proveOld', entry }
    return { kind: 'next', state: { ...state, step: 2, nowPassword: entry } }
  }
  if (state.step === 2 && mode === 'edit') return { kind: 'next', state: { ...state, step: 3, nowPassword: entry } }
  if (entry !== state.nowPassword) return { kind: 'mismatch' }
  return { kind: 'store', state }
}

/** After the old password was proven: it is kept for the change call, and the new one comes next. */
export function afterOldProven(state: PassState, entry: string): PassState {
  return { ...state, step: 2, oldPassword: entry }
}
