/*
 * Walks a resident through the houses pages: the list with its audit states, a house's members,
 * the form that adds one, and a member's door rights. Each test starts from openMineHouse,
 * directly or through openHome, and the first rejection dialog has to be acknowledged before the
 * list can be used. Steps that change something are checked on the page, and for members and door
 * rights also in the simulator's own records. The simulator is reset before each test by the page
 * fixture, so the fixed names, house numbers and ids hold every time, but within a test the steps
 * build on each other.
 */
import { deflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { demo, expect, signInBeforeStart, sim, test } from './fixtures'
import { swipeLeft, tap, typeInto } from './finger'

const MINE_HOUSE = 'pages/mine/mineHouse/mineHouse'
const HOUSE_INFO = 'pages/mine/houseInfo/houseInfo'
const PERSON_INFO = 'pages/mine/personInfo/personInfo'
const APPROVE = 'pages/mine/approve/approve'

/**
 * Pages below the current one stay in the document, and a closing one lingers while it leaves;
 * both are excluded here, so a match is the page the user is looking at.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.getByRole('dialog')

/**
 * The push is addressed by the phone as its alias, so the test waits until the simulator lists
 * that phone as connected before posting one.
 */
async function pushChannelUp(phone: string): Promise<void> {
  await expect.poll(async () => ((await sim.get('/__sim/push')) as { connected: string[] }).connected, { timeout: 15_000 }).toContain(phone)
}

/**
 * The computed transform is 'none' or a matrix whose fifth number is the horizontal shift: a
 * closed row gives matrix(1, 0, 0, 1, 0, 0), one pulled 60 px to the left matrix(1, 0, 0, 1, -60,
 * 0).
 */
function swipeOffset(row: Locator): Promise<string> {
  return row.locator('.van-swipe-cell__wrapper').evaluate((el) => getComputedStyle(el).transform)
}

/** A plain PNG of w × h. */
function png(w: number, h: number): Buffer {
  // The CRC-32 table that PNG checksums use, one entry per byte value. For n = 128 seven shifts
  // bring c down to 1, and the eighth step gives 0xedb88320. JavaScript's bit operators yield
  // signed numbers, hence the >>> 0.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (data: Buffer) => {
    let c = 0xffffffff
    for (const b of data) c = table[(c ^ b) & 0xff] ^ (c >>> 8)
    // The final >>> 0 is needed because writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so it starts at byte 4 of the head. The empty IEND thus takes 8
  // + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per sample and colour type 2, which is RGB without alpha or palette; the zeros are
  // the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row is a filter byte followed by three bytes per pixel: at 900 × 600 that is 2701 bytes a
  // row. The fill of 180 makes every pixel grey but also lands in the filter bytes, where it is
  // not a valid type, so the loop sets those to 0.
  const rows = Buffer.alloc(h * (1 + w * 3), 180)
  for (let y = 0; y < h; y++) rows[y * (1 + w * 3)] = 0
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

async function openMineHouse(page: Page): Promise<Locator> {
  await signInBeforeStart(page, demo.phone)
  await page.goto('/#/pages/tabbar/mine/mine')
  await tap(frame(page, 'pages/tabbar/mine/mine').getByText('我的房屋', { exact: true }))
  const view = frame(page, MINE_HOUSE)
  await expect(view.getByText('我的房产', { exact: true })).toBeVisible()
  return view
}

async function ackRejection(page: Page, reason: string): Promise<void> {
  await expect(dialog(page).getByText(`驳回原因：${reason}`)).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '我知道了' }))
  // Waiting for the dialog to go proves that a single rejection was queued, and keeps later dialog
  // checks from matching this one.
  await expect(dialog(page)).toHaveCount(0)
}

async function openHome(page: Page): Promise<Locator> {
  const view = await openMineHouse(page)
  // A fresh start shows the stored rejection over the list, so it has to be closed before a house
  // can be tapped.
  await ackRejection(page, '未提供房产证明材料')
  await tap(view.getByText('一期1幢1单元302', { exact: true }))
  const info = frame(page, HOUSE_INFO)
  await expect(info.getByText('一期1幢1单元302', { exact: true })).toBeVisible()
  return info
}

const memberRow = (view: Locator, name: string) => view.locator(`[data-member="${name}"]`)

test('my houses: audit states, each rejection shown once, the switcher, and a house push opening the page', async ({ page }) => {
  const view = await openMineHouse(page)
  await expect(dialog(page).getByText('房屋绑定申请被驳回', { exact: true })).toBeVisible()
  await ackRejection(page, '未提供房产证明材料')

  await expect(view.locator('article').filter({ hasText: '一期1幢1单元302' }).getByText('已审核')).toBeVisible()
  await expect(view.locator('article').filter({ hasText: '一期1幢1单元201' }).getByText('审核中')).toBeVisible()
  await tap(view.getByText('一期1幢1单元201', { exact: true }))
  await expect(toast(page, '房屋还在审核中')).toBeVisible()
  await expect(frame(page, HOUSE_INFO)).toHaveCount(0)

  // The office rejects the pending one: the next show brings that rejection only.
  await sim.post('/__sim/houses/audit', { approve: false, reason: '房产证照片不清晰' })
  await page.goBack()
  await tap(frame(page, 'pages/tabbar/mine/mine').getByText('我的房屋', { exact: true }))
  await ackRejection(page, '房产证照片不清晰')
  await expect(view.getByText('一期1幢1单元201', { exact: true })).toHaveCount(0)
  await expect(view.getByText('一期1幢1单元302', { exact: true })).toBeVisible()

  // The switcher reloads the houses of the park; a park takes no members from the app.
  await tap(view.getByText('潮汐花园', { exact: true }).first())
  await tap(page.locator('.van-picker').getByText('潮汐科技园', { exact: true }))
  await tap(page.locator('.van-picker').getByRole('button', { name: '确认' }))
  await expect(view.getByText('科创区A座1单元1201', { exact: true })).toBeVisible()
  await tap(view.getByText('科创区A座1单元1201', { exact: true }))
  const office = frame(page, HOUSE_INFO)
  // Seeing the house type first shows that the details have loaded, so the missing member section
  // is not just a page still empty.
  await expect(office.getByText('房屋类型')).toBeVisible()
  await expect(office.getByText('家庭成员')).toHaveCount(0)
  await tap(page.getByRole('button', { name: '添加成员' }))
  await expect(toast(page, '园区不能添加成员,请至PC后台添加员工')).toBeVisible()

  // A tapped house-binding push opens my houses from the door tab.
  await page.goto('/#/pages/tabbar/open/open')
  await pushChannelUp(demo.phone)
  await sim.post('/__sim/push', { alias: demo.phone, payload: { type: 'fwbd' }, action: 'click' })
  await expect(frame(page, MINE_HOUSE).getByText('我的房产', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/mineHouse\?mode=upush/)
})

test('house details: masked phones, owners do not swipe, a known phone fills the member form and is added', async ({ page }) => {
  const info = await openHome(page)
  await expect(info.getByText('小区住户：林晓潮 138******00')).toBeVisible()
  await expect(info.getByText('成员3人')).toBeVisible()
  // Masking keeps the first three and last two digits of the number, and the '-1' suffix stays:
  // 13800138000-1 shows as 138******00-1. The member's own page shows it in full.
  await expect(memberRow(info, '林小汐').getByText('138******00-1')).toBeVisible()
  await expect(memberRow(info, '林小汐').getByText('成员', { exact: true })).toBeVisible()
  await expect(memberRow(info, '孙租').getByText('租户', { exact: true })).toBeVisible()

  await swipeLeft(memberRow(info, '林晓潮'))
  expect(await swipeOffset(memberRow(info, '林晓潮'))).toMatch(/none|matrix\(1, 0, 0, 1, 0, 0\)/)
  await swipeLeft(memberRow(info, '孙租'))
  // Polled because the row slides open over time; the owner's row above has to read as closed.
  await expect.poll(() => swipeOffset(memberRow(info, '孙租'))).not.toMatch(/none|matrix\(1, 0, 0, 1, 0, 0\)/)
  await tap(memberRow(info, '孙租').getByRole('button', { name: '删除' }))
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(memberRow(info, '孙租')).toHaveCount(0)

  // A phone of the estate's records fills and locks the form; the confirmation adds that record.
  await tap(page.getByRole('button', { name: '添加成员' }))
  const form = frame(page, APPROVE)
  await typeInto(form.getByPlaceholder('请输入手机号'), '13700137001', { clear: true })
  // Tapping a label takes the focus out of the phone field before the filled name is checked.
  await tap(form.getByText('成员姓名', { exact: true }))
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王海')
  await expect(form.getByPlaceholder('请输入姓名')).toBeDisabled()
  await expect(form.locator('[aria-label="成员身份证号"] input')).toHaveValue('33**************31')
  await tap(form.getByRole('button', { name: '确定' }))
  await expect(dialog(page).getByText('姓名:  王海', { exact: false })).toBeVisible()
  await expect(dialog(page).getByText('成员类型: 家庭成员', { exact: false })).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expect(toast(page, '添加成功!')).toBeVisible()
  await expect(memberRow(info, '王海').getByText('成员', { exact: true })).toBeVisible()
  const members = (await sim.get('/__sim/houses/members?houseId=24006')) as { name: string }[]
  expect(members.map((m) => m.name)).toContain('王海')

  // A number nobody has: the form is typed by hand, and a wrong ID number is caught.
  await tap(page.getByRole('button', { name: '添加成员' }))
  await typeInto(form.getByPlaceholder('请输入手机号'), '13700137099', { clear: true })
  await tap(form.getByText('成员姓名', { exact: true }))
  await typeInto(form.getByPlaceholder('请输入姓名'), '张三', { clear: true })
  await typeInto(form.getByPlaceholder('请输入身份证号'), '3302031990', { clear: true })
  await tap(form.getByRole('button', { name: '确定' }))
  await expect(toast(page, '请输入有效的身份证号')).toBeVisible()
  // No dialog means the form stopped at the ID number, before the confirmation that precedes
  // adding.
  await expect(dialog(page)).toHaveCount(0)
})

test('door rights: offline doors stay put, switches are stored or flip back, a member with doors is removed with them', async ({ page }) => {
  const info = await openHome(page)
  await tap(memberRow(info, '林小汐'))
  const member = frame(page, PERSON_INFO)
  await expect(member.getByText('13800138000-1', { exact: true })).toBeVisible()
  const door = (name: string) => member.locator(`[data-door="${name}"]`)
  await expect(door('地下车库入口').getByText('离线')).toBeVisible()
  await expect(door('地下车库入口').getByRole('switch')).toHaveClass(/van-switch--disabled/)
  await expect(door('东门').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(door('南门').getByRole('switch')).toHaveAttribute('aria-checked', 'false')

  await tap(door('南门').getByRole('switch'))
  await expect(toast(page, '新增权限成功')).toBeVisible()
  // The comparison is sensitive to order, so the rights must come back in exactly this sequence.
  await expect.poll(() => sim.get('/__sim/houses/access?personId=30002')).toEqual(['40001', '40003', '40002'])

  // Armed before the tap, so that the next change of a right is the one refused. The switch must
  // then read as on again, as it did before.
  await sim.post('/__sim/houses/access-fail-next', { msg: '门禁设备繁忙' })
  await tap(door('东门').getByRole('switch'))
  await expect(toast(page, '门禁设备繁忙[500]')).toBeVisible()
  await expect(door('东门').getByRole('switch')).toHaveAttribute('aria-checked', 'true')

  // A refused face upload keeps the placeholder.
  await sim.post('/__sim/face/fail-next', { msg: '人脸照片不合格' })
  await tap(member.getByRole('button', { name: '人脸采集' }))
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  // The wait starts before the tap that opens the chooser, since an event fired earlier would be
  // missed; it is awaited only afterwards, because awaiting it here would block that tap.
  const chooser = page.waitForEvent('filechooser')
  await tap(page.locator('.van-action-sheet').getByText('相册', { exact: true }))
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png(900, 600) })
  await expect(toast(page, '人脸照片不合格，已恢复原照片')).toBeVisible()
  await expect(member.getByRole('button', { name: '人脸照片' })).toHaveAttribute('alt', '默认头像')

  // Removing her: the backend names her doors, the page offers to take them away first.
  await page.goBack()
  await swipeLeft(memberRow(info, '林小汐'))
  await tap(memberRow(info, '林小汐').getByRole('button', { name: '删除' }))
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  const removal = page.getByRole('dialog').filter({ hasText: '删除门禁权限及成员' })
  // The named doors confirm the earlier steps: 南门 was granted, and 东门 is still held because its
  // removal was refused.
  await expect(removal.getByText('东门、南门、1幢1单元单元门', { exact: false })).toBeVisible()
  await tap(removal.getByRole('button', { name: '确认' }))
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(frame(page, HOUSE_INFO)).toBeVisible()
  await expect(memberRow(frame(page, HOUSE_INFO), '林小汐')).toHaveCount(0)
  // Removing the member must leave no door rights behind in the simulator either.
  expect(await sim.get('/__sim/houses/access?personId=30002')).toEqual([])
})
