/*
 * Covers scanned codes, the history of door openings and the access cards of a community. The scan
 * tests type a code into the scan page, then read the visible page, the address bar and a log kept
 * on `window` to see where the code led and whether the sign-in token showed up there. The history
 * test takes its expected rows from the simulator and compares them with the list, its time filter
 * and the detail page. The card tests need a stored community list, which `withCommunities` places
 * before the app starts.
 */
import type { Page } from '@playwright/test'
import { Base64 } from 'js-base64'
import { demo, expect, noHouse, signInBeforeStart, SIM, sim, test } from './fixtures'
import { tap, typeInto } from './finger'

const SCAN = 'pages/scanCode/scanCode'
const HISTORY = 'pages/open/openHistory/openHistory'
const DETAIL = 'pages/open/openHistoryDetail/openHistoryDetail'
const CARDS = 'pages/mine/mineCards/mineCards'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const dialog = (page: Page) => page.getByRole('dialog')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** The route and decoded query of the address bar. */
function address(page: Page): { route: string; query: Record<string, string> } {
  // The app routes by hash, so the query sits behind the `#` and `URL.search` would not hold it.
  // `#/pages/a?id=1` gives route `pages/a` and query `{ id: '1' }`; a repeated key keeps its last
  // value.
  const hash = new URL(page.url()).hash.replace(/^#\/?/, '')
  const q = hash.indexOf('?')
  const query: Record<string, string> = {}
  if (q >= 0) for (const [k, v] of new URLSearchParams(hash.slice(q + 1))) query[k] = v
  return { route: q < 0 ? hash : hash.slice(0, q), query }
}

async function storedToken(page: Page): Promise<string> {
  // The token is stored as a JSON string. A missing entry is parsed as an empty string instead of
  // failing.
  return page.evaluate(() => JSON.parse(localStorage.getItem('tdw:token') ?? '""') as string)
}

/**
 * Ends once the lamp control is shown, so the callers begin with a scan page that has drawn its
 * controls.
 */
async function openScan(page: Page): Promise<void> {
  await signInBeforeStart(page)
  await page.goto(`/#/${SCAN}`)
  await expect(frame(page, SCAN)).toBeVisible()
  await expect(frame(page, SCAN).getByText('开启灯关')).toBeVisible()
}

/** Hands the scanner a code through the page's own typing control, as a person without a camera does. */
async function typeCode(page: Page, code: string, screenshot?: string): Promise<void> {
  await tap(frame(page, SCAN).getByRole('button', { name: '输入', exact: true }))
  await typeInto(page.getByRole('textbox', { name: '二维码内容' }), code, { clear: true })
  // Taken between typing and confirming, so the picture shows the code in the field.
  if (screenshot) await page.screenshot({ path: screenshot })
  await tap(page.getByRole('button', { name: '识别', exact: true }))
}

async function platformLogText(page: Page): Promise<string> {
  // Turned into text so that one search covers every field of the log; a page without a log gives
  // an empty list.
  return page.evaluate(() => JSON.stringify((window as { __tdwPlatformLog?: unknown }).__tdwPlatformLog ?? []))
}

/** How often the scanner was started on this visit. */
async function scanStarts(page: Page): Promise<number> {
  return (JSON.parse(await platformLogText(page)) as { service: string; action: string }[]).filter((e) => e.service === 'scan' && e.action === 'start').length
}

test.describe('scanned codes', () => {
  test('a bind-person code replaces the scan page by the binding page with the record and its data', async ({ page }) => {
    await openScan(page)
    await expect(frame(page, SCAN).locator('.scan-code__camera video')).toHaveCount(1)
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'tests/screens/scan-code.png' })
    // The `&` and the Chinese text make sure the data is encoded on its way into the address. Left
    // raw, the `&` would split the value into two parameters.
    const data = { houseId: '24006', note: '潮汐&花园' }
    await typeCode(page, Base64.encode(JSON.stringify({ type: 'qk', zl: 'bind_person', person: '30002', data })), 'tests/screens/scan-code-typing.png')

    await expect(frame(page, 'pages/bind/bindPerson/bindPerson')).toBeVisible()
    expect(address(page)).toEqual({ route: 'pages/bind/bindPerson/bindPerson', query: { personId: '30002', data: JSON.stringify(data) } })
    // Matches the scan page in whatever state, hidden ones too, so it must have been replaced and
    // not just covered.
    await expect(page.locator(`[data-route="${SCAN}"]`)).toHaveCount(0)
  })

  test('an operator charging link opens the web page with the bare sign-in token', async ({ page }) => {
    await openScan(page)
    // The stored value is a scheme word, a space and the token; dropping the first word leaves the
    // bare token that the link carries.
    const bare = (await storedToken(page)).split(' ').slice(1).join(' ')
    // The pattern for the frame's address has no end anchor, so with an empty token it would
    // accept whatever followed `&token=`.
    expect(bare).not.toBe('')
    await typeCode(page, `${SIM}/h5/pages/charge/index?pile=7`)

    await expect(frame(page, 'pages/webview/webview')).toBeVisible()
    // The web page gets the link with the token; the browser's address and history never show it.
    await expect(frame(page, 'pages/webview/webview').locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`^${escapeRegExp(`${SIM}/h5/pages/charge/index?pile=7&token=${encodeURIComponent(bare)}`)}|^${escapeRegExp(`${SIM}/h5/pages/charge/index?pile=7&token=${bare}`)}`),
    )
    // An empty query shows that the link did not travel to the web page through the address bar.
    expect(address(page)).toEqual({ route: 'pages/webview/webview', query: {} })
    expect(page.url()).not.toContain(bare)
    expect(await platformLogText(page)).not.toContain(bare)
  })

  // Two near misses of the operator's address. Comparing only the beginning of the text would
  // accept the first, and comparing only the host name would accept the second; host and port have
  // to match as a whole.
  for (const [name, link] of [
    ['a host that begins like the operator', 'http://127.0.0.1.evil.example:51111/h5/pages/charge/index'],
    ['the operator host on another port', 'http://127.0.0.1:51112/h5/pages/charge/index'],
  ]) {
    test(`${name} gets no token and is not supported`, async ({ page }) => {
      await openScan(page)
      const bare = (await storedToken(page)).split(' ').slice(1).join(' ')
      await typeCode(page, link)

      await expect(dialog(page).getByText('不支持此类二维码')).toBeVisible()
      expect(address(page).route).toBe(SCAN)
      expect(page.url()).not.toContain(bare)
      expect(await platformLogText(page)).not.toContain(bare)
      // Selects the first of the two cases by its title, so the picture is taken once. The typing
      // dialog has to be hidden first.
      if (name.startsWith('a host')) {
        await expect(page.getByRole('textbox', { name: '二维码内容' })).toBeHidden()
        await page.waitForTimeout(400)
        await page.screenshot({ path: 'tests/screens/scan-code-unsupported.png' })
      }

      // Counted before the tap, because the scanner may already have started several times on this
      // visit. One more start is expected, not a fixed number.
      const before = await scanStarts(page)
      await tap(dialog(page).getByRole('button', { name: '重新识别' }))
      await expect(dialog(page)).toBeHidden()
      await expect.poll(() => scanStarts(page)).toBe(before + 1)
      await expect(frame(page, SCAN)).toBeVisible()
    })
  }

  test('a code of no known form, and a bind code of another kind, are refused with their messages', async ({ page }) => {
    await openScan(page)
    await typeCode(page, 'hello, not a code')
    await expect(dialog(page).getByText('不支持此类二维码')).toBeVisible()
    await tap(dialog(page).getByRole('button', { name: '重新识别' }))
    await expect(dialog(page)).toBeHidden()

    // This one decodes as a code of the app's own type but names a kind of binding that is not
    // handled. It therefore gets its own message, with a confirm button and no cancel.
    await typeCode(page, Base64.encode(JSON.stringify({ type: 'qk', zl: 'bind_car', person: '1' })))
    await expect(dialog(page).getByText('未知绑定类型')).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    const before = await scanStarts(page)
    await tap(dialog(page).getByRole('button', { name: '确定' }))
    expect(address(page).route).toBe(SCAN)
    // Confirming the dialog scans again.
    await expect.poll(() => scanStarts(page)).toBe(before + 1)
  })

  test('an operator link of no known kind scans on silently, and a bind-person code then opens the binding page', async ({ page }) => {
    await openScan(page)
    // Waiting for the first start makes the later count of 2 attributable to the link alone: the
    // scanner resumed without a dialog and without leaving the page.
    await expect.poll(() => scanStarts(page)).toBe(1)
    await typeCode(page, `${SIM}/h5/pages/mine/index`)
    await expect.poll(() => scanStarts(page)).toBe(2)
    await expect(dialog(page)).toHaveCount(0)
    expect(address(page).route).toBe(SCAN)

    // The same visit then takes a valid code, so the ignored link has not left the scanner stuck.
    await typeCode(page, Base64.encode(JSON.stringify({ type: 'qk', zl: 'bind_person', person: '30002', data: { houseId: '24006' } })))
    await expect(frame(page, 'pages/bind/bindPerson/bindPerson')).toBeVisible()
    expect(address(page).query).toEqual({ personId: '30002', data: JSON.stringify({ houseId: '24006' }) })
  })
})

interface SimOpening {
  access: { name: string }
  type: number
  handleTime: string
}

const CHINA = 8 * 3600 * 1000
/**
 * Adds China's offset and reads the result with the UTC getters, so the machine's own time zone
 * plays no part. 17:00 UTC on 30 April becomes 01:00 on 1 May and gives month 5, day 1.
 */
const chinaParts = (at: number) => {
  const d = new Date(at + CHINA)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }
}
const pad = (n: number) => String(n).padStart(2, '0')
const LIST_TYPES: Record<number, string> = { 1: '卡开门', 2: '远程开门', 3: '二维码开门', 4: '人脸开门' }
/**
 * The detail page words types 3 and 4 the other way round from the list: type 3 reads 二维码开门 there
 * and 人脸开门 here. Each table belongs to its own page, so they cannot be merged.
 */
const DETAIL_TYPES: Record<number, string> = { 1: '卡开门', 2: '远程开门', 3: '人脸开门', 4: '二维码开门' }

test('the opening history of a day and a time range, with the detail of one opening', async ({ page }) => {
  await signInBeforeStart(page)
  // The simulator's own records are the reference for the rows, their order and their number.
  const all = (await sim.get(`/__sim/door-records?phone=${demo.phone}&orgId=20001`)) as SimOpening[]
  const today = chinaParts(Date.now())
  const month = `${today.y}-${pad(today.m)}-`
  // The latest earlier day of this month with openings; on the 1st, today itself.
  let target = today.d
  // Walks back from yesterday and stops at the first day with openings. If today is the 15th and
  // there were openings on the 9th and 12th, it picks the 12th. On the 1st the loop does not run.
  for (let d = today.d - 1; d >= 1; d--) {
    if (all.some((o) => o.handleTime.startsWith(month + pad(d)))) {
      target = d
      break
    }
  }
  const day = month + pad(target)
  // Filtering keeps the simulator's order, which the comparison by index below depends on.
  const ofDay = all.filter((o) => o.handleTime.startsWith(day))

  await page.goto(`/#/${HISTORY}?id=20001&name=${encodeURIComponent('潮汐花园')}`)
  const history = frame(page, HISTORY)
  await expect(history).toBeVisible()
  await expect(history.getByText('潮汐花园')).toBeVisible()
  await expect(history.getByText(`${today.y}年${pad(today.m)}月`)).toBeVisible()
  // The calendar opens on today, even when the day to be examined is an earlier one.
  await expect(history.locator(`[role="option"][data-day="${today.d}"]`)).toHaveAttribute('aria-selected', 'true')

  await tap(history.locator(`[role="option"][data-day="${target}"]`))
  await expect(history.locator(`[role="option"][data-day="${target}"]`)).toHaveAttribute('aria-selected', 'true')

  const items = history.locator('.open-history__item')
  // With no openings there is nothing to compare, so the test ends here as skipped. The calendar
  // checks above have run by then.
  test.skip(ofDay.length === 0, 'no openings yet this month (first hours of the 1st)')
  await expect(items).toHaveCount(ofDay.length)
  for (const [i, o] of ofDay.entries()) {
    await expect(items.nth(i)).toContainText(o.access.name)
    await expect(items.nth(i)).toContainText(LIST_TYPES[o.type])
    // The time starts at the 12th character: `2027-05-01 08:15:00` gives `08:15:00`.
    await expect(items.nth(i)).toContainText(o.handleTime.slice(11))
  }
  // The neighbour's openings at 09:30 are never the resident's.
  await expect(history.getByText('09:30:00')).toHaveCount(0)
  await page.screenshot({ path: 'tests/screens/open-history.png' })

  // A start time: the picker stands at the present time; what it confirms is what the bar shows.
  await tap(history.getByRole('button', { name: '开始时间' }))
  await tap(page.locator('.t-picker:visible').getByRole('button', { name: '确定' }))
  // Reads the chosen time from the bar instead of computing it, so a minute passing in the
  // meantime cannot upset the comparison.
  const start = (await history.getByRole('button', { name: '开始时间' }).innerText()).trim()
  // Times of fixed width sort as text just as they do by the clock. With a start of 14:20 an
  // opening at 14:20:00 stays and one at 09:15:00 goes.
  const later = ofDay.filter((o) => o.handleTime.slice(11) >= `${start}:00`)
  // Depending on when the test runs, the filter may leave nothing; then the empty message is
  // expected instead of rows.
  if (later.length) await expect(items).toHaveCount(later.length)
  else await expect(history.getByText('当天还没有开门记录哦')).toBeVisible()

  // Resetting has to restore both the shown start time and the complete list of the day.
  await tap(history.getByText('重置', { exact: true }))
  await expect(history.getByRole('button', { name: '开始时间' })).toHaveText('00:00')
  await expect(items).toHaveCount(ofDay.length)

  // Pairs the first record with the first row, which holds because both follow the same order, as
  // checked above.
  const chosen = ofDay[0]
  await tap(items.first())
  const detail = frame(page, DETAIL)
  await expect(detail).toBeVisible()
  await expect(detail.getByRole('heading', { name: '潮汐花园' })).toBeVisible()
  await expect(detail.getByText(chosen.access.name)).toBeVisible()
  await expect(detail.getByText(DETAIL_TYPES[chosen.type], { exact: true })).toBeVisible()
  await expect(detail.getByText(chosen.handleTime)).toBeVisible()
  await page.screenshot({ path: 'tests/screens/open-history-detail.png' })

  await page.goBack()
  await expect(history).toBeVisible()
  await expect(items).toHaveCount(ofDay.length)
  // The stored record behind the detail page must be gone after going back, while the chosen day
  // and its rows are still there.
  expect(await page.evaluate(() => localStorage.getItem('tdw:openHistoryDetail'))).toBeNull()
})

test('the history refuses a community the caller does not belong to', async () => {
  // Calls the endpoint directly with a real token of a user without a house, so the refusal is the
  // server's and does not depend on what the app hides.
  const tokens = (await sim.post('/__sim/token', { phone: noHouse.phone })) as { tokenHead: string; token: string }
  const res = await fetch(`${SIM}/api/access/v1/access/record/user/page`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `${tokens.tokenHead} ${tokens.token}` },
    body: JSON.stringify({ page: 1, rows: 10, orgId: '20001', startDate: '2024-01-01 00:00:00', endDate: '2099-01-01 00:00:00' }),
  })
  // The refusal is read from the `code` in the JSON body, not from the HTTP status. The wide date
  // range keeps the dates from being the reason.
  expect(((await res.json()) as { code: number }).code).toBe(500)
})

/**
 * Has to be called before the first navigation, since init scripts affect later loads only. The
 * list comes from the real endpoint for the given phone.
 */
async function withCommunities(page: Page, phone: string): Promise<void> {
  const tokens = (await sim.post('/__sim/token', { phone })) as { tokenHead: string; token: string }
  const res = await fetch(`${SIM}/api/app/v1/community/user`, { headers: { authorization: `${tokens.tokenHead} ${tokens.token}` } })
  const list = ((await res.json()) as { data: unknown[] }).data
  // What the door tab keeps after sign-in.
  await page.addInitScript((l) => {
    if (!localStorage.getItem('tdw:communityList')) localStorage.setItem('tdw:communityList', JSON.stringify(l))
  }, list)
}

test('the access cards of the current community: balance, disabled and overdue cards, and their actions', async ({ page }) => {
  await withCommunities(page, demo.phone)
  await signInBeforeStart(page)
  await page.goto(`/#/${CARDS}`)
  const cards = frame(page, CARDS)
  await expect(cards).toBeVisible()
  await expect(cards.getByText('潮汐花园')).toBeVisible()

  const ic = cards.getByRole('article', { name: 'IC卡 35682201' })
  await expect(ic).toContainText('卡余额 ￥58.50')
  // Waits for the full set of six cards, so the checks for absent text that follow are made on a
  // loaded list.
  await expect(cards.getByRole('article')).toHaveCount(6)
  await expect(cards.getByRole('article', { name: '人脸识别 FACE30001' })).toContainText('已过期')
  await expect(cards.getByRole('article', { name: /^身份证/ })).not.toContainText('已过期')
  await expect(cards.getByRole('article', { name: /^二维码/ })).not.toContainText('卡充值')
  // This card number must not appear among the cards of the current community.
  await expect(cards.getByText('35682299')).toHaveCount(0)
  await page.screenshot({ path: 'tests/screens/mine-cards.png' })

  const disabled = cards.getByRole('article', { name: 'ID卡 0012345678' })
  await expect(disabled).toContainText('已被禁用')
  // The recharge button of a disabled card can still be tapped; it answers with a message and the
  // route stays the same.
  await tap(disabled.getByRole('button', { name: '卡充值' }))
  await expect(toast(page, '卡已被禁用，不能进行充值')).toBeVisible()
  expect(address(page).route).toBe(CARDS)

  // Being disabled does not block the recharge records, which open for this card's id.
  await tap(disabled.getByRole('button', { name: '查看充值记录' }))
  await expect(frame(page, 'pages/wallet/cardRechargeRecord/cardRechargeRecord')).toBeVisible()
  expect(address(page).query).toEqual({ cardId: '71002' })
  await page.goBack()

  await tap(ic.getByRole('button', { name: '卡充值' }))
  await expect(frame(page, 'pages/wallet/recharge/recharge')).toBeVisible()
  // Compares the whole query, so a missing or an additional parameter fails the test.
  expect(address(page).query).toEqual({ type: 'cRecharge', id: '71001', cardNo: '35682201' })
})

test('a user without a community is asked to bind a house', async ({ page }) => {
  // No community list is placed in storage here, unlike in the previous test, so the page has to
  // ask for a house.
  await signInBeforeStart(page, noHouse.phone)
  await page.goto(`/#/${CARDS}`)
  await expect(frame(page, CARDS).getByText('请先绑定房屋')).toBeVisible()
})

/**
 * The link is used as literal text inside a pattern. Unescaped, the `?` in `index?pile=7` would
 * make the `x` optional and the real link would not match; escaped it becomes `index\?pile=7`.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
