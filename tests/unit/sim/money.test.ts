/*
 * Follows money through the simulator: orders are made and paid over its API or its control
 * endpoints, and the wallet, card, bills and refunds are then compared with exact sums. The API
 * speaks yuan while the world's balances are whole fen, so expectations convert by 100. Wallet
 * expectations count from 12850 fen, the balance the resident must have when a case begins. The
 * later cases cover what may be used only once: a property bill, a coupon and a bookable span of a
 * carport.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../../../sim/core/seed'
import { useSim } from '../helpers/sim'

const s = useSim()
const PASSWORD = '123456'
const RESIDENT = '13800138000'
/**
 * Looks the wallet up again at each call, straight in the simulator's world, so it gives the
 * balance of that moment and not one kept from before a payment.
 */
const walletFen = () => s.running.sim.world.wallets.find((w) => w.userId === '10001')!.balanceFen
/**
 * Lists what the payment provider still has to give back to the resident. Refunds of wallet
 * payments must not show up here, since they go straight back to the balance.
 */
const owed = async () => ((await s.control(`/__sim/refunds?phone=${RESIDENT}`)) as { owed: { tradeNo: string; amountFen: number }[] }).owed

beforeEach(async () => {
  // 1 May 2027 10:00 China time; the bookings below end at 18:00, well past the refund cut-off.
  await s.control('/__sim/clock', { at: Date.UTC(2027, 4, 1, 2), freeze: true })
})

/**
 * Adds an unpaid order for a four-hour booking at 5 yuan an hour. `total`, `ptyh` and `yhje` are
 * yuan; the two discounts are passed separately, and the simulator works out the charge.
 */
async function serviceOrder(total: number, ptyh: number, yhje: number): Promise<string> {
  const added = await s.control<{ tradeNo: string }>('/__sim/service-orders/add', { scene: 'GXTC', kssj: '2027-05-01 14:00:00', jssj: '2027-05-01 18:00:00', price: 5, total, ptyh, yhje })
  return added.tradeNo
}

/**
 * Only the wallet branch goes through the trade API and gives back data with an `amount`. The
 * mini-program branch returns the control's own answer, so callers must not look for an amount
 * there.
 */
async function payWith(tradeNo: string, mode: 'QK_PAY' | 'mini program') {
  if (mode === 'mini program') return s.control('/__sim/cashier/pay', { tradeNo, outcome: 'pay' })
  const paid = await s.call('POST', '/pay/v1/trade', { tradeNo, scene: 'GXTC', mode, password: PASSWORD })
  expect(paid.code).toBe(200)
  return paid.data
}

// First row: 12.5 - 2.3 = 10.2 yuan, so 1020 fen leave the wallet (12850 to 11830) and come back
// in full. With one started hour 5 yuan are consumed, 5.2 return, and the wallet ends at 11830 +
// 520 = 12350. Discounts above the total charge 0, never a negative sum.
describe('what an order charges and what its refund gives back', () => {
  // total, platform discount, coupon, pay mode, the stay (hours inside), charged, 实付, consumed, stje, wallet after the refund, owed by the provider
  it.each([
    ['a wallet payment with a platform discount', 12.5, 2.3, 0, 'QK_PAY', 0, 1020, 10.2, 0, 10.2, 12850, 0],
    ['a wallet payment with both discounts', 12.5, 2.3, 0.1, 'QK_PAY', 0, 1010, 10.1, 0, 10.1, 12850, 0],
    ['a wallet payment of a stay of one started hour', 12.5, 2.3, 0, 'QK_PAY', 1, 1020, 10.2, 5, 5.2, 12350, 0],
    ['a stay that used up more than was paid', 12.5, 2.3, 0, 'QK_PAY', 3, 1020, 10.2, 10.2, 0, 11830, 0],
    ['discounts above the total', 5, 6, 0, 'QK_PAY', 0, 0, 0, 0, 0, 12850, 0],
    ['a mini-program payment', 12.5, 2.3, 0, 'mini program', 0, 0, 10.2, 0, 10.2, 12850, 1020],
  ] as const)('%s', async (_case, total, ptyh, yhje, mode, hours, chargedFen, buyPay, xfje, stje, walletAfter, owedFen) => {
    const tradeNo = await serviceOrder(total, ptyh, yhje)
    const paid = await payWith(tradeNo, mode)
    // The trade answers its amount as text with two decimals, so 1020 fen must read "10.20" and
    // not "10.2".
    if (mode === 'QK_PAY') expect(paid.amount).toBe((chargedFen / 100).toFixed(2))
    expect(walletFen()).toBe(12850 - chargedFen)
    expect((await s.call('GET', '/bill/v1/base', { tradeNo })).data.buyPayAmount).toBe(buyPay)
    // With 0 hours the car never enters, and the whole payment is refundable.
    if (hours > 0) {
      await s.control('/__sim/service-orders/car', { tradeNo, action: 'enter', at: '2027-05-01 10:00:00' })
      // Leaves at half past, inside the last started hour: 1 gives 10:30 and 3 gives 12:30. Two
      // and a half hours count as three, 15 yuan at 5 an hour, which is capped at the 10.2 paid,
      // so nothing is left to return.
      await s.control('/__sim/service-orders/car', { tradeNo, action: 'leave', at: `2027-05-01 1${hours - 1}:30:00` })
    }
    // The quote is asked for before the refund is confirmed, and asking must not move money. Its
    // `stje` has to match both the wallet change and the trade's own record further down.
    const quote = await s.call('POST', '/park/v1/gxtc/yy/tk', { tradeNo, scene: 'GXTC' })
    expect(quote.data).toMatchObject({ xfje, stje })
    expect((await s.call('POST', '/pay/v1/trade/tk', { tradeNo })).code).toBe(200)
    expect(walletFen()).toBe(walletAfter)
    // A refund that owes nothing must leave no entry at all, not an entry of 0 fen.
    expect((await owed()).map((r) => r.amountFen)).toEqual(owedFen ? [owedFen] : [])
    expect((await s.call('GET', '/park/v1/trade', { tradeNo, scene: 'GXTC' })).data).toMatchObject({ status: { name: 'YTK' }, stje })
    // A second confirmation moves nothing.
    expect((await s.call('POST', '/pay/v1/trade/tk', { tradeNo })).msg).toBe('该订单已退款')
    expect(walletFen()).toBe(walletAfter)
  })

  it('hands the provider and the wallet bill the amount charged', async () => {
    const tradeNo = await serviceOrder(12.5, 2.3, 0)
    // Asking for a provider payment only prepares it. The order stays open, which is why the
    // wallet can still pay the same trade number next.
    const ali = await s.call('POST', '/pay/v1/trade', { tradeNo, scene: 'GXTC', mode: 'ALI_PAY' })
    expect(ali.data.orderString).toContain('total_amount=10.20')
    await payWith(tradeNo, 'QK_PAY')
    const bills = await s.call('POST', '/pay/v1/user/purse/record?page=1&rows=20')
    // The order had a platform discount of 2.3 and no coupon, yet the bill shows 2.30 as `yhje`:
    // on bills that field includes the platform discount.
    expect(bills.data.find((b: { tradeNo: string }) => b.tradeNo === tradeNo)).toMatchObject({ sjAmount: '10.20', totalAmount: '12.50', yhje: '2.30' })
  })

  it('gives a refunded card recharge back to the wallet that paid it, off the card', async () => {
    const order = await s.call('POST', '/pay/v1/bill', { scene: 'RY_CZK', orgId: SEED.park.orgId, totalAmount: 30 })
    const { tradeNo } = order.data
    // A card is found by user and organisation together. It is a function because the balance is
    // read before the payment, after it and after the refund.
    const card = () => s.running.sim.world.purseCards.find((c) => c.userId === '10001' && c.orgId === SEED.park.orgId)!.balanceFen
    const cardBefore = card()
    expect((await s.call('POST', '/pay/v1/trade', { tradeNo, scene: 'RY_CZK', mode: 'QK_PAY', password: PASSWORD })).code).toBe(200)
    expect([walletFen(), card()]).toEqual([12850 - 3000, cardBefore + 3000])
    expect((await s.call('POST', '/pay/v1/trade/tk', { tradeNo, sm: '不需要了' })).code).toBe(200)
    // Both sides must return to where they began: 3000 fen leave the card and reach the wallet,
    // and the provider owes nothing because it was never paid.
    expect([walletFen(), card()]).toEqual([12850, cardBefore])
    expect(await owed()).toEqual([])
  })

  it('refuses to pay a wallet recharge from the wallet', async () => {
    const order = await s.call('POST', '/pay/v1/bill', { scene: 'YH_QB_CZ', totalAmount: 50 })
    const paid = await s.call('POST', '/pay/v1/trade', { tradeNo: order.data.tradeNo, scene: 'YH_QB_CZ', mode: 'QK_PAY', password: PASSWORD })
    expect(paid.msg).toBe('钱包充值不能使用钱包余额支付')
    expect(walletFen()).toBe(12850)
  })
})

describe('one bill, one coupon, one slot', () => {
  it('settles a property-fee bill once, by the wallet or the provider', async () => {
    const unpaid = { id: '93002', billMoney: 80 }
    // Set before the two requests, because both orders must still be open when the wallet pays the
    // first one.
    await s.control('/__sim/property/fee-cashier', { outcome: 'unpaid' })
    const first = await s.call('GET', '/app/v1/house/payPropertyFee', { propertyFeeId: unpaid.id, mode: 'NBYH_PAY_WX' })
    const second = await s.call('GET', '/app/v1/house/payPropertyFee', { propertyFeeId: unpaid.id, mode: 'ALI_PAY' })
    expect((await s.call('POST', '/pay/v1/trade', { tradeNo: first.data.tradeNo, scene: 'WYF', mode: 'QK_PAY', password: PASSWORD })).code).toBe(200)
    const again = await s.call('POST', '/pay/v1/trade', { tradeNo: second.data.tradeNo, scene: 'WYF', mode: 'QK_PAY', password: PASSWORD })
    // This order itself was never paid. It is refused because the bill behind it has been settled
    // through the other trade number.
    expect(again.msg).toBe('该账单已缴费')
    expect(walletFen()).toBe(12850 - Math.round(unpaid.billMoney * 100))
    // The provider's notice of the second order settles nothing either.
    expect(await s.control('/__sim/cashier/pay', { tradeNo: second.data.tradeNo })).toMatchObject({ ok: false, reason: 'refused' })
  })

  it('holds a coupon for the first open order naming it, and frees it when that order is replaced', async () => {
    // Both cars owe the same 12 yuan, so the coupon is the only thing their orders compete for.
    await s.control('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 3600, fee: 12 })
    await s.control('/__sim/parking/car', { plate: '浙B54321', parkId: '81001', seconds: 3600, fee: 12 })
    const order = (plate: string) => s.call('POST', '/park/v1/bill', { orgId: '20001', plateNumber: plate, parkId: '81001', yhqId: '61001' })
    const first = await order('浙A12345')
    expect(first.data).toMatchObject({ yhje: 5, sjAmount: 7 })
    expect((await order('浙B54321')).msg).toBe('该优惠券已被其他订单使用')
    // The same stay ordered again replaces its earlier order, which gives the coupon up.
    const again = await order('浙A12345')
    expect(again.data.sjAmount).toBe(7)
    // The replaced order stays known under its trade number but can no longer be paid, so one stay
    // cannot be charged through both.
    expect((await s.call('POST', '/pay/v1/trade', { tradeNo: first.data.tradeNo, scene: 'park1002', mode: 'QK_PAY', password: PASSWORD })).msg).toBe('订单已关闭')
    expect((await s.call('POST', '/pay/v1/trade', { tradeNo: again.data.tradeNo, scene: 'park1002', mode: 'QK_PAY', password: PASSWORD })).data.amount).toBe('7.00')
    expect(walletFen()).toBe(12850 - 700)
    // The message differs from the earlier refusal: then the coupon was held by an open order, now
    // the payment has spent it for good.
    expect((await order('浙B54321')).msg).toBe('优惠券已使用或已过期')
  })

  // Opens both carports from April to June 2027. Apart from the span that runs into 12 June, a
  // refusal then comes from the weekly hours and not from the dates.
  const openDates = async () => {
    for (const carportId of [SEED.sharing.hourlyCarportId, SEED.sharing.allDayCarportId]) await s.control('/__sim/sharing/carport', { carportId, gxkssj: '2027-04-01', gxjssj: '2027-06-01' })
  }

  // 1 May 2027 is a Saturday, so 8 May is one too and 3 May is a Monday. On that Monday an end at
  // 17:00 is accepted further down, while 18:00 here is too late.
  it.each([
    ['a Saturday night', '2027-05-08 02:00:00', '2027-05-08 04:00:00'],
    ['a span running past the day’s close', '2027-05-03 16:00:00', '2027-05-03 18:00:00'],
    ['a span through a closed night', '2027-05-03 16:00:00', '2027-05-04 09:00:00'],
    ['a span past the open dates', '2027-05-03 09:00:00', '2027-06-12 09:00:00'],
  ])('refuses an hourly booking over %s', async (_case, kssj, jssj) => {
    await openDates()
    const booked = await s.call('POST', '/park/v1/gxtc/yy', { carportId: '82011', gxId: '82011', parkId: '81001', orgId: '20001', cph: '浙A12345', lxdh: RESIDENT, zyrMc: '林晓潮', kssj, jssj })
    expect(booked.msg).toBe('当前选择的时间不在可预约时间之内')
  })

  it('books a span inside the windows, and one over midnight where the windows meet', async () => {
    const book = (carportId: string, kssj: string, jssj: string) =>
      s.call('POST', '/park/v1/gxtc/yy', { carportId, gxId: carportId, parkId: '81001', orgId: '20001', cph: '浙A12345', lxdh: RESIDENT, zyrMc: '林晓潮', kssj, jssj })
    await openDates()
    expect(await book('82011', '2027-05-03 08:00:00', '2027-05-03 17:00:00')).toMatchObject({ code: 200 })
    // Passing midnight is not refused as such. This carport's windows join there, while the hourly
    // one is closed overnight and refuses such a span.
    expect(await book(SEED.sharing.allDayCarportId, '2027-05-03 22:00:00', '2027-05-04 02:00:00')).toMatchObject({ code: 200 })
  })
})
