// Picking pictures for the uploader: the source, the permission it needs, the picker, and
// which of the picked files the list takes.
import { chooseFromSheet } from '@/platform/host'
import { media, type ImageSizeType, type ImageSource, type PickedFile } from '@/platform/media'
import { requestAndroidPermission } from '@/libs/permission'
import { PERMISSIONS, UPLOAD_TEXTS as T } from './types'

/**
 * The extension of a picked file, lower-cased: what follows the last "." (a name without "."
 * counts whole). The web platform's paths are object URLs that carry no extension, so the
 * picked file's own name is read first.
 */
export function extensionOf(file: Pick<PickedFile, 'path'> & Partial<Pick<PickedFile, 'name'>>): string {
  const source = file.name || file.path
  const dot = source.lastIndexOf('.')
  return (dot >= 0 ? source.slice(dot + 1) : source).toLowerCase()
}

export function extensionAllowed(ext: string, limitType: readonly string[]): boolean {
  return limitType.some((t) => t.toLowerCase() === ext)
}

export function refusedExtensionText(ext: string): string {
  return `不允许选择${ext}格式的文件`
}

export interface PickRequest {
  sourceType: readonly ImageSource[]
  multiple: boolean
  /** Places left in the list. */
  room: number
  sizeType: readonly ImageSizeType[]
}

/** Nothing to report (sheet dismissed, permission refused), the picker's failure, or the files. */
export type PickOutcome = { kind: 'none' } | { kind: 'failed'; failure: unknown } | { kind: 'picked'; files: PickedFile[] }

async function chooseSource(sources: readonly ImageSource[]): Promise<ImageSource | null> {
  if (sources.length === 1) return sources[0]
  const picked = await chooseFromSheet({ choices: [T.camera, T.album] })
  return picked === 0 ? 'camera' : picked === 1 ? 'album' : null
}

/** Asks for the source, its permission, and opens the picker on it. */
export async function pickPictures(req: PickRequest): Promise<PickOutcome> {
  const source = await chooseSource(req.sourceType)
  if (!source) return { kind: 'none' }
  try {
    await requestAndroidPermission({ permissionId: PERMISSIONS[source] })
  } catch {
    // A refusal has offered the settings page itself; a failed request just ends the pick.
    return { kind: 'none' }
  }
  try {
    const picked = await media.pickImages({
      count: req.multiple ? Math.max(1, Math.min(9, req.room)) : 1,
      sizeType: [...req.sizeType],
      sourceType: [source],
    })
    return { kind: 'picked', files: picked.files }
  } catch (failure) {
    return { kind: 'failed', failure }
  }
}

export interface Admission {
  limitType: readonly string[]
  multiple: boolean
  maxSize: number
  maxCount: number
  /** Entries the list holds before the pick. */
  held: number
}

/** One picked file and whether the list takes it; a refusal says why and what to tell. */
export type Sorted =
  | { file: PickedFile; taken: true }
  | { file: PickedFile; taken: false; why: 'extension' | 'extra' | 'oversize' | 'exceed'; tip?: string }

/** The picked files in order, each taken or refused: extension, single pick, size, room. */
export function sortPicked(files: readonly PickedFile[], a: Admission): Sorted[] {
  let count = a.held
  return files.map((file, n): Sorted => {
    const ext = extensionOf(file)
    if (!extensionAllowed(ext, a.limitType)) return { file, taken: false, why: 'extension', tip: refusedExtensionText(ext) }
    if (!a.multiple && n > 0) return { file, taken: false, why: 'extra' }
    if (file.size > a.maxSize) return { file, taken: false, why: 'oversize', tip: T.oversize }
    if (count >= a.maxCount) return { file, taken: false, why: 'exceed', tip: T.exceed }
    count++
    return { file, taken: true }
  })
}
