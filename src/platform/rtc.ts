// The RTC engine of the video intercom (Agora on a phone). The web stand-in keeps the engine's
// state, answers its operations, and lets a driver play the door station: join the channel,
// show a picture in the remote surface, leave. The app id and the channel token never reach
// the log.
import { recordCall } from './log'

export type RtcEventName = 'JoinChannelSuccess' | 'UserJoined' | 'UserOffline' | 'LeaveChannel'

export interface RtcEventArgs {
  JoinChannelSuccess: [channel: string, uid: number, elapsed: number]
  UserJoined: [uid: number, elapsed: number]
  UserOffline: [uid: number, reason: number]
  LeaveChannel: [stats: { duration: number }]
}

export interface RtcFailure {
  code: number
  message: string
}

export interface RtcEngine {
  disableAudio(): Promise<void>
  enableAudio(): Promise<void>
  enableVideo(): Promise<void>
  startPreview(): Promise<void>
  /** 0 communication, 1 live broadcasting. */
  setChannelProfile(profile: number): Promise<void>
  /** 1 broadcaster, 2 audience. */
  setClientRole(role: number): Promise<void>
  /** 0 silences the microphone; 100 is the original level, up to 400. */
  adjustRecordingSignalVolume(volume: number): Promise<void>
  joinChannel(token: string, channel: string, info?: string, uid?: number): Promise<void>
  leaveChannel(): Promise<void>
  /** Ends the engine and removes every listener. */
  destroy(): Promise<void>
  addListener<E extends RtcEventName>(event: E, fn: (...args: RtcEventArgs[E]) => void): void
  /** Draws a remote user's video into the element (the native surface view). */
  attachRemoteVideo(el: HTMLElement, uid: number): void
}

export interface RtcService {
  create(appId: string): Promise<RtcEngine>
}

export interface RtcEngineState {
  channel: string
  uid: number | undefined
  joined: boolean
  audio: boolean
  video: boolean
  preview: boolean
  recordingVolume: number
  remoteUsers: number[]
  destroyed: boolean
}

/**
 * Whoever plays the far side of the channel outside this module (the simulator's door station in
 * dev builds): it hears the engine join and leave, and may draw the remote user's video itself.
 * The token is handed on so that side can check the peer; it is never logged.
 */
export interface RtcStationLink {
  joined(channel: string, uid: number, token: string): void
  left(channel: string): void
  /** Draws the remote user's video into the element; false leaves the stand-in's still picture. */
  drawRemote(el: HTMLElement, uid: number): boolean
}

export interface RtcDriver {
  /** Plugs in (or, with null, removes) the far side of the channel. */
  link(station: RtcStationLink | null): void
  /** The door station joins the channel of the engine in use. */
  remoteJoin(uid?: number): void
  /** The door station leaves (reason 0: quit). */
  remoteLeave(uid?: number, reason?: number): void
  /** The next create fails with this code. */
  failNextCreate(code?: number): void
  /** State of the engine in use, if any. */
  engineState(): RtcEngineState | undefined
}

const DOOR_STATION_UID = 10000

function drawDoorStation(el: HTMLElement, uid: number): void {
  if (typeof document === 'undefined') return
  el.querySelector('canvas[data-rtc-uid]')?.remove()
  const canvas = document.createElement('canvas')
  canvas.dataset.rtcUid = String(uid)
  canvas.width = 360
  canvas.height = 640
  canvas.style.cssText = 'width:100%;height:100%;display:block'
  const ctx = canvas.getContext('2d')
  if (ctx) {
    const g = ctx.createLinearGradient(0, 0, 0, 640)
    g.addColorStop(0, '#3b4a5a')
    g.addColorStop(1, '#1d2530')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 360, 640)
    ctx.fillStyle = 'rgba(255,255,255,0.8)'
    ctx.font = '20px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText(`门口机 ${uid}`, 180, 320)
  }
  el.appendChild(canvas)
}

export function createRtc(): RtcService & { test: RtcDriver } {
  let current: { state: RtcEngineState; emit: <E extends RtcEventName>(e: E, ...a: RtcEventArgs[E]) => void } | undefined
  let createFailure: number | undefined
  let station: RtcStationLink | null = null
  const tellStation = (fn: (s: RtcStationLink) => void) => {
    if (!station) return
    try {
      fn(station)
    } catch (err) {
      console.error('rtc station link failed', err)
    }
  }

  async function create(appId: string): Promise<RtcEngine> {
    recordCall('rtc', 'create')
    if (createFailure !== undefined) {
      const code = createFailure
      createFailure = undefined
      throw { code, message: 'engine could not be created' } satisfies RtcFailure
    }
    if (typeof appId !== 'string' || appId === '') throw { code: 101, message: 'invalid app id' } satisfies RtcFailure

    const state: RtcEngineState = {
      channel: '',
      uid: undefined,
      joined: false,
      audio: true,
      video: false,
      preview: false,
      recordingVolume: 100,
      remoteUsers: [],
      destroyed: false,
    }
    type AnyListener = (...args: unknown[]) => void
    const listeners = new Map<RtcEventName, AnyListener[]>()
    const startedAt = Date.now()
    const emit = <E extends RtcEventName>(event: E, ...args: RtcEventArgs[E]) => {
      for (const fn of [...(listeners.get(event) ?? [])]) {
        try {
          fn(...(args as unknown[]))
        } catch (err) {
          console.error(`rtc listener of ${event} failed`, err)
        }
      }
    }
    const alive = (op: string) => {
      if (state.destroyed) throw { code: 7, message: `${op}: engine destroyed` } satisfies RtcFailure
    }
    const step = (op: string, change: () => void, detail: Record<string, unknown> = {}) => {
      alive(op)
      change()
      recordCall('rtc', op, detail)
    }
    current = { state, emit }

    const engine: RtcEngine = {
      disableAudio: async () => step('disableAudio', () => void (state.audio = false)),
      enableAudio: async () => step('enableAudio', () => void (state.audio = true)),
      enableVideo: async () => step('enableVideo', () => void (state.video = true)),
      startPreview: async () => step('startPreview', () => void (state.preview = true)),
      setChannelProfile: async (profile) => step('setChannelProfile', () => {}, { profile }),
      setClientRole: async (role) => step('setClientRole', () => {}, { role }),
      adjustRecordingSignalVolume: async (volume) => {
        if (!Number.isFinite(volume) || volume < 0 || volume > 400) throw { code: 2, message: 'volume out of range' } satisfies RtcFailure
        step('adjustRecordingSignalVolume', () => void (state.recordingVolume = volume), { volume })
      },
      async joinChannel(token, channel, _info, uid) {
        alive('joinChannel')
        if (typeof channel !== 'string' || channel === '') throw { code: 2, message: 'invalid channel name' } satisfies RtcFailure
        state.channel = channel
        state.uid = uid ?? Math.ceil(Math.random() * 1000000)
        state.joined = true
        recordCall('rtc', 'joinChannel', { channel, uid: state.uid, signed: typeof token === 'string' && token !== '' })
        const uidNow = state.uid
        tellStation((s) => s.joined(channel, uidNow, typeof token === 'string' ? token : ''))
        setTimeout(() => {
          if (!state.destroyed && state.joined) emit('JoinChannelSuccess', channel, uidNow, Date.now() - startedAt)
        }, 0)
      },
      async leaveChannel() {
        // Leaving after destroy is harmless, as on the native engine.
        recordCall('rtc', 'leaveChannel')
        if (!state.joined) return
        state.joined = false
        state.remoteUsers = []
        tellStation((s) => s.left(state.channel))
        const duration = Math.round((Date.now() - startedAt) / 1000)
        if (!state.destroyed) setTimeout(() => emit('LeaveChannel', { duration }), 0)
      },
      async destroy() {
        if (state.destroyed) return
        recordCall('rtc', 'destroy')
        state.destroyed = true
        if (state.joined) tellStation((s) => s.left(state.channel))
        state.joined = false
        state.preview = false
        listeners.clear()
        if (current?.state === state) current = undefined
      },
      addListener(event, fn) {
        const list = listeners.get(event) ?? []
        list.push(fn as unknown as AnyListener)
        listeners.set(event, list)
      },
      attachRemoteVideo(el, uid) {
        recordCall('rtc', 'attachRemoteVideo', { uid })
        let drawn = false
        tellStation((s) => void (drawn = s.drawRemote(el, uid)))
        if (!drawn) drawDoorStation(el, uid)
      },
    }
    return engine
  }

  return {
    create,
    test: {
      link(s) {
        station = s
      },
      remoteJoin(uid = DOOR_STATION_UID) {
        const c = current
        if (!c || !c.state.joined || c.state.remoteUsers.includes(uid)) return
        c.state.remoteUsers.push(uid)
        recordCall('rtc', 'remoteJoin', { uid })
        c.emit('UserJoined', uid, 0)
      },
      remoteLeave(uid = DOOR_STATION_UID, reason = 0) {
        const c = current
        if (!c || !c.state.remoteUsers.includes(uid)) return
        c.state.remoteUsers = c.state.remoteUsers.filter((u) => u !== uid)
        recordCall('rtc', 'remoteLeave', { uid, reason })
        c.emit('UserOffline', uid, reason)
      },
      failNextCreate(code = 1) {
        createFailure = code
      },
      engineState: () => (current ? { ...current.state, remoteUsers: [...current.state.remoteUsers] } : undefined),
    },
  }
}

export const rtc = createRtc()

// Dev builds talk to the simulator's door station; unit tests and shipped builds do not. Fixed when the
// build is made, so a production bundle holds no station code.
if (import.meta.env.VITE_APP_ENV !== 'pro' && import.meta.env.MODE !== 'test' && typeof window !== 'undefined') {
  void import('./rtc-station').then(
    (m) => m.installStation(rtc.test),
    (err: unknown) => console.warn('rtc station not loaded', err),
  )
}
