import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { demo, expect, noHouse, signInBeforeStart, sim, test } from './fixtures'

const SERVE = 'pages/tabbar/serve/serve'
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

interface LogEntry {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  code: number | null
}
async function backend(path: string): Promise<LogEntry[]> {
  return ((await sim.get(`/__sim/log?path=${encodeURIComponent(path)}`)) as { entries: LogEntry[] }).entries
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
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
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const w = 8
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, shade)])
  const raw = Buffer.concat(Array.from({ length: w }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

async function openServe(page: Page, phone = demo.phone, query = ''): Promise<void> {
  await signInBeforeStart(page, phone)
  await page.goto(`/${query}#/${SERVE}`)
  await expect(frame(page, SERVE)).toBeVisible({ timeout: 15_000 })
}

const counter = (page: Page, i: number) => frame(page, SERVE).locator(`[data-test="todo-${i}"]`)

test('the property tab counts the estate’s unread notices, open repairs and complaints, and follows the switcher', async ({ page }) => {
  await openServe(page)
  const tab = frame(page, SERVE)
  await expect(tab.locator('.house-picker__name')).toHaveText('潮汐花园')
  await expect(counter(page, 0)).toHaveText('2')
  await expect(counter(page, 1)).toHaveText('2')
  await expect(counter(page, 2)).toHaveText('2')
  for (const text of ['小区监控', '物业账单', '联系物业', '小区开门', '待办事宜', '停车缴费', '常用电话录', '小区物业投票']) await expect(tab.getByText(text, { exact: true })).toBeVisible()

  await tab.locator('.house-picker__row').click()
  await page.locator('.van-picker').getByText('潮汐科技园', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(tab.locator('.house-picker__name')).toHaveText('潮汐科技园')
  await expect(counter(page, 0)).toHaveText('1')
  await expect(counter(page, 1)).toHaveText('0')
  await expect(counter(page, 2)).toHaveText('0')
  expect((await backend('/app/v1/repair/noFinish/20002')).length).toBeGreaterThan(0)

  // A needHouse entry carries the park, its name and the person id there.
  await tab.getByText('小区投票', { exact: true }).click()
  await expect(frame(page, 'pages/property/voteList/voteList')).toBeVisible()
  expect(page.url()).toContain('communityId=20002&name=%E6%BD%AE%E6%B1%90%E7%A7%91%E6%8A%80%E5%9B%AD&personId=30101')
})

test('a resident without a house is told to bind one, while the convenient numbers and the door tab still open', async ({ page }) => {
  await openServe(page, noHouse.phone)
  const tab = frame(page, SERVE)
  await expect(tab.locator('.house-picker__name')).toHaveText('暂未绑定房源')
  for (const name of ['小区监控', '物业账单', '联系物业', '报修处理', '物业投诉', '停车缴费', '投诉建议', '在线报修', '小区投票']) {
    await tab.getByText(name, { exact: true }).click()
    await expect(toast(page, '请先绑定房屋')).toBeVisible()
    await expect(frame(page, SERVE)).toBeVisible()
  }
  expect(await backend('/noFinish/')).toEqual([])
  await tab.getByText('便民电话', { exact: true }).click()
  await expect(frame(page, 'pages/property/convenientTel/convenientTel')).toBeVisible()
  await page.goBack()
  await frame(page, SERVE).getByText('小区开门', { exact: true }).click()
  await expect(frame(page, 'pages/tabbar/open/open')).toBeVisible()
})

test('a repair with three pictures whose second upload fails is kept, finished by one more tap and counted', async ({ page }) => {
  const LIST = 'pages/property/repairList/repairList'
  const FORM = 'pages/property/repairs/repairs'
  await openServe(page)
  await expect(counter(page, 1)).toHaveText('2')
  await frame(page, SERVE).getByText('在线报修', { exact: true }).click()
  const list = frame(page, LIST)
  await expect(list.getByText('厨房水龙头漏水')).toBeVisible()
  await list.locator('.t-tabbar').getByText('待处理', { exact: true }).click()
  await expect.poll(async () => (await backend('/app/v1/repair/page')).map((e) => e.query.status)).toEqual(['', 'no_hand'])
  const pending = list.locator('section[aria-label="待处理"]')
  await expect(pending.getByText('厨房水龙头漏水')).toBeVisible()
  await expect(pending.getByText('楼道灯不亮')).toHaveCount(0)

  await page.getByRole('button', { name: '立即报修' }).click()
  const form = frame(page, FORM)
  await expect(form.locator('[data-test="type-name"]')).toHaveText('水电维修')
  const submit = form.getByRole('button', { name: '提交报修' })
  await submit.click()
  await expect(toast(page, '请输入报修标题')).toBeVisible()
  await form.getByLabel('报修标题').fill('阳台灯不亮')
  await submit.click()
  await expect(toast(page, '请输入报修内容')).toBeVisible()
  await form.getByLabel('报修内容').fill('阳台顶灯不亮，换了灯泡也不行。')
  await submit.click()
  await expect(toast(page, '请上传报修图片')).toBeVisible()
  expect(await backend('/app/v1/repair')).toEqual(expect.not.arrayContaining([expect.objectContaining({ method: 'POST', path: '/api/app/v1/repair' })]))

  await form.locator('.t-upload__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles([1, 2, 3].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: png(40 * n) })))
  await expect(form.locator('[data-test="tile"]')).toHaveCount(3)

  await sim.post('/__sim/upload/fail-next', { nth: 2 })
  await submit.click()
  await expect(toast(page, '图片上传失败，请重试')).toBeVisible()
  await expect(form.getByText('点击重试')).toHaveCount(1)
  await expect(submit).toBeEnabled()
  const saved = (await backend('/api/app/v1/repair')).filter((e) => e.method === 'POST' && e.path === '/api/app/v1/repair')
  expect(saved).toHaveLength(1)
  expect(saved[0].body).toEqual({ id: '', body: '阳台顶灯不亮，换了灯泡也不行。', title: '阳台灯不亮', orgId: '20001', type: 'SD' })

  await submit.click()
  await expect(toast(page, '报修成功')).toBeVisible()
  await expect(frame(page, SERVE)).toBeVisible()
  await expect(counter(page, 1)).toHaveText('3')
  const uploads = (await backend('/app/v1/repair/file/')).map((e) => e.code)
  expect(uploads).toEqual([200, 500, 200, 200])

  await frame(page, SERVE).getByText('在线报修', { exact: true }).click()
  await frame(page, LIST).getByText('阳台灯不亮').click()
  const detail = frame(page, 'pages/property/repairsDetail/repairsDetail')
  await expect(detail.locator('[data-test="status-tag"]')).toHaveText('待处理')
  await expect(detail.locator('.rc-detail__pic')).toHaveCount(3)
  await expect(detail.getByText('林晓潮')).toBeVisible()
})
