// A closed account leaves nothing of itself on the phone: its chat tables and per-user keys, the
// records only it used, its sealed password and its phone in the sign-in page's remembered names.
// An ordinary sign-out keeps all of these, so that each account finds its own again.
import { credentials as defaultCredentials, type CredentialStore } from '@/platform/credentials'
import { storage } from '@/platform/storage'
import type { Id } from './request/types'
import { dropUserTables } from './sqlite'
import { chatListKey, msgNoticeKey, storageKeys } from './storage-keys'

export interface ErasedAccount {
  id?: Id
  phone?: string
  username?: string
}

/** Records of the signed-in account that carry no id in their key. */
export const ACCOUNT_RECORD_KEYS = [
  storageKeys.userChatList,
  storageKeys.parkRentInfo,
  storageKeys.evalBody,
  storageKeys.openHistoryDetail,
  storageKeys.orgBillDetail,
  storageKeys.orgCardUserInfo,
  storageKeys.licenseHistory,
  storageKeys.licenseHistoryRent,
] as const

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Keys built from the user id: the chat list, the sound switches, old chat histories, unsent messages. */
export function isKeyOfUser(key: string, userId: string): boolean {
  if (!userId) return false
  if (key === chatListKey(userId) || key === msgNoticeKey(userId)) return true
  return /^(chat_|tobe_send_)/.test(key) && key.endsWith(`_${userId}`)
}

async function step(what: string, run: () => unknown): Promise<void> {
  try {
    await run()
  } catch (err) {
    // One failed step must not keep the others from erasing.
    console.warn(`account erasure: ${what} failed`, err instanceof Error ? err.message : '')
  }
}

export async function eraseAccountData(account: ErasedAccount, store: CredentialStore = defaultCredentials): Promise<void> {
  const userId = idText(account.id)
  const names = new Set([account.phone, account.username].filter((n): n is string => typeof n === 'string' && n !== ''))

  await step('chat tables', () => (userId ? dropUserTables(userId) : undefined))
  await step('per-user keys', () => {
    for (const key of storage.keys()) if (isKeyOfUser(key, userId)) storage.remove(key)
    for (const key of ACCOUNT_RECORD_KEYS) storage.remove(key)
  })
  await step('sealed password', async () => {
    storage.remove(storageKeys.password)
    await store.remove(storageKeys.password)
  })
  await step('remembered names', () => {
    const remembered = storage.get<unknown>(storageKeys.userName)
    if (Array.isArray(remembered)) {
      const kept = remembered.filter((n) => !names.has(n as string))
      if (kept.length > 0) storage.set(storageKeys.userName, kept)
      else storage.remove(storageKeys.userName)
    }
    const account = storage.get<unknown>(storageKeys.account)
    if (typeof account === 'string' && names.has(account)) storage.remove(storageKeys.account)
  })
}
