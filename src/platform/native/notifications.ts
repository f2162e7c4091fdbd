// Local notifications inside the shell: posted by the phone's notification service, and a tap on
// one reaches the push service's click listeners with its payload, as a tapped remote one does
// (parsed on Android, the text itself on iOS).
import type { PushMessage, PushService } from '../push'
import type { ShellPlatform } from './bridge'

export interface LocalNotificationsLike {
  schedule(opts: { notifications: { id: number; title: string; body: string; extra: { payload: string } }[] }): Promise<unknown>
  addListener(event: 'localNotificationActionPerformed', fn: (action: { notification: { title?: string; body?: string; extra?: { payload?: unknown } } }) => void): Promise<unknown>
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function nativeLocalNotifications(plugin: LocalNotificationsLike, platform: ShellPlatform, web: Pick<PushService, 'onClick'>): Pick<PushService, 'onClick' | 'createLocalNotification'> {
  const clickFns = new Set<(msg: PushMessage) => void>()
  let nextId = Date.now() % 1_000_000_000
  void plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
    const text = typeof notification.extra?.payload === 'string' ? notification.extra.payload : ''
    const msg: PushMessage = { title: notification.title ?? '', content: notification.body ?? '', payload: platform === 'ios' ? text : parsed(text) }
    for (const fn of [...clickFns]) {
      try {
        fn(msg)
      } catch (err) {
        console.error('push listener failed', err)
      }
    }
  })
  return {
    onClick(fn) {
      clickFns.add(fn)
      const stopWeb = web.onClick(fn)
      return () => {
        clickFns.delete(fn)
        stopWeb()
      }
    },
    createLocalNotification(note) {
      nextId = (nextId + 1) % 2_000_000_000
      void plugin.schedule({ notifications: [{ id: nextId, title: note.title, body: note.content, extra: { payload: note.payload } }] }).catch(() => {})
    },
  }
}
