// The scanner inside the shell: the phone's barcode scanner reads from the camera (drawn natively
// behind the WebView) and from a picture the person picks; the torch is the camera's own.
import { PlatformError } from '../errors'
import type { PictureRead, Scanner, ScannerOptions, ScanService } from '../scan'

export interface BarcodeScannerLike {
  startScan(opts: { formats: string[] }): Promise<void>
  stopScan(): Promise<void>
  enableTorch(): Promise<void>
  disableTorch(): Promise<void>
  readBarcodesFromImage(opts: { path: string; formats: string[] }): Promise<{ barcodes: { rawValue: string }[] }>
  addListener(event: 'barcodesScanned', fn: (event: { barcodes: { rawValue: string }[] }) => void): Promise<{ remove(): Promise<void> }>
}

/** Picks one picture from the album; its file path, or undefined when the person cancels. */
export type PickPicture = () => Promise<string | undefined>

const QR = ['QR_CODE']

export function nativeScan(scanner: BarcodeScannerLike, pick: PickPicture, vibrate: () => void): Pick<ScanService, 'createScanner' | 'canReadPictures' | 'readCodeFromPicture'> {
  function createScanner(opts: ScannerOptions): Scanner {
    let scanning = false
    let closed = false
    let buzz = false
    // Kept as the promise, not its result, so that close can remove the listener even while its
    // registration is still pending.
    let listener: Promise<{ remove(): Promise<void> }> | undefined

    const stop = () => {
      // Cleared before the native stop, which is not awaited: a barcode event arriving in the
      // meantime finds the flag down and is dropped.
      scanning = false
      void scanner.stopScan().catch(() => {})
    }
    const self: Scanner = {
      get scanning() {
        return scanning
      },
      start(o = {}) {
        if (closed || scanning) return
        buzz = o.vibrate === true
        scanning = true
        // Registered on the first start and reused by later ones, so a restarted scanner does not
        // report one code twice.
        listener ??= scanner.addListener('barcodesScanned', ({ barcodes }) => {
          // The first non-empty value wins: raw values '' and 'A1' give 'A1'. With none, scanning
          // goes on.
          const text = barcodes.find((b) => b.rawValue)?.rawValue
          if (!scanning || !text) return
          // Stopping comes before the callback, so each start yields at most one code and onCode
          // may call start again at once.
          stop()
          if (buzz) vibrate()
          opts.onCode(text)
        })
        scanner.startScan({ formats: QR }).catch(() => {
          // A start that fails after cancel or close stays silent.
          if (!scanning) return
          scanning = false
          opts.onError(new PlatformError('failed', '摄像头出错'))
        })
      },
      cancel() {
        // The listener stays registered for the next start; only close removes it, and after close
        // start does nothing.
        if (scanning) stop()
      },
      close() {
        if (closed) return
        closed = true
        stop()
        void listener?.then((l) => l.remove()).catch(() => {})
      },
      setTorch(on) {
        void (on ? scanner.enableTorch() : scanner.disableTorch()).catch(() => {})
      },
    }
    return self
  }

  return {
    createScanner,
    canReadPictures: () => true,
    // Does not reject: a failed pick counts as a cancel, and a failed read as a picture without a
    // code.
    async readCodeFromPicture(): Promise<PictureRead> {
      let path: string | undefined
      try {
        path = await pick()
      } catch {
        return { status: 'cancel' }
      }
      if (!path) return { status: 'cancel' }
      try {
        const { barcodes } = await scanner.readBarcodesFromImage({ path, formats: QR })
        const text = barcodes.find((b) => b.rawValue)?.rawValue
        return text ? { status: 'code', text } : { status: 'none' }
      } catch {
        return { status: 'none' }
      }
    },
  }
}
