// Native plugins of the phone: ID-card OCR, live-face capture with Base64 compression, and
// bringing the app to the front. On the web, face capture takes a frame from the camera and
// compression re-encodes on a canvas; card reading has no browser counterpart, so its stand-in
// answers what its driver set (a demo card in a dev build) and refuses elsewhere.
import { config } from '@/config'
import { recordCall } from './log'
import { base64ToBlob, compressBlob } from './media'

export interface IdCardData {
  name: string
  idNumber: string
  gender: '男' | '女'
}

export interface IdFrontAnswer {
  data: Partial<IdCardData>
  /** The card picture as plain Base64. */
  imgbase64: string
}

export interface OcrFailure {
  message: string
}

export interface OcrPlugin {
  orcInit(): Promise<void>
  /** Photographs and reads the portrait side; rejects when the plugin cannot be called. */
  IDFront(opts: { auto: boolean }): Promise<IdFrontAnswer>
}

export interface LiveFaceOptions {
  openMask: boolean
  liveArray: string[]
  sound: number
  backgroundColor: string
  resultBackEnable: boolean
  hintTextColor: string
  qualityLevel: number
}

/**
 * code 1 success (with `base64ImageResult`), -1 failure (with `msg`), -2 time-out, -3 no face,
 * -4 / 100001 / 100002 cancelled, -5 camera refused (`never` when refused for good).
 */
export interface LiveFaceAnswer {
  code: number
  base64ImageResult?: string
  msg?: string
  never?: boolean
}

export interface CompressAnswer {
  code: number
  result?: { base64: string }
}

export interface FacePlugin {
  liveFace(opts: LiveFaceOptions): Promise<LiveFaceAnswer>
  /** Code 1 with the compressed picture; any other code leaves it to the caller. */
  compressBase64Image(opts: { base64: string; compressSize: number }): Promise<CompressAnswer>
}

export interface SystemMonitorPlugin {
  moveToFront(): void
}

export interface PluginDriver {
  /** The next card reads answer this (or fail with the message). */
  setIdFront(answer: IdFrontAnswer | { fail: string } | null): void
  /** The next face capture answers this instead of using the camera. */
  setLiveFace(answer: LiveFaceAnswer | null): void
}

// A small drawn card (PNG): the picture of the demo answer.
const DEMO_PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAAUCAIAAABj86gYAAAAKElEQVR42mP4/P4ZTREDnSw4ceUBfjRqwagFoxaMWjBqwYiwYAjXaADnFsAbxp7+ogAAAABJRU5ErkJggg=='

const DEMO_CARD: IdFrontAnswer = {
  data: { name: '陈一鸣', idNumber: '330212199001011232', gender: '男' },
  imgbase64: DEMO_PICTURE,
}

function stripDataPrefix(base64: string): string {
  return base64.replace(/^data:[^,]*,/, '')
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

async function cameraFrame(): Promise<LiveFaceAnswer> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof document === 'undefined') {
    return { code: -1, msg: '没有可用的摄像头' }
  }
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' } })
  } catch (err) {
    const name = (err as { name?: string }).name
    if (name === 'NotAllowedError' || name === 'SecurityError') return { code: -5, never: true }
    return { code: -1, msg: '没有可用的摄像头' }
  }
  try {
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    await video.play()
    if (video.readyState < 2) await new Promise((r) => video.addEventListener('loadeddata', r, { once: true }))
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth || 480
    canvas.height = video.videoHeight || 640
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
    const dataUrl = canvas.toDataURL('image/jpeg', 0.9)
    return { code: 1, base64ImageResult: stripDataPrefix(dataUrl) }
  } catch {
    return { code: -3 }
  } finally {
    stream.getTracks().forEach((t) => t.stop())
  }
}

/** Dev builds: the simulator's say over answers no driver set (plugins-sim.ts); null when it has none. */
export interface PluginSim {
  idFront(): Promise<IdFrontAnswer | { fail: string } | null>
  liveFace(fromCamera: LiveFaceAnswer): Promise<LiveFaceAnswer>
}

// Fixed when the build is made, so a production build carries no simulator code at all.
const loadPluginSim = (): Promise<PluginSim | null> =>
  import.meta.env.VITE_APP_ENV === 'pro' ? Promise.resolve(null) : import('./plugins-sim').then((m) => m.pluginSim, () => null)

export function createPlugins(
  isDev: () => boolean = () => config.env === 'dev',
  sim: () => Promise<PluginSim | null> = loadPluginSim,
): {
  ocr: OcrPlugin
  face: FacePlugin
  systemMonitor: SystemMonitorPlugin
  test: PluginDriver
} {
  let idFront: IdFrontAnswer | { fail: string } | null = null
  let liveFaceAnswer: LiveFaceAnswer | null = null

  const ocr: OcrPlugin = {
    async orcInit() {
      recordCall('plugins', 'orcInit')
    },
    async IDFront(opts) {
      recordCall('plugins', 'IDFront', { auto: opts.auto })
      const answer = idFront ?? (isDev() ? ((await (await sim())?.idFront()) ?? DEMO_CARD) : null)
      if (!answer) throw { message: '当前设备不支持身份证识别' } satisfies OcrFailure
      if ('fail' in answer) throw { message: answer.fail } satisfies OcrFailure
      return { data: { ...answer.data }, imgbase64: answer.imgbase64 }
    },
  }

  const face: FacePlugin = {
    async liveFace(opts) {
      recordCall('plugins', 'liveFace', { liveArray: opts.liveArray })
      let answer = liveFaceAnswer ?? (await cameraFrame())
      if (!liveFaceAnswer && isDev()) answer = (await (await sim())?.liveFace(answer)) ?? answer
      recordCall('plugins', 'liveFaceAnswer', { code: answer.code, pictureChars: answer.base64ImageResult?.length ?? 0 })
      return { ...answer }
    },
    async compressBase64Image({ base64, compressSize }) {
      try {
        const blob = base64ToBlob(stripDataPrefix(base64), 'image/jpeg')
        // Larger compress sizes keep more: the size steers the longest side of the picture.
        const maxSide = Math.max(160, Math.round(compressSize * 8))
        const out = await compressBlob(blob, 80, 1, maxSide)
        const result = await blobToBase64(out)
        recordCall('plugins', 'compressBase64Image', { compressSize, from: base64.length, to: result.length })
        return { code: 1, result: { base64: result } }
      } catch {
        recordCall('plugins', 'compressBase64Image', { compressSize, failed: true })
        return { code: 0 }
      }
    },
  }

  const systemMonitor: SystemMonitorPlugin = {
    moveToFront() {
      recordCall('plugins', 'moveToFront')
      try {
        if (typeof window !== 'undefined') window.focus()
      } catch {}
    },
  }

  return {
    ocr,
    face,
    systemMonitor,
    test: {
      setIdFront(answer) {
        idFront = answer
      },
      setLiveFace(answer) {
        liveFaceAnswer = answer
      },
    },
  }
}

const created = createPlugins()
export const ocr = created.ocr
export const face = created.face
export const systemMonitor = created.systemMonitor
export const pluginsTest = created.test
