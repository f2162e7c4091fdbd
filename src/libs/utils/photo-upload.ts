// A photo replacing a stored one: what an upload answer means, and which photo stands meanwhile.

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
 * The photo while a new one travels: the saved one stays until the backend has stored the
 * new one, so a refused or lost upload never looks like a saved photo.
 */
export interface PhotoState {
  /** The photo the backend holds ('' when none). */
  saved: string
  /** The photo on its way; '' when nothing is being uploaded. */
  pending: string
}

export function beginUpload(state: PhotoState, photo: string): PhotoState {
  return { saved: state.saved, pending: photo }
}

/** After the answer: a stored photo becomes the saved one; otherwise the old one stands. */
export function finishUpload(state: PhotoState, verdict: UploadVerdict): { state: PhotoState; dropped: string } {
  if (verdict.ok) return { state: { saved: state.pending || state.saved, pending: '' }, dropped: state.pending ? state.saved : '' }
  return { state: { saved: state.saved, pending: '' }, dropped: state.pending }
}
