// Rules of the profile form: the legal-name characters, the ID number, the checks before a save
// and the record sent back.
import type { UserInfo } from '@/libs/request/types'
import { isIdCard } from '@/libs/utils/validate'

export const TEXTS = {
  badName: '真实姓名中不允许带有@#$%^&*!等特殊符号！',
  noName: '请输入真实姓名',
  noSex: '请选择性别',
  wrongName: '请输入正确的真实姓名！',
  wrongIdCard: '请输入正确的身份证号',
} as const

/** Letters a–z and A–Z, digits and the CJK block U+4E00–U+9FA5: everything else goes. */
export function nameCharacters(raw: string): string {
  return String(raw ?? '').replace(/[^a-zA-Z0-9\u4e00-\u9fa5]/g, '')
}

/** The legal name passes when, blanks at its ends left out, it holds only the allowed characters. */
export function nameAllowed(raw: string): boolean {
  return nameCharacters(raw) === String(raw ?? '').trim()
}

/** First 4 characters, ten asterisks, last 4 characters. */
export function formatIdCard(idCard: string | undefined): string {
  const text = String(idCard ?? '')
  return text.slice(0, 4) + '**********' + text.slice(-4)
}

/**
 * The address the store made: it appends "?" and a random number so a new avatar is fetched
 * again. Saving it back would make the stored address grow on every save, so every such tail goes.
 */
export function stripAvatarSuffix(path: string | undefined): string {
  let text = String(path ?? '')
  // Math.random() prints as 0, 0.x or, below 1e-6, as d.ddde-n.
  const tail = /\?(?:0(?:\.\d+)?|\d(?:\.\d+)?e-\d+)$/
  while (tail.test(text)) text = text.replace(tail, '')
  return text
}

export type ProfileForm = Partial<UserInfo>

/** The first check a save fails, as its toast, or null when the form may be saved. */
export function saveRefusal(form: ProfileForm, nameState: boolean): string | null {
  if (!form.name) return TEXTS.noName
  if (!form.sex) return TEXTS.noSex
  if (!nameState) return TEXTS.wrongName
  if (form.idCard && form.auth !== true && !isIdCard(form.idCard)) return TEXTS.wrongIdCard
  return null
}

/** What the save sends: the whole record, with the avatar address as the backend gave it. */
export function profilePayload(form: ProfileForm): ProfileForm {
  const payload: ProfileForm = { ...form }
  if (typeof payload.avatarPath === 'string') payload.avatarPath = stripAvatarSuffix(payload.avatarPath)
  return payload
}

/** Sex from the picker's text: "男" is 1, anything else 2. */
export function sexOf(text: string): 1 | 2 {
  return text === '男' ? 1 : 2
}
