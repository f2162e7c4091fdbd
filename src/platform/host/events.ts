// The app's one global event channel: named signals with up to two values.
type Listener = (a?: unknown, b?: unknown) => void

const table = new Map<string, Listener[]>()

/** Calls every listener registered at the moment of emitting, in the order they were added. */
export function emit(name: string, a?: unknown, b?: unknown): void {
  const listeners = table.get(name)
  if (!listeners || listeners.length === 0) return
  for (const fn of [...listeners]) {
    try {
      fn(a, b)
    } catch (err) {
      // One broken listener must not keep the others from hearing the event.
      console.error(`listener of "${name}" failed`, err)
    }
  }
}

export function on(name: string, fn: Listener): void {
  const listeners = table.get(name)
  if (listeners) listeners.push(fn)
  else table.set(name, [fn])
}

export function once(name: string, fn: Listener): void {
  const wrapper: Listener = (a, b) => {
    off(name, wrapper)
    fn(a, b)
  }
  on(name, wrapper)
}

/** Removes one listener, or every listener of the name when none is given. */
export function off(name: string, fn?: Listener): void {
  if (!fn) {
    table.delete(name)
    return
  }
  const listeners = table.get(name)
  if (!listeners) return
  const i = listeners.indexOf(fn)
  if (i >= 0) listeners.splice(i, 1)
  if (listeners.length === 0) table.delete(name)
}

export function listenerCount(name: string): number {
  return table.get(name)?.length ?? 0
}
