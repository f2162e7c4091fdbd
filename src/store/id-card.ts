// The signed-in user's full ID number lives in memory only, taken from this run's user record;
// the store and storage hold it masked, so a restart or a look at storage shows no full number.
import type { UserInfo } from '@/libs/request/types'
import { maskIdCard } from '@/libs/utils/mask'

let full: string | null = null

function isMasked(value: string): boolean {
  return value.includes('*')
}

/** The record as the store keeps it: its ID number masked; a full number is remembered for this run. */
export function maskedUser(record: Partial<UserInfo>): Partial<UserInfo> {
  const idCard = record.idCard
  if (typeof idCard !== 'string' || idCard === '') return record
  if (!isMasked(idCard)) full = idCard
  return { ...record, idCard: isMasked(idCard) ? idCard : maskIdCard(idCard) }
}

/** Forgets the number (sign-out). */
export function forgetIdCard(): void {
  full = null
}

/**
 * The user's full ID number, from this run's user record; asks the backend for it when no record
 * came in this run. '' when the user has none or the request failed.
 */
export async function userIdCard(store: { dispatch(name: 'updateUser'): Promise<void> }): Promise<string> {
  if (full === null) {
    try {
      await store.dispatch('updateUser')
    } catch {
      // The backend client has said why.
    }
  }
  return full ?? ''
}
