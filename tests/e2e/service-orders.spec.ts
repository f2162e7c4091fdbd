/*
 * Drives the carport, order, refund and evaluation pages in a browser and checks them against a
 * simulated server. A test puts the simulator into a known state through its `/__sim` addresses,
 * lets `start` open a page as the signed-in resident, then taps through the pages. Results are
 * read from two sides: what the screen shows, and what the simulator logged or stored. The order
 * of calls matters, because orders must exist before the list that shows them loads, and a
 * one-time failure must be set before the request meant to meet it. The trade number from
 * `addOrder` ties the sides together, since rows and addresses carry it.
 */
import type { Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { demo, expect, SIM, signInBeforeStart, sim, test } from './fixtures'
import { swipeLeft, tap, typeInto } from './finger'

/**
 * These routes serve twice: as the hash address to open, and as the `data-route` value that
 * `frame` looks for.
 */
const MY_CARPORTS = 'pages/mine/myCarPark/myCarPark'
const ORDERS = 'pages/mine/serviceOrder/serviceOrder'
const DETAIL = 'pages/mine/serviceOrder/orderDetail'
const REFUND = 'pages/mine/serviceOrder/toRefund'
const REFUNDS = 'pages/mine/serviceOrder/refundOrder'
const EVALUATE = 'pages/mine/serviceOrder/orderEvaluate'
const EVALUATIONS = 'pages/mine/serviceOrder/orderEvaluateList'
const SET_PARKING = 'pages/parkingOrder/setParking/setParking'

/**
 * Pages that are hidden or still leaving can stay in the document with the same route, so both are
 * excluded. Without that, a locator could match two elements and fail Playwright's strict check.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.locator('.van-dialog')
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item').getByText(text, { exact: true })
/**
 * Searches all the tabs of the order page at once. Where a trade number may be rendered in more
 * than one tab, go through `pane` to narrow it to one.
 */
const row = (page: Page, tradeNo: string) => frame(page, ORDERS).locator(`[data-trade-no="${tradeNo}"]`)
const pane = (page: Page, name: string) => frame(page, ORDERS).locator(`section[aria-label="${name}"]`)

/**
 * One request as the simulator recorded it. The order list check reads `query`, the evaluation
 * check reads `body`, which is null when there is none.
 */
interface Logged {
  path: string
  method: string
  query: Record<string, unknown>
  body: Record<string, unknown> | null
  code: number
}
/**
 * Takes the path without its `/api` prefix and adds it here. The filter keeps exact matches only,
 * so counts such as `toHaveLength(1)` can't include a longer path.
 */
const logged = async (path: string) => ((await sim.get(`/__sim/log?path=/api${path}`)) as { entries: Logged[] }).entries.filter((e) => e.path === `/api${path}`)

/** China time text of now plus `minutes`. */
function chinaAt(minutes: number): string {
  // `toISOString` prints UTC, so eight hours are added first and the result reads as China time
  // whatever the zone of the machine. With `minutes` 60 at 20:00 UTC on 1 January, the text is
  // 05:00:00 on 2 January.
  return new Date(Date.now() + 8 * 3600_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The simulator assigns the trade number; callers keep it to find the order's row, its address or
 * its refund number.
 */
async function addOrder(fields: Record<string, unknown>): Promise<string> {
  return ((await sim.post('/__sim/service-orders/add', fields)) as { tradeNo: string }).tradeNo
}

/**
 * Calls the app's own API from the test process as the demo resident, with a token requested for
 * each call. The business `code` is handed back, not checked, so a caller that depends on success
 * has to look at it.
 */
async function api(method: string, path: string, body: Record<string, unknown>): Promise<{ code: number; data: unknown }> {
  const t = (await sim.post('/__sim/token', { phone: demo.phone })) as { tokenHead: string; token: string }
  const res = await fetch(`${SIM}/api${path}`, { method, headers: { authorization: `${t.tokenHead} ${t.token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: unknown }
}

/** Signed in, with the resident's estate as the current community, starting on `route`. */
async function start(page: Page, route: string, query = ''): Promise<void> {
  await signInBeforeStart(page)
  await page.addInitScript(() => {
    // An init script runs on every document load, including the reload below. This guard seeds the
    // three values once and leaves alone whatever the app has stored under them since.
    if (localStorage.getItem('tdw:communityList')) return
    localStorage.setItem('tdw:communityList', JSON.stringify([{ id: '20001', name: '潮汐花园', address: '浙江省宁波市鄞州区潮汐路88号', type: { name: 'COMMUNITY', value: '1', desc: '小区' } }]))
    localStorage.setItem('tdw:communityIndex', '0')
    localStorage.setItem('tdw:userInfo', JSON.stringify({ id: '10001', name: '潮汐居民', phone: '13800138000' }))
  })
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  await expect(page.locator('[data-route]').first()).toBeAttached()
  // The first load fills the storage; the reload starts the app again on the same hash with that
  // storage already there. Requests made on opening may therefore be logged twice.
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

/**
 * Builds a valid 4 by 4 picture in memory, so no image file is needed. The seed sets the red value
 * of the pixels and the file name, which makes pictures with different seeds distinguishable: 0x51
 * gives `p-81.png`. Keep it within 0 to 255, as a byte holds no more.
 */
function png(seed: number) {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    // The checksum covers the chunk's type and data but not its length, so those two are joined
    // before the length is put in front.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    let c = ~0
    for (const b of body) {
      c ^= b
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
    }
    const crc = Buffer.alloc(4)
    // The `>>> 0` turns the signed result of `~` into an unsigned number; `writeUInt32BE` throws
    // on a negative one.
    crc.writeUInt32BE(~c >>> 0)
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(4, 0)
  header.writeUInt32BE(4, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each pixel line starts with a filter byte, 0 for unfiltered, followed by four pixels of three
  // bytes: 13 bytes a line, 52 before compression.
  const line = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: 4 }, () => [seed, 120, 200]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 4 }, () => line)))
  return { name: `p-${seed}.png`, mimeType: 'image/png', buffer: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]) }
}

test.describe('my carports', () => {
  test('lists applications, bound and rented carports with their tags, taps and the certificate', async ({ page }) => {
    await api('POST', '/park/v1/bind/carport/app', { orgId: '20001', carportId: '82013', useType: 'GM', endDate: '2099-12-31' })
    const rent = await addOrder({ scene: 'ZCW', status: 'YFK', carportId: '82021', kssj: '2027-05-01 00:00:00', jssj: '2027-05-31 00:00:00', total: 150 })
    await start(page, MY_CARPORTS)
    const view = frame(page, MY_CARPORTS)
    const cards = view.locator('.my-car-park__card')
    await expect(cards.first()).toContainText('待审核')
    // One application, three bound carports and one rent make five. Waiting for the full count
    // first matters, because the `nth` lookups below depend on the position of each card.
    await expect(cards).toHaveCount(5)
    // Applications, then the three bound carports, then the rent.
    await expect(cards.nth(1)).toContainText('已审核')
    await expect(cards.nth(1)).toContainText('车位证明')
    await expect(cards.nth(4)).toContainText('开放中')
    await expect(cards.nth(4)).toContainText('租赁期：2027-05-01至2027-05-31')
    await expect(cards.nth(4)).toContainText('租用中')
    await expect(cards.first()).not.toContainText('车位证明')

    await tap(cards.first())
    await expect(toast(page, '请联系物业审核该车位')).toBeVisible()

    // A failed upload keeps the popup; the next one stores the picture.
    await sim.post('/__sim/upload/fail-next', { count: 1 })
    await tap(cards.nth(1).getByText('车位证明'))
    const popup = page.getByRole('dialog', { name: '车位证明' })
    await popup.locator('input[type=file]').setInputFiles(png(0x40))
    await tap(popup.getByRole('button', { name: '确认上传' }))
    await expect(toast(page, '文件上传失败')).toBeVisible()
    await expect(popup).toBeVisible()
    // The file isn't chosen again: the popup still holds it after the failure, and this tap sends
    // the same picture.
    await tap(popup.getByRole('button', { name: '确认上传' }))
    await expect(toast(page, '车位证明上传成功')).toBeVisible()
    await expect(popup).toBeHidden()
    const uploads = (await sim.get('/__sim/uploads?target=carportCert')) as { id: string }[]
    // A single entry shows that the failed attempt stored nothing, and that the picture went to
    // the carport of the tapped card.
    expect(uploads.map((u) => u.id)).toEqual(['82001'])

    await tap(cards.nth(4))
    await expect(frame(page, DETAIL)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`tradeNo=${rent}&scene=zcw`))
    await page.goBack()
    await tap(cards.nth(1))
    // The doubled backslash keeps `?` literal in the pattern. Nothing anchors the end, so
    // `orgName` may have any value.
    await expect(page).toHaveURL(new RegExp(`${SET_PARKING}\\?gx=false&parkId=81001&carportId=82001&parkNo=B1-086&orgName=`))
  })

  test('shows two rejections one after another, marks both read, and deletes a sharing after the answer', async ({ page }) => {
    await sim.post('/__sim/carports/reject-message', { title: '审核未通过一', content: '车位证明不清晰' })
    await sim.post('/__sim/carports/reject-message', { title: '审核未通过二', content: '车位已被他人绑定' })
    await start(page, MY_CARPORTS)
    await expect(dialog(page)).toContainText('审核未通过一')
    await tap(dialog(page).getByRole('button', { name: '我知道了' }))
    await expect(dialog(page)).toContainText('审核未通过二')
    await tap(dialog(page).getByRole('button', { name: '我知道了' }))
    // Polled because the requests may still be under way when the second dialog closes. Two
    // entries mean one request for each message.
    await expect.poll(async () => (await logged('/door/v1/user/msg')).length).toBe(2)

    const view = frame(page, MY_CARPORTS)
    const card = view.locator('.van-swipe-cell').nth(0)
    await swipeLeft(card)
    await tap(view.getByRole('button', { name: '删除' }).first())
    await expect(dialog(page)).toContainText('确定要删除已发布的共享车位吗？')
    // Set only once the dialog is open, and limited to DELETE, so that the confirmation below
    // meets the failure and not another request to this path. The toast then joins the message and
    // the code: `删除失败了[500]`.
    await sim.post('/__sim/fail-next', { path: '/park/v1/gxtc', method: 'DELETE', msg: '删除失败了' })
    await tap(dialog(page).getByRole('button', { name: '确定' }))
    await expect(toast(page, '删除失败了[500]')).toBeVisible()
    await expect(toast(page, '删除成功')).toHaveCount(0)
    // The tap on the dialog closed the cell: the resident swipes it open again.
    await swipeLeft(card)
    await tap(view.getByRole('button', { name: '删除' }).first())
    await tap(dialog(page).getByRole('button', { name: '确定' }))
    await expect(toast(page, '删除成功')).toBeVisible()
    // One entry for two confirmations: the refused deletion left no trace, the second one went
    // through.
    expect(((await sim.get('/__sim/service-orders')) as { deletedSharings: string[] }).deletedSharings).toEqual(['82001'])
  })
})

test.describe('service orders', () => {
  test('opens on 待评价 loading only it, shows pay and refund controls by the rule, and drops a paid order from every tab', async ({ page }) => {
    await sim.post('/__sim/wallet', { phone: demo.phone, balance: 100, password: '123456' })
    const unpaid = await addOrder({ scene: 'GXTC', kssj: chinaAt(60), jssj: chinaAt(180), price: 5, total: 10, payWithinSec: 600 })
    // This order and the next differ only in their end, 119 and 122 minutes ahead, which brackets
    // a limit of two hours for the refund button. The later end leaves about two minutes for the
    // page to open before it would slip under that limit too.
    const late = await addOrder({ scene: 'GXTC', status: 'YFK', kssj: chinaAt(10), jssj: chinaAt(119), total: 10 })
    const early = await addOrder({ scene: 'GXTC', status: 'YFK', kssj: chinaAt(10), jssj: chinaAt(122), total: 10 })
    // Started and not yet left, so no refund is offered although the end is five hours away. The
    // next order has an actual end time as well, and there the button comes back.
    const inside = await addOrder({ scene: 'GXTC', status: 'FWZ', kssj: chinaAt(-30), jssj: chinaAt(300), sjStartTime: chinaAt(-20), total: 10 })
    const left = await addOrder({ scene: 'GXTC', status: 'FWZ', kssj: chinaAt(-30), jssj: chinaAt(60), sjStartTime: chinaAt(-20), sjEndTime: chinaAt(-5), total: 10 })
    const rent = await addOrder({ scene: 'ZCW', status: 'FWZ', kssj: chinaAt(-60), jssj: chinaAt(60 * 24 * 20), total: 150 })
    const done = await addOrder({ scene: 'GXTC', status: 'YWC', kssj: chinaAt(-300), jssj: chinaAt(-200), total: 10 })

    await start(page, ORDERS, 'current=4')
    await expect(row(page, done)).toBeVisible()
    // The set folds together the repeated requests from the reload in `start`; a status other than
    // `YWC` would mean that another tab had loaded as well.
    expect(new Set((await logged('/pay/v1/fw/bill/user/list')).map((e) => e.query.status))).toEqual(new Set(['YWC']))

    await tap(frame(page, ORDERS).getByText('全部', { exact: true }))
    const all = pane(page, '全部')
    await expect(all.locator(`[data-trade-no="${unpaid}"]`)).toContainText('去支付')
    await expect(all.locator(`[data-trade-no="${unpaid}"]`)).toContainText('待支付：10.00元')
    // The count-down starts from 600 seconds, so the minutes read 10 at first and 09 soon after.
    // The pattern accepts both, with or without the unit and the colon.
    await expect(all.locator(`[data-trade-no="${unpaid}"]`)).toContainText(/剩余支付时间：\s*(09|10)\s*分?\s*:?\s*\d\d/)
    await expect(all.locator(`[data-trade-no="${early}"]`)).toContainText('去退款')
    await expect(all.locator(`[data-trade-no="${late}"]`)).not.toContainText('去退款')
    await expect(all.locator(`[data-trade-no="${inside}"]`)).not.toContainText('去退款')
    await expect(all.locator(`[data-trade-no="${left}"]`)).toContainText('去退款')
    await expect(all.locator(`[data-trade-no="${rent}"]`)).not.toContainText('去退款')
    await expect(all.locator(`[data-trade-no="${rent}"]`)).toContainText('终止租用')

    await tap(all.locator(`[data-trade-no="${unpaid}"]`))
    const detail = frame(page, DETAIL)
    await expect(detail).toContainText('待支付')
    await expect(detail).toContainText('潮汐花园-潮汐花园地下车场')
    await tap(detail.getByRole('button', { name: '立即支付' }))
    await tap(page.locator('.qk-pay').getByText('钱包余额'))
    await tap(page.locator('.qk-pay').getByRole('button', { name: '确认支付' }))
    for (const d of '123456') await tap(page.locator('.t-pay-password').getByRole('button', { name: d, exact: true }))
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page.locator('[data-route="pages/parkingOrder/orderSuccess/orderSuccess"]')).toBeAttached()
    // The wallet was given 100 yuan and is read in fen: 100 less 10 leaves 90 yuan, or 9000.
    await expect.poll(async () => ((await sim.get(`/__sim/wallet?phone=${demo.phone}`)) as { balanceFen: number }).balanceFen).toBe(9000)
    // The first step back leaves the success page, the second the order detail.
    await page.goBack()
    await page.goBack()
    await expect(frame(page, ORDERS)).toBeVisible()
    await expect(all.locator(`[data-trade-no="${unpaid}"]`)).toHaveCount(0)
  })

  test('cancels an unpaid order from its detail, and an order opened from my carports shows its own lines', async ({ page }) => {
    const unpaid = await addOrder({ scene: 'GXTC', kssj: chinaAt(60), jssj: chinaAt(180), price: 5, total: 12.5, ptyh: 2.3 })
    await start(page, ORDERS, 'current=1')
    await tap(row(page, unpaid))
    const detail = frame(page, DETAIL)
    await expect(detail.getByText('应付金额')).toBeVisible()
    // The discount is taken off: 12.5 less 2.3 is 10.20. The two hours below come from the start
    // at 60 and the end at 180 minutes.
    await expect(detail).toContainText('10.20元')
    await expect(detail).toContainText('2小时')
    await tap(detail.getByRole('button', { name: '取消订单' }))
    await expect(dialog(page)).toContainText('您确定要取消该订单吗？')
    await tap(dialog(page).getByRole('button', { name: '确定' }))
    await expect(detail.locator('.order-detail__badge')).toHaveText('已取消')

    // The kept row is another order's: the rent opened from my carports shows its own lines.
    const rent = await addOrder({ scene: 'ZCW', status: 'YFK', carportId: '82021', kssj: '2027-05-01 00:00:00', jssj: '2027-05-31 00:00:00', price: 5, total: 150 })
    // Only the hash changes, so the document isn't loaded again and what the app holds in memory
    // survives. That is what lets the check for `12.5` below notice values carried over from the
    // cancelled order.
    await page.goto(`/#/${MY_CARPORTS}`)
    await tap(frame(page, MY_CARPORTS).getByText('租用中'))
    await expect(page).toHaveURL(new RegExp(rent))
    const rentDetail = frame(page, DETAIL)
    await expect(rentDetail).toContainText('B2-021')
    // From 1 May to 31 May, midnight to midnight, is 30 days; at 5 yuan a day that gives the total
    // of 150.
    await expect(rentDetail).toContainText('30天')
    await expect(rentDetail).toContainText('5元/天')
    await expect(rentDetail).not.toContainText('车牌号')
    await expect(rentDetail).not.toContainText('12.5')
    await expect(rentDetail.getByText('《车位租赁协议》')).toBeVisible()
    await expect(rentDetail.getByRole('button', { name: /退款/ })).toHaveCount(0)
  })
})

test.describe('refunds and evaluations', () => {
  test('refunds within the quote window and lands on the refund list with one toast', async ({ page }) => {
    const paid = await addOrder({ scene: 'GXTC', status: 'YFK', kssj: '2027-05-01 08:00:00', jssj: chinaAt(600), price: 5, total: 20 })
    await start(page, ORDERS, 'current=2')
    await tap(row(page, paid).getByRole('button', { name: '去退款' }))
    const refund = frame(page, REFUND)
    await expect(refund).toContainText('TK' + paid)
    // Accepts 3 or 2 minutes left, so the check allows for the time the page takes to open.
    await expect(refund).toContainText(/剩余退款时间\s*0?[23]\s*分?\s*:?\s*[0-5]\d/)
    await expect(refund.getByText('优惠金额')).toBeVisible()
    await expect(refund).toContainText('0元')
    await tap(refund.getByRole('button', { name: '确认退款' }))
    await expect(frame(page, REFUNDS)).toBeVisible()
    await expect(toast(page, '退款成功')).toHaveCount(1)
    await expect(frame(page, REFUNDS)).toContainText('已退款')

    // From the list back to the refund: no count-down and no button any more.
    await tap(frame(page, REFUNDS).getByText('有效期', { exact: false }).first())
    await expect(frame(page, REFUND)).toContainText('实退金额')
    await expect(frame(page, REFUND).getByRole('button', { name: '确认退款' })).toHaveCount(0)
    await expect(frame(page, REFUND)).not.toContainText('剩余退款时间')
  })

  test('evaluates with a picture failing once, sends it again to the same evaluation, and lists it', async ({ page }) => {
    const done = await addOrder({ scene: 'GXTC', status: 'YWC', kssj: chinaAt(-300), jssj: chinaAt(-200), total: 10 })
    await start(page, ORDERS, 'current=4')
    await tap(row(page, done).getByRole('button', { name: '去评价' }))
    const form = frame(page, EVALUATE)
    // Spaces alone must count as empty: the form answers with the toast and stays open.
    await typeInto(form.getByPlaceholder('请输入评价内容'), '   ', { clear: true })
    await tap(form.getByRole('button', { name: '提交评价' }))
    await expect(toast(page, '请输入评论内容')).toBeVisible()
    await typeInto(form.getByPlaceholder('请输入评价内容'), '车位好找，出入方便', { clear: true })
    await tap(form.locator('.van-rate__item').nth(2))
    // The wait has to begin before the taps that open the chooser, or the event could pass
    // unheard. It is awaited only when the files are handed over.
    const chooser = page.waitForEvent('filechooser')
    await tap(form.getByText('选择图片'))
    await tap(sheetItem(page, '相册'))
    await (await chooser).setFiles([png(0x51), png(0x52)])
    // The first picture gets through and the second fails, which leaves exactly one retry mark on
    // the form.
    await sim.post('/__sim/upload/fail-next', { count: 1, nth: 2 })
    await tap(form.getByRole('button', { name: '提交评价' }))
    await expect(form.getByRole('alert')).toHaveText('点击重试')
    const [rate] = await logged('/bill/v1/pl')
    // The third star was tapped, index 2, hence the score of 3 in `fz1`.
    expect(rate.body).toMatchObject({ tradeNo: done, scene: 'GXTC', fz1: 3, type: 2, nr: '车位好找，出入方便' })
    await tap(form.getByRole('button', { name: '提交评价' }))
    await expect(frame(page, EVALUATIONS)).toContainText('车位好找，出入方便')
    // Still one evaluation after two submissions: the second tap sent only what was missing. Both
    // pictures are then found under that evaluation's id.
    expect(await logged('/bill/v1/pl')).toHaveLength(1)
    const { evaluations } = (await sim.get('/__sim/service-orders')) as { evaluations: { id: string }[] }
    const stored = (await sim.get(`/__sim/uploads?target=evaluation&id=${evaluations[0].id}`)) as unknown[]
    expect(stored).toHaveLength(2)
    await expect(frame(page, EVALUATIONS).locator('.evaluate-list__picture')).toHaveCount(2)
  })
})
