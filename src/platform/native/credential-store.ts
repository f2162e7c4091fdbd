// Credentials inside the shell: the phone's keystore (Android) or keychain (iOS) through the secure
// storage plugin, behind the same interface as the web's sealed store.
import type { CredentialStore } from '../credentials'
import type { Storage } from '../types/services'

/** The part of the secure storage plugin this store needs. */
export interface SecureStorageLike {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

const PREFIX = 'credential.'

export function keystoreCredentialStore(secure: SecureStorageLike, storage: Storage): CredentialStore {
  const name = (n: string) => PREFIX + n
  const store: CredentialStore = {
    async get(n) {
      try {
        return await secure.getItem(name(n))
      } catch {
        // A record the keystore can no longer open (a new device key, a restored backup) reads as none.
        return null
      }
    },
    set: (n, secret) => secure.setItem(name(n), secret),
    remove: (n) => secure.removeItem(name(n)),
    async adoptPlainRecord(n, storageKey) {
      const plain = storage.get(storageKey)
      if (plain === '' || plain === null || plain === undefined) return false
      await store.set(n, typeof plain === 'string' ? plain : JSON.stringify(plain))
      storage.remove(storageKey)
      return true
    },
  }
  return store
}
