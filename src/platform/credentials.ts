// Secure credential store: the phone's keystore or keychain. On the web a secret is encrypted with
// AES-GCM under a key that cannot be exported, kept in IndexedDB; only the ciphertext sits in the
// key-value storage, so neither a storage dump nor a copy of the storage area reveals the secret.
import { recordCall } from './log'
import { storage as defaultStorage } from './storage'
import type { Storage } from './types/services'

/** Where the encryption key lives between runs. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>
  save(key: CryptoKey): Promise<void>
}

export interface CredentialStore {
  /** The secret kept under `name`, or null when there is none (or it can no longer be read). */
  get(name: string): Promise<string | null>
  set(name: string, secret: string): Promise<void>
  remove(name: string): Promise<void>
  /**
   * Moves a record an earlier version kept in plain storage under `storageKey` into this store
   * (as its JSON text) and removes the plain copy. True when there was one to move.
   */
  adoptPlainRecord(name: string, storageKey: string): Promise<boolean>
}

export interface CredentialStoreOptions {
  keyStore?: KeyStore
  storage?: Storage
  subtle?: SubtleCrypto
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

interface SealedRecord {
  v: 1
  iv: string
  data: string
}

/** Storage key prefix of the sealed records. */
export const SEALED_PREFIX = 'credential.'
const KEY_ID = 'aes-gcm-v1'
const IV_BYTES = 12

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

function isSealed(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Record<string, unknown>
  return r.v === 1 && typeof r.iv === 'string' && typeof r.data === 'string'
}

function errText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : 'unknown error'
}

/** The key kept in IndexedDB as a CryptoKey object; its raw bytes never leave the browser's crypto. */
export function indexedDbKeyStore(dbName = 'tdw-credentials', idb: IDBFactory | undefined = globalThis.indexedDB): KeyStore {
  const storeName = 'keys'
  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (!idb) return reject(new Error('IndexedDB is not available'))
      const req = idb.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(storeName)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
      req.onblocked = () => reject(new Error('IndexedDB open blocked'))
    })
  }
  async function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await open()
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(storeName, mode)
        const req = work(tx.objectStore(storeName))
        tx.oncomplete = () => resolve(req.result as T)
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
      })
    } finally {
      db.close()
    }
  }
  return {
    async load() {
      const found = await run<unknown>('readonly', (s) => s.get(KEY_ID))
      return typeof CryptoKey !== 'undefined' && found instanceof CryptoKey ? found : undefined
    },
    async save(key) {
      await run('readwrite', (s) => s.put(key, KEY_ID))
    },
  }
}

/** A key store for one run only (tests, or a browser that refuses IndexedDB). */
export function memoryKeyStore(): KeyStore {
  let held: CryptoKey | undefined
  return {
    load: () => Promise.resolve(held),
    save: (key) => {
      held = key
      return Promise.resolve()
    },
  }
}

/** A promise made once it succeeds; a failure is forgotten, so the next call makes it again. */
function settled<T>(make: () => Promise<T>): (() => Promise<T>) & { made(): boolean } {
  let held: Promise<T> | null = null
  const get = () =>
    (held ??= make().catch((err: unknown) => {
      held = null
      throw err
    }))
  return Object.assign(get, { made: () => held !== null })
}

export function createCredentialStore(opts: CredentialStoreOptions = {}): CredentialStore {
  const area = opts.storage ?? defaultStorage
  const keyStore = opts.keyStore ?? indexedDbKeyStore()
  const random = opts.random ?? ((b) => globalThis.crypto.getRandomValues(b))
  const subtle = (): SubtleCrypto => {
    const s = opts.subtle ?? globalThis.crypto?.subtle
    if (!s) throw new Error('WebCrypto is not available')
    return s
  }

  const generate = () => subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])

  async function loadOrMake(): Promise<CryptoKey> {
    const stored = await keyStore.load()
    if (stored) return stored
    const made = await generate()
    await keyStore.save(made)
    return made
  }

  // The key store's key. A failed open is not cached: the next call tries the key store again.
  const kept = settled(loadOrMake)
  // While the key store cannot be opened, new secrets are sealed under a key of this run only: they
  // last until the app closes, which is still better than keeping them readable.
  const fallback = settled(generate)

  function sealingKey(): Promise<CryptoKey> {
    return kept().catch((err: unknown) => {
      console.warn('credential key store unavailable', errText(err))
      return fallback()
    })
  }

  const recordKey = (name: string) => SEALED_PREFIX + name
  // The name is bound into each ciphertext, so one sealed record cannot be passed off as another.
  const aad = (name: string) => new TextEncoder().encode(recordKey(name))

  async function set(name: string, secret: string): Promise<void> {
    const iv = random(new Uint8Array(IV_BYTES))
    let data: ArrayBuffer
    try {
      data = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, await sealingKey(), new TextEncoder().encode(secret))
    } catch (err) {
      // The old record no longer holds what the caller keeps: it must not be read back later.
      area.remove(recordKey(name))
      throw err
    }
    const record: SealedRecord = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
    area.set(recordKey(name), record)
    recordCall('credentials', 'set', { name })
  }

  async function get(name: string): Promise<string | null> {
    const record = area.get<unknown>(recordKey(name))
    if (record === '') return null
    if (!isSealed(record)) {
      area.remove(recordKey(name))
      return null
    }
    let keys: CryptoKey[]
    try {
      subtle()
      keys = [await kept()]
    } catch (err) {
      // The key store did not open this time: the record stays for the next try.
      console.warn('credential key store unavailable', errText(err))
      keys = []
    }
    const keptOne = keys.length > 0
    const runOne = fallback.made() ? await fallback().catch(() => null) : null
    if (runOne) keys.push(runOne)
    for (const k of keys) {
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: aad(name) },
          k,
          fromBase64(record.data),
        )
        return new TextDecoder().decode(plain)
      } catch {}
    }
    // Only the key store's own key can tell that a record is lost (site data cleared, or altered).
    if (keptOne) {
      console.warn('credential unreadable, dropped')
      area.remove(recordKey(name))
    }
    return null
  }

  async function remove(name: string): Promise<void> {
    area.remove(recordKey(name))
    recordCall('credentials', 'remove', { name })
  }

  async function adoptPlainRecord(name: string, storageKey: string): Promise<boolean> {
    const plain = area.get<unknown>(storageKey)
    if (plain === '') return false
    try {
      await set(name, JSON.stringify(plain))
    } finally {
      // The plain copy goes even when sealing failed: a lost remembered secret beats a readable one.
      area.remove(storageKey)
    }
    recordCall('credentials', 'adoptPlainRecord', { name })
    return true
  }

  return { get, set, remove, adoptPlainRecord }
}

let activeStore: CredentialStore = createCredentialStore()

/** Replaces the store behind `credentials` (the shell's keystore); only before the app starts. */
export function useCredentialStore(store: CredentialStore): void {
  activeStore = store
}

export const credentials: CredentialStore = {
  get: (name) => activeStore.get(name),
  set: (name, secret) => activeStore.set(name, secret),
  remove: (name) => activeStore.remove(name),
  adoptPlainRecord: (name, key) => activeStore.adoptPlainRecord(name, key),
}
