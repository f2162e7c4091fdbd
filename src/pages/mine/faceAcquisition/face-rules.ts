// Rules of the community face capture page: how the community list is cleaned, and its texts.
import type { CommunityEntry } from '@/libs/request/types'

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
