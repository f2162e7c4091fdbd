// Paying through the operator's WeChat or Alipay mini program (bank channel). The app cannot hear
// back from the mini program, so right after the hand-over it opens the waiting page, which polls
// the order. The hand-over carries the login token: neither the path nor the address is logged here.
import { config, type AppEnv } from '@/config'
import { pageUrl } from '@/libs/page-url'
import { getStored, storageKeys } from '@/libs/storage-keys'
import { toast } from '@/libs/utils/toast'
import { device } from '@/platform/device'
import { openPage } from '@/platform/host'
import { runtime, type Platform } from '@/platform/runtime'
import { share } from '@/platform/share'

export type MiniProgramMode = 'NBYH_PAY_WX' | 'NBYH_PAY_ALI'

export const PAY_QUERY_PAGE = '/pages/pay/query'
export const MP_PAY_PAGE = 'pages/pay/index'
export const MP_SCENE = 'tdwApp'

export const BAD_ORDER_TEXT = '支付数据错误，请重试'
export const WX_SERVICES_FAILED_TEXT = '跳转微信小程序失败，请重试'
export const ALIPAY_FAILED_TEXT = '打开支付宝小程序失败'

type Order = Record<string, unknown>

function storedToken(): string {
  const token = getStored(storageKeys.token)
  return typeof token === 'string' ? token : ''
}

/** The order as the mini program receives it: JSON, then URI-encoded. */
export function encodeOrder(order: Order): string {
  return encodeURIComponent(JSON.stringify(order))
}

/** The WeChat mini program's page path with the hand-over in its query. */
export function wxMiniProgramPath(token: string, encodedOrder: string): string {
  return `${MP_PAY_PAGE}?appToken=${encodeURIComponent(token)}&orderInfo=${encodedOrder}&scene=${MP_SCENE}`
}

/** The trial version in a dev build, the released one otherwise. */
export function wxMiniProgramType(env: AppEnv): 0 | 2 {
  return env === 'dev' ? 2 : 0
}

/**
 * The address that starts the Alipay mini program. Its `query` is encoded as a whole, so the token
 * and the order, already encoded once inside it, arrive encoded once in the mini program's query.
 */
export function alipayAddress(platform: Platform, appId: string, token: string, encodedOrder: string): string {
  const scheme = platform === 'android' ? 'alipays' : 'alipay'
  const query = `\n\t?appToken=${encodeURIComponent(token)}&orderInfo=${encodedOrder}&scene=${MP_SCENE}`
  return `${scheme}://platformapi/startapp?appId=${appId}&page=${MP_PAY_PAGE}&query=${encodeURIComponent(query)}`
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The waiting page for this order, on top of the paying page. */
export function payQueryUrl(order: Order): string {
  return pageUrl(PAY_QUERY_PAGE, { tradeNo: text(order.tradeNo), uid: text(order.$uid), navigateBack: text(order.$navigateBack) })
}

function openQueryPage(order: Order): Promise<void> {
  return openPage(payQueryUrl(order)).catch((err: unknown) => console.error('pay query page did not open', err))
}

export async function wxmpPay(order: Order, encodedOrder: string): Promise<void> {
  const path = wxMiniProgramPath(storedToken(), encodedOrder)
  let services
  try {
    services = await share.installedApps()
  } catch {
    toast(WX_SERVICES_FAILED_TEXT)
    return
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin?.openMiniProgram) return
  try {
    await weixin.openMiniProgram({ id: config.wxMiniProgramId, path, type: wxMiniProgramType(config.env) })
  } catch {
    toast(WX_SERVICES_FAILED_TEXT)
    return
  }
  await openQueryPage(order)
}

export async function alimpPay(order: Order, encodedOrder: string): Promise<void> {
  const address = alipayAddress(runtime.platform, config.alipayAppId, storedToken(), encodedOrder)
  // The waiting page opens at once; a failed launch only says so, and the user leaves by the back link.
  device.openLink(address).catch(() => toast(ALIPAY_FAILED_TEXT))
  await openQueryPage(order)
}

/** Hands the order to the mini program of `mode` and opens the waiting page. */
export function payByMp(orderInfo: unknown, mode: MiniProgramMode | string): Promise<void> {
  if (typeof orderInfo !== 'object' || orderInfo === null || Array.isArray(orderInfo)) {
    toast(BAD_ORDER_TEXT)
    return Promise.resolve()
  }
  const order = orderInfo as Order
  const encoded = encodeOrder(order)
  return mode === 'NBYH_PAY_ALI' ? alimpPay(order, encoded) : wxmpPay(order, encoded)
}
