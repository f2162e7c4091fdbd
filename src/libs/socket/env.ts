// What the chat socket needs of the platform, the backend client and the page host, behind one
// small interface so that the protocol logic can be driven by fakes in tests.
import { config } from '@/config'
import { emitEvent } from '@/libs/events'
import { $http } from '@/libs/request'
import { api } from '@/libs/request/api'
import type { ChatGroup } from '@/libs/request/types'
import { toast } from '@/libs/utils/toast'
import { platformBadge } from '@/libs/unread-badge'
import { device } from '@/platform/device'
import { showToast } from '@/platform/host'
import { media } from '@/platform/media'
import { runtime } from '@/platform/runtime'
import { socket } from '@/platform/socket'
import { storage } from '@/platform/storage'
import type { SocketTask, Storage } from '@/platform/types/services'

/** The player of the notice sound: given a source once, then played for every notice. */
export interface NoticePlayer {
  src: string
  play(): void | Promise<void>
}

export interface ChatSettings {
  host: string
  port: number
  scheme: 'ws' | 'wss'
}

export interface ChatSocketEnv {
  settings(): ChatSettings
  connect(url: string, opts: { timeout: number }): SocketTask
  storage: Pick<Storage, 'get' | 'set' | 'keys'>
  /** The group record of `requestGroupGet`; rejects when the request fails (the client has shown its toast). */
  fetchGroup(id: string): Promise<ChatGroup | null>
  emit: typeof emitEvent
  /** A toast without icon; the platform's default duration unless one is given. */
  toast(title: string, duration?: number): void
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  /** The app icon's number; 0 clears it. */
  setAppBadge(count: number): void
  vibrate(kind: 'short' | 'long'): void
  /** The app's background audio player. */
  player(): NoticePlayer
  /** "none" when the phone has no network. */
  networkType(): Promise<string>
  /** The platform name ("android" on Android). */
  platform(): string
  now(): number
}

export function defaultChatSocketEnv(): ChatSocketEnv {
  return {
    settings: () => ({ host: config.chatHost, port: config.chatPort, scheme: config.chatScheme }),
    connect: (url, opts) => socket.connect(url, opts),
    storage,
    fetchGroup: async (id) => {
      const answer = await $http.get<ChatGroup | null>(api.requestGroupGet, { id })
      return answer.data ?? null
    },
    emit: emitEvent,
    toast: (title, duration) => (duration === undefined ? showToast({ title, icon: 'none' }) : toast(title, duration)),
    ...platformBadge,
    vibrate: (kind) => device.vibrate(kind),
    player: () => media.backgroundAudio,
    networkType: () => runtime.getNetworkType(),
    platform: () => runtime.platform,
    now: () => Date.now(),
  }
}
