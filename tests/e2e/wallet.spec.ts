/*
 * Runs the wallet, bank card, stored-value card, coupon and QR pages end to end, with balances,
 * accounts and reviews set through sim and results checked on screen and partly in the server's
 * request log. The start helper signs a page in once and from then on only changes the route and
 * reloads, so a test can alter server state and call it again to make the app load that state.
 * Between those calls the tests walk from page to page as a user would. Steps build on each other:
 * later ones rely on the accounts, bills and cards that earlier ones left behind, so their order
 * cannot be changed freely.
 */
import type { Page } from '@playwright/test'
import { demo, expect, SIM, sim, signInBeforeStart, test } from './fixtures'
import { boxOf, swipe, swipeLeft, tap, typeInto } from './finger'

const MINE = 'pages/tabbar/mine/mine'
const WALLET = 'pages/wallet/myWallet/myWallet'
const FACIAL = 'pages/mine/facial/facial'
const BIND = 'pages/wallet/withdrawalBind/bind'
const ACCOUNTS = 'pages/wallet/withdrawalBind/list'
const RESULT = 'pages/wallet/withdrawalBind/bindResult'
const WITHDRAWAL = 'pages/wallet/withdrawalBind/withdrawal'
const PAY_RESULT = 'pages/wallet/payResult/payResult'
const BILLS = 'pages/wallet/purseRecord/purseRecord'
const BILL = 'pages/wallet/walletBillDetail/walletBillDetail'
const CARDS = 'pages/card/list'
const OPEN_CARD = 'pages/card/openCard'
const CARD = 'pages/card/detail'
const CARD_BILLS = 'pages/card/bill'
const CARD_BILL = 'pages/card/billDetail'
const COUPONS = 'pages/card/couponList'
const RECORDS = 'pages/wallet/cardRechargeRecord/cardRechargeRecord'
const PAY_QR = 'pages/wallet/payAndCollect/payAndCollect'
const COLLECT_QR = 'pages/wallet/collectionMoney/collectionMoney'

/**
 * Being lazy, this locator can be held across navigation: it matches nothing while its page is
 * covered and matches again after going back.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.locator('.van-dialog:visible:not(.van-dialog-bounce-leave-active)')
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true })

const DOOR = 'pages/tabbar/open/open'
/**
 * Keyed by the page object, so each new page signs in afresh while repeated start calls within a
 * test do not. Entries go away with their page.
 */
const signedIn = new WeakSet<Page>()

/** Signs in, lets the door tab store the community list as the app's start does, then opens the route. */
async function start(page: Page, route: string, query = ''): Promise<void> {
  if (!signedIn.has(page)) {
    signedIn.add(page)
    await signInBeforeStart(page)
    // A refresh token is good for one exchange: the first start finishes its exchange before any reload.
    await page.goto(`/#/${DOOR}`)
    await expect(frame(page, DOOR)).toBeVisible({ timeout: 15_000 })
    // Leaving the door tab before the list is stored would cut the app's start short. A missing
    // key is read as an empty string, so the poll simply tries again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tdw:communityList') ?? '')).toContain('潮汐花园')
  }
  // Changing only the hash does not load the document again, so the reload is what makes the app
  // drop its in-memory state and ask the server anew. The query belongs behind the route inside
  // the hash, as in /#/pages/card/couponList?orgId=20002&couponType=TCQ.
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

/**
 * Only keys on show are tapped, each matched by its whole text. No confirm key follows, so the
 * callers rely on the last digit to submit the password.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await tap(page.locator('.t-number-keyboard__key', { hasText: new RegExp(`^${d}$`) }).filter({ visible: true }))
}

/**
 * Changes the server's record only. The app notices once it fetches the user again, by a page
 * being shown or by a reload.
 */
const realName = (auth: boolean) => sim.post('/__sim/real-name', { phone: demo.phone, auth })

test('the wallet, its real-name gate and customer service, then binding and deleting a bank card', async ({ page }) => {
  await start(page, MINE)
  await tap(frame(page, MINE).getByText('钱包', { exact: true }))
  const wallet = frame(page, WALLET)
  await expect(wallet.getByTestId('balance')).toHaveText('128.5')
  await expect(wallet).toContainText('冻结金额：0')
  await expect(wallet.getByText('0.00', { exact: true })).toHaveCount(3)

  // No bank card is bound at this point either, yet the real-name dialog has to appear: that check
  // comes before the one for an account.
  await tap(wallet.getByRole('button', { name: '提现', exact: true }))
  await expect(dialog(page)).toContainText('为了您的资金安全，请先前往“我的”>“实名认证”进行实名认证。')
  await tap(dialogButton(page, '去认证'))
  await expect(frame(page, FACIAL)).toBeVisible()
  await realName(true)
  // Going back shows the wallet again without a reload, and that show has to be enough for the app
  // to learn of the new real-name state.
  await page.goBack()
  await expect(frame(page, WALLET)).toBeVisible()

  await tap(wallet.getByText('联系客服'))
  await expect(dialog(page)).toContainText('QQ: 800012345')
  await expect(dialog(page)).toContainText('邮箱: service@tidewell.test')
  await tap(dialogButton(page, '确定'))

  // the show refreshed the user record, so the account check comes next
  await tap(wallet.getByRole('button', { name: '提现', exact: true }))
  await expect(dialog(page)).toContainText('请先绑定提现账号')
  await tap(dialogButton(page, '立即去绑定'))
  const form = frame(page, BIND)
  // Fifteen digits, one short of the sixteen required, to bring up the length message further
  // down.
  await typeInto(form.getByPlaceholder('请输入银行卡号'), '622202123456789')
  await typeInto(form.getByPlaceholder('请输入收款人姓名'), '林晓潮', { clear: true })
  await tap(form.getByPlaceholder('请输入银行卡开户银行'))
  const banks = form.getByRole('listbox')
  await expect(banks.getByRole('option')).toHaveCount(30)
  // Swipes up over the list until the next page of banks has come; the last page brings no more.
  const banksBox = await boxOf(banks)
  // Starts at 90% of the list's height and ends at 10%, so the whole stroke stays on the list and
  // scrolls it rather than the page around it.
  const swipeBanks = () => swipe(page, { x: banksBox.x + banksBox.width / 2, y: banksBox.y + banksBox.height * 0.9 }, { dx: 0, dy: -banksBox.height * 0.8 })
  for (const count of [60, 75]) {
    // One swipe may stop short of the end of the list, so swipe and check are repeated together.
    // The count goes from 30 to 60 and then to 75, the last page bringing only 15; the short inner
    // timeout keeps a failed attempt brief.
    await expect(async () => {
      await swipeBanks()
      await expect(banks.getByRole('option')).toHaveCount(count, { timeout: 1000 })
    }).toPass()
  }
  await swipeBanks()
  await expect(banks.getByRole('option')).toHaveCount(75)
  await tap(banks.getByRole('option', { name: '中国工商银行' }))
  const confirm = form.getByRole('button', { name: '确认绑定' })
  await tap(confirm)
  await expect(toast(page, '银行卡卡号不能少于16位')).toBeVisible()
  // The dash and the spaces are dropped and the digits regrouped in fours. Sixteen digits remain,
  // so the length check now passes.
  await typeInto(form.getByPlaceholder('请输入银行卡号'), '6222-0212 3456 7890', { clear: true })
  await expect(form.getByPlaceholder('请输入银行卡号')).toHaveValue('6222 0212 3456 7890')
  await tap(form.getByPlaceholder('请输入银行卡开户银行'))
  await typeInto(form.getByPlaceholder('请输入银行卡开户银行'), '工商', { clear: true })
  // Typing in the bank field undoes the earlier choice: a search text is no bank, so confirming
  // stays blocked until an option is tapped again.
  await expect(confirm).toBeDisabled()
  await expect(banks.getByRole('option')).toHaveCount(1)
  await tap(banks.getByRole('option', { name: '中国工商银行' }))
  // One character short of the verified name. The mismatch has to be reported before the summary
  // dialog, so nothing is sent yet.
  await typeInto(form.getByPlaceholder('请输入收款人姓名'), '林晓', { clear: true })
  await tap(confirm)
  await expect(dialog(page)).toContainText('账户名称与本应用实名认证的姓名不一致，请确认')
  await tap(dialogButton(page, '确定'))
  await typeInto(form.getByPlaceholder('请输入收款人姓名'), '林晓潮', { clear: true })
  await tap(confirm)
  await expect(dialog(page)).toContainText('请仔细核对信息')
  await expect(dialog(page)).toContainText('银行卡号：6222 0212 3456 7890')
  await tap(dialogButton(page, '确认'))
  await expect(page.getByText('请输入钱包支付密码')).toBeVisible()
  await typePassword(page, '123456')
  await expect(frame(page, RESULT)).toContainText('提现账号绑定成功')
  await tap(frame(page, RESULT).getByRole('button', { name: '完成' }))

  // The binding began at the wallet, so 完成 has to lead back there and not to the account list.
  await tap(frame(page, WALLET).getByText('提现账户绑定'))
  const accounts = frame(page, ACCOUNTS)
  // Only the first two and last two digits are shown, here 62 and 90 of 6222021234567890.
  await expect(accounts.getByRole('article', { name: '中国工商银行' })).toContainText('62 **** **** 90')
  const card = accounts.locator('.van-swipe-cell')
  // The delete button sits behind the row and is reached by swiping it to the left.
  await swipeLeft(card)
  await tap(accounts.getByRole('button', { name: '删除' }))
  await expect(dialog(page)).toContainText('确认要删除该提现账户吗？')
  await tap(dialogButton(page, '确定'))
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(accounts).toContainText('还没有绑定银行卡')
})

test('a withdrawal to the bank card tapped, in fen, then its review on the bills', async ({ page }) => {
  await start(page, MINE)
  await realName(true)
  // The state is set between two starts: the first has signed the user in, the second reloads the
  // app so that the wallet opens with this balance and these accounts.
  await sim.post('/__sim/wallet', { phone: demo.phone, balance: '120.00' })
  await sim.post('/__sim/withdrawal-accounts', { phone: demo.phone, mode: 'NBYH_PAY', zh: '6222021111111111', khyh: '中国工商银行' })
  await sim.post('/__sim/withdrawal-accounts', { phone: demo.phone, mode: 'NBYH_PAY', zh: '6222022222222222', khyh: '中国建设银行' })
  await sim.post('/__sim/withdrawal-accounts', { phone: demo.phone, mode: 'ALI_PAY', zh: '13800138000' })
  await start(page, WALLET)
  await tap(frame(page, WALLET).getByRole('button', { name: '提现', exact: true }))
  const out = frame(page, WITHDRAWAL)
  await expect(out).toContainText('可提现金额：120.00元')
  const amount = out.getByLabel('提现金额')
  const apply = out.getByRole('button', { name: '申请提现' })
  // Each row holds the typed amount, whether applying is allowed, and the texts expected. The fee
  // is 1% rounded to the fen: 52.50 costs 0.525, shown as 0.53, which leaves 51.97. The other two
  // rows lie one fen beyond the limits: 120.01 exceeds the balance of 120.00 and 49.99 is below
  // the minimum of 50.
  const cases: [string, boolean, string[]][] = [
    ['50', true, ['到账约:49.50元', '额外扣除约0.50元服务费（1%）']],
    ['52.50', true, ['到账约:51.97元', '额外扣除约0.53元服务费（1%）']],
    ['120.01', false, ['提现金额不能大于可提现金额']],
    ['49.99', false, []],
  ]
  for (const [typed, enabled, texts] of cases) {
    await typeInto(amount, typed, { clear: true })
    if (enabled) await expect(apply).toBeEnabled()
    else await expect(apply).toBeDisabled()
    for (const t of texts) await expect(out).toContainText(t)
  }
  // The last amount typed was 49.99, so the message that 120.01 brought up must have gone again.
  await expect(out).not.toContainText('提现金额不能大于可提现金额')

  await tap(out.getByText('提现至'))
  // With two bank cards and one other account on file, a withdrawal that ignored the choice could
  // go to the wrong one; the number and bank are checked before applying.
  await tap(page.getByRole('radio', { name: '中国建设银行' }))
  await expect(out).toContainText('6222022222222222')
  await expect(out).toContainText('中国建设银行')
  await typeInto(amount, '50', { clear: true })
  await tap(apply)
  await typePassword(page, '123456')
  await expect(frame(page, PAY_RESULT)).toContainText('提现申请已提交，请耐心等待银行处理，预计需要1-2个工作日到账。')
  await expect(frame(page, PAY_RESULT)).toContainText('￥50.00')
  const logged = (await sim.get('/__sim/log?path=/api/pay/v1/user/purse/transfer&method=POST')) as { entries: { body: Record<string, unknown> }[] }
  // One transfer has been posted so far, so the first entry is this one. The amount travels as the
  // typed string '50', and other fields of the body are not compared.
  const [sent] = logged.entries
  // the log masks account numbers; the bill below names the account the money went to
  expect(sent.body).toMatchObject({ amount: '50', mode: 'NBYH_PAY' })
  await tap(frame(page, PAY_RESULT).getByRole('button', { name: '完成' }))
  // The 50 is held as frozen while the review is pending.
  await expect(frame(page, WALLET)).toContainText('冻结金额：50')

  await tap(frame(page, WALLET).getByText('钱包账单'))
  // The withdrawal just made is at the top of the list; the seeded one comes after it and is
  // opened further down with nth(1).
  await tap(frame(page, BILLS).getByRole('button', { name: '钱包提现' }).first())
  const bill = frame(page, BILL)
  await expect(bill.locator('.t-steps')).toContainText('审核中')
  await expect(bill).toContainText('预计需要1-2个工作日到账')
  await expect(bill.locator('.van-cell', { hasText: '交易账号' })).toContainText('6222022222222222')
  await page.goBack()
  await sim.post('/__sim/withdrawal/review', { phone: demo.phone, outcome: 'refuse', reason: '开户行信息有误' })
  // The review changed the server only, so the list is loaded again before the bill is opened.
  await page.reload()
  await tap(frame(page, BILLS).getByRole('button', { name: '钱包提现' }).first())
  await expect(frame(page, BILL)).toContainText('审核不通过')
  await expect(frame(page, BILL)).toContainText('开户行信息有误')
  await expect(frame(page, BILL)).not.toContainText('温馨提示')

  // the passed review of the seeded withdrawal, and the wallet's other gates
  await page.goBack()
  await tap(frame(page, BILLS).getByRole('button', { name: '钱包提现' }).nth(1))
  await expect(frame(page, BILL)).toContainText('审核通过')
  await expect(frame(page, BILL)).toContainText('温馨提示：提现审核已通过，请注意查收。')

  // A blocked wallet whose balance is also one fen under the minimum: the page shows the reason
  // for the block, and withdrawing everything answers with the minimum amount.
  await sim.post('/__sim/wallet', { phone: demo.phone, balance: '49.99', enable: false, jysm: '账户存在风险' })
  await start(page, WITHDRAWAL)
  await expect(frame(page, WITHDRAWAL)).toContainText('禁用原因：账户存在风险')
  await tap(frame(page, WITHDRAWAL).getByText('全部提现'))
  await expect(toast(page, '最小提现金额为50元')).toBeVisible()
  // The wallet is usable again and 60 lies between the minimum and the balance, so the missing
  // password is the only thing left to stop the withdrawal.
  await sim.post('/__sim/wallet', { phone: demo.phone, balance: '100', enable: true, password: null })
  await start(page, WITHDRAWAL)
  await typeInto(frame(page, WITHDRAWAL).getByLabel('提现金额'), '60', { clear: true })
  await tap(frame(page, WITHDRAWAL).getByRole('button', { name: '申请提现' }))
  await expect(dialog(page)).toContainText('请先设置支付密码')
})

test('opening a card, answering the IC binding, a refund, and coupons by state', async ({ page }) => {
  await start(page, MINE)
  await tap(frame(page, MINE).getByText('卡券', { exact: true }))
  const cards = frame(page, CARDS)
  await tap(cards.getByRole('button', { name: '立即开通' }))
  const open = frame(page, OPEN_CARD)
  await expect(open).toContainText('小区名称：潮汐花园')
  const button = open.getByRole('button', { name: '立即开通' })
  // Opening stays blocked until the checkbox is ticked.
  await expect(button).toBeDisabled()
  await tap(open.getByRole('checkbox'))
  await tap(button)
  await expect(toast(page, '开通成功')).toBeVisible()
  await expect(cards.locator('.card-info', { hasText: '潮汐花园' })).toContainText('NO.')
  await expect(cards.getByRole('button', { name: '立即开通' })).toHaveCount(0)

  // Set while the card list is open; the detail page opened next has to pick up the pending
  // binding by itself.
  await sim.post('/__sim/purse-card/ic', { phone: demo.phone, orgId: '20001', stkkh: '88001234' })
  await tap(cards.locator('.card-info', { hasText: '潮汐花园' }))
  const detail = frame(page, CARD)
  await tap(detail.getByRole('button', { name: '同意' }))
  await expect(dialog(page)).toContainText('物业正在为您绑定卡号为：88001234的实体IC卡')
  await tap(dialogButton(page, '同意绑定'))
  await expect(detail.locator('.van-cell', { hasText: '实体IC卡号' })).toContainText('88001234')
  await page.goBack()

  // the park card's seeded paid recharge
  await tap(cards.locator('.card-info', { hasText: '潮汐科技园' }))
  // The same locator as for the first card: it finds whichever card's detail page is on show now.
  await tap(detail.getByText('账单/退款'))
  await tap(frame(page, CARD_BILLS).getByRole('button', { name: '储值卡充值' }).filter({ hasText: '可退款' }))
  const bill = frame(page, CARD_BILL)
  await tap(bill.getByRole('button', { name: '可退款：20.00元' }))
  // Blanks alone count as no reason. The dialog must stay open after the message, since the next
  // step types into it again.
  await typeInto(dialog(page).getByPlaceholder('请输入退款原因'), '   ', { clear: true })
  await tap(dialogButton(page, '确认'))
  await expect(toast(page, '请输入退款原因')).toBeVisible()
  await typeInto(dialog(page).getByPlaceholder('请输入退款原因'), '不再使用', { clear: true })
  await tap(dialogButton(page, '确认'))
  await expect(dialog(page)).toContainText('退款申请已提交')
  await tap(dialogButton(page, '我知道了'))
  await expect(bill.getByRole('button', { name: /可退款/ })).toHaveCount(0)
  await page.goBack()
  await expect(frame(page, CARD_BILLS).locator('.van-tag', { hasText: '已退款' })).toHaveCount(2)
  // a second request for that bill is refused
  const asked = ((await sim.get('/__sim/log?path=/api/pay/v1/trade/tk')) as { entries: { body: { tradeNo: string } }[] }).entries
  const token = (await sim.post('/__sim/token', { phone: demo.phone })) as { tokenHead: string; token: string }
  // The page no longer offers the refund button, so the repeat goes straight to the server, with a
  // token for the same user and the trade number the app sent before. The refusal is read from the
  // code in the body.
  const second = await fetch(`${SIM}/api/pay/v1/trade/tk`, {
    method: 'POST',
    headers: { authorization: `${token.tokenHead} ${token.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ sm: '再退一次', tradeNo: asked[0].body.tradeNo }),
  })
  expect(await second.json()).toMatchObject({ code: 500, msg: '该订单已退款，请勿重复申请' })

  await start(page, COUPONS, 'orgId=20002&couponType=TCQ')
  const coupons = frame(page, COUPONS)
  await expect(coupons.getByText('未使用(3)')).toBeVisible()
  await expect(coupons.getByText('已使用(0)')).toBeVisible()
  await expect(coupons.getByText('已过期(1)')).toBeVisible()
  // Counts only first-page requests of the unused tab, so further pages loaded by scrolling do not
  // disturb the comparison.
  const unusedAsked = async () => ((await sim.get('/__sim/log?path=/api/pay/v1/yhq/list')) as { entries: { query: { zt: string; page: string } }[] }).entries.filter((c) => c.query.zt === 'WSY' && c.query.page === '1').length
  await expect.poll(unusedAsked).toBeGreaterThan(0)
  // Taken after the first load has been logged, as the baseline: coming back to the tab must add
  // exactly one request, neither none nor two.
  const before = await unusedAsked()
  await tap(coupons.getByText('已使用(0)'))
  await tap(coupons.getByText('未使用(3)'))
  await expect.poll(unusedAsked).toBe(before + 1)
})

test('an access card’s recharge records, and the QR pages', async ({ page }) => {
  await start(page, 'pages/mine/mineCards/mineCards')
  await tap(frame(page, 'pages/mine/mineCards/mineCards').getByRole('article', { name: /35682201/ }).getByText('查看充值记录'))
  const records = frame(page, RECORDS)
  await expect(records.getByLabel('充值 30.00')).toBeVisible()
  await expect(records.getByLabel('充值 20.00')).toContainText('支付宝')

  await start(page, WALLET)
  await tap(frame(page, WALLET).getByText('二维码收付款'))
  // The image source is kept to show that the collecting page, and later the pay page opened anew,
  // present the same code.
  const code = await frame(page, PAY_QR).locator('img.t-qrcode').getAttribute('src')
  await tap(frame(page, PAY_QR).getByText('二维码收款'))
  await expect(frame(page, COLLECT_QR).locator('img.t-qrcode')).toHaveAttribute('src', code!)
  await page.goBack()
  // Waits for the pay page to be on show before going back a second time, so the two steps cannot
  // run into each other.
  await expect(frame(page, PAY_QR)).toContainText('向商家付款')
  await page.goBack()
  await tap(frame(page, WALLET).getByText('二维码收付款'))
  await expect(frame(page, PAY_QR).locator('img.t-qrcode')).toHaveAttribute('src', code!)
})
