// Calling a number from the staff and convenient-number pages: the Android phone-call permission
// first (iOS grants at once), then the dialler. A refusal places no call.
import { device } from '@/platform/device'
import { requestAndroidPermission } from '@/libs/permission'

export const TEL_LIST = [
  { key: '报警电话', value: '110', iconPath: '/static/page-icon/police.png', bgcolor: '#66b3ff' },
  { key: '消防电话', value: '119', iconPath: '/static/page-icon/fire.png', bgcolor: '#ff6a78' },
  { key: '救护车电话', value: '120', iconPath: '/static/page-icon/jiuhu.png', bgcolor: '#e60a01' },
  { key: '交警电话', value: '122', iconPath: '/static/page-icon/redlight.png', bgcolor: '#48dbd1' },
  { key: '电话查询', value: '114', iconPath: '/static/page-icon/phonecall.png', bgcolor: '#3882f9' },
] as const

export const COLORS = ['#66b3ff', '#3ca7b9', '#1890ff', '#f8b62d', '#229531', '#3882f9', '#48dbd1'] as const
export const DEFAULT_ICON = '/static/page-icon/phonecall.png'
export const DEFAULT_BG = '#52a8ff'

export interface PhoneEntry {
  key: string
  value: string
  iconPath?: string
  bgcolor?: string
}

/** Resolves true once the number went to the dialler; false when the permission was refused. */
export async function callPhone(phoneNumber: string): Promise<boolean> {
  try {
    await requestAndroidPermission({ permissionId: 'android.permission.CALL_PHONE' })
  } catch {
    return false
  }
  try {
    await device.dial(phoneNumber)
    return true
  } catch {
    return false
  }
}

function isEntry(value: unknown): value is PhoneEntry {
  const v = value as Record<string, unknown> | null
  return typeof v === 'object' && v !== null && typeof v.key === 'string' && (typeof v.value === 'string' || typeof v.value === 'number')
}

/**
 * The fixed numbers followed by the community's own: a JSON text gets a colour drawn from the seven
 * for each entry (in place of any it brought); a list is taken as it is; anything else adds nothing.
 */
export function buildTelList(expPhone: unknown, random: () => number = Math.random): PhoneEntry[] {
  const fixed: PhoneEntry[] = TEL_LIST.map((e) => ({ ...e }))
  if (Array.isArray(expPhone)) return [...fixed, ...expPhone.filter(isEntry).map((e) => ({ ...e, value: String(e.value) }))]
  if (typeof expPhone !== 'string' || expPhone.trim() === '') return fixed
  let parsed: unknown
  try {
    parsed = JSON.parse(expPhone)
  } catch {
    return fixed
  }
  if (!Array.isArray(parsed)) return fixed
  const extra = parsed.filter(isEntry).map((e) => ({
    ...e,
    value: String(e.value),
    bgcolor: COLORS[Math.min(COLORS.length - 1, Math.floor(random() * COLORS.length))],
  }))
  return [...fixed, ...extra]
}
