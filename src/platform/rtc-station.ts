// The simulator's door station as the far side of an intercom channel (dev builds only). When the
// engine joins a channel this opens the simulator's station socket for it; the simulator's frames
// {event: 'join' | 'leave' | 'hangup'} become the stand-in's remote join and leave. The station's
// camera is a drawn scene with a running clock, captured from a canvas into a <video>.
import { config } from '@/config'
import type { RtcDriver, RtcStationLink } from './rtc'
import { socket } from './socket'
import type { SocketTask } from './types/services'

export type StationEvent = 'join' | 'leave' | 'hangup'

export interface StationFrame {
  event: StationEvent
  uid?: number
}

const EVENTS: readonly StationEvent[] = ['join', 'leave', 'hangup']
/** The station's uid when a frame names none (the stand-in's own default). */
const UID_LIMIT = 2 ** 32 - 1

/** A frame of the station socket, or null for anything else (which is ignored, never thrown). */
export function parseStationFrame(text: string): StationFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { event, uid } = value as Record<string, unknown>
  if (typeof event !== 'string' || !(EVENTS as readonly string[]).includes(event)) return null
  if (uid === undefined) return { event: event as StationEvent }
  if (typeof uid !== 'number' || !Number.isInteger(uid) || uid < 1 || uid > UID_LIMIT) return null
  return { event: event as StationEvent, uid }
}

/** The station socket's address for a channel, on the simulator's origin. */
export function stationUrl(channel: string, token: string, origin: string = config.simOrigin): string {
  const ws = origin.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`)
  const query = `channel=${encodeURIComponent(channel)}` + (token ? `&token=${encodeURIComponent(token)}` : '')
  return `${ws.replace(/\/+$/, '')}/__rtc?${query}`
}

// ---- the station's camera ----

const WIDTH = 360
// A phone-shaped picture, so that a full-screen cover crop keeps the corners' writing.
const HEIGHT = 780
const FPS = 15

interface CameraView {
  stop(): void
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function clockText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** One frame of the door-station camera: a lobby door, a visitor who sways a little, the clock. */
function drawScene(ctx: CanvasRenderingContext2D, now: Date, frame: number, label: string): void {
  const wall = ctx.createLinearGradient(0, 0, 0, HEIGHT)
  wall.addColorStop(0, '#5b6470')
  wall.addColorStop(1, '#2c323a')
  ctx.fillStyle = wall
  ctx.fillRect(0, 0, WIDTH, HEIGHT)

  // Floor and the door behind the visitor.
  ctx.fillStyle = '#3a3f45'
  ctx.fillRect(0, 600, WIDTH, HEIGHT - 600)
  ctx.fillStyle = '#7d6a55'
  ctx.fillRect(70, 150, 220, 450)
  ctx.strokeStyle = '#4a3e31'
  ctx.lineWidth = 6
  ctx.strokeRect(70, 150, 220, 450)
  ctx.beginPath()
  ctx.moveTo(180, 150)
  ctx.lineTo(180, 600)
  ctx.stroke()
  ctx.fillStyle = '#d8c39a'
  ctx.fillRect(160, 370, 8, 34)
  ctx.fillRect(192, 370, 8, 34)

  // The visitor.
  const sway = Math.sin(frame / 12) * 10
  ctx.fillStyle = '#1f2328'
  ctx.beginPath()
  ctx.arc(180 + sway, 430, 46, 0, Math.PI * 2)
  ctx.fill()
  ctx.beginPath()
  ctx.moveTo(95 + sway, 640)
  ctx.quadraticCurveTo(180 + sway, 310, 265 + sway, 640)
  ctx.lineTo(285 + sway, HEIGHT)
  ctx.lineTo(75 + sway, HEIGHT)
  ctx.closePath()
  ctx.fill()

  // Wide-angle shading and a scan line, as such cameras show.
  const vignette = ctx.createRadialGradient(WIDTH / 2, HEIGHT / 2, 120, WIDTH / 2, HEIGHT / 2, 420)
  vignette.addColorStop(0, 'rgba(0,0,0,0)')
  vignette.addColorStop(1, 'rgba(0,0,0,0.55)')
  ctx.fillStyle = vignette
  ctx.fillRect(0, 0, WIDTH, HEIGHT)
  ctx.fillStyle = 'rgba(255,255,255,0.05)'
  ctx.fillRect(0, (frame * 6) % HEIGHT, WIDTH, 3)

  ctx.font = '16px monospace'
  ctx.textAlign = 'left'
  ctx.fillStyle = 'rgba(255,255,255,0.9)'
  ctx.fillText(clockText(now), 40, 40)
  ctx.fillText(label, 40, 62)
  ctx.fillStyle = frame % FPS < FPS / 2 ? '#e5484d' : 'rgba(229,72,77,0.25)'
  ctx.beginPath()
  ctx.arc(WIDTH - 44, 35, 6, 0, Math.PI * 2)
  ctx.fill()
}

/** Draws the camera into `el` as a live <video>; undefined when the browser cannot capture a canvas. */
function startCamera(el: HTMLElement, uid: number, onStop: (view: CameraView) => void): CameraView | undefined {
  if (typeof document === 'undefined') return undefined
  const canvas = document.createElement('canvas')
  if (typeof canvas.captureStream !== 'function') return undefined
  const ctx = canvas.getContext('2d')
  if (!ctx) return undefined
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const label = `门口机 ${uid}`
  let frame = 0
  drawScene(ctx, new Date(), frame, label)
  const stream = canvas.captureStream(FPS)

  el.querySelector('video[data-rtc-uid]')?.remove()
  const video = document.createElement('video')
  video.dataset.rtcUid = String(uid)
  video.muted = true
  video.autoplay = true
  video.playsInline = true
  video.setAttribute('aria-label', label)
  video.style.cssText = 'width:100%;height:100%;display:block;object-fit:cover'
  video.srcObject = stream
  el.appendChild(video)
  void video.play().catch(() => {})

  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    clearInterval(timer)
    stream.getTracks().forEach((t) => t.stop())
    video.srcObject = null
    video.remove()
    onStop(view)
  }
  const view: CameraView = { stop }
  const timer = setInterval(() => {
    // The page took the surface away: nothing left to draw for.
    if (!el.isConnected) return stop()
    frame += 1
    drawScene(ctx, new Date(), frame, label)
  }, Math.round(1000 / FPS))
  return view
}

// ---- the link ----

export function createStation(driver: RtcDriver, connect: (url: string) => SocketTask = (url) => socket.connect(url)): RtcStationLink {
  let task: SocketTask | undefined
  let channelOf = ''
  const cameras = new Set<CameraView>()

  const stopCameras = () => {
    for (const c of [...cameras]) c.stop()
  }

  const close = () => {
    const t = task
    task = undefined
    channelOf = ''
    t?.close(1000, 'left channel')
  }

  return {
    joined(channel, _uid, token) {
      close()
      channelOf = channel
      const t = connect(stationUrl(channel, token))
      task = t
      t.onMessage((text) => {
        if (task !== t) return
        const frame = parseStationFrame(text)
        if (!frame) {
          console.warn('door station: frame ignored')
          return
        }
        if (frame.event === 'join') driver.remoteJoin(frame.uid)
        else driver.remoteLeave(frame.uid, 0)
      })
      t.onClose((ev) => {
        if (task === t && ev.code !== 1000) console.warn(`door station socket of ${channelOf} closed (${ev.code})`)
        if (task === t) task = undefined
      })
    },
    left() {
      close()
      stopCameras()
    },
    drawRemote(el, uid) {
      const camera = startCamera(el, uid, (view) => cameras.delete(view))
      if (!camera) return false
      cameras.add(camera)
      return true
    },
  }
}

export function installStation(driver: RtcDriver): void {
  driver.link(createStation(driver))
}
