// The password remembered by "记住密码": kept in the platform's secure credential store only.
import { credentials as defaultStore, type CredentialStore } from '@/platform/credentials'
import { storageKeys } from '@/libs/storage-keys'

export interface Remembered {
  password: string
  remember: boolean
}

/** Name in the secure store; also the plain storage key an earlier version wrote the record under. */
export const REMEMBERED_NAME = storageKeys.password

function parse(text: string | null): Remembered | null {
  if (text === null) return null
  try {
    const r = JSON.parse(text) as Partial<Remembered> | null
    if (r && typeof r.password === 'string' && typeof r.remember === 'boolean') return { password: r.password, remember: r.remember }
  } catch {}
  return null
}

/** The remembered record; a plain one left by an earlier version is moved into the secure store first. */
export async function readRemembered(store: CredentialStore = defaultStore): Promise<Remembered | null> {
  await store.adoptPlainRecord(REMEMBERED_NAME, storageKeys.password)
  const text = await store.get(REMEMBERED_NAME)
  const record = parse(text)
  if (text !== null && !record) await store.remove(REMEMBERED_NAME)
  return record
}

/** Keeps the password when "记住密码" is ticked, forgets any kept one otherwise. */
export async function saveRemembered(remember: boolean, password: string, store: CredentialStore = defaultStore): Promise<void> {
  if (remember) await store.set(REMEMBERED_NAME, JSON.stringify({ password, remember: true } satisfies Remembered))
  else await store.remove(REMEMBERED_NAME)
}
