// The size of a picture, read from the picture itself, so that a caller can scale it to a fixed
// side with the media service's compression (`shrinkImage` with `scale`).
import { PlatformError } from './errors'
import { readFileSource } from './temp-files'

export interface ImageInfo {
  width: number
  height: number
}

async function decode(blob: Blob): Promise<ImageInfo> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(blob)
    try {
      return { width: bmp.width, height: bmp.height }
    } finally {
      bmp.close()
    }
  }
  if (typeof Image === 'undefined') throw new Error('no picture decoder')
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject(new Error('picture not readable'))
      img.src = url
    })
    return { width: img.naturalWidth, height: img.naturalHeight }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Width and height in px of a temporary file, data URL or app address; rejects (`unreadable`) for anything else. */
export async function pictureSize(src: string): Promise<ImageInfo> {
  try {
    const info = await decode(await readFileSource(src))
    if (!(info.width > 0 && info.height > 0)) throw new Error('empty picture')
    return info
  } catch (err) {
    console.warn('picture size not readable:', (err as Error)?.message ?? '')
    throw new PlatformError('unreadable', '图片无法读取')
  }
}
