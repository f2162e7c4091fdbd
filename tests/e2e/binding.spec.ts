/*
 * Covers applying for a house or a carport on the binding pages, from choosing the place to the
 * result page. `row` finds a line of the form and `choose` walks through the picker it opens,
 * while `pickPlace` and `pickEstate` bundle the choices that several steps share. A choice depends
 * on the one before it: city, then estate, then house or carport. `sim` prepares the backend's
 * state beforehand and shows afterwards what was really submitted.
 */
import type { Locator, Page } from '@playwright/test'
import { demo, expect, noHouse, signInBeforeStart, SIM, sim, test } from './fixtures'
import { tap, typeInto } from './finger'

const OPEN = 'pages/tabbar/open/open'
const BIND_HOUSE = 'pages/bind/bindHouse/bindHouse'
const BIND_CAR = 'pages/bind/bindCarLocate/bindCarLocate'
const CITY = 'pages/bind/bindCity/bindCity'
const VILLAGE = 'pages/bind/bindVillage/bindVillage'
const ROOM = 'pages/bind/bindRoom/bindRoom'
const CARPORT = 'pages/bind/bindCarPort/bindCarPort'
const RESULT = 'pages/bind/bindResult/bindResult'
const applicant = { phone: '13600136000' }

/**
 * The form stays in the DOM beneath an open picker, so a locator must name the route and leave out
 * hidden and departing pages.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.getByRole('dialog')
/**
 * Finds a row by its accessible name, which stays the title while the visible text changes to the
 * chosen value. The same locator therefore works before and after a choice.
 */
const row = (view: Locator, title: string) => view.getByRole('button', { name: title, exact: true })

/**
 * Takes one name per level, from the top down, as a level appears after its parent is tapped.
 * Names match exactly, so "1单元" cannot hit a longer name that contains it.
 */
async function choose(page: Page, route: string, ...names: string[]): Promise<void> {
  for (const name of names) await tap(frame(page, route).locator('li').getByRole('button', { name, exact: true }))
}

/**
 * Chooses a district that has estates; 海曙区 in the same city has none and would be refused.
 */
async function pickPlace(page: Page, view: Locator): Promise<void> {
  await tap(row(view, '选择城市'))
  await choose(page, CITY, '浙江省', '宁波市', '鄞州区')
  await expect(row(view, '选择城市')).toHaveText('浙江省宁波市鄞州区')
}

/**
 * Needs a city in the form already, because the estate row answers "请先选择城市" without one.
 */
async function pickEstate(page: Page, view: Locator): Promise<void> {
  await tap(row(view, '小区'))
  await choose(page, VILLAGE, '潮汐花园')
  await expect(row(view, '小区')).toHaveText('潮汐花园')
}

test('a resident without a house applies for one from the door tab through the four levels of pickers', async ({ page, request }) => {
  // An earlier application for 2幢1单元102.
  const t = (await sim.post('/__sim/token', { phone: applicant.phone })) as { tokenHead: string; token: string }
  const earlier = await request.post(`${SIM}/api/door/v1/bind/house/app`, {
    headers: { Authorization: `${t.tokenHead} ${t.token}` },
    data: { houseId: '24026', orgId: '20001', userId: '10003', type: 'YZ' },
  })
  // The outcome is in the body's `code`, so the body is read and not just the HTTP status.
  expect(((await earlier.json()) as { code: number }).code).toBe(200)
  // The office rejected it, so the house is free again, but the application is on record.
  await sim.post('/__sim/houses/audit', { approve: false })

  // No stored place and no fix.
  await page.context().clearPermissions()
  await signInBeforeStart(page, applicant.phone)
  let treeAsked = 0
  // Counts the requests for the region tree and holds each back for 600 ms; without the delay the
  // loading toast could vanish before it is seen.
  await page.route('**/api/uc/v1/area/list', async (route) => {
    treeAsked += 1
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  await page.goto(`/#/${OPEN}`)
  await tap(frame(page, OPEN).getByRole('button', { name: '绑定房屋' }).first())
  const view = frame(page, BIND_HOUSE)
  await expect(view.getByText('陈潮生', { exact: true })).toBeVisible()
  await expect(view.getByText('身份证:33**************13')).toBeVisible()
  await expect(row(view, '选择城市')).toHaveText('请选择城市')
  // Tapping the rows out of order shows the rule: no estate without a city, and no house without
  // an estate.
  await tap(row(view, '小区'))
  await expect(toast(page, '请先选择城市')).toBeVisible()
  await tap(row(view, '房屋'))
  await expect(toast(page, '请先选择小区')).toBeVisible()

  // The region tree comes once, with its loading text; a district without estates is refused.
  await tap(row(view, '选择城市'))
  await expect(toast(page, '加载中…')).toBeVisible()
  await choose(page, CITY, '浙江省', '宁波市', '海曙区')
  await expect(toast(page, '这座城市暂无智慧社区')).toBeVisible()
  // Back steps up to the cities instead of closing the picker.
  await page.goBack()
  await expect(frame(page, CITY).getByRole('button', { name: '杭州市', exact: true })).toBeVisible()
  await choose(page, CITY, '宁波市', '鄞州区')
  await expect(row(view, '选择城市')).toHaveText('浙江省宁波市鄞州区')
  // Opened again, the picker begins at the provinces, not at the level where it was left.
  await tap(row(view, '选择城市'))
  await expect(frame(page, CITY).getByRole('button', { name: '浙江省', exact: true })).toBeVisible()
  await expect(page.locator('.van-toast').getByText('加载中…')).toBeHidden()
  // The picker has been opened twice by now, so a count of 1 means the second opening reused the
  // tree.
  expect(treeAsked).toBe(1)
  // At the top level there is nothing to step up to, so going back closes the picker.
  await page.goBack()

  // The estate search, then a full unit, then a house applied for already.
  await tap(row(view, '小区'))
  const village = frame(page, VILLAGE)
  // A search without a result must leave the full list in place, as the check for 明月小区 shows.
  await typeInto(village.getByPlaceholder('请输入小区名字搜索'), 'xx', { clear: true })
  await tap(village.getByRole('button', { name: '搜索' }))
  await expect(toast(page, '暂无该小区')).toBeVisible()
  await expect(village.getByRole('button', { name: '明月小区', exact: true })).toBeVisible()
  await choose(page, VILLAGE, '潮汐花园')
  await tap(row(view, '房屋'))
  // 2单元 has no house to offer. Going back returns to the units, so the next choice starts from 1单元
  // instead of from the top.
  await choose(page, ROOM, '一期', '2幢', '2单元')
  await expect(frame(page, ROOM).getByText('该单元暂无房屋可绑定')).toBeVisible()
  await page.goBack()
  await choose(page, ROOM, '1单元', '102')
  // The row takes the house before the dialog objects to it. Confirming the dialog clears estate
  // and house but keeps the city, which is why just the estate is picked again below.
  await expect(row(view, '房屋')).toHaveText('一期2幢1单元102')
  await expect(dialog(page).getByText('您已申请绑定过该房屋，请重新确认需要绑定的房屋')).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expect(row(view, '小区')).toHaveText('请选择小区')
  await expect(row(view, '房屋')).toHaveText('请选择房屋')

  await pickEstate(page, view)
  await tap(row(view, '房屋'))
  await choose(page, ROOM, '一期', '2幢', '1单元', '101')
  await tap(view.getByRole('button', { name: '提交申请' }))
  const result = frame(page, RESULT)
  await expect(result.getByText('申请成功', { exact: true })).toBeVisible()
  await expect(result.getByText('请携带本人身份证、房产证或购房协议、车位证明(如选择了车位)等有效证件到物业管理中心进行业主核验')).toBeVisible()
  // The log also holds the earlier application posted to the same path, so the last entry is the
  // one the form sent. House 101 goes out as 24025, next to 24026 for the 102 applied for earlier.
  const sent = (await sim.get('/__sim/log?path=/door/v1/bind/house/app&method=POST')) as { entries: { body: Record<string, unknown> }[] }
  expect(sent.entries.at(-1)?.body).toMatchObject({ houseId: '24025', orgId: '20001', type: 'YZ', userId: '10003', name: '陈潮生', personId: '30006' })
  await tap(result.getByRole('button', { name: '完成' }))
  await expect(frame(page, OPEN)).toBeVisible()
})

test('a fix in another district than the stored one asks to switch, and the city row stays', async ({ page }) => {
  // At the estate: the simulator's district table names the position's district.
  await page.context().setGeolocation({ latitude: 29.824, longitude: 121.5537 })
  await signInBeforeStart(page, demo.phone)
  // Written before the app's scripts run, so the app starts with 海曙区 stored while the position
  // lies in 鄞州区.
  await page.addInitScript(() => {
    localStorage.setItem('tdw:location', JSON.stringify({ province: '浙江省', city: '宁波市', district: '海曙区', cityCode: '0574' }))
  })
  await page.goto(`/#/${BIND_HOUSE}`)
  const view = frame(page, BIND_HOUSE)
  await expect(dialog(page).getByText('检测到您到了新的城市，是否切换')).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '切换' }))
  // The record is rewritten some time after the tap, hence the polling. Comparing the whole object
  // also makes sure that `cityCode` survives the switch.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('tdw:location') ?? '{}'))).toEqual({
    province: '浙江省',
    city: '宁波市',
    district: '鄞州区',
    cityCode: '0574',
  })
  // The switch changes the stored place, while the open form keeps the district it started with.
  await expect(row(view, '选择城市')).toHaveText('浙江省宁波市海曙区')
})

test('a resident without a name is asked for the profile at every show, and "放弃" leaves', async ({ page }) => {
  await signInBeforeStart(page, noHouse.phone)
  await page.goto(`/#/${OPEN}`)
  await tap(frame(page, OPEN).getByRole('button', { name: '绑定房屋' }).first())
  // A locator is evaluated at each use, so this one also finds the dialog that is shown again
  // after coming back.
  const ask = dialog(page).getByText('您的个人信息还没有完善，请点击前往立即进行完善，或提交申请后前往物业完善个人信息并认证。')
  await expect(ask).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '前往' }))
  await expect(frame(page, 'pages/mine/redact/redact')).toBeVisible()
  // Returns without completing the profile, so the form must ask again when it reappears.
  await page.goBack()
  await expect(ask).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '放弃' }))
  await expect(toast(page, '请先完善个人信息,才能绑定房屋')).toBeVisible()
  await expect(frame(page, OPEN)).toBeVisible()
})

test('carport application: private, public with a lease date, a bound one, and a failed certificate upload', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  await page.goto(`/#/${BIND_CAR}`)
  const view = frame(page, BIND_CAR)
  await expect(view.getByText('姓名：林晓潮')).toBeVisible()
  await pickPlace(page, view)
  await pickEstate(page, view)

  const carport = frame(page, CARPORT)
  // Each choice of a carport closes the picker, so it is reopened from the form and the
  // underground car park entered again before the next one.
  const openPark = async () => {
    await tap(row(view, '选择车位'))
    await expect(carport.getByRole('button', { name: '地下车场B区', exact: true })).toBeVisible()
    // The tree flattened: the roots last-first, then the sub-parks.
    await expect(carport.locator('li button')).toHaveText(['潮汐花园地面车场', '潮汐花园地下车场', '地下车场B区'])
    await choose(page, CARPORT, '潮汐花园地下车场')
  }
  await openPark()
  await tap(carport.getByRole('button', { name: 'B1-101(私人车位)' }))
  await expect(row(view, '选择车位')).toHaveText('潮汐花园地下车场 - B1-101')
  // A private carport brings its own end date, so no lease date is asked for.
  await expect(view.getByText('有效期 至: 2099-12-31')).toBeVisible()

  await openPark()
  // On reopening, the carport chosen before is marked as pressed.
  await expect(carport.getByRole('button', { name: 'B1-101(私人车位)' })).toHaveAttribute('aria-pressed', 'true')
  await tap(carport.getByRole('button', { name: 'B1-102(公共车位)' }))
  await expect(toast(page, '公共车位只能租赁，请选择租赁日期')).toBeVisible()
  await expect(page.locator('.van-calendar').getByText('请选择租赁车位的到期日期')).toBeVisible()
  // Confirms the date the calendar offers. It depends on the day of the run, so the check below
  // looks at its form and not its value.
  await tap(page.locator('.van-calendar').getByRole('button', { name: '确认' }))
  await expect(view.getByText(/^租期 至: \d{4}-\d{2}-\d{2}$/)).toBeVisible()

  await openPark()
  // A carport that is already bound is refused and blocks submitting; choosing a free one below
  // enables the button again.
  await tap(carport.getByRole('button', { name: 'B1-104(私人车位)' }))
  await expect(toast(page, '该车位已被绑定')).toBeVisible()
  await expect(view.getByRole('button', { name: '提交申请' })).toBeDisabled()

  await openPark()
  await tap(carport.getByRole('button', { name: 'B1-101(私人车位)' }))
  await expect(view.getByRole('button', { name: '提交申请' })).toBeEnabled()
  await view.locator('input[type=file]').setInputFiles({ name: 'cert.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex') })
  // Armed right before submitting, so that the certificate's upload is the one that fails.
  await sim.post('/__sim/upload/fail-next', {})
  await tap(view.getByRole('button', { name: '提交申请' }))
  await expect(dialog(page).getByText('车位证明图片上传失败，请重试')).toBeVisible()
  // Giving up the upload does not give up the application, which goes through without the picture.
  await tap(dialog(page).getByRole('button', { name: '取消上传' }))
  await expect(frame(page, RESULT).getByText('申请成功', { exact: true })).toBeVisible()
  const applications = (await sim.get('/__sim/houses/applications')) as { carports: { carportId: string; endDate: string; useType: string }[] }
  // For arrays `toMatchObject` also compares the length, so this proves that a single carport
  // application exists, and that the attempts with B1-102 and B1-104 submitted nothing. Its end
  // date is the one the form showed for B1-101.
  expect(applications.carports).toMatchObject([{ carportId: '82011', endDate: '2099-12-31', useType: 'GM' }])
})
