// The camera barcode scanner view. In a browser it shows the camera in the page's element and
// reads codes with the BarcodeDetector where the browser has one; a driver (a journey, the
// simulator) can always hand it a code with scan.test.feed(text).
import { device } from './device'
import { PlatformError } from './errors'
import { recordCall } from './log'
import { media } from './media'
import { tempFile } from './temp-files'

/** How the scanner fails: a PlatformError. */
export type ScanFailure = PlatformError

export interface ScannerOptions {
  /** Element the camera picture is drawn in; without one the scanner only listens. */
  container?: HTMLElement
  /** A code was read. */
  onCode(text: string): void
  onError(err: ScanFailure): void
}

export interface Scanner {
  /** Starts reading; with `vibrate` the device vibrates on a hit. Scanning stops at the first hit. */
  start(opts?: { vibrate?: boolean }): void
  cancel(): void
  /** Stops the camera and removes the view. */
  close(): void
  setTorch(on: boolean): void
  readonly scanning: boolean
}

export type PictureRead =
  | { status: 'code'; text: string }
  | { status: 'none' } // the picture holds no readable code
  | { status: 'cancel' }

export interface ScanService {
  createScanner(opts: ScannerOptions): Scanner
  /** Whether a code can be read from a picture the person picks. */
  canReadPictures(): boolean
  /** Lets the person pick one picture and reads the first QR code in it. */
  readCodeFromPicture(): Promise<PictureRead>
}

export interface ScanDriver {
  /** Hands a code to the scanner that is reading now (kept for the next start when none is). */
  feed(text: string): void
  /** Makes the scanner that is reading now report an error. */
  fail(failure?: string): void
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

function barcodeDetector(): DetectorLike | undefined {
  const Ctor = (globalThis as { BarcodeDetector?: new (opts?: { formats: string[] }) => DetectorLike }).BarcodeDetector
  try {
    return Ctor ? new Ctor({ formats: ['qr_code'] }) : undefined
  } catch {
    return undefined
  }
}

// In a browser only a BarcodeDetector reads pictures; the others are told so and offered typing.
function canReadPicturesHere(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function' && typeof createImageBitmap === 'function'
}

async function readPictureHere(): Promise<PictureRead> {
  const detector = barcodeDetector()
  if (!detector) return { status: 'none' }
  let path: string
  try {
    const picked = await media.pickImages({ count: 1, sourceType: ['album'] })
    path = picked.files[0]?.path
  } catch {
    return { status: 'cancel' }
  }
  const blob = path ? tempFile(path) : undefined
  if (!blob) return { status: 'none' }
  try {
    const bitmap = await createImageBitmap(blob)
    try {
      const text = (await detector.detect(bitmap)).find((c) => c.rawValue)?.rawValue
      return text ? { status: 'code', text } : { status: 'none' }
    } finally {
      bitmap.close()
    }
  } catch {
    return { status: 'none' }
  }
}

export function createScan(): ScanService & { test: ScanDriver } {
  let active: ScannerImpl | undefined
  const pending: string[] = []

  interface ScannerImpl extends Scanner {
    hit(text: string): void
    failWith(failure: string): void
  }

  function createScanner(opts: ScannerOptions): Scanner {
    let scanning = false
    let closed = false
    let vibrate = false
    let stream: MediaStream | undefined
    let video: HTMLVideoElement | undefined
    let loop: ReturnType<typeof setTimeout> | undefined

    const stopLoop = () => {
      if (loop !== undefined) clearTimeout(loop)
      loop = undefined
    }

    async function openCamera(): Promise<void> {
      if (stream || !opts.container || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
      } catch {
        // No camera (or refused): codes still come through the driver.
        return
      }
      if (closed) {
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      video.style.cssText = 'width:100%;height:100%;object-fit:cover'
      opts.container.appendChild(video)
      void video.play().catch(() => {})
    }

    function detectLoop(): void {
      const detector = barcodeDetector()
      if (!detector) return
      const tick = async () => {
        if (!scanning || !video || video.readyState < 2) {
          if (scanning) loop = setTimeout(tick, 300)
          return
        }
        try {
          const codes = await detector.detect(video)
          if (scanning && codes[0]?.rawValue) {
            self.hit(codes[0].rawValue)
            return
          }
        } catch {}
        if (scanning) loop = setTimeout(tick, 300)
      }
      loop = setTimeout(tick, 300)
    }

    const self: ScannerImpl = {
      get scanning() {
        return scanning
      },
      start(o = {}) {
        if (closed) return
        vibrate = o.vibrate === true
        scanning = true
        active = self
        recordCall('scan', 'start', { vibrate })
        void openCamera().then(() => {
          if (scanning) detectLoop()
        })
        const next = pending.shift()
        if (next !== undefined) setTimeout(() => self.hit(next), 0)
      },
      cancel() {
        if (!scanning) return
        scanning = false
        stopLoop()
        recordCall('scan', 'cancel')
      },
      close() {
        if (closed) return
        closed = true
        scanning = false
        stopLoop()
        stream?.getTracks().forEach((t) => t.stop())
        video?.remove()
        if (active === self) active = undefined
        recordCall('scan', 'close')
      },
      setTorch(on) {
        recordCall('scan', 'torch', { on })
        const track = stream?.getVideoTracks()[0]
        void track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {})
      },
      hit(text) {
        if (!scanning) return
        scanning = false
        stopLoop()
        recordCall('scan', 'code', { length: text.length })
        if (vibrate) device.vibrate('short')
        try {
          opts.onCode(text)
        } catch (err) {
          console.error('scan listener failed', err)
        }
      },
      failWith(failure) {
        if (!scanning) return
        scanning = false
        stopLoop()
        recordCall('scan', 'error', { failure })
        opts.onError(new PlatformError('failed', failure))
      },
    }
    return self
  }

  return {
    createScanner,
    canReadPictures: canReadPicturesHere,
    readCodeFromPicture: readPictureHere,
    test: {
      feed(text) {
        if (active?.scanning) active.hit(text)
        else pending.push(text)
      },
      fail(failure = '摄像头出错') {
        active?.failWith(failure)
      },
    },
  }
}

export const scan = createScan()
