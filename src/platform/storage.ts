// Key-value storage over localStorage. Values are kept as JSON so records, lists, numbers,
// booleans and texts come back as they went in; like the phone platform, a key that is
// missing (or holds something unreadable) reads as ''.
import type { Storage } from './types/services'
import { PlatformError } from './errors'
import { recordCall } from './log'

/** Every key of the app carries this prefix, so clear() leaves other data of the origin alone. */
export const STORAGE_PREFIX = 'tdw:'

/** The part of the Web Storage API this module needs. */
export interface KeyValueArea {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** In-memory area for runs without localStorage (Node, or a browser that refuses it). */
export function memoryArea(): KeyValueArea {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  }
}

function defaultArea(): KeyValueArea {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) {
      // Some private modes expose localStorage but throw on first use.
      const probe = `${STORAGE_PREFIX}~probe`
      localStorage.setItem(probe, '1')
      localStorage.removeItem(probe)
      return localStorage
    }
  } catch {}
  return memoryArea()
}

/** A value that cannot be stored (no JSON form), or a full storage. */
function storageFailure(kind: 'refused' | 'failed', reason: string): PlatformError {
  console.warn('storage:', reason)
  return new PlatformError(kind, kind === 'refused' ? '数据无法保存' : '存储空间不足，数据未保存')
}

export function createStorage(area: KeyValueArea = defaultArea(), prefix = STORAGE_PREFIX): Storage {
  const full = (key: string) => prefix + String(key)

  function get<T = unknown>(key: string): T | '' {
    let raw: string | null
    try {
      raw = area.getItem(full(key))
    } catch {
      return ''
    }
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return ''
    }
  }

  function set(key: string, value: unknown): void {
    if (value === undefined) {
      remove(key)
      return
    }
    let text: string
    try {
      text = JSON.stringify(value)
    } catch (err) {
      throw storageFailure('refused', `value of "${key}" has no JSON form (${(err as Error).message})`)
    }
    if (text === undefined) {
      // Functions and symbols have no JSON form; storing them would read back as ''.
      throw storageFailure('refused', `value of "${key}" has no JSON form`)
    }
    try {
      area.setItem(full(key), text)
    } catch (err) {
      throw storageFailure('failed', (err as Error).message || 'storage full')
    }
    recordCall('storage', 'set', { key })
  }

  function remove(key: string): void {
    try {
      area.removeItem(full(key))
    } catch {}
    recordCall('storage', 'remove', { key })
  }

  function keys(): string[] {
    const out: string[] = []
    try {
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
    } catch {}
    return out
  }

  function clear(): void {
    for (const k of keys()) {
      try {
        area.removeItem(full(k))
      } catch {}
    }
    recordCall('storage', 'clear')
  }

  return {
    get,
    set,
    remove,
    clear,
    keys,
    getAsync: <T = unknown>(key: string) => Promise.resolve().then(() => get<T>(key)),
    setAsync: (key, value) => Promise.resolve().then(() => set(key, value)),
    removeAsync: (key) => Promise.resolve().then(() => remove(key)),
  }
}

// The app's area; a native shell hands in its own before the app starts (see native/).
let activeArea: KeyValueArea = defaultArea()
const appArea: KeyValueArea = {
  get length() {
    return activeArea.length
  },
  key: (i) => activeArea.key(i),
  getItem: (k) => activeArea.getItem(k),
  setItem: (k, v) => activeArea.setItem(k, v),
  removeItem: (k) => activeArea.removeItem(k),
}

/** Replaces the area under the app's storage; only before the store first reads it. */
export function useStorageArea(area: KeyValueArea): void {
  activeArea = area
}

export const storage: Storage = createStorage(appArea)
