import type { PayChannel, PayMode } from '@/libs/request/types'

export interface RechargeFormProps {
  /** The chosen mode (`v-model:payMode`). */
  payMode: PayMode | string
  /** The note under the amount. */
  note: string
  /** Makes the order and hands it to the payment; the button is ignored until it settles. */
  submit: (money: string) => Promise<void>
  modes?: readonly PayChannel[]
}

export interface RechargeFormEmits {
  (e: 'update:payMode', mode: PayMode): void
}

/** The two pay modes the recharge pages offer: both through the operator's mini programs. */
export const RECHARGE_MODES: readonly Readonly<PayChannel>[] = Object.freeze([
  Object.freeze({ name: '微信', icon: '/static/page-icon/wxpay-logo.png', mode: 'NBYH_PAY_WX', provider: 'NBYH_PAY_WX' } as const),
  Object.freeze({ name: '支付宝', icon: '/static/page-icon/zfblogo.png', mode: 'NBYH_PAY_ALI', provider: 'NBYH_PAY_ALI' } as const),
])
