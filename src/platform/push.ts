// Push service (the Getui SDK on a phone). The web stand-in keeps the alias and switch state,
// shows local notifications through the browser's Notification where it is allowed, and takes
// messages from a driver (the simulator's push channel, a journey, a developer) through
// deliverForTest and tapForTest.
import { recordCall } from './log'
import { runtime } from './runtime'

/** A push message as the platform hands it to the app. */
export interface PushMessage {
  title: string
  content: string
  /**
   * Android: the payload object. iOS: a received message carries it under `payload.payload`
   * (object or JSON text); a tapped notification carries it as JSON text.
   */
  payload: unknown
}

export interface LocalNotification {
  title: string
  content: string
  /** Text handed back as the payload when the notification is tapped. */
  payload: string
}

export interface UnbindOptions {
  /** Only this device (sign-out) rather than every device holding the alias. */
  thisDeviceOnly: boolean
  sequenceNum?: string
}

export interface PushService {
  /** Binds the alias to this device; answers the SDK's result code (0 = accepted). */
  bindAlias(alias: string, sequenceNum?: string): Promise<number>
  unbindAlias(alias: string, opts: UnbindOptions): Promise<number>
  turnOn(): Promise<void>
  turnOff(): Promise<void>
  /** iOS: whether the user allows notifications for the app. */
  notificationsAllowed(): Promise<boolean>
  /** The device's push client id ('' before the SDK has one). */
  clientId(): string
  /** A message arrived while the app runs. Returns a function that removes the listener. */
  onReceive(fn: (msg: PushMessage) => void): () => void
  /** The user tapped a notification (remote or local). */
  onClick(fn: (msg: PushMessage) => void): () => void
  createLocalNotification(note: LocalNotification): void
}

export interface PushDriver {
  /** Delivers a remote message with the given payload, shaped as the current platform delivers it. */
  deliverForTest(payload: Record<string, unknown>, text?: { title?: string; content?: string }): void
  /** Taps a notification: a local one by index (default the newest), or a remote payload. */
  tapForTest(which?: number | Record<string, unknown>): void
  /** Local notifications posted so far. */
  localNotifications(): LocalNotification[]
  state(): { alias: string; on: boolean }
  /** Hears the bound alias each time it changes ('' once unbound). Returns a function that stops listening. */
  onAlias(fn: (alias: string) => void): () => void
}

function call(fns: Set<(msg: PushMessage) => void>, msg: PushMessage): void {
  for (const fn of [...fns]) {
    try {
      fn(msg)
    } catch (err) {
      console.error('push listener failed', err)
    }
  }
}

function parseText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createPush(platform: () => 'android' | 'ios' = () => runtime.platform): PushService & { test: PushDriver } {
  const receiveFns = new Set<(msg: PushMessage) => void>()
  const clickFns = new Set<(msg: PushMessage) => void>()
  const locals: LocalNotification[] = []
  const aliasFns = new Set<(alias: string) => void>()
  let alias = ''
  let on = true
  const cid = `web-${Math.random().toString(16).slice(2, 14)}`

  function showBrowserNotification(note: LocalNotification, index: number): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      const n = new Notification(note.title, { body: note.content, tag: `tdw-local-${index}` })
      n.onclick = () => tap(index)
    } catch {}
  }

  function setAlias(next: string): void {
    if (next === alias) return
    alias = next
    for (const fn of [...aliasFns]) {
      try {
        fn(next)
      } catch (err) {
        console.error('push alias listener failed', err)
      }
    }
  }

  function tap(which?: number | Record<string, unknown>): void {
    if (which !== undefined && typeof which === 'object') {
      const payload = platform() === 'ios' ? JSON.stringify(which) : which
      recordCall('push', 'click', { type: which.type })
      call(clickFns, { title: '', content: '', payload })
      return
    }
    const note = locals[which ?? locals.length - 1]
    if (!note) return
    // A tapped local notification hands back its payload text (parsed on Android, as it is on iOS).
    const payload = platform() === 'ios' ? note.payload : parseText(note.payload)
    recordCall('push', 'click', { local: true, title: note.title })
    call(clickFns, { title: note.title, content: note.content, payload })
  }

  return {
    async bindAlias(a, sequenceNum) {
      recordCall('push', 'bindAlias', { alias: a, sequenceNum })
      setAlias(a)
      return 0
    },
    async unbindAlias(a, opts) {
      recordCall('push', 'unbindAlias', { alias: a, thisDeviceOnly: opts.thisDeviceOnly, sequenceNum: opts.sequenceNum })
      if (alias === a) setAlias('')
      return 0
    },
    async turnOn() {
      recordCall('push', 'turnOn')
      on = true
    },
    async turnOff() {
      recordCall('push', 'turnOff')
      on = false
    },
    async notificationsAllowed() {
      return typeof Notification === 'undefined' || Notification.permission !== 'denied'
    },
    clientId: () => cid,
    onReceive(fn) {
      receiveFns.add(fn)
      return () => void receiveFns.delete(fn)
    },
    onClick(fn) {
      clickFns.add(fn)
      return () => void clickFns.delete(fn)
    },
    createLocalNotification(note) {
      locals.push({ ...note })
      recordCall('push', 'createLocalNotification', { title: note.title, content: note.content })
      showBrowserNotification(note, locals.length - 1)
    },
    test: {
      deliverForTest(payload, text = {}) {
        const title = text.title ?? ''
        const content = text.content ?? ''
        recordCall('push', 'receive', { type: payload.type, on })
        // Reception switched off: the SDK drops the message.
        if (!on) return
        call(receiveFns, { title, content, payload: platform() === 'ios' ? { payload } : payload })
      },
      tapForTest: tap,
      localNotifications: () => locals.map((n) => ({ ...n })),
      state: () => ({ alias, on }),
      onAlias(fn) {
        aliasFns.add(fn)
        return () => void aliasFns.delete(fn)
      },
    },
  }
}

export const push = createPush()

/**
 * Dev builds: the simulator's push channel delivers the messages of the bound alias. Fixed when the
 * build is made, so a production bundle holds no channel code. Start-up calls it once.
 */
export function startDevPushChannel(): void {
  if (import.meta.env.VITE_APP_ENV !== 'pro' && typeof window !== 'undefined' && import.meta.env.MODE !== 'test') {
    import('./push-channel').then(
      (m) => m.startPushChannel(push),
      (err: unknown) => console.warn('push channel not started', err),
    )
  }
}
