// Rules of the community face capture page: what its rows show, how the community list is
// cleaned, and what an upload answer means for the portrait.
import type { CommunityEntry } from '@/libs/request/types'

/** One "*" per character but the last, then the last; '' without a name. */
export function maskName(name: unknown): string {
  const chars = [...(typeof name === 'string' ? name : '')]
  if (chars.length === 0) return ''
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}

/** First three digits, six "*", last two, for a run of at least six digits; other texts as stored. */
export function maskPhone(phone: unknown): string {
  const text = textOf(phone)
  return /^\d{6,}$/.test(text) ? `${text.slice(0, 3)}******${text.slice(-2)}` : text
}

/**
 * First two characters, fourteen "*", last two, for a run of at least five digits. The final
 * check character X counts as a digit here: such numbers are as personal as the others.
 */
export function maskIdCard(idCard: unknown): string {
  const text = textOf(idCard)
  return /^\d{4,}[\dXx]$/.test(text) ? `${text.slice(0, 2)}**************${text.slice(-2)}` : text
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Entries whose JSON texts are equal count once; the first stays and the order holds. Non-records are dropped. */
export function uniqueCommunities(list: unknown): CommunityEntry[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const out: CommunityEntry[] = []
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue
    const key = JSON.stringify(entry)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(entry as CommunityEntry)
  }
  return out
}

/** Width and height that make the longer side `side` px; smaller pictures are enlarged. */
export function scaledSize(width: number, height: number, side = 450): { width: number; height: number; scale: number } {
  const scale = side / Math.max(width, height)
  return { width: Math.round(width * scale), height: Math.round(height * scale), scale }
}

export const UPLOAD_FAIL_TEXT = '图片文件上传失败'
export const KEPT_TEXT = '，已恢复原照片'
export const NOT_SENT_TEXT = '网络异常，照片未上传，已恢复原照片'

/** What an upload came to: stored, refused by the backend (its message), or never answered. */
export type UploadVerdict = { ok: true } | { ok: false; text: string }

/** Reads the upload answer: `code` 200 is stored; anything else is refused with its `msg`. */
export function uploadVerdict(outcome: { statusCode: number; data: unknown } | 'no-answer'): UploadVerdict {
  if (outcome === 'no-answer') return { ok: false, text: NOT_SENT_TEXT }
  let body = outcome.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = undefined
    }
  }
  const record = typeof body === 'object' && body !== null ? (body as { code?: unknown; msg?: unknown }) : {}
  if (record.code === 200) return { ok: true }
  const msg = typeof record.msg === 'string' && record.msg.trim() !== '' ? record.msg.trim() : UPLOAD_FAIL_TEXT
  return { ok: false, text: msg + KEPT_TEXT }
}

/**
 * The portrait while a new photo travels: the saved one stays until the backend has stored the
 * new one, so a refused or lost upload never looks like a saved photo.
 */
export interface FacePhotoState {
  /** The photo the backend holds for the person ('' when none). */
  saved: string
  /** The photo on its way; '' when nothing is being uploaded. */
  pending: string
}

export function beginUpload(state: FacePhotoState, photo: string): FacePhotoState {
  return { saved: state.saved, pending: photo }
}

/** After the answer: a stored photo becomes the saved one; otherwise the old one stands. */
export function finishUpload(state: FacePhotoState, verdict: UploadVerdict): { state: FacePhotoState; dropped: string } {
  if (verdict.ok) return { state: { saved: state.pending || state.saved, pending: '' }, dropped: state.pending ? state.saved : '' }
  return { state: { saved: state.saved, pending: '' }, dropped: state.pending }
}

// Drawn here: a grey head-and-shoulders outline on a pale card.
const PORTRAIT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400">' +
  '<rect width="300" height="400" rx="16" fill="#eef3fa"/>' +
  '<circle cx="150" cy="150" r="70" fill="#c9d6e8"/>' +
  '<path d="M40 400c0-80 50-130 110-130s110 50 110 130z" fill="#c9d6e8"/>' +
  '</svg>'

/** Shown while the person record has no face photo. */
export const DEFAULT_PORTRAIT = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PORTRAIT_SVG)}`

export const TEXTS = {
  title: '小区人脸采集',
  notice: '温馨提示：此处人脸采集用于人脸识别开门，请按规范采集人脸，有助于提高人脸开门识别效果。',
  noCommunity: '您还不是小区用户，请联系小区物业!',
  noPerson: '您在当前小区暂无人员信息，请联系小区物业!',
  rulesTitle: '拍照规范',
  rules: '正脸、露肩、无遮挡、正常表情，不得佩戴帽子、墨镜等，保持脸部光线均匀（请确保已打开相机权限）。',
  retake: '重新拍摄人脸',
  start: '开始人脸采集',
  uploaded: '上传成功',
  uploading: '上传中……',
  badPicture: '图片处理失败，请重新选择',
} as const
