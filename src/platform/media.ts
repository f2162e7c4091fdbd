// Pictures, sound and video. Pictures are picked through a hidden file input, scaled and
// compressed on a canvas, and kept as temporary files (object URLs); sound plays through
// Audio. Browsers cannot play RTSP, so the stream player is a stand-in that records what it
// was asked and reports what its driver says.
import { PlatformError } from './errors'
import { recordCall, safeUrl } from './log'
import { askStandin, outcomeText, type AskStandin } from './standin'
import { checkStream as simulatorCheck, drawStream, type CheckStream } from './stream-check'
import { createTempFile, describeFile, readFileSource } from './temp-files'

// ---- pictures ----

export type ImageSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface PickImagesOptions {
  /** At most this many pictures (default 9). */
  count?: number
  sizeType?: ImageSizeType[]
  sourceType?: ImageSource[]
}

export interface PickedFile {
  /** Temporary file (object URL). */
  path: string
  size: number
  type: string
  name: string
}

export interface PickedImages {
  files: PickedFile[]
}

export interface ShrinkImageOptions {
  src: string
  /** 0 to 100 (default 80). */
  quality?: number
  /** Largest width or height in px of the result; the aspect ratio is kept. */
  maxSide?: number
  /** Scale factor applied before `maxSide` (default 1). */
  scale?: number
}

/** How the media service fails: a PlatformError (a cancelled pick is of kind `cancelled`). */
export type MediaFailure = PlatformError

export interface ShowImagesOptions {
  urls: string[]
  /** Index or address of the first picture shown. */
  current?: number | string
}

// ---- sound ----

export interface AudioPlayer {
  src: string
  loop: boolean
  play(): Promise<void>
  pause(): void
  stop(): void
  /** Releases the player; it cannot play afterwards. */
  destroy(): void
  onEnded(fn: () => void): void
  onError(fn: (err: MediaFailure) => void): void
}

// ---- stream video ----

export interface VideoPlayer {
  readonly src: string
  /** Draws the player's surface into the element (a dark box on the web). */
  attach(el: HTMLElement): void
  setSource(src: string): void
  play(): void
  requestFullScreen(opts: { direction: 0 | 90 | -90 }): void
  exitFullScreen(): void
  onError(fn: (err: MediaFailure) => void): void
  onFullscreenChange(fn: (fullScreen: boolean) => void): void
  destroy(): void
}

export interface MediaService {
  /** Pictures from the album or the camera; rejects (`cancelled`) when the user picks none. */
  pickImages(opts?: PickImagesOptions): Promise<PickedImages>
  /** A smaller copy of a picture as a temporary file. */
  shrinkImage(opts: ShrinkImageOptions): Promise<{ path: string; size: number }>
  /** The picture viewer over `urls`, full screen. */
  showImages(opts: ShowImagesOptions): Promise<void>
  /** Writes a Base64 picture (with or without its data: prefix) to a temporary file. */
  saveBase64Image(base64: string, mimeType?: string): string
  /** A player that belongs to its caller (a page's ringtone). */
  createAudioPlayer(): AudioPlayer
  /** The app's one background player (chat notices). */
  readonly backgroundAudio: AudioPlayer
  createVideoPlayer(id: string): VideoPlayer
}

export interface MediaDriver {
  /** Pictures the next pick returns without opening the file chooser (null: cancel). */
  pickNext(files: Blob[] | null): void
  /** The next stream play fails (a broken stream). */
  failNextPlay(): void
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** Said when a stream cannot be played, whatever the player's own reason. */
export const STREAM_FAILED_TEXT = '视频无法播放'

const pickCancelled = () => new PlatformError('cancelled', '已取消选择')

function unreadablePicture(err: unknown): PlatformError {
  console.warn('picture not readable:', (err as Error)?.message ?? '')
  return new PlatformError('unreadable', '图片无法读取')
}

export function base64ToBlob(base64: string, mimeType = 'image/jpeg'): Blob {
  let body = base64.trim()
  let type = mimeType
  const m = /^data:([^;,]*)(;base64)?,/i.exec(body)
  if (m) {
    if (!m[2]) throw new PlatformError('unreadable', '图片数据无法读取')
    type = m[1] || mimeType
    body = body.slice(m[0].length)
  }
  body = body.replace(/\s+/g, '')
  if (body === '' || !BASE64.test(body) || body.length % 4 === 1) {
    throw new PlatformError('unreadable', '图片数据无法读取')
  }
  const binary = atob(body.padEnd(Math.ceil(body.length / 4) * 4, '='))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** Width and height of a picture scaled by `scale` and fitted into `maxSide`. */
export function fitSize(width: number, height: number, scale = 1, maxSide?: number): { width: number; height: number } {
  let w = Math.max(1, Math.round(width * scale))
  let h = Math.max(1, Math.round(height * scale))
  if (maxSide && maxSide > 0 && Math.max(w, h) > maxSide) {
    const f = maxSide / Math.max(w, h)
    w = Math.max(1, Math.round(w * f))
    h = Math.max(1, Math.round(h * f))
  }
  return { width: w, height: h }
}

async function loadBitmap(blob: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(blob)
    return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() }
  }
  const url = URL.createObjectURL(blob)
  const img = new Image()
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error('picture not readable'))
    img.src = url
  })
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) }
}

/** Re-encodes a picture as JPEG on a canvas. */
export async function compressBlob(blob: Blob, quality = 80, scale = 1, maxSide?: number): Promise<Blob> {
  if (typeof document === 'undefined') return blob
  const bmp = await loadBitmap(blob)
  try {
    const { width, height } = fitSize(bmp.width, bmp.height, scale, maxSide)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return blob
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(bmp.source, 0, 0, width, height)
    const q = Math.min(100, Math.max(1, quality)) / 100
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
    return out ?? blob
  } finally {
    bmp.close()
  }
}

function pickedFile(blob: Blob, index: number): PickedFile {
  const name = typeof File !== 'undefined' && blob instanceof File && blob.name ? blob.name : `image-${index + 1}.jpg`
  return { path: createTempFile(blob), size: blob.size, type: blob.type, name }
}

/** Where pictures come from: a file input on the web, the phone's camera and album in the shell. */
export type ImagePicker = (opts: { count: number; camera: boolean }) => Promise<Blob[]>
let imagePicker: ImagePicker = pickThroughInput

/** Hands in the shell's picker; only before the app starts. */
export function useImagePicker(picker: ImagePicker): void {
  imagePicker = picker
}

function pickThroughInput(opts: Required<Pick<PickImagesOptions, 'count'>> & { camera: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new PlatformError('unavailable', '无法选择图片'))
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length === 0) reject(pickCancelled())
      else resolve(files)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(pickCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

function createWebAudioPlayer(label: string): AudioPlayer {
  const AudioCtor = (globalThis as { Audio?: new () => HTMLAudioElement }).Audio
  const el = AudioCtor ? new AudioCtor() : null
  let src = ''
  let loop = false
  let destroyed = false
  const endedFns: (() => void)[] = []
  const errorFns: ((e: MediaFailure) => void)[] = []
  if (el) {
    el.addEventListener('ended', () => endedFns.forEach((fn) => fn()))
    el.addEventListener('error', () => errorFns.forEach((fn) => fn(new PlatformError('unreadable', '声音无法播放'))))
  }
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      if (el && !destroyed) el.src = value
    },
    get loop() {
      return loop
    },
    set loop(value: boolean) {
      loop = value
      if (el) el.loop = value
    },
    async play() {
      if (destroyed) return
      recordCall('media', 'playAudio', { player: label, src: safeUrl(src), loop })
      if (!el || src === '') return
      try {
        await el.play()
      } catch (err) {
        // Autoplay refused or the file is missing: sound is lost, the app goes on.
        errorFns.forEach((fn) => fn(new PlatformError('failed', (err as Error).message || '声音无法播放')))
      }
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      recordCall('media', 'stopAudio', { player: label })
      el.pause()
      try {
        el.currentTime = 0
      } catch {}
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      recordCall('media', 'destroyAudio', { player: label })
      if (el) {
        el.pause()
        el.removeAttribute('src')
        el.load?.()
      }
      endedFns.length = 0
      errorFns.length = 0
    },
    onEnded: (fn) => void endedFns.push(fn),
    onError: (fn) => void errorFns.push(fn),
  }
}

/** While a stream plays, how often the stand-in asks again whether it still plays. */
export const STREAM_WATCH_MS = 1000

export function createMedia(ask: AskStandin = askStandin, check: CheckStream = simulatorCheck): MediaService & { test: MediaDriver } {
  const picks: (Blob[] | null)[] = []
  let failPlay = false
  let playerCount = 0
  let background: AudioPlayer | undefined

  function createVideoPlayer(id: string): VideoPlayer {
    let src = ''
    let fullScreen = false
    let surface: HTMLElement | undefined
    const errorFns: ((e: MediaFailure) => void)[] = []
    const fsFns: ((fs: boolean) => void)[] = []
    let stopDrawing: (() => void) | null = null
    let watch: ReturnType<typeof setInterval> | null = null
    /** Each play, source change and destroy starts a new turn; answers of an older turn are dropped. */
    let turn = 0
    const stopStream = () => {
      turn += 1
      if (watch !== null) clearInterval(watch)
      watch = null
      stopDrawing?.()
      stopDrawing = null
    }
    const fail = (message: string) => {
      stopStream()
      const failure = new PlatformError('failed', message)
      errorFns.forEach((fn) => fn(failure))
    }
    /** Plays what the simulator lets play: a known channel with its recorder's login. */
    const startStream = async (mine: number) => {
      const verdict = await check(src)
      if (mine !== turn) return
      if (verdict && !verdict.ok) return fail(verdict.failure)
      if (surface) stopDrawing = drawStream(surface, id)
      if (!verdict) return
      watch = setInterval(() => {
        void check(src).then((again) => {
          if (mine === turn && again && !again.ok) fail(again.failure)
        })
      }, STREAM_WATCH_MS)
    }
    const setFullScreen = (value: boolean) => {
      if (fullScreen === value) return
      fullScreen = value
      fsFns.forEach((fn) => fn(value))
    }
    return {
      get src() {
        return src
      },
      attach(el) {
        surface = el
        el.style.background = '#000'
        el.dataset.player = id
      },
      setSource(value) {
        if (value !== src) stopStream()
        src = value
      },
      play() {
        // The stream address carries the recorder's login; the log keeps only host and path.
        recordCall('media', 'playVideo', { id, src: safeUrl(src) })
        stopStream()
        const mine = turn
        if (failPlay || src === '') {
          failPlay = false
          setTimeout(() => fail(STREAM_FAILED_TEXT), 0)
          return
        }
        // Dev builds: a broken stream a journey chose, else the simulator's verdict on the address.
        void ask('media', 'playVideo', { id }).then((chosen) => {
          if (mine !== turn) return
          const failure = outcomeText(chosen, 'errMsg')
          if (failure) fail(failure)
          else void startStream(mine)
        })
      },
      requestFullScreen({ direction }) {
        recordCall('media', 'videoFullScreen', { id, direction })
        void surface?.requestFullscreen?.().catch(() => {})
        setFullScreen(true)
      },
      exitFullScreen() {
        if (typeof document !== 'undefined' && document.fullscreenElement) void document.exitFullscreen().catch(() => {})
        setFullScreen(false)
      },
      onError: (fn) => void errorFns.push(fn),
      onFullscreenChange: (fn) => void fsFns.push(fn),
      destroy() {
        stopStream()
        errorFns.length = 0
        fsFns.length = 0
        surface = undefined
      },
    }
  }

  return {
    async pickImages(opts = {}) {
      const count = Math.max(1, Math.min(9, Math.floor(opts.count ?? 9)))
      const sources = opts.sourceType && opts.sourceType.length > 0 ? opts.sourceType : (['album', 'camera'] as ImageSource[])
      const camera = sources.length === 1 && sources[0] === 'camera'
      recordCall('media', 'pickImages', { count, sourceType: sources, sizeType: opts.sizeType })
      const queued = picks.length > 0 ? picks.shift() : undefined
      if (queued === null) throw pickCancelled()
      let files: Blob[] = queued ?? (await imagePicker({ count, camera }))
      files = files.slice(0, count)
      const compressOnly = opts.sizeType?.length === 1 && opts.sizeType[0] === 'compressed'
      if (compressOnly) files = await Promise.all(files.map((f) => compressBlob(f, 80, 1, 1920).catch(() => f)))
      const picked = files.map(pickedFile)
      recordCall('media', 'pickedImages', { sizes: picked.map((f) => f.size) })
      return { files: picked }
    },

    async shrinkImage({ src, quality = 80, maxSide, scale = 1 }) {
      let blob: Blob
      try {
        blob = await readFileSource(src)
      } catch (err) {
        throw unreadablePicture(err)
      }
      let out: Blob
      try {
        out = await compressBlob(blob, quality, scale, maxSide)
      } catch (err) {
        throw unreadablePicture(err)
      }
      recordCall('media', 'shrinkImage', { from: blob.size, to: out.size, quality })
      return { path: createTempFile(out), size: out.size }
    },

    async showImages({ urls, current }) {
      const list = urls.filter((u) => typeof u === 'string' && u !== '')
      if (list.length === 0) throw new PlatformError('refused', '没有可预览的图片')
      const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current ?? ''))
      recordCall('media', 'showImages', { count: list.length, start, first: describeFile(list[start] ?? list[0]) })
      if (typeof document === 'undefined') return
      try {
        const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style/index')])
        showImagePreview({ images: list, startPosition: Math.min(start, list.length - 1), closeable: true })
      } catch (err) {
        throw new PlatformError('unavailable', (err as Error).message || '预览图片失败')
      }
    },

    saveBase64Image(base64, mimeType = 'image/jpeg') {
      const blob = base64ToBlob(base64, mimeType)
      const path = createTempFile(blob)
      recordCall('media', 'saveBase64Image', { fileSize: blob.size, type: blob.type })
      return path
    },

    createAudioPlayer: () => createWebAudioPlayer(`player-${++playerCount}`),
    get backgroundAudio() {
      background ??= createWebAudioPlayer('background')
      return background
    },
    createVideoPlayer,

    test: {
      pickNext(files) {
        picks.push(files)
      },
      failNextPlay() {
        failPlay = true
      },
    },
  }
}

export const media = createMedia()

