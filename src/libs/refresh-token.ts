// The refresh token signs the user in again for days, so it lives in the sealed credential store,
// never in plain storage; one an earlier version left in plain storage is moved there once.
import { credentials as defaultStore, type CredentialStore } from '@/platform/credentials'
import { storageKeys } from './storage-keys'

/** Its name in the sealed store; also the plain storage key an earlier version kept it under. */
export const REFRESH_TOKEN_NAME = storageKeys.refreshToken

/** The kept refresh token, or '' when there is none (or it cannot be read now). */
export async function readRefreshToken(store: CredentialStore = defaultStore): Promise<string> {
  await store.adoptPlainRecord(REFRESH_TOKEN_NAME, storageKeys.refreshToken)
  const text = await store.get(REFRESH_TOKEN_NAME)
  if (text === null) return ''
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

export function saveRefreshToken(token: string, store: CredentialStore = defaultStore): Promise<void> {
  return store.set(REFRESH_TOKEN_NAME, JSON.stringify(token))
}

export function forgetRefreshToken(store: CredentialStore = defaultStore): Promise<void> {
  return store.remove(REFRESH_TOKEN_NAME)
}
