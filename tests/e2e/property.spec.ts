/*
 * Walks the property tab and the pages behind it in a browser: counters, repairs, votes, bills,
 * phone calls and cameras. Each journey opens the tab with `openServe`, and most go on through
 * `entry`, which taps a name and waits for its page. Results are checked on three sides: the
 * screen, the requests in the simulator's log (`backend`), and the calls the app made to the
 * device (`platformCalls`). Those logs grow during a journey, so the expected lists hold earlier
 * calls as well as the latest. Simulator answers such as failures, permissions or network type are
 * set before the step that meets them.
 */
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { demo, expect, noHouse, signInBeforeStart, sim, test } from './fixtures'
import { doubleTap, tap, typeInto } from './finger'

const SERVE = 'pages/tabbar/serve/serve'
/**
 * Leaves out a page that is hidden or on its way out, although its element is still in the
 * document. Seeing a frame therefore means that its page is the current one, which the checks
 * after a `goBack` rely on.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
/**
 * Matches the whole text within the toast element, so the same words elsewhere on the page do not
 * count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

interface LogEntry {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  code: number | null
}
/**
 * Reads the simulator's request log for a path. Callers that mean one exact address or method
 * filter the entries further, as the repair journey does for its POST.
 */
async function backend(path: string): Promise<LogEntry[]> {
  return ((await sim.get(`/__sim/log?path=${encodeURIComponent(path)}`)) as { entries: LogEntry[] }).entries
}

/**
 * Works the CRC-32 out bit by bit, without a table. It starts from all ones and inverts at the
 * end; `>>> 0` makes the result unsigned, as `writeUInt32BE` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    // `-(c & 1)` is a mask: with the low bit set it is -1, all ones, and lets the polynomial
    // through; with the bit clear it is 0 and only the shift remains.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}
/** A small solid PNG of one colour, so that each picked picture is its own. */
function png(shade: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    // The checksum runs over type and data together; the length in front stays outside it.
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const w = 8
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // One filter byte of 0 and 8 pixels of 3 equal bytes, so the colour is a grey and the row has 25
  // bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, shade)])
  const raw = Buffer.concat(Array.from({ length: w }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Signs in before the page loads, so that the start-up finds the resident. `query` goes in front
 * of the hash and so belongs to the document's address, not to the route.
 */
async function openServe(page: Page, phone = demo.phone, query = ''): Promise<void> {
  await signInBeforeStart(page, phone)
  await page.goto(`/${query}#/${SERVE}`)
  await expect(frame(page, SERVE)).toBeVisible({ timeout: 15_000 })
}

/**
 * The index counts from 0 in the order notices, repairs, complaints; the repair journey watches
 * number 1.
 */
const counter = (page: Page, i: number) => frame(page, SERVE).locator(`[data-test="todo-${i}"]`)

test('the property tab counts the estate’s unread notices, open repairs and complaints, and follows the switcher', async ({ page }) => {
  await openServe(page)
  const tab = frame(page, SERVE)
  await expect(tab.locator('.house-picker__name')).toHaveText('潮汐花园')
  await expect(counter(page, 0)).toHaveText('2')
  await expect(counter(page, 1)).toHaveText('2')
  await expect(counter(page, 2)).toHaveText('2')
  for (const text of ['小区监控', '物业账单', '联系物业', '小区开门', '待办事宜', '停车缴费', '常用电话录', '小区物业投票']) await expect(tab.getByText(text, { exact: true })).toBeVisible()

  await tap(tab.locator('.house-picker__row'))
  await tap(page.locator('.van-picker').getByText('潮汐科技园', { exact: true }))
  await tap(page.locator('.van-picker').getByRole('button', { name: '确认' }))
  // The name is awaited before the counters, so that the numbers below are read for the new
  // estate.
  await expect(tab.locator('.house-picker__name')).toHaveText('潮汐科技园')
  await expect(counter(page, 0)).toHaveText('1')
  await expect(counter(page, 1)).toHaveText('0')
  await expect(counter(page, 2)).toHaveText('0')
  // Zeros could also come from counters that were merely cleared; the logged request shows that
  // the park's repairs were asked for.
  expect((await backend('/app/v1/repair/noFinish/20002')).length).toBeGreaterThan(0)

  // A needHouse entry carries the park, its name and the person id there.
  await tap(tab.getByText('小区投票', { exact: true }))
  await expect(frame(page, 'pages/property/voteList/voteList')).toBeVisible()
  // The name is percent-encoded in the address; decoded it reads 潮汐科技园, the estate chosen above.
  expect(page.url()).toContain('communityId=20002&name=%E6%BD%AE%E6%B1%90%E7%A7%91%E6%8A%80%E5%9B%AD&personId=30101')
})

test('a resident without a house is told to bind one, while the convenient numbers and the door tab still open', async ({ page }) => {
  await openServe(page, noHouse.phone)
  const tab = frame(page, SERVE)
  await expect(tab.locator('.house-picker__name')).toHaveText('暂未绑定房源')
  // These entries need a house. Each has to answer with the toast and leave the resident on the
  // tab.
  for (const name of ['小区监控', '物业账单', '联系物业', '报修处理', '物业投诉', '停车缴费', '投诉建议', '在线报修', '小区投票']) {
    await tap(tab.getByText(name, { exact: true }))
    await expect(toast(page, '请先绑定房屋')).toBeVisible()
    await expect(frame(page, SERVE)).toBeVisible()
  }
  // Without a house there is no estate to count for, so no request for open items may have gone
  // out.
  expect(await backend('/noFinish/')).toEqual([])
  await tap(tab.getByText('便民电话', { exact: true }))
  await expect(frame(page, 'pages/property/convenientTel/convenientTel')).toBeVisible()
  await page.goBack()
  await tap(frame(page, SERVE).getByText('小区开门', { exact: true }))
  await expect(frame(page, 'pages/tabbar/open/open')).toBeVisible()
})

test('a repair with three pictures whose second upload fails is kept, finished by one more tap and counted', async ({ page }) => {
  const LIST = 'pages/property/repairList/repairList'
  const FORM = 'pages/property/repairs/repairs'
  await openServe(page)
  await expect(counter(page, 1)).toHaveText('2')
  await tap(frame(page, SERVE).getByText('在线报修', { exact: true }))
  const list = frame(page, LIST)
  await expect(list.getByText('厨房水龙头漏水')).toBeVisible()
  await tap(list.locator('.t-tabbar').getByText('待处理', { exact: true }))
  // The first request carries an empty status, the second the one of the tapped tab. The exact
  // list also shows that tabs not yet opened have loaded nothing.
  await expect.poll(async () => (await backend('/app/v1/repair/page')).map((e) => e.query.status)).toEqual(['', 'no_hand'])
  const pending = list.locator('section[aria-label="待处理"]')
  await expect(pending.getByText('厨房水龙头漏水')).toBeVisible()
  await expect(pending.getByText('楼道灯不亮')).toHaveCount(0)

  await tap(page.getByRole('button', { name: '立即报修' }))
  const form = frame(page, FORM)
  await expect(form.locator('[data-test="type-name"]')).toHaveText('水电维修')
  const submit = form.getByRole('button', { name: '提交报修' })
  // The three refusals come in the order title, text, pictures, so each tap is made with one more
  // field filled in and meets the next gap.
  await tap(submit)
  await expect(toast(page, '请输入报修标题')).toBeVisible()
  await typeInto(form.getByLabel('报修标题'), '阳台灯不亮', { clear: true })
  await tap(submit)
  await expect(toast(page, '请输入报修内容')).toBeVisible()
  await typeInto(form.getByLabel('报修内容'), '阳台顶灯不亮，换了灯泡也不行。', { clear: true })
  await tap(submit)
  await expect(toast(page, '请上传报修图片')).toBeVisible()
  // Other repair requests, such as those of the list, may be in this answer, so it is not compared
  // with an empty list. It must merely lack a POST to the exact address.
  expect(await backend('/app/v1/repair')).toEqual(expect.not.arrayContaining([expect.objectContaining({ method: 'POST', path: '/api/app/v1/repair' })]))

  await tap(form.locator('.t-upload__add'))
  // Listening starts before the album entry is tapped, as the chooser may open at once.
  const chooser = page.waitForEvent('filechooser')
  await tap(page.locator('.van-action-sheet').getByText('相册', { exact: true }))
  // Shades 40, 80 and 120 give three files with different bytes.
  await (await chooser).setFiles([1, 2, 3].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: png(40 * n) })))
  await expect(form.locator('[data-test="tile"]')).toHaveCount(3)

  // Counts uploads from here on: the first passes, the second fails.
  await sim.post('/__sim/upload/fail-next', { nth: 2 })
  await tap(submit)
  await expect(toast(page, '图片上传失败，请重试')).toBeVisible()
  // One retry mark among three tiles: the failure belongs to a single picture and does not mark
  // the others.
  await expect(form.getByText('点击重试')).toHaveCount(1)
  await expect(submit).toBeEnabled()
  // The repair itself is stored although a picture failed. The retry has to build on this record
  // instead of creating a second one.
  const saved = (await backend('/api/app/v1/repair')).filter((e) => e.method === 'POST' && e.path === '/api/app/v1/repair')
  expect(saved).toHaveLength(1)
  expect(saved[0].body).toEqual({ id: '', body: '阳台顶灯不亮，换了灯泡也不行。', title: '阳台灯不亮', orgId: '20001', type: 'SD' })

  await tap(submit)
  await expect(toast(page, '报修成功')).toBeVisible()
  await expect(frame(page, SERVE)).toBeVisible()
  // It was 2 when the journey began, and the new repair is still open.
  await expect(counter(page, 1)).toHaveText('3')
  const uploads = (await backend('/app/v1/repair/file/')).map((e) => e.code)
  // The first round sends all three pictures, 200, 500, 200, so a failure does not stop the ones
  // after it. The last 200 is the failed picture alone; sending everything again would give six
  // entries.
  expect(uploads).toEqual([200, 500, 200, 200])

  await tap(frame(page, SERVE).getByText('在线报修', { exact: true }))
  await tap(frame(page, LIST).getByText('阳台灯不亮'))
  const detail = frame(page, 'pages/property/repairsDetail/repairsDetail')
  await expect(detail.locator('[data-test="status-tag"]')).toHaveText('待处理')
  await expect(detail.locator('.rc-detail__pic')).toHaveCount(3)
  await expect(detail.getByText('林晓潮')).toBeVisible()
})

interface PlatformCall {
  service: string
  action: string
  detail: Record<string, unknown>
}
/**
 * The function given to `evaluate` runs in the browser and cannot see variables of the test, so
 * service and action travel as arguments. A missing action becomes an empty string, which the
 * filter takes as no restriction. A page that has no log yet gives an empty list.
 */
const platformCalls = (page: Page, service: string, action?: string) =>
  page.evaluate(([s, a]) => (window.__tdwPlatformLog ?? []).filter((e) => e.service === s && (!a || e.action === a)), [service, action ?? '']) as Promise<PlatformCall[]>

/** Opens an entry of the property tab and waits for its page. */
async function entry(page: Page, name: string, route: string): Promise<ReturnType<typeof frame>> {
  await tap(frame(page, SERVE).getByText(name, { exact: true }))
  const view = frame(page, route)
  await expect(view).toBeVisible()
  return view
}

test('an answered repair is rated with four stars and a text holding "&", "#", "=" and "+", once', async ({ page }) => {
  // Done before the app opens, so that the repair is already waiting for its rating when the list
  // loads.
  await sim.post('/__sim/property/record', { id: '91002', action: 'answer', opinion: '灯管已更换', handleImage: [] })
  await openServe(page)
  const list = await entry(page, '报修处理', 'pages/property/repairList/repairList')
  await tap(list.getByText('楼道灯不亮').first())
  const detail = frame(page, 'pages/property/repairsDetail/repairsDetail')
  await expect(detail.locator('[data-test="status-tag"]')).toHaveText('待评价')
  await expect(detail.locator('.t-steps__item').filter({ has: page.locator('.t-steps__check') })).toContainText('处理反馈')
  const rate = detail.getByRole('button', { name: '立即评价' })
  // The first tap only brings the form into view. The log check below makes sure that no rating
  // was sent by it.
  await tap(rate)
  await expect(detail.locator('[data-test="rating-form"]')).toBeInViewport()
  expect((await backend('/app/v1/repair/91002')).filter((e) => e.method === 'PUT')).toEqual([])

  await tap(rate)
  await expect(toast(page, '请点亮五角星评分')).toBeVisible()
  // `nth` counts from 0, so 3 is the fourth star.
  await tap(detail.locator('.van-rate__item').nth(3))
  await expect(detail.locator('[data-test="score"]')).toHaveText('4')
  await typeInto(detail.getByLabel('评价内容'), '   ', { clear: true })
  await tap(rate)
  await expect(toast(page, '请输入评价内容')).toBeVisible()
  // Unencoded in a query, "&" would start a new parameter, "#" would cut the rest off and "+"
  // would be read as a space. The final comparison shows that the text arrived whole.
  const text = '很好 & 快速 #1 a=b+c'
  await typeInto(detail.getByLabel('评价内容'), text, { clear: true })
  await tap(rate)
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(detail.locator('[data-test="evaluate"]')).toHaveText(text)
  await expect(detail.locator('[data-test="status-tag"]')).toHaveText('已完成')
  await expect(rate).toBeHidden()
  const [put] = (await backend('/app/v1/repair/91002')).filter((e) => e.method === 'PUT')
  // Query values arrive as text, so the score is '4' and not the number 4.
  expect(put.query).toEqual({ score: '4', evaluate: text })
})

test('votes: nothing chosen is refused, a multiple-choice ballot is cast once and its row counts one more', async ({ page }) => {
  const LIST = 'pages/property/voteList/voteList'
  const DETAIL = 'pages/property/voteDetail/voteDetail'
  await openServe(page)
  const list = await entry(page, '小区投票', LIST)
  const row = list.locator('[data-vote="92002"]')
  await expect(row.locator('[data-test="num"]')).toHaveText('8人已参与')
  await tap(row)
  const detail = frame(page, DETAIL)
  await expect(detail.getByText('多选', { exact: true })).toBeVisible()
  await expect(detail.locator('[data-test="vote-num"]')).toHaveText('8人已参与')
  // 1 of 8 is 13 per cent, halves up; 7 of 8 is 88.
  await expect(detail.getByText('13%', { exact: true })).toBeVisible()
  await expect(detail.getByText('100%', { exact: true })).toBeVisible()
  await tap(detail.getByRole('button', { name: '立即投票' }))
  await expect(toast(page, '请选择选项')).toBeVisible()

  await tap(detail.getByText('更新健身器材', { exact: true }))
  await tap(detail.getByText('增设儿童游乐区', { exact: true }))
  await tap(detail.getByRole('button', { name: '立即投票' }))
  await expect(toast(page, '投票成功，感谢参与')).toBeVisible()
  await expect(detail.locator('[data-test="vote-tag"]')).toHaveText('您已投过票了')
  await expect(detail.getByRole('button', { name: '已投票' })).toBeDisabled()
  // Two options were chosen, but the number counts people: 8 becomes 9, not 10.
  await expect(detail.locator('[data-test="vote-num"]')).toHaveText('9人已参与')
  const [ballot] = (await backend('/app/v1/vote/poll/92002')).filter((e) => e.method === 'POST')
  // Both choices travel in one request, as a list of option ids.
  expect(ballot.body).toEqual(['92002011', '92002013'])

  await page.goBack()
  await expect(row.locator('[data-test="num"]')).toHaveText('9人已参与')
  await expect(row.getByRole('button', { name: '您已经投过票了' })).toBeVisible()
  // Still the one list request from the start, so the row's new number came without loading the
  // list again.
  expect((await backend('/app/v1/vote/page/')).length).toBe(1)

  // Three votes that cannot be cast, each for its own reason. The button names the reason and
  // stays disabled.
  for (const [id, button] of [['92003', '已截止'], ['92004', '未开始'], ['92005', '您无权进行投票']] as const) {
    await tap(list.locator(`[data-vote="${id}"]`))
    await expect(frame(page, DETAIL).getByRole('button', { name: button })).toBeDisabled()
    await page.goBack()
  }
})

test('bills: the total in fen, a bill of 0, an Alipay payment, a failed and a doubled one, and a mini-program payment', async ({ page }) => {
  const BILLS = 'pages/property/bills/bills'
  await openServe(page)
  const bills = await entry(page, '物业账单', BILLS)
  const total = bills.locator('[data-test="total"]')
  // The amounts behind this sum follow from the steps below: 80 for bill 93002, 120.5 for 93001
  // and 0 for 93004. In fen that is 8000 + 12050 = 20050, shown without a trailing zero.
  await expect(total).toHaveText('￥200.5')
  await expect(bills.locator('[data-test="house"]')).toHaveText('一期1幢1单元302')
  const unpaid = bills.locator('section[aria-label="未缴费"]')
  const paid = bills.locator('section[aria-label="已缴费"]')
  await tap(bills.locator('.t-tabbar').getByText('未缴费', { exact: true }))

  await tap(unpaid.locator('[data-bill="93004"]').getByRole('button', { name: '去缴费' }))
  await expect(toast(page, '待缴费金额为0元，无需缴费')).toBeVisible()
  await expect(page.getByText('选择支付方式')).toBeHidden()

  await tap(unpaid.locator('[data-bill="93002"]').getByRole('button', { name: '去缴费' }))
  const popup = page.locator('.van-popup').filter({ hasText: '选择支付方式' })
  await expect(popup).toBeVisible()
  await expect(popup.getByText('钱包余额')).toHaveCount(0)
  await tap(popup.getByText('支付宝', { exact: true }))
  await tap(popup.getByRole('button', { name: '确认支付' }))
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(total).toHaveText('￥120.5')
  // The tab of unpaid bills is still the open one, so the paid section is checked for holding the
  // bill, not for showing it.
  await expect(paid.locator('[data-bill="93002"]')).toBeAttached()
  await expect(unpaid.locator('[data-bill="93002"]')).toHaveCount(0)

  // The provider fails: the popup stays; a quick second tap starts no second payment.
  await sim.post('/__sim/standin/payment', { answer: 'fail' })
  await sim.post('/__sim/property/fee-cashier', { outcome: 'unpaid' })
  await tap(unpaid.locator('[data-bill="93001"]').getByRole('button', { name: '去缴费' }))
  // The order answer takes a moment, so that the second tap of a finger lands while the first is under way.
  await page.route('**/api/app/v1/house/payPropertyFee**', async (route) => {
    await new Promise((r) => setTimeout(r, 300))
    await route.continue()
  })
  await doubleTap(popup.getByRole('button', { name: '确认支付' }))
  await expect(toast(page, '支付失败,请重试')).toBeVisible()
  await page.unroute('**/api/app/v1/house/payPropertyFee**')
  await expect(popup).toBeVisible()
  // One order for 93002 and one for 93001. If the second tap of the pair had got through, there
  // would be three; the count of payment calls is held to the same two.
  await expect.poll(async () => ((await sim.get('/__sim/property/fee-orders')) as unknown[]).length).toBe(2)
  expect((await platformCalls(page, 'payment', 'pay')).length).toBe(2)
  await expect(total).toHaveText('￥120.5')

  // The mini program pays; the pay-result page comes back and the bills reload.
  await sim.post('/__sim/property/fee-cashier', { outcome: 'pay' })
  await tap(popup.getByText('支付宝小程序支付', { exact: true }))
  await tap(popup.getByRole('button', { name: '确认支付' }))
  await expect(frame(page, 'pages/pay/query')).toBeVisible()
  // The cashier must have received the order before it is told to pay; otherwise there would be
  // nothing to settle.
  await expect.poll(async () => ((await sim.get('/__sim/cashier')) as { received: unknown[] }).received.length).toBe(1)
  await sim.post('/__sim/cashier/pay', {})
  await expect(frame(page, BILLS)).toBeVisible({ timeout: 15_000 })
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(total).toHaveText('￥0')
  const orders = (await backend('/app/v1/house/payPropertyFee')).map((e) => e.query)
  // Three requests in the order made: the paid bill, the failed attempt and the mini-program
  // payment. The double tap left no trace of its own.
  expect(orders).toEqual([
    { propertyFeeId: '93002', mode: 'ALI_PAY' },
    { propertyFeeId: '93001', mode: 'ALI_PAY' },
    { propertyFeeId: '93001', mode: 'NBYH_PAY' },
  ])
})

test('calls: an empty number, a refused and a granted permission, and the five public numbers before the estate’s two', async ({ page }) => {
  await openServe(page)
  const staff = await entry(page, '联系物业', 'pages/property/contactProperty/contactProperty')
  await expect(staff.getByText('张师傅:暂无电话号码')).toBeVisible()
  await tap(staff.getByRole('button', { name: '呼叫张师傅' }))
  await expect(toast(page, '号码为空')).toBeVisible()
  // An empty number is refused before anything else happens, so the resident is not asked for a
  // permission that would serve no call.
  expect(await platformCalls(page, 'runtime', 'requestAndroidPermissions')).toEqual([])

  // Applies to the first request alone: the second tap on the same person below goes through
  // without a new setting.
  await sim.post('/__sim/standin/permission', { action: 'android.permission.CALL_PHONE', answer: 'deniedPresent' })
  await tap(staff.getByRole('button', { name: '呼叫陈经理' }))
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('拨打电话权限申请说明')
  await tap(dialog.getByRole('button', { name: '取消' }))
  // Cancelling the explanation must end the matter without a call.
  expect(await platformCalls(page, 'device', 'dial')).toEqual([])

  await tap(staff.getByRole('button', { name: '呼叫陈经理' }))
  await expect.poll(async () => (await platformCalls(page, 'device', 'dial')).map((c) => c.detail.phoneNumber)).toEqual(['0574-88886601'])
  const asked = (await platformCalls(page, 'runtime', 'requestAndroidPermissions')).map((c) => c.detail.ids)
  // The permission is asked for again at the second tap; the earlier refusal is not remembered as
  // final.
  expect(asked).toEqual([['android.permission.CALL_PHONE'], ['android.permission.CALL_PHONE']])

  await page.goBack()
  const tel = await entry(page, '便民电话', 'pages/property/convenientTel/convenientTel')
  await expect(tel.locator('.tel__item')).toHaveCount(7)
  await expect(tel.locator('.tel__key')).toHaveText(['报警电话', '消防电话', '救护车电话', '交警电话', '电话查询', '物业服务中心', '门岗值班室'])
  // Positions 5 and 6 are the estate's two numbers, after the public ones at 0 to 4. Each of the
  // two has its own icon.
  await expect(tel.locator('[data-test="tel-5"] img')).toHaveAttribute('src', '/static/page-icon/phonecall.png')
  await expect(tel.locator('[data-test="tel-6"] img')).toHaveAttribute('src', '/static/page-icon/dianhua.png')
  await tap(tel.locator('[data-test="tel-0"]'))
  // The log still holds the call from the staff page, so the new number is expected behind it.
  await expect.poll(async () => (await platformCalls(page, 'device', 'dial')).map((c) => c.detail.phoneNumber)).toEqual(['0574-88886601', '110'])
})

test('cameras: no channels, a channel played with its login encoded, the streams, the network warning, tilt and a broken stream', async ({ page }) => {
  const VIDEO = 'pages/property/monitorVideo/monitorVideo'
  // Installed before the app loads, so that the waiting times further down can be skipped by
  // moving the page's clock.
  await page.clock.install()
  // Set before the camera page opens, because the warning belongs to the moment it starts to play.
  await sim.post('/__sim/standin/network', { networkType: '4g' })
  await openServe(page)
  const monitor = await entry(page, '小区监控', 'pages/property/monitor/monitor')
  await expect(monitor.locator('section[aria-label="地库录像机"]').getByText('该设备暂无通道信息')).toBeVisible()
  await tap(monitor.getByText('东门入口', { exact: true }))
  const video = frame(page, VIDEO)
  await expect(video).toBeVisible()
  await expect(page.locator(`[data-route="${VIDEO}"] .host-title-bar`)).toContainText('东门入口')
  await expect(toast(page, '当前没有处于WiFi网络下，请注意流量的使用')).toBeVisible()
  await expect(video.getByText('提醒:当前为移动网络,请注意流量的使用')).toBeVisible()
  // The simulator plays only the right login: the password's "@" and "#" reached it encoded.
  await expect(video.locator('canvas[data-stream="playing"]')).toBeAttached()
  const played = async () => (await platformCalls(page, 'media', 'playVideo')).map((c) => String(c.detail.src))
  // The channel starts with the stream of subtype 1; the tap on "主码流" then asks for subtype 0. The
  // logged address carries no login.
  await expect.poll(played).toContainEqual('rtsp://192.0.2.8:554/cam/realmonitor?channel=3&subtype=1')
  await tap(video.getByText('主码流', { exact: true }))
  await expect.poll(async () => (await played()).at(-1)).toBe('rtsp://192.0.2.8:554/cam/realmonitor?channel=3&subtype=0')
  const log = JSON.stringify(await page.evaluate(() => window.__tdwPlatformLog ?? []))
  // The password may appear in the log neither as typed nor percent-encoded, so both spellings are
  // looked for over all logged calls.
  expect(log).not.toContain('Cam@2024')
  expect(log).not.toContain('Cam%402024')

  await sim.post('/__sim/standin/network', { networkType: 'wifi' })
  // The page follows the change of network while it is open; nothing is reloaded here.
  await expect(video.getByText('提醒:当前为移动网络,请注意流量的使用')).toBeHidden()

  // Stands in for turning the phone. The angle is passed in as an argument because the function
  // runs in the browser.
  const tilt = (gamma: number) => page.evaluate((g) => window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha: 0, beta: 0, gamma: g })), gamma)
  const fullScreens = async () => (await platformCalls(page, 'media', 'videoFullScreen')).map((c) => c.detail.direction)
  await tilt(40)
  await expect.poll(fullScreens).toEqual([90])
  await tap(video.getByRole('button', { name: '退出全屏' }))
  // A tilt right after leaving full screen has to be ignored, or the resident would be thrown back
  // into it. The list still holds one entry.
  await tilt(40)
  expect(await fullScreens()).toEqual([90])
  // After 2100 ms more of page time the same tilt counts again and adds the second 90.
  await page.clock.runFor(2100)
  await tilt(40)
  await expect.poll(fullScreens).toEqual([90, 90])
  await tap(video.getByRole('button', { name: '退出全屏' }))

  await sim.post('/__sim/stream/fail', {})
  // Moves the page's timers on, so that the broken stream is noticed without waiting in real time.
  await page.clock.runFor(1100)
  await expect(toast(page, '视频播放失败')).toBeVisible()
  const cover = video.getByText('重新加载')
  await expect(cover).toBeVisible()
  await tap(cover)
  await expect(cover).toBeHidden()
  // The cover going away is not enough: the canvas has to report a playing stream again.
  await expect(video.locator('canvas[data-stream="playing"]')).toBeAttached()
})
