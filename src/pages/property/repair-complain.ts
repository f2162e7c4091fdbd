// Repairs and complaints are one design: the list, the form and the detail are each one component,
// and everything that differs between the two is in the table below.
import type { ApiKey } from '@/libs/request/api'
import { pathSegment } from '@/libs/request/path'
import type { Id } from '@/libs/request/types'

export type TagKind = 'danger' | 'warning' | 'success' | 'primary'

/** The record of a repair or a complaint as the backend sends it. */
export interface RcRecord {
  id: Id
  title?: string
  status?: string
  body?: string
  image?: string[]
  startDate?: string
  handleDate?: string
  endDate?: string
  evaluateDate?: string
  user?: { name?: string; mobile?: string }
  person?: { name?: string; phone?: string }
  handleUser?: { name?: string; mobile?: string }
  opinion?: string
  handleImage?: string[]
  score?: number
  evaluate?: string
  [field: string]: unknown
}

export interface RcTable {
  kind: 'repair' | 'complain'
  list: {
    tabNames: readonly string[]
    pageKey: ApiKey
    formPath: string
    detailPath: string
  }
  form: {
    labels: readonly [string, string, string, string]
    placeholders: readonly [string, string]
    typeCode: string
    saveKey: ApiKey
    fileKey: ApiKey
    /** Empty title, empty content, no type, no picture. */
    checks: readonly [string, string, string, string]
    savingText: string
    submitText: string
    successText: string
  }
  detail: {
    recordKey: ApiKey
    evaluateKey: ApiKey
    submitter: 'user' | 'person'
    inHandTag: string
    steps: readonly [string, string, string, string]
    firstTab: string
    firstSection: string
    ratingLoading: string
  }
}

/** The lower-case filters the list tabs send, in tab order. */
export const TAB_STATUSES = ['', 'no_hand', 'in_hand', 'finish', 'eval'] as const

export const REPAIR: RcTable = {
  kind: 'repair',
  list: {
    tabNames: ['全部', '待处理', '维修中', '待评价', '已完成'],
    pageKey: 'requestRepairPage',
    formPath: '/pages/property/repairs/repairs',
    detailPath: '/pages/property/repairsDetail/repairsDetail',
  },
  form: {
    labels: ['报修标题', '报修类型', '报修内容', '上传图片'],
    placeholders: ['请输入报修标题', '请输入报修内容'],
    typeCode: 'COMMUNITY_REPAIRS',
    saveKey: 'requestRepairSave',
    fileKey: 'requestRepairsFile',
    checks: ['请输入报修标题', '请输入报修内容', '请选择报修类型', '请上传报修图片'],
    savingText: '申报中…',
    submitText: '提交报修',
    successText: '报修成功',
  },
  detail: {
    recordKey: 'requestRepairDetail',
    evaluateKey: 'requestRepairEvaluate',
    submitter: 'user',
    inHandTag: '维修中',
    steps: ['报修提交', '处理报修', '处理反馈', '评价'],
    firstTab: '报修详情',
    firstSection: '报修内容',
    ratingLoading: '评价提交中……',
  },
}

export const COMPLAIN: RcTable = {
  kind: 'complain',
  list: {
    tabNames: ['全部', '待处理', '处理中', '待评价', '已完成'],
    pageKey: 'requestComplainPendingPage',
    formPath: '/pages/property/complaint/complaint',
    detailPath: '/pages/property/complainDetial/complainDetial',
  },
  form: {
    labels: ['投诉标题', '投诉类型', '投诉内容', '上传图片'],
    placeholders: ['请输入投诉标题', '请输入投诉内容'],
    typeCode: 'COMMUNITY_COMPLAIN_TYPE',
    saveKey: 'requestComplainSave',
    fileKey: 'requestComplainFile',
    checks: ['请输入投诉标题', '请输入投诉内容', '请选择投诉类型', '请上传投诉图片'],
    savingText: '提交中',
    submitText: '提交投诉',
    successText: '投诉成功',
  },
  detail: {
    recordKey: 'requestComplainDetail',
    evaluateKey: 'requestComplainEvaluate',
    submitter: 'person',
    inHandTag: '处理中',
    steps: ['投诉提交', '处理投诉', '处理反馈', '评价'],
    firstTab: '投诉详情',
    firstSection: '投诉内容',
    ratingLoading: '评价提交中',
  },
}

export interface StatusView {
  tag: string
  kind: TagKind
  step: number
}

/** Tag and active step of a status; null for a status outside the four (no tag, the step stays). */
export function statusView(status: unknown, table: RcTable): StatusView | null {
  switch (status) {
    case 'NO_HAND':
      return { tag: '待处理', kind: 'danger', step: 0 }
    case 'IN_HAND':
      return { tag: table.detail.inHandTag, kind: 'warning', step: 1 }
    case 'FINISH':
      return { tag: '待评价', kind: 'success', step: 2 }
    case 'EVAL':
      return { tag: '已完成', kind: 'primary', step: 3 }
    default:
      return null
  }
}

/** The upload target of a saved record: the key's address and the id as its last segment, one "/" between. */
export function uploadTarget(base: string, id: Id): string {
  return (base.endsWith('/') ? base : base + '/') + pathSegment(id)
}

/** The submitter's name and phone, from `user` for repairs and `person` for complaints. */
export function submitterOf(record: RcRecord, table: RcTable): { name: string; phone: string } {
  if (table.detail.submitter === 'user') return { name: record.user?.name ?? '', phone: record.user?.mobile ?? '' }
  return { name: record.person?.name ?? '', phone: record.person?.phone ?? '' }
}

/** The save body: fields in the backend's order; `personId` only when the query carried one. */
export function saveBody(form: { body: string; title: string; orgId: string; type: string }, personId: string | undefined): Record<string, string> {
  const body: Record<string, string> = { id: '', body: form.body, title: form.title, orgId: form.orgId, type: form.type }
  if (personId !== undefined) body.personId = personId
  return body
}

/** The first failed check of the form, or '' when it may be saved. Blanks count as filled. */
export function formCheck(form: { title: string; body: string; type: string }, pictures: number, table: RcTable): string {
  const [noTitle, noBody, noType, noPicture] = table.form.checks
  if (form.title === '') return noTitle
  if (form.body === '') return noBody
  if (!form.type) return noType
  if (pictures === 0) return noPicture
  return ''
}
