// The result page's texts, and the set-out record it hands to the route page.
import type { LatLng } from '@/platform/location'

export const WITHDRAWAL_TEXT = '提现申请已提交，请耐心等待银行处理，预计需要1-2个工作日到账。'

export function resultText(type: string): string {
  if (type === 'wOut' || type === 'cOut') return WITHDRAWAL_TEXT
  if (type === 'cRecharge') return '卡券充值成功'
  if (type === 'bind') return '提现账号绑定成功'
  return '钱包充值成功'
}

/** The organisation's fields, then the car park, the amount paid and the route, which win over fields of the same name. */
export function setOutRecord(org: Record<string, unknown>, parkId: string, money: string, points: readonly LatLng[]): Record<string, unknown> {
  return { ...org, parkId, fkJe: money, p: points.map((pt) => ({ longitude: pt.longitude, latitude: pt.latitude })) }
}
