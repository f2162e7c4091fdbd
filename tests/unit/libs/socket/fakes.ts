// Fakes for driving the chat socket: a socket task the test opens, feeds and drops, an env that
// records what a phone would show or play, and a store with the counters the badge reads.
import { vi } from 'vitest'
import type { ChatSocketEnv, ChatSocketStore } from '@/libs/socket'
import { PlatformError } from '@/platform/errors'
import type { SocketTask } from '@/platform/types/services'

/**
 * The on* methods only collect handlers; nothing reaches the socket under test until the test
 * calls one of the fire* methods.
 */
export class FakeTask implements SocketTask {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: unknown[] = []
  closedWith: number | undefined
  /**
   * While set, send throws it, whatever the state of the connection.
   */
  failSend: Error | null = null
  private open: (() => void)[] = []
  private message: ((d: string) => void)[] = []
  private error: ((e: PlatformError) => void)[] = []
  private close_: ((e: { code: number; reason: string }) => void)[] = []

  constructor(readonly url: string) {}
  send(data: string): boolean {
    if (this.failSend) throw this.failSend
    // A task that is not open refuses by returning false, without throwing, so the caller has to
    // look at the result.
    if (this.readyState !== 1) return false
    // Kept parsed, so tests compare objects; a payload that is not JSON would throw here.
    this.sent.push(JSON.parse(data))
    return true
  }
  /**
   * Calls no close handler. The test fires that event itself, which lets it play a late event of a
   * connection already replaced.
   */
  close(code?: number) {
    this.closedWith = code
    this.readyState = 3
  }
  onOpen(fn: () => void) {
    this.open.push(fn)
  }
  onMessage(fn: (d: string) => void) {
    this.message.push(fn)
  }
  onError(fn: (e: PlatformError) => void) {
    this.error.push(fn)
  }
  onClose(fn: (e: { code: number; reason: string }) => void) {
    this.close_.push(fn)
  }
  // ---- driven by the test ----
  fireOpen() {
    // Set before the handlers run, because the login frame is sent from an open handler and send
    // would refuse it in state 0.
    this.readyState = 1
    this.open.forEach((f) => f())
  }
  fireMessage(value: unknown) {
    // A string goes through as raw text, which is how tests feed broken frames: 'null' arrives as
    // the JSON null.
    const data = typeof value === 'string' ? value : JSON.stringify(value)
    this.message.forEach((f) => f(data))
  }
  fireError() {
    // Reports the error alone; no close event follows unless the test also calls fireClose.
    this.readyState = 3
    this.error.forEach((f) => f(new PlatformError('offline', 'connection lost')))
  }
  fireClose(code = 1000) {
    this.readyState = 3
    this.close_.forEach((f) => f({ code, reason: '' }))
  }
}

/**
 * env and store are handed to the socket; the other fields are the very objects these two write to
 * or read from, so a test can inspect and change them while the socket runs.
 */
export interface Fakes {
  env: ChatSocketEnv
  store: ChatSocketStore & { state: Record<string, unknown> }
  tasks: FakeTask[]
  storage: Map<string, unknown>
  events: [string, unknown][]
  toasts: string[]
  badge: { text: string | null; icon: number | null }
  vibrations: string[]
  plays: string[]
  dispatched: unknown[]
  groups: Record<string, { id: string; name: string; photo: string }>
  clock: { now: number }
  /**
   * Undefined at run time while no connection was made, despite its type.
   */
  lastTask(): FakeTask
  eventsOf(name: string): unknown[]
}

/**
 * Without options this is a logged-in Android user with id 7, which is where the 7 in names such
 * as chat_12_7 comes from.
 */
export function makeFakes(opts: { token?: string; host?: string; platform?: string; user?: unknown } = {}): Fakes {
  const storage = new Map<string, unknown>()
  storage.set('userInfo', opts.user ?? { id: 7, username: 'me' })
  // An empty token means none is stored; leaving the option out stores the default one.
  if (opts.token !== '') storage.set('token', opts.token ?? 'Bearer t0k')
  const tasks: FakeTask[] = []
  const events: [string, unknown][] = []
  const toasts: string[] = []
  const badge = { text: null as string | null, icon: null as number | null }
  const vibrations: string[] = []
  const plays: string[] = []
  const dispatched: unknown[] = []
  // Stands still unless a test changes now, so two sends share one millisecond.
  const clock = { now: 1700000000000 }
  const groups: Fakes['groups'] = {
    '12': { id: '12', name: '潮汐花园业主群', photo: '/g12.png' },
    '13': { id: '13', name: '潮汐花园宠物群', photo: '/g13.png' },
  }
  // Reads src at the moment of playing, so the sound has to be set before play.
  const player = { src: '', play: () => void plays.push(player.src) }
  const state: Record<string, unknown> = { SYSNoreadNum: 0, noticeNoreadNum: 0, communityList: [], communityIndex: 0 }
  const store = {
    state,
    commit: vi.fn(),
    dispatch: vi.fn(async (_name: string, payload: unknown) => {
      // Keeps the payload only; the action's name can be read from the mock's calls.
      dispatched.push(payload)
    }),
  } as unknown as Fakes['store']
  const env: ChatSocketEnv = {
    settings: () => ({ host: opts.host ?? '127.0.0.1', port: 1111, scheme: 'ws' }),
    connect: (url) => {
      const task = new FakeTask(url)
      tasks.push(task)
      return task
    },
    storage: {
      // Copies on both read and write, as serialised storage would, so changing an object
      // afterwards does not alter what is stored. A missing key reads as an empty string.
      get: <T>(key: string) => (storage.has(key) ? (structuredClone(storage.get(key)) as T) : ''),
      set: (key: string, value: unknown) => void storage.set(key, structuredClone(value)),
      keys: () => [...storage.keys()],
    },
    fetchGroup: async (id) => {
      const g = groups[id]
      // Lets a test see what happens to a group whose details cannot be fetched, such as 99.
      if (!g) throw new Error('not found')
      return g
    },
    emit: ((name: string, ...args: unknown[]) => void events.push([name, args[0]])) as ChatSocketEnv['emit'],
    toast: (title) => void toasts.push(title),
    setTabBadge: (_i, t) => void (badge.text = t),
    removeTabBadge: () => void (badge.text = null),
    setAppBadge: (n) => void (badge.icon = n),
    vibrate: (kind) => void vibrations.push(kind),
    player: () => player,
    networkType: async () => 'wifi',
    platform: () => opts.platform ?? 'android',
    now: () => clock.now,
  }
  return {
    env,
    store,
    tasks,
    storage,
    events,
    toasts,
    badge,
    vibrations,
    plays,
    dispatched,
    groups,
    clock,
    lastTask: () => tasks[tasks.length - 1],
    // Returns the first argument of each emit in order; further arguments are not recorded.
    eventsOf: (name) => events.filter(([n]) => n === name).map(([, v]) => v),
  }
}

/** Lets every pending promise chain (database work included) run to its end. */
export async function settle(): Promise<void> {
  // setImmediate stays real under the fake timers the tests use, and runs after every microtask.
  const { setImmediate } = globalThis as unknown as { setImmediate: (fn: () => void) => void }
  // Several turns, because work finished in one turn can queue more for the next.
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r))
}
