// What the chat socket needs of the platform, the backend client and the page host, behind one
// small interface so that the protocol logic can be driven by fakes in tests.
import { config } from '@/config'
import { emitEvent } from '@/libs/events'
import { $http } from '@/libs/request'
import { api } from '@/libs/request/api'
import type { ChatGroup } from '@/libs/request/types'
import { toast } from '@/libs/utils/toast'
import { removeTabBadge, setTabBadge, showToast, systemInfo } from '@/platform/host'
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
  storage: Pick<Storage, 'get' | 'set'>
  /** The group record of `requestGroupGet`; rejects when the request fails (the client has shown its toast). */
  fetchGroup(id: string): Promise<ChatGroup | null>
  emit: typeof emitEvent
  /** A toast without icon; the platform's default duration unless one is given. */
  toast(title: string, duration?: number): void
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  vibrate(kind: 'short' | 'long'): void
  /** The app's background audio player. */
  player(): NoticePlayer
  /** "none" when the phone has no network. */
  networkType(): Promise<string>
  /** The platform name ("android" on Android). */
  platform(): string
  now(): number
}

// Stand-ins until the platform's device and media services are in place: a vibration pattern and
// one audio element, both logged so that what a phone would do can still be checked.
// TODO(platform): use device.vibrate and media's background player once they exist.
function webVibrate(kind: 'short' | 'long'): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (p: number) => boolean }) | undefined
  nav?.vibrate?.(kind === 'short' ? 15 : 400)
}

let sharedPlayer: NoticePlayer | null = null
function webPlayer(): NoticePlayer {
  if (sharedPlayer) return sharedPlayer
  const AudioCtor = (globalThis as { Audio?: new () => HTMLAudioElement }).Audio
  const element = AudioCtor ? new AudioCtor() : null
  sharedPlayer = {
    get src() {
      return element?.getAttribute('src') ?? ''
    },
    set src(value: string) {
      element?.setAttribute('src', value)
    },
    play() {
      return element?.play().then(() => undefined)
    },
  }
  return sharedPlayer
}

function webNetworkType(): Promise<string> {
  const nav = globalThis.navigator as Navigator | undefined
  return Promise.resolve(nav && nav.onLine === false ? 'none' : 'unknown')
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
    setTabBadge,
    removeTabBadge,
    vibrate: webVibrate,
    player: webPlayer,
    networkType: webNetworkType,
    platform: () => {
      try {
        return systemInfo().platform
      } catch {
        return 'android'
      }
    },
    now: () => Date.now(),
  }
}
