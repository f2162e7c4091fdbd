// Publishing a post: the post is saved once; its pictures then go up one by one under its id, and
// only those not stored yet go up again on the next "立即发布".

export const LIMIT_IMG = 9
export const EMPTY_TEXT = '请输入内容'
export const NO_POSITION_TEXT = '请打开手机定位权限'
export const DONE_TEXT = '发布成功'
export const BACK_DELAY_MS = 150

export type PictureState = 'waiting' | 'stored' | 'failed'

export interface PostPicture {
  /** The chosen picture's local path. */
  path: string
  state: PictureState
}

/** The post as it is saved: `communityId` only when the user has a community. */
export interface DynamicDraft {
  body: string
  cityId: string | null
  communityId?: string | number
}

/** The pictures a publish uploads: every one not stored yet, in the order chosen. */
export function picturesToUpload(pictures: readonly PostPicture[]): PostPicture[] {
  return pictures.filter((p) => p.state !== 'stored')
}

/** How many more pictures the chooser may offer. */
export function chooserCount(chosen: number): number {
  return Math.max(0, LIMIT_IMG - chosen)
}

/** The line that names the pictures that failed, by their place; '' when none did. */
export function failedText(pictures: readonly PostPicture[]): string {
  const places = pictures.flatMap((p, i) => (p.state === 'failed' ? [i + 1] : []))
  if (places.length === 0) return ''
  return `第${places.join('、')}张图片上传失败，请点击“立即发布”重新上传`
}

/** Whether an upload answer means the picture is stored: HTTP 200 and `code` 200. */
export function isStored(answer: { statusCode: number; data: unknown }): boolean {
  let body = answer.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return false
    }
  }
  return answer.statusCode === 200 && typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 200
}
