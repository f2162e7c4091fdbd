// What the feedback form sends and where its pictures go.
import type { CommunityEntry, Id } from '@/libs/request/types'

export type SendDate = {
  opinion: string
  orgId?: Id
  orgName?: string
}

export const RETRY_TEXT = '部分图片上传失败，请点击“提交反馈”重新上传'

/** The opinion, with the current community when the user has one. */
export function sendDateOf(form: SendDate, communities: readonly CommunityEntry[], index: number): SendDate {
  const body: SendDate = { opinion: form.opinion }
  const current = Array.isArray(communities) ? communities[index] : undefined
  if (current) {
    body.orgId = current.id
    body.orgName = current.name
  }
  return body
}

export function feedbackUploadUrl(base: string, id: string): string {
  return `${base}?id=${encodeURIComponent(id)}`
}
