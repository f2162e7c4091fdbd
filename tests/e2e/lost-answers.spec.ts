// Answers lost to the time-out: the simulator carries a call out and holds its answer past the app's
// 10 s time-out; the resident reads that sending again is safe, sends again from the form as it was
// left, and ends with one order, record or post, and on the result page where there is one.
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { demo, expect, openSignedIn, sim, test } from './fixtures'
import { tap, typeInto } from './finger'

// Without retries, a duplicate that turns up only now and then fails the run instead of being
// covered by a second attempt that passes.
test.describe.configure({ retries: 0 })

/**
 * Matched in full by the toast helper, so the promise that sending again is safe is part of what
 * is tested, not only that some error appears.
 */
const NO_ANSWER = '没有收到服务器的回复，可以放心再提交一次，不会重复办理'
// Past the client's 10 s time-out, and the toast that follows it.
const AFTER_TIME_OUT = { timeout: 16_000 }

/**
 * Leaves out hidden and departing pages, so a form that is still sliding away cannot be mistaken
 * for the current page.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** The next call of the endpoint is carried out and its answer held 12 s. */
const holdNextAnswer = (path: string, method: string) => sim.post('/__sim/late-next', { path, method, ms: 12_000 })

/**
 * Scene and status come either as a plain string or as an object with a name.
 */
interface SimOrder {
  tradeNo: string
  scene: { name: string } | string
  status: { name: string } | string
}
/**
 * Reads the simulator's orders, not the app's list, and accepts both forms of scene: "park1002"
 * and { name: "park1002" } match alike.
 */
const orders = async (scene: string) =>
  ((await sim.get(`/__sim/orders?phone=${demo.phone}`)) as SimOrder[]).filter((o) => (typeof o.scene === 'string' ? o.scene : o.scene.name) === scene)
/**
 * In fen, hundredths of a yuan, so that balances are compared as whole numbers.
 */
const walletFen = async () => ((await sim.get(`/__sim/wallet?phone=${demo.phone}`)) as { balanceFen: number }).balanceFen

/** A small solid PNG of one shade, so that each picked picture is its own. */
function png(shade: number): { name: string; mimeType: string; buffer: Buffer } {
  // The checksum that PNG demands for each chunk; with a wrong one the browser would refuse the
  // picture.
  const crc32 = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      // Handles one bit per turn. -(c & 1) is all ones when the lowest bit is set and 0 otherwise,
      // so the polynomial is mixed in only for a set bit, without a branch.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    // Bitwise results are signed in JavaScript; >>> 0 makes the value unsigned, as writeUInt32BE
    // throws on a negative number.
    return ~c >>> 0
  }
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data: the empty IEND has length 0 and takes 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  // The header is 13 bytes long: width and height of 8 pixels as 4-byte numbers, then five single
  // bytes.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(8, 0)
  ihdr.writeUInt32BE(8, 4)
  // 8 bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // A row starts with its filter byte, 0 for none, followed by 8 pixels of 3 bytes: 1 + 24 = 25
  // bytes, so 8 rows make 200 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(24, shade)])
  const raw = Buffer.concat(Array.from({ length: 8 }, () => row))
  // The signature has to come first, the header before the image data and IEND last.
  const buffer = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
  return { name: `p${shade}.png`, mimeType: 'image/png', buffer }
}



test('a recharge sent again after its answer was lost makes one order and goes on to the payment', async ({ page }) => {
  const RECHARGE = 'pages/wallet/recharge/recharge'
  await openSignedIn(page, RECHARGE, 'type=wRecharge&userId=10001')
  const form = frame(page, RECHARGE)
  const amount = form.getByLabel('充值金额')
  await typeInto(amount, '5')
  // Placed after the form is filled, so the held call is the one that the next tap sends.
  await holdNextAnswer('/pay/v1/bill', 'POST')
  const send = form.getByRole('button', { name: '充值' })
  await tap(send)
  await expect(toast(page, NO_ANSWER)).toBeVisible(AFTER_TIME_OUT)
  await expect(amount).toHaveValue('5')
  // The button must be usable again after the time-out, otherwise the resident could not follow
  // the toast's advice.
  await expect(send).toBeEnabled()

  await tap(send)
  await expect(frame(page, 'pages/pay/query')).toContainText('支付查询中…')
  // The first sending was carried out although its answer was lost, so a second one treated as new
  // would make this 2.
  expect(await orders('YH_QB_CZ')).toHaveLength(1)
})

test('a repair with two pictures sent again after its answer was lost is stored once, with both pictures', async ({ page }) => {
  const SERVE = 'pages/tabbar/serve/serve'
  const LIST = 'pages/property/repairList/repairList'
  const FORM = 'pages/property/repairs/repairs'
  await openSignedIn(page, SERVE)
  await tap(frame(page, SERVE).getByText('在线报修', { exact: true }))
  await tap(page.getByRole('button', { name: '立即报修' }))
  const form = frame(page, FORM)
  // Waits for the repair type to be filled in, so that the form is ready before it is typed into.
  await expect(form.locator('[data-test="type-name"]')).toHaveText('水电维修')
  await typeInto(form.getByLabel('报修标题'), '阳台灯不亮')
  await typeInto(form.getByLabel('报修内容'), '阳台顶灯不亮，换了灯泡也不行。')
  await tap(form.locator('.t-upload__add'))
  // The wait is started before the tap that opens the chooser and awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap(page.locator('.van-action-sheet').getByText('相册', { exact: true }))
  // Two shades give two files with different contents and names, p60.png and p160.png.
  await (await chooser).setFiles([png(60), png(160)])
  await expect(form.locator('[data-test="tile"]')).toHaveCount(2)

  await holdNextAnswer('/app/v1/repair', 'POST')
  const submit = form.getByRole('button', { name: '提交报修' })
  await tap(submit)
  await expect(toast(page, NO_ANSWER)).toBeVisible(AFTER_TIME_OUT)
  await expect(form.getByLabel('报修标题')).toHaveValue('阳台灯不亮')
  // The pictures have to survive the lost answer as the text does, since the second sending takes
  // them from the form again.
  await expect(form.locator('[data-test="tile"]')).toHaveCount(2)
  await expect(submit).toBeEnabled()

  await tap(submit)
  await expect(toast(page, '报修成功')).toBeVisible()
  // After the success the app is back on the service page, so the list is opened afresh and shows
  // what was stored.
  await tap(frame(page, SERVE).getByText('在线报修', { exact: true }))
  const rows = frame(page, LIST).getByText('阳台灯不亮')
  await expect(rows).toHaveCount(1)
  await tap(rows)
  // The stored repair must hold two pictures: none lost with the first answer, none added again by
  // the second sending.
  await expect(frame(page, 'pages/property/repairsDetail/repairsDetail').locator('.rc-detail__pic')).toHaveCount(2)
})

test.describe('orders paid from the wallet', () => {
  test('a booking sent again after its answer was lost opens the pay sheet for the resident’s own order and ends on its result', async ({ page }) => {
    const FINDER = 'pages/parkingOrder/orderGxtc/index'
    const DETAIL = 'pages/parkingOrder/orderGxtc/gxtcDetail'
    const TO_ORDER = 'pages/parkingOrder/orderGxtc/toOrder'
    await sim.post('/__sim/sharing/carport', { carportId: '82011', sjs: [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }] })
    const at = new Date('2027-01-04T10:00:00+08:00')
    await sim.post('/__sim/clock', { at: at.getTime() })
    await page.clock.install({ time: at })
    // Lets the page's clock run on from the installed time, so the app's 10 s time-out passes by
    // itself while the test waits.
    await page.clock.resume()
    await page.context().setGeolocation({ latitude: 29.827399, longitude: 121.562534 })
    await openSignedIn(page, FINDER)
    const finder = frame(page, FINDER)
    await tap(finder.getByTestId('org-list').getByText('潮汐花园'))
    await tap(finder.getByTestId('park-list').getByText('潮汐花园地下车场'))
    await tap(finder.getByTestId('carport-list').getByText('车位编号：B1-101'))
    await tap(frame(page, DETAIL).getByRole('button', { name: '立即预约' }))
    const f = frame(page, TO_ORDER)
    for (let i = 0; i < 2; i++) await tap(f.getByTestId('hours').locator('.van-stepper__plus'))
    await tap(f.getByTestId('plate'))
    await tap(frame(page, 'pages/parkingOrder/selectPlate/selectPlate').getByText('浙A12345', { exact: true }).first())
    // The plate is chosen on another page; this waits until it has been carried back into the
    // booking form before the form is sent.
    await expect(f.getByTestId('plate').locator('input')).toHaveValue('浙A12345')
    await tap(f.getByRole('button', { name: '立即预约' }))

    await holdNextAnswer('/park/v1/gxtc/yy', 'POST')
    // The dialog stays open over the lost answer, so the same locator is used for both sendings.
    const confirm = page.locator('.van-dialog').filter({ hasText: '订单确认' })
    await tap(confirm.getByRole('button', { name: '确定预约' }))
    await expect(toast(page, NO_ANSWER)).toBeVisible(AFTER_TIME_OUT)
    await expect(confirm).toContainText('车牌号码:浙A12345')
    await tap(confirm.getByRole('button', { name: '确定预约' }))
    const pay = page.locator('.qk-pay')
    await expect(pay).toBeVisible()
    // Checked before anything is paid: the pay sheet must belong to the order made by the first
    // sending, not to a second one for the same hours.
    expect(((await sim.get('/__sim/sharing')) as { orders: unknown[] }).orders).toHaveLength(1)

    await tap(pay.getByText('钱包余额', { exact: true }))
    await tap(pay.getByRole('button', { name: '确认支付' }))
    const password = page.locator('.t-pay-password')
    // The sixth digit completes the password; no further button is tapped before the result page.
    for (const d of '123456') await tap(password.getByRole('button', { name: d, exact: true }))
    const result = frame(page, 'pages/parkingOrder/orderSuccess/orderSuccess')
    await expect(result.getByTestId('amount')).toHaveText('￥10.00')
  })

  test('a wallet payment sent again after its answer was lost is charged once and reaches the result', async ({ page }) => {
    const FEE = 'pages/property/parkingFee/parkingFee'
    // Stops the simulator's clock at its present time, so the parking fee cannot grow between the
    // two attempts.
    await sim.post('/__sim/clock', { freeze: true })
    await sim.post('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 90061, fee: 12 })
    await openSignedIn(page, FEE, 'communityId=20001&name=x&personId=0')
    const fee = frame(page, FEE)
    await expect(fee).toContainText('潮汐花园地下车场')
    await tap(fee.getByRole('button', { name: '车牌号' }))
    const keyboard = page.locator('.t-car-keyboard')
    for (const ch of '浙A12345') await tap(keyboard.getByRole('button', { name: ch, exact: true }))
    await tap(keyboard.getByRole('button', { name: '完成' }))
    await expect(fee).toContainText('优惠抵扣￥5')
    // Read after the fee is worked out and before the first payment, which is already charged
    // although its answer gets lost.
    const before = await walletFen()

    const paySheet = page.locator('.qk-pay')
    const password = page.locator('.t-pay-password')
    // The password has to be typed anew for the second attempt, so both attempts go through the
    // same steps.
    const payWithPassword = async () => {
      await tap(paySheet.getByRole('button', { name: '确认支付' }))
      for (const d of '123456') await tap(password.getByRole('button', { name: d, exact: true }))
    }
    await tap(fee.getByRole('button', { name: '立即支付' }))
    await tap(paySheet.getByText('钱包余额', { exact: true }))
    await holdNextAnswer('/pay/v1/trade', 'POST')
    await payWithPassword()
    await expect(toast(page, NO_ANSWER)).toBeVisible(AFTER_TIME_OUT)
    // The pay sheet is still there, so the second attempt starts from it without choosing the
    // wallet again.
    await expect(paySheet).toBeVisible()

    await payWithPassword()
    await expect(fee).toContainText('缴费完成')
    await expect(fee).toContainText('￥7')
    // The fee of 12 less the discount of 5 leaves 7 yuan, which is 700 fen. Charged twice, the
    // balance would be down by 1400.
    expect(await walletFen()).toBe(before - 700)
    expect(await orders('park1002')).toHaveLength(1)
  })
})

test('a post sent again after its answer was lost is saved once', async ({ page }) => {
  const MESS = 'pages/tabbar/mess/mess'
  const PUBLISH = 'pages/mess/plusDynamic/plusDynamic'
  // Runs ahead of the app's own scripts on each load, so the app finds a place in storage from its
  // first start.
  await page.addInitScript(() =>
    localStorage.setItem('tdw:location', JSON.stringify({ province: '浙江省', city: '宁波市', district: '鄞州区', cityCode: '0574', latitude: 29.87, longitude: 121.55 })),
  )
  await openSignedIn(page, MESS)
  await tap(frame(page, MESS).getByRole('tab', { name: '动态' }))
  await tap(frame(page, MESS).getByRole('button', { name: '发布动态' }))
  const form = frame(page, PUBLISH)
  const text = form.getByRole('textbox', { name: '动态内容' })
  await typeInto(text, '小区门口的桂花开了')
  await holdNextAnswer('/im/v1/dynamic/save', 'POST')
  const publish = form.getByRole('button', { name: '立即发布' })
  await tap(publish)
  await expect(toast(page, NO_ANSWER)).toBeVisible(AFTER_TIME_OUT)
  // The text is still in the form, so the second tap sends the same post without typing.
  await expect(text).toHaveValue('小区门口的桂花开了')

  await tap(publish)
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(frame(page, MESS).getByRole('region', { name: '全城动态' }).locator('[data-test="post"]').filter({ hasText: '小区门口的桂花开了' })).toHaveCount(1)
  // Counted at the simulator as well, since the feed shows only what the app chooses to list.
  const saved = ((await sim.get('/__sim/posts')) as { posts: { body: string }[] }).posts.filter((p) => p.body === '小区门口的桂花开了')
  expect(saved).toHaveLength(1)
})

test('a fee payment sent again after its answer was lost pays the bill once and the bills show it paid', async ({ page }) => {
  const SERVE = 'pages/tabbar/serve/serve'
  const BILLS = 'pages/property/bills/bills'
  await openSignedIn(page, SERVE)
  await tap(frame(page, SERVE).getByText('物业账单', { exact: true }))
  const bills = frame(page, BILLS)
  const total = bills.locator('[data-test="total"]')
  await expect(total).toHaveText('￥200.5')
  await tap(bills.locator('.t-tabbar').getByText('未缴费', { exact: true }))
  // Paid and unpaid bills sit in separate sections told apart by their label, so the same bill
  // number can be looked for in either.
  const unpaid = bills.locator('section[aria-label="未缴费"]')
  await tap(unpaid.locator('[data-bill="93002"]').getByRole('button', { name: '去缴费' }))
  const popup = page.locator('.van-popup').filter({ hasText: '选择支付方式' })
  await tap(popup.getByText('支付宝', { exact: true }))
  // This payment is sent as a GET, and the method has to match for the answer to be held.
  await holdNextAnswer('/app/v1/house/payPropertyFee', 'GET')
  const pay = popup.getByRole('button', { name: '确认支付' })
  await tap(pay)
  await expect(toast(page, NO_ANSWER)).toBeVisible(AFTER_TIME_OUT)
  await expect(popup).toBeVisible()

  await tap(pay)
  await expect(toast(page, '支付成功')).toBeVisible()
  // The total falls from 200.5 to 120.5, so the bill of 80 has been taken off once.
  await expect(total).toHaveText('￥120.5')
  // Only attached, not visible: the tab for unpaid bills is still the chosen one.
  await expect(bills.locator('section[aria-label="已缴费"]').locator('[data-bill="93002"]')).toBeAttached()
  await expect(unpaid.locator('[data-bill="93002"]')).toHaveCount(0)
  // All fee orders are counted without a filter, so a second order of any kind would show up here.
  expect(((await sim.get('/__sim/property/fee-orders')) as unknown[]).length).toBe(1)
})
