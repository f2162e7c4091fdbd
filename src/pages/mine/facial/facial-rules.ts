// Rules of the real-name page: the six-month re-authentication window, the
// card reader's and the live-face plugin's answers, and the checks before submitting.
import dayjs, { type Dayjs } from 'dayjs'
import type { IdFrontAnswer, LiveFaceAnswer, LiveFaceOptions } from '@/platform/plugins'

const REAUTH_MONTHS = 6

function lastAuth(smrzsj: unknown): Dayjs | null {
  if (typeof smrzsj !== 'string' || smrzsj.trim() === '') return null
  const at = dayjs(smrzsj.trim())
  return at.isValid() ? at : null
}

/** Authentications still allowed: 1 without an earlier one or once six calendar months have passed, else 0. */
export function authCount(smrzsj: unknown, now: number | Date = Date.now()): 0 | 1 {
  const at = lastAuth(smrzsj)
  if (!at) return 1
  return dayjs(now).diff(at, 'month', true) >= REAUTH_MONTHS ? 1 : 0
}

/** The last authentication (today without one) plus six months, "YYYY年MM月DD日"; the day is clamped to the month's end. */
export function authTime(smrzsj: unknown, now: number | Date = Date.now()): string {
  return (lastAuth(smrzsj) ?? dayjs(now)).add(REAUTH_MONTHS, 'month').format('YYYY年MM月DD日')
}

export const LIVE_MOVEMENTS = ['Eye', 'Mouth', 'HeadUp', 'HeadDown'] as const

export function liveFaceOptions(liveArray: readonly string[], random: () => number = Math.random): LiveFaceOptions {
  const index = Math.min(liveArray.length - 1, Math.floor(random() * liveArray.length))
  return {
    openMask: false,
    liveArray: [liveArray[index]],
    sound: 0,
    backgroundColor: '#FFFFFF',
    resultBackEnable: true,
    hintTextColor: '#333333',
    qualityLevel: 0,
  }
}

/** A Base64 text as the backend takes it: no data-URI prefix, no blanks; '' when it is none. */
export function plainBase64(value: unknown): string {
  if (typeof value !== 'string') return ''
  const body = value.replace(/^data:[^,]*,/i, '').replace(/\s+/g, '')
  return /^[A-Za-z0-9+/]+={0,2}$/.test(body) ? body : ''
}

export interface RecognisedCard {
  name: string
  idCard: string
  sex: 1 | 2
  image: string
}

/** The card reader's answer when it holds a name and a number; null otherwise. */
export function readIdFront(answer: Partial<IdFrontAnswer> | null | undefined): RecognisedCard | null {
  const data = answer && typeof answer.data === 'object' && answer.data !== null ? answer.data : {}
  const name = typeof data.name === 'string' ? data.name.trim() : ''
  const idCard = typeof data.idNumber === 'string' ? data.idNumber.trim() : ''
  if (!name || !idCard) return null
  return { name, idCard, sex: data.gender === '女' ? 2 : 1, image: plainBase64(answer?.imgbase64) }
}

export interface FaceDialog {
  title: string
  content: string
  /** Confirming opens the app's permission settings. */
  toSettings?: boolean
}

/** The dialog for a failed live-face answer; null for success and for the user's own cancel. */
export function liveFaceDialog(answer: Pick<LiveFaceAnswer, 'code' | 'msg' | 'never'>): FaceDialog | null {
  switch (answer.code) {
    case -1:
      return { title: '校验错误', content: answer.msg ? `人脸采集失败\n Failure reason：${answer.msg}` : '人脸采集失败，请重试' }
    case -2:
      return { title: '采集超时', content: '人脸采集超时，请重新尝试' }
    case -3:
      return { title: '没有提取到人脸信息', content: '没有采集到人脸信息，请重新尝试' }
    case -5:
      return answer.never
        ? { title: '权限受限', content: '您拒绝了相机权限，可能导致该服务无法正常使用，请前往设置中开启此权限', toSettings: true }
        : { title: '权限受限', content: '您拒绝了相机权限，可能导致该服务无法正常使用，请授予该权限' }
    default:
      return null
  }
}

export interface AuthForm {
  name: string
  idCard: string
  sex: 1 | 2 | ''
  sourceImageBase64: string
  targetImageBase64: string
}

export function emptyForm(): AuthForm {
  return { sex: '', idCard: '', name: '', sourceImageBase64: '', targetImageBase64: '' }
}

/** Why the form may not be sent yet, in the order the user meets the steps; null when it may. */
export function submitRefusal(hasIdCard: boolean, form: AuthForm): string | null {
  if (!hasIdCard) return '请先拍摄身份证人像面'
  if (!form.name) return '姓名不能为空，请拍摄身份证人像面'
  if (!form.idCard) return '身份证号码不能为空，请拍摄身份证人像面'
  if (!form.targetImageBase64) return '请先拍摄人脸'
  return null
}
