// Fixed code tables shared by payments and parking. Keys and codes are texts.

/** Text of a service order's scene code (lower-case, as refund rows carry it). */
export const serviceOrder = {
  zcw: '租车位',
  gxtc: '共享停车',
} as const

/** Text of a carport's rent status `zt`. The last key is the text "c3", not 3. */
export const parkingStatus = {
  '0': '未开放',
  '1': '待出租',
  '2': '出租中',
  c3: '租用中',
} as const

/** Service-order status texts by status number (there is no 4, 6, 7 or 8). */
export const serviceOrderPay = {
  '0': '待付款',
  '1': '待服务',
  '2': '服务中',
  '3': '待评价',
  '5': '已退款',
  '9': '已取消',
} as const

/** Trade scene codes the backend knows, by the key pages use. */
export const orderTypeEnum = {
  base_bill: 'BASE_BILL',
  CARD1001: 'CARD_RECHARGE',
  tcjf: 'TCJF',
  consume1002: 'CONSUME_PAY',
  jqqbtx: 'JG_QB_TX',
  property_1001: 'PROPERTY_FEE',
  /** Wallet recharge. */
  yhqbcz: 'YH_QB_CZ',
  /** Wallet withdrawal. */
  yhqbtx: 'YH_QB_TX',
  jqzhgbcz: 'JG_ZHQB_CZ',
  jgzhgbtx: 'JG_ZHGB_TX',
  org1001: 'ORG_BALANCE',
  wyf1001: 'WYF',
  /** An hourly shared-carport order. */
  gxtc: 'GXTC',
  /** Stored-value card recharge. */
  ry_czk: 'RY_CZK',
  /** Carport rental. */
  zcw: 'ZCW',
} as const

/** The two ways a carport is offered, sent as the sharing kind `gxlx`. */
export const parkingEnum = {
  /** Shared by the hour. */
  XS: 'XS',
  /** Rented out by days. */
  TS: 'TS',
} as const

/** The scene sent when a recharge order is created. */
export const orderSceneEnum = {
  walletRecharge: 'YH_QB_CZ',
  orgCardRecharge: 'RY_CZK',
} as const

export type ServiceOrderScene = keyof typeof serviceOrder
export type ParkingStatusCode = keyof typeof parkingStatus
export type ServiceOrderStatus = keyof typeof serviceOrderPay
export type OrderTypeCode = (typeof orderTypeEnum)[keyof typeof orderTypeEnum]
export type SharingKind = keyof typeof parkingEnum
export type OrderScene = (typeof orderSceneEnum)[keyof typeof orderSceneEnum]

/**
 * The text of a code in a table; '' for a code the table lacks, so a page shows nothing for it.
 * Only the table's own keys count ("constructor" or "toString" find nothing).
 */
export function codeText(table: Readonly<Record<string, string>>, code: string | number | null | undefined): string {
  if (code === null || code === undefined) return ''
  const key = String(code)
  return Object.hasOwn(table, key) ? (table[key] ?? '') : ''
}
