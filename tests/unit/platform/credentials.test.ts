/*
 * Tests the store that keeps secrets encrypted in key-value storage while the key lives in a
 * separate key store. Both are in-memory and rebuilt before each test, so a test can replace, lose
 * or break one and keep the other. Raw storage values are read past the store to see what was
 * really written. The failure cases separate a record that can never be read again, which is
 * dropped, from a key store that is only failing for now.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createCredentialStore, memoryKeyStore, SEALED_PREFIX, type KeyStore } from '@/platform/credentials'
import { createStorage, memoryArea, type KeyValueArea } from '@/platform/storage'

const SECRET = 'tdw123456'

let area: KeyValueArea
let keys: KeyStore

/**
 * Returns a new instance on every call over the same area. The default is evaluated at call time,
 * so it picks up the key store made for the current test.
 */
function store(keyStore = keys) {
  return createCredentialStore({ keyStore, storage: createStorage(area) })
}

/**
 * Reads every value straight from the area, whatever its key, so a readable copy under an
 * unexpected name is found too.
 */
function rawValues(): string[] {
  return Array.from({ length: area.length }, (_, i) => area.getItem(area.key(i)!) ?? '')
}

beforeEach(() => {
  area = memoryArea()
  keys = memoryKeyStore()
})

describe('credential store', () => {
  it('gives back what it sealed, across store instances sharing the key store, and never keeps it readable', async () => {
    await store().set('password', SECRET)
    // A second instance does the reading, so the secret has to come from the stored record and
    // shared key, not from the first one's memory.
    expect(await store().get('password')).toBe(SECRET)
    expect(rawValues().join('\n')).not.toContain(SECRET)
    const kept = await keys.load()
    // A key that is not extractable can be used for decryption but its bytes cannot be exported.
    expect(kept?.extractable).toBe(false)
    expect(kept?.algorithm.name).toBe('AES-GCM')
  })

  it('seals the same secret differently each time', async () => {
    const s = store()
    await s.set('password', SECRET)
    const first = area.getItem(`tdw:${SEALED_PREFIX}password`)
    await s.set('password', SECRET)
    expect(area.getItem(`tdw:${SEALED_PREFIX}password`)).not.toBe(first)
  })

  it.each([
    ['the key is gone', async () => store(memoryKeyStore())],
    [
      'the record was altered',
      async () => {
        const key = `tdw:${SEALED_PREFIX}password`
        const rec = JSON.parse(area.getItem(key)!) as { data: string }
        // Replaces the last four characters and keeps the length. AES-GCM authenticates its data,
        // so decryption fails instead of returning altered text.
        area.setItem(key, JSON.stringify({ ...rec, data: rec.data.slice(0, -4) + 'AAAA' }))
        return store()
      },
    ],
    [
      'the record was moved under another name',
      async () => {
        // The record stays intact and only its name changes, so this case shows that a record is
        // bound to the name it was sealed under.
        area.setItem(`tdw:${SEALED_PREFIX}other`, area.getItem(`tdw:${SEALED_PREFIX}password`)!)
        area.removeItem(`tdw:${SEALED_PREFIX}password`)
        // Ignores the name passed by the shared check below and reads the moved record.
        return { get: () => store().get('other') }
      },
    ],
  ])('reads nothing and drops the record when %s', async (_case, prepare) => {
    await store().set('password', SECRET)
    const reader = await prepare()
    expect(await reader.get('password')).toBeNull()
    expect(rawValues()).toEqual([])
  })

  it('keeps working for the run when the key store is unavailable', async () => {
    // Both loading and saving fail, so the key can last only as long as this instance; set and get
    // must therefore use the same one.
    const broken: KeyStore = { load: () => Promise.reject(new Error('no IndexedDB')), save: () => Promise.reject(new Error('no IndexedDB')) }
    const s = store(broken)
    await s.set('password', SECRET)
    expect(await s.get('password')).toBe(SECRET)
    expect(rawValues().join('\n')).not.toContain(SECRET)
  })

  it('keeps a sealed record over a key store that fails to open, and reads it on the next try', async () => {
    await store().set('password', SECRET)
    let failures = 1
    const flaky: KeyStore = {
      // The first load rejects and later ones reach the real key store, as failures goes from 1 to
      // 0.
      load: () => (failures-- > 0 ? Promise.reject(new Error('IndexedDB open blocked')) : keys.load()),
      save: (key) => keys.save(key),
    }
    const s = store(flaky)
    expect(await s.get('password')).toBeNull()
    // A failed load is not a missing key: dropping the record here would lose a secret that the
    // next try can still read.
    expect(area.getItem(`tdw:${SEALED_PREFIX}password`)).not.toBeNull()
    expect(await s.get('password')).toBe(SECRET)
  })

  it('moves a plain record of an earlier version into the sealed store once, removing the plain copy', async () => {
    const s = store()
    area.setItem('tdw:password', JSON.stringify({ password: SECRET, remember: true }))
    // True means a plain record was found and moved; the second call finds none and gives false.
    expect(await s.adoptPlainRecord('password', 'password')).toBe(true)
    expect(area.getItem('tdw:password')).toBeNull()
    expect(JSON.parse((await s.get('password'))!)).toEqual({ password: SECRET, remember: true })
    expect(rawValues().join('\n')).not.toContain(SECRET)
    expect(await s.adoptPlainRecord('password', 'password')).toBe(false)
  })

  it('removes the plain copy even when sealing it fails', async () => {
    // The key store is still empty, so sealing has to generate a key first, and that step rejects.
    const s = createCredentialStore({
      keyStore: keys,
      storage: createStorage(area),
      subtle: { generateKey: () => Promise.reject(new Error('no crypto')) } as unknown as SubtleCrypto,
    })
    area.setItem('tdw:password', JSON.stringify({ password: SECRET, remember: true }))
    // The error reaches the caller, yet the plain copy is gone: the remembered password is given
    // up rather than left readable.
    await expect(s.adoptPlainRecord('password', 'password')).rejects.toThrow('no crypto')
    expect(rawValues().join('\n')).not.toContain(SECRET)
  })
})
