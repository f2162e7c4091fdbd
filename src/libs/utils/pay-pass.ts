import { hideKeyboard, openPage, showModal } from '@/platform/host'

export const setPayPasswordPage = '/pages/payPassword/setPassword/setPassword?type=set'

/**
 * For a user whose wallet has no payment password: closes the keyboard, asks, and on confirm opens the
 * page that sets one. Resolves true when that page was opened.
 */
export async function unSetPayPass(): Promise<boolean> {
  hideKeyboard()
  const { confirm } = await showModal({
    title: '温馨提示',
    content: '您还没有设置“Tidewell”钱包支付密码，请先设置支付密码，是否前往设置。',
    confirmText: '前往设置',
  })
  if (!confirm) return false
  await openPage(setPayPasswordPage)
  return true
}

/** The payment-password pages' modes: first setting, change, reset after an SMS check. */
export type PassMode = 'set' | 'edit' | 'reset'

export const MODE_WORDS: Readonly<Record<PassMode, string>> = { set: '设置', edit: '修改', reset: '重置' }

/** An unknown mode is the first setting. */
export function modeOf(type: unknown): PassMode {
  return type === 'edit' || type === 'reset' ? type : 'set'
}
