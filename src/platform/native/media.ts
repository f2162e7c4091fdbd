// Pictures inside the shell: the phone's camera for a photo, its album for up to `count` pictures.
// Each comes back as a file the WebView can read, then goes on as on the web (temporary file,
// compression, upload).
import { PlatformError } from '../errors'
import type { ImagePicker } from '../media'

export interface CameraLike {
  takePhoto(): Promise<{ webPath?: string }>
  pickImages(opts: { limit: number }): Promise<{ photos: { webPath: string }[] }>
}

export type ReadFile = (webPath: string) => Promise<Blob>

export function nativeImagePicker(camera: CameraLike, read: ReadFile): ImagePicker {
  return async ({ count, camera: fromCamera }) => {
    let paths: string[]
    try {
      paths = fromCamera ? [(await camera.takePhoto()).webPath ?? ''] : (await camera.pickImages({ limit: count })).photos.map((p) => p.webPath)
    } catch {
      // The plugin rejects both a cancel and a refused permission; either way nothing was picked.
      throw new PlatformError('cancelled', '已取消选择')
    }
    const wanted = paths.filter(Boolean).slice(0, count)
    if (wanted.length === 0) throw new PlatformError('cancelled', '已取消选择')
    return Promise.all(wanted.map(read))
  }
}
