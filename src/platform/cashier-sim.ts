// Dev builds only: a mini-program launch reaches the simulator's cashier, which plays the operator's
// WeChat and Alipay mini programs and reads the launch as they would. The launch carries the login
// token, so it travels in the body, which nothing logs.
import { config } from '@/config'
import { http } from './http'

const LAUNCH_URL = `${config.simOrigin}/__sim/cashier/launch`

export type CashierLaunch = { via: 'wechat'; id: string; path: string; type: number } | { via: 'alipay'; url: string }

export async function handOverToCashier(launch: CashierLaunch): Promise<void> {
  try {
    await http.request({ url: LAUNCH_URL, method: 'POST', data: launch, timeout: 5000, dataType: 'json' })
  } catch {
    // No simulator at hand: the launch stays only recorded, as on a device without the app.
  }
}
