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

export function createCredentialStore(opts: CredentialStoreOptions = {}): CredentialStore {
  const area = opts.storage ?? defaultStorage
  const keyStore = opts.keyStore ?? indexedDbKeyStore()
  const random = opts.random ?? ((b) => globalThis.crypto.getRandomValues(b))
  const subtle = (): SubtleCrypto => {
    const s = opts.subtle ?? globalThis.crypto?.subtle
    if (!s) throw new Error('WebCrypto is not available')
    return s
  }

  let keyPromise: Promise<CryptoKey> | null = null

  async function makeKey(): Promise<CryptoKey> {
    let stored: CryptoKey | undefined
    let persistent = true
    try {
      stored = await keyStore.load()
    } catch (err) {
      // Without a key store a key lives for this run only: secrets then last until the app closes,
      // which is still better than keeping them readable.
      persistent = false
      console.warn('credential key store unavailable', errText(err))
    }
    if (stored) return stored
    const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    if (persistent) {
      try {
        await keyStore.save(key)
      } catch (err) {
        console.warn('credential key not kept', errText(err))
      }
    }
    return key
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= makeKey().catch((err: unknown) => {
      keyPromise = null
      throw err
    })
    return keyPromise
  }

  const recordKey = (name: string) => SEALED_PREFIX + name
  // The name is bound into each ciphertext, so one sealed record cannot be passed off as another.
  const aad = (name: string) => new TextEncoder().encode(recordKey(name))

  async function set(name: string, secret: string): Promise<void> {
    const iv = random(new Uint8Array(IV_BYTES))
    const data = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, await key(), new TextEncoder().encode(secret))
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
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: aad(name) },
        await key(),
        fromBase64(record.data),
      )
      return new TextDecoder().decode(plain)
    } catch (err) {
      // The key is gone (site data cleared) or the record was altered: it can never be read again.
      console.warn('credential unreadable, dropped', errText(err))
      area.remove(recordKey(name))
      return null
    }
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

export const credentials: CredentialStore = createCredentialStore()
