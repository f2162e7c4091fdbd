// The key-value area inside the shell: the native preferences store, read whole into memory before
// the app starts (the store reads the token synchronously, the preferences only answer
// asynchronously), then written through on every change.
import type { KeyValueArea } from '../storage'

/** The part of the preferences plugin this area needs. */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>
  get(opts: { key: string }): Promise<{ value: string | null }>
  set(opts: { key: string; value: string }): Promise<void>
  remove(opts: { key: string }): Promise<void>
}

/** Keys the app keeps: its own prefix, and the privacy consent kept beside it. */
export function isAppKey(key: string): boolean {
  return key.startsWith('tdw:') || key.startsWith('tdw-rt:')
}

export async function loadPreferencesArea(prefs: PreferencesLike, onWriteError: (err: unknown) => void = () => {}): Promise<KeyValueArea> {
  const map = new Map<string, string>()
  const { keys } = await prefs.keys()
  await Promise.all(
    keys.filter(isAppKey).map(async (key) => {
      const { value } = await prefs.get({ key })
      if (value !== null) map.set(key, value)
    }),
  )
  // Writes go out in order, one after another, so a set followed by a remove never lands reversed.
  let queue: Promise<void> = Promise.resolve()
  const write = (op: () => Promise<void>) => {
    queue = queue.then(op).catch(onWriteError)
  }
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      const value = String(v)
      map.set(k, value)
      write(() => prefs.set({ key: k, value }))
    },
    removeItem(k) {
      map.delete(k)
      write(() => prefs.remove({ key: k }))
    },
  }
}
