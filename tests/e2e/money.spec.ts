/*
 * Pays a discounted order from the wallet, refunds it and follows the balance through both steps:
 * 128.5 before, 118.3 after paying and 128.5 again after the refund. The order is created at the
 * simulated backend, and its trade number leads the test from the order list to the detail and
 * refund pages. Between the steps `open` restarts the app, so each balance is loaded anew.
 */
import type { Page } from '@playwright/test'
import { expect, sim, signInBeforeStart, test } from './fixtures'
import { tap } from './finger'

test.describe.configure({ retries: 0 })

const DOOR = 'pages/tabbar/open/open'
const WALLET = 'pages/wallet/myWallet/myWallet'
const ORDERS = 'pages/mine/serviceOrder/serviceOrder'
const DETAIL = 'pages/mine/serviceOrder/orderDetail'
const REFUND = 'pages/mine/serviceOrder/toRefund'
const REFUNDS = 'pages/mine/serviceOrder/refundOrder'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * A dialog that is still animating out is left out, so a tap cannot land on one already answered.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible:not(.van-dialog-bounce-leave-active)')

/** China time text of now plus `minutes`. */
const chinaAt = (minutes: number) => new Date(Date.now() + 8 * 3600_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ')

async function open(page: Page, route: string, query = ''): Promise<void> {
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  // An address that differs only in its hash does not load the page again, so the restart has to
  // be forced.
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

test('an order with a 2.30 discount charges ¥10.20, and its refund puts ¥10.20 back on the wallet', async ({ page }) => {
  // The price to pay is 12.50 − 2.30 = 10.20. The order starts three hours from now and ends after
  // six; at 04:00 UTC the start is written as 15:00.
  const { tradeNo } = (await sim.post('/__sim/service-orders/add', { scene: 'GXTC', kssj: chinaAt(180), jssj: chinaAt(360), price: 5, total: 12.5, ptyh: 2.3 })) as { tradeNo: string }
  await signInBeforeStart(page)
  // The first start finishes its token exchange and stores the community list before any reload.
  await page.goto(`/#/${DOOR}`)
  await expect(frame(page, DOOR)).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tdw:communityList') ?? '')).toContain('潮汐花园')

  await open(page, WALLET)
  await expect(frame(page, WALLET).getByTestId('balance')).toHaveText('128.5')

  await open(page, ORDERS, 'current=1')
  await tap(frame(page, ORDERS).locator(`[data-trade-no="${tradeNo}"]`))
  const detail = frame(page, DETAIL)
  await expect(detail).toContainText('10.20元')
  await tap(detail.getByRole('button', { name: '立即支付' }))
  await tap(page.locator('.qk-pay').getByText('钱包余额'))
  await tap(page.locator('.qk-pay').getByRole('button', { name: '确认支付' }))
  await expect(page.locator('.t-pay-password')).toContainText('10.20')
  for (const d of '123456') await tap(page.locator('.t-pay-password').getByRole('button', { name: d, exact: true }))
  await expect(toast(page, '支付成功')).toBeVisible()

  await open(page, WALLET)
  await expect(frame(page, WALLET).getByTestId('balance')).toHaveText('118.3')

  await open(page, DETAIL, `tradeNo=${tradeNo}&scene=gxtc`)
  await expect(detail).toContainText('实付总额')
  await expect(detail).toContainText('10.2元')
  await tap(detail.getByRole('button', { name: '去退款' }))
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  const refund = frame(page, REFUND)
  await expect(refund).toContainText('实退金额')
  await expect(refund).toContainText('10.2元')
  await tap(refund.getByRole('button', { name: '确认退款' }))
  await expect(frame(page, REFUNDS)).toBeVisible()

  await open(page, WALLET)
  // 118.3 + 10.2 = 128.5. Refunding the undiscounted 12.5 would show 130.8 instead.
  await expect(frame(page, WALLET).getByTestId('balance')).toHaveText('128.5')
})
