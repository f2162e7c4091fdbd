// Reading a QR code from a picture the person picked, for browsers without a usable camera.
// Only browsers with a BarcodeDetector can do it; the others are told so and offered typing.
import { media } from '@/platform/media'
import { tempFile } from '@/platform/temp-files'

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type DetectorCtor = new (opts?: { formats: string[] }) => Detector

function detectorCtor(): DetectorCtor | undefined {
  return (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
}

export function canReadPictures(): boolean {
  return typeof detectorCtor() === 'function' && typeof createImageBitmap === 'function'
}

export type PictureRead =
  | { status: 'code'; text: string }
  | { status: 'none' } // the picture holds no readable code
  | { status: 'cancel' }

/** Lets the person pick one picture and reads the first QR code in it. */
export async function readCodeFromPicture(): Promise<PictureRead> {
  const Ctor = detectorCtor()
  if (!Ctor) return { status: 'none' }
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
      const codes = await new Ctor({ formats: ['qr_code'] }).detect(bitmap)
      const text = codes.find((c) => c.rawValue)?.rawValue
      return text ? { status: 'code', text } : { status: 'none' }
    } finally {
      bitmap.close()
    }
  } catch {
    return { status: 'none' }
  }
}
