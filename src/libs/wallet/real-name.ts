// The gate on pages that move wallet money: real-name registration first.
import { openPage, showModal } from '@/platform/host'

export const FACIAL_PAGE = '/pages/mine/facial/facial?back=true'
export const UN_AUTH_TEXT = '为了您的资金安全，请先前往“我的”>“实名认证”进行实名认证。'

export async function showUnAuthTip(): Promise<void> {
  const { confirm } = await showModal({ title: '温馨提示', content: UN_AUTH_TEXT, confirmText: '去认证' })
  if (confirm) await openPage(FACIAL_PAGE).catch(() => undefined)
}
