// Android runtime permissions: one permission at a time, with an explanation shown while the system
// asks, and a way to the app's settings page after a refusal.
import { reactive } from 'vue'
import { showModal } from '@/platform/host'
import { runtime, type PermissionAnswer } from '@/platform/runtime'
import { emitEvent, onEvent, type PermissionRequest } from './events'

export type { PermissionRequest } from './events'

/** 1 granted, 0 refused this time (the system may ask again), -1 refused for good or failed. */
export type PermissionOutcome = 1 | 0 | -1

export interface PermissionResult {
  permissionId: string
  result: PermissionOutcome
  /** Set when the platform call itself failed. */
  code?: number
  message?: string
}

const LOCATION_TEXT = '定位权限申请说明：便于帮助您快速定位当前所在的城市，在绑定房屋，车位预约中能够便捷的进行小区的选择等场景中使用'

/** Title, full-width colon, explanation; each text holds exactly one such colon. */
export const permissionInfo: Readonly<Record<string, string>> = Object.freeze({
  'android.permission.CAMERA': '相机/摄像头权限申请说明：便于您使用该功能拍照上传您的照片，用于更换头像，房屋报修，用户认证，车位证明上传，扫描二维码等场景中使用',
  'android.permission.READ_MEDIA_IMAGES': '相册储存权限申请说明：便于帮你您选择您相册里面的照片，用于更换头像，房屋报修，用户认证，车位证明上传，扫描二维码等场景中使用',
  'android.permission.CLLocationManager': LOCATION_TEXT,
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION_TEXT,
  'android.permission.ACCESS_FINE_LOCATION': LOCATION_TEXT,
  'android.permission.CALL_PHONE': '拨打电话权限申请说明：便于帮助您快速的拨打电话来联系小区物业人员',
  'android.permission.RECORD_AUDIO': '麦克风权限申请说明：便于在门禁可视对讲时与对方进行实时通话',
  'android.permission.SEND_SMS': '发送短信权限申请说明：便于你快速发送短信到访客的手机中',
})

const COLON = '：'

function explanationOf(permissionId: string): { title: string; content: string } | undefined {
  const text = Object.hasOwn(permissionInfo, permissionId) ? permissionInfo[permissionId] : undefined
  if (!text) return undefined
  const at = text.indexOf(COLON)
  return at < 0 ? { title: text, content: '' } : { title: text.slice(0, at), content: text.slice(at + 1) }
}

function outcomeOf(permissionId: string, answer: Partial<PermissionAnswer> | undefined): PermissionOutcome {
  const has = (list: unknown) => Array.isArray(list) && list.includes(permissionId)
  // Read in this order so that the later list wins: refused for good over this time over granted.
  let result: PermissionOutcome = 0
  if (has(answer?.granted)) result = 1
  if (has(answer?.deniedPresent)) result = 0
  if (has(answer?.deniedAlways)) result = -1
  return result
}

/** The refusal text names the permission by its title, without a leading "申请". */
export function refusalText(title: string | undefined): string {
  const name = title ? (title.startsWith('申请') ? title.slice(2) : title) : '该权限'
  return `您还没有开启${name}，是否立即去设置开启？`
}

async function offerSettings(title: string | undefined): Promise<void> {
  const answer = await showModal({ title: '温馨提示', content: refusalText(title), confirmText: '去设置' })
  if (answer.confirm) runtime.openAppSettings()
}

function failureOf(err: unknown, permissionId: string): PermissionResult {
  const e = typeof err === 'object' && err !== null ? (err as Record<string, unknown>) : {}
  const code = typeof e.code === 'number' ? e.code : -1
  const message = typeof e.message === 'string' ? e.message : String(err ?? '')
  return { code, message, permissionId, result: -1 }
}

/**
 * Asks for one Android permission. Resolves when it is granted (and always on iOS); rejects with
 * the result otherwise, after offering the settings page. Missing `title` and `content` are filled
 * in on the caller's own record from `permissionInfo`.
 */
export async function requestAndroidPermission(request: PermissionRequest = { permissionId: '' }): Promise<PermissionResult> {
  const permissionId = typeof request.permissionId === 'string' ? request.permissionId : String(request.permissionId ?? '')
  if (runtime.platform === 'ios') return { result: 1, permissionId }

  const known = explanationOf(permissionId)
  if (known) {
    if (!request.title) request.title = known.title
    if (!request.content) request.content = known.content
  }
  emitEvent('listenerPermission', request)

  let answer: PermissionAnswer
  try {
    answer = await runtime.requestAndroidPermissions([permissionId])
  } catch (err) {
    throw failureOf(err, permissionId)
  } finally {
    hidePermissionBanner(request)
  }
  const result = outcomeOf(permissionId, answer)
  if (result === 1) return { permissionId, result }
  // The caller stops at once; the dialog stays up for the user to decide.
  offerSettings(request.title).catch((err: unknown) => console.warn('settings offer failed', err))
  throw { permissionId, result } satisfies PermissionResult
}

// ---- the explanation shown while the system asks (Android) ----

/** What the app shell draws as a small banner; it never blocks the page or the system prompt. */
export const permissionBanner = reactive({
  shown: false,
  permissionId: '',
  title: '',
  content: '',
})

function hidePermissionBanner(request: PermissionRequest): void {
  if (permissionBanner.permissionId === request.permissionId) permissionBanner.shown = false
}

let stopListening: (() => void) | null = null

/** Starts, once, the listener that shows each explanation while the system prompt is up. */
export function listenerPermission(): () => void {
  stopListening ??= onEvent('listenerPermission', (request) => {
    if (!request || typeof request !== 'object') return
    permissionBanner.permissionId = String(request.permissionId ?? '')
    permissionBanner.title = typeof request.title === 'string' ? request.title : ''
    permissionBanner.content = typeof request.content === 'string' ? request.content : ''
    permissionBanner.shown = permissionBanner.title !== '' || permissionBanner.content !== ''
  })
  return stopListening
}
