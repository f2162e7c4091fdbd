import type { Page } from '@playwright/test'
import { demo, expect, SIM, signInBeforeStart, sim, test } from './fixtures'

const CARDS = 'pages/mine/mineCards/mineCards'
const RECHARGE = 'pages/wallet/recharge/recharge'
const QUERY = 'pages/pay/query'
const PURSE_RECHARGE = 'pages/card/purseRecharge'
const RECHARGE_RESULT = 'pages/card/rechargeResult'
const PAY_RESULT = 'pages/wallet/payResult/payResult'
const SET_OUT = 'pages/setoutNow/setoutNow'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const title = (page: Page, route: string) => frame(page, route).locator('.host-title-bar h1')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

interface Receipt {
  via: string
  appId: string
  versionType: number | null
  scene: string
  tradeNo: string
  orderInfo: Record<string, unknown> | null
  tokenValid: boolean
  refused: string
}
const receipts = async () => ((await sim.get('/__sim/cashier')) as { received: Receipt[] }).received
interface Logged {
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown> | null
}
const logged = async (path: string, method: string) =>
  ((await sim.get(`/__sim/log?method=${method}&path=${path}`)) as { entries: Logged[] }).entries.filter((e) => e.path === path)
const statusQueries = async (tradeNo: string) => (await logged('/api/pay/v1/bill', 'GET')).filter((e) => e.query.tradeNo === tradeNo).length

async function start(page: Page, route: string, query = '', search = ''): Promise<void> {
  await page.goto(`/${search}#/${route}${query ? `?${query}` : ''}`)
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

/** What the door tab keeps after sign-in: the resident's communities. */
async function withCommunities(page: Page, phone = demo.phone): Promise<void> {
  const tokens = (await sim.post('/__sim/token', { phone })) as { tokenHead: string; token: string }
  const res = await fetch(`${SIM}/api/app/v1/community/user`, { headers: { authorization: `${tokens.tokenHead} ${tokens.token}` } })
  const list = ((await res.json()) as { data: unknown[] }).data
  await page.addInitScript((l) => {
    if (!localStorage.getItem('tdw:communityList')) localStorage.setItem('tdw:communityList', JSON.stringify(l))
  }, list)
}

async function typeAmount(page: Page, route: string, text: string): Promise<void> {
  const field = frame(page, route).getByLabel('充值金额')
  await field.fill('')
  await field.pressSequentially(text)
}

test.describe('recharges through the mini programs', () => {
  test('an access card is recharged by WeChat from the access cards, which show the new balance two pages back', async ({ page }) => {
    await withCommunities(page)
    await signInBeforeStart(page)
    await start(page, CARDS)
    const card = frame(page, CARDS).getByRole('article', { name: /35682201/ })
    await expect(card).toContainText('卡余额 ￥58.50')
    await card.getByText('卡充值', { exact: true }).click()

    const form = frame(page, RECHARGE)
    await expect(title(page, RECHARGE)).toHaveText('卡券充值')
    await expect(form).toContainText('充值卡号')
    await expect(form).toContainText('35682201')
    const field = form.getByLabel('充值金额')
    const button = form.getByRole('button', { name: '充值' })
    for (const [typed, shown] of [
      ['.', '0.'],
      ['12.345', '12.34'],
      ['0', '0'],
      ['01', '01'],
    ]) {
      await typeAmount(page, RECHARGE, typed)
      await expect(field).toHaveValue(shown)
      if (shown === '0' || shown === '01' || shown === '0.') await expect(button).toBeDisabled()
    }
    await typeAmount(page, RECHARGE, '100')
    await expect(button).toBeEnabled()
    await form.getByRole('radio', { name: '微信' }).click()
    await button.click()

    const waiting = frame(page, QUERY)
    await expect(title(page, QUERY)).toHaveText('支付确认')
    await expect(waiting).toContainText('支付查询中…')
    await expect.poll(async () => (await receipts()).length).toBe(1)
    const [receipt] = await receipts()
    expect(receipt).toMatchObject({ via: 'wechat', versionType: 2, scene: 'tdwApp', tokenValid: true, refused: '' })
    expect(receipt.orderInfo).toMatchObject({ tradeNo: receipt.tradeNo, $navigateBack: 2 })
    expect(String(receipt.orderInfo?.$uid)).toMatch(/^[0-9a-f]{10}$/)
    const [order] = await logged('/api/app/v1/card/recharge', 'GET')
    expect(order.query).toEqual({ mode: 'NBYH_PAY_WX', id: '71001', amount: '100' })

    await sim.post('/__sim/cashier/pay', { tradeNo: receipt.tradeNo })
    await expect(frame(page, CARDS)).toBeVisible({ timeout: 10_000 })
    await expect(frame(page, CARDS).getByRole('article', { name: /35682201/ })).toContainText('卡余额 ￥158.50')
  })
})
