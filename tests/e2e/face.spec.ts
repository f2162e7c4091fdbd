/*
 * Tests face capture and real-name registration through the page, and the face upload endpoint
 * directly over HTTP. Pictures are built in memory as PNG files, so their sizes are known and the
 * scaled result can be worked out. Page tests open the page and take a photo, then compare the
 * portrait shown with what the simulator stored. Prepared answers, such as a refused upload or a
 * card reading, are posted just before the action that is to meet them.
 */
import { deflateSync } from 'node:zlib'
import type { APIRequestContext, Page } from '@playwright/test'
import { demo, expect, signInBeforeStart, SIM, sim, test } from './fixtures'
import { tap } from './finger'

const FACE_PAGE = 'pages/mine/faceAcquisition/faceAcquisition'
const REAL_NAME = 'pages/mine/facial/facial'

/**
 * Leaves out pages that are hidden or sliding away, so during a change of page the locators built
 * on it don't pick up the old one.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
/**
 * Matches the whole text. That tells a bare backend message from the same message with "，已恢复原照片"
 * added by the page.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.getByRole('dialog')
const portrait = (page: Page) => frame(page, FACE_PAGE).getByRole('button', { name: '人脸照片' }).locator('img')

// ---- pictures made here ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and flips the bits at the end, as PNG requires; empty data gives 0. The
 * result must be unsigned, because `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data but not the length. An `IEND` without data is thus 12 bytes long with a
 * length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
/** A PNG of w × h with a soft diagonal gradient. */
function png(w: number, h: number): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    // One leading byte per row names the PNG filter; `alloc` leaves it 0, meaning none. Pixels
    // follow at three bytes each, hence the offset `1 + x * 3`.
    const row = Buffer.alloc(1 + w * 3)
    // `+` binds tighter than `|`, so the whole sum is cut to an integer: at x = 450 of 900, red is
    // 120 + 50 = 170. Red ends at 219 at most and blue at 249, so no value wraps past 255.
    for (let x = 0; x < w; x++) row.set([120 + ((x * 100) / w) | 0, 160, 200 + ((y * 50) / h) | 0], 1 + x * 3)
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Declares 8 bits per channel and plain RGB, which must agree with the three bytes per pixel
  // written above. The zeros choose the standard compression and filtering, without interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

// ---- helpers ----

interface FaceUpload {
  personId: string
  width: number
  height: number
  mimeType: string
  url: string
}

async function tokenOf(phone: string): Promise<string> {
  const t = (await sim.post('/__sim/token', { phone })) as { tokenHead: string; token: string }
  return `${t.tokenHead} ${t.token}`
}

/**
 * Returns the body whatever the HTTP status, since callers read a refusal from `code` and `msg`.
 */
async function uploadFace(request: APIRequestContext, token: string, id: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const res = await request.post(`${SIM}/api/door/v1/person/face`, { headers: { Authorization: token }, multipart: { id, file } })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

async function openFacePage(page: Page): Promise<void> {
  await signInBeforeStart(page, demo.phone)
  await page.goto(`/#/${FACE_PAGE}`)
  await expect(frame(page, FACE_PAGE).getByText('小区人脸采集')).toBeVisible()
  // The masked name comes from the resident's record, so seeing it means that record has loaded
  // before a test goes on.
  await expect(frame(page, FACE_PAGE).getByText('**潮')).toBeVisible()
}

/** Through the page: the rules dialog, the album, the file chooser with a 900 × 600 picture. */
async function takePhoto(page: Page, buttonName: string): Promise<void> {
  await tap(frame(page, FACE_PAGE).getByRole('button', { name: buttonName }))
  await expect(dialog(page).getByText('正脸、露肩、无遮挡、正常表情', { exact: false })).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  // Starts listening before the tap that opens the chooser and is awaited after it. Awaiting here
  // would block before the tap; listening later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap(page.locator('.van-action-sheet').getByText('相册', { exact: true }))
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(900, 600) })
}

const uploads = async () => (await sim.get('/__sim/face/uploads')) as FaceUpload[]

// ---- community face capture ----

test('a face photo is scaled to 450 px, uploaded for the resident record and shown after a reload', async ({ page }) => {
  await openFacePage(page)
  const view = frame(page, FACE_PAGE)
  for (const text of ['男', '138******00', '33**************16', '温馨提示：此处人脸采集用于人脸识别开门']) {
    await expect(view.getByText(text, { exact: false })).toBeVisible()
  }
  await expect(portrait(page)).toHaveAttribute('alt', '默认头像')
  await page.screenshot({ path: 'tests/screens/face-acquisition-empty.png' })

  await takePhoto(page, '开始人脸采集')
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(view.getByRole('button', { name: '重新拍摄人脸' })).toBeVisible()
  // Right after the upload the page shows its local copy, a blob. The reload below drops that
  // copy, so the portrait then has to come from the stored address.
  await expect(portrait(page)).toHaveAttribute('src', /^blob:/)

  const [stored] = await uploads()
  // The 900 × 600 picture is halved: 450 / 900 = 0.5, and 600 × 0.5 = 300. It went in as PNG and
  // must arrive as JPEG.
  expect(stored).toMatchObject({ personId: '30001', width: 450, height: 300, mimeType: 'image/jpeg' })

  await page.reload()
  await expect(portrait(page)).toHaveAttribute('src', stored.url)
  // A matching `src` alone doesn't prove that the picture loads; a natural width of 450 does.
  await expect(portrait(page)).toHaveJSProperty('naturalWidth', 450)
  await page.screenshot({ path: 'tests/screens/face-acquisition.png' })

  // The park's record has no face yet: switching the community shows that record instead.
  await tap(view.getByText('潮汐花园', { exact: true }))
  await tap(page.locator('.van-picker').getByText('潮汐科技园', { exact: true }))
  await tap(page.locator('.van-picker').getByRole('button', { name: '确认' }))
  await expect(view.locator('.house-picker__name')).toHaveText('潮汐科技园')
  await expect(portrait(page)).toHaveAttribute('alt', '默认头像')
  await expect(view.getByRole('button', { name: '开始人脸采集' })).toBeVisible()
})

test('a refused or lost upload puts the saved photo back and says so', async ({ page, request }) => {
  // Stores a photo through the endpoint before the page opens. The address it returns is what the
  // portrait must go back to after each failure.
  const saved = await uploadFace(request, await tokenOf(demo.phone), '30001', { name: 'old.png', mimeType: 'image/png', buffer: png(300, 400) })
  expect(saved.code).toBe(200)
  await openFacePage(page)
  await expect(portrait(page)).toHaveAttribute('src', saved.data as string)

  await sim.post('/__sim/face/fail-next', { msg: '人脸照片不合格，请重新拍摄' })
  await takePhoto(page, '重新拍摄人脸')
  await expect(toast(page, '人脸照片不合格，请重新拍摄，已恢复原照片')).toBeVisible()
  await expect(portrait(page)).toHaveAttribute('src', saved.data as string)

  // The next upload is held by the backend past the page's time-out: to the page it never arrived.
  await page.clock.install()
  await sim.post('/__sim/face/fail-next', { hang: true, ms: 120000 })
  await takePhoto(page, '重新拍摄人脸')
  // Seeing this text first makes sure the upload is under way before the clock is moved on.
  await expect(page.locator('.van-toast').getByText('上传中……')).toBeVisible()
  await expect(portrait(page)).toHaveAttribute('src', saved.data as string)
  // Moves the page's time by 20 s without waiting that long. The backend holds its answer for 120
  // s, so the failure shown must come from the page's own time-out.
  await page.clock.runFor(20000)
  await expect(toast(page, '网络异常，照片未上传，已恢复原照片')).toBeVisible()
  await expect(portrait(page)).toHaveAttribute('src', saved.data as string)
  await expect(frame(page, FACE_PAGE).getByRole('button', { name: '重新拍摄人脸' })).toBeEnabled()
  await page.screenshot({ path: 'tests/screens/face-acquisition-restored.png' })

  // The one entry is the photo stored at the start; neither failed attempt was kept.
  expect(await uploads()).toHaveLength(1)
})

test('the face endpoint takes pictures only, within its size, for records the user may change', async ({ request }) => {
  // No page here, so the page fixture's reset does not run.
  await sim.reset()
  const token = await tokenOf(demo.phone)
  const picture = { name: 'f.png', mimeType: 'image/png', buffer: png(60, 80) }
  // A member of the resident's own flat: the owner keeps the faces of the house.
  expect(await uploadFace(request, token, '30002', picture)).toMatchObject({ code: 200 })
  // The owner of another flat, and a record of nobody.
  expect(await uploadFace(request, token, '30003', picture)).toMatchObject({ code: 500, msg: '无权操作该人员' })
  expect(await uploadFace(request, token, '99999', picture)).toMatchObject({ code: 500, msg: '人员不存在' })
  // Name and type both claim a PNG, but the bytes are text, so the refusal has to come from
  // looking at the content.
  expect(await uploadFace(request, token, '30001', { name: 'f.png', mimeType: 'image/png', buffer: Buffer.from('<svg/> not a picture') })).toMatchObject({ code: 400, msg: '只能上传图片文件' })
  // Begins like a JPEG, so that its size is what gets it refused: 4 + 2,097,152 + 1 = 2,097,157
  // bytes, just over 2 MiB.
  const huge = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2 * 1024 * 1024 + 1)])
  expect(await uploadFace(request, token, '30001', { name: 'f.jpg', mimeType: 'image/jpeg', buffer: huge })).toMatchObject({ code: 400, msg: '上传文件过大' })
  // The newcomer holds no record of the estate at all.
  expect(await uploadFace(request, await tokenOf('13900139000'), '30001', picture)).toMatchObject({ code: 500, msg: '无权操作该人员' })
  // Of the six attempts only the first was accepted, so a refused one must leave nothing stored.
  expect((await uploads()).map((u) => u.personId)).toEqual(['30002'])
})

// ---- real-name registration ----

test('real-name registration reads the card, takes a live face and shows the masked record', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  await page.goto(`/#/${REAL_NAME}`)
  const view = frame(page, REAL_NAME)
  await expect(view.getByText('请拍摄身份证人像面')).toBeVisible()
  await page.screenshot({ path: 'tests/screens/facial-start.png' })

  // Readings the reader cannot use: a name without a number, then the reader's own failure.
  await sim.post('/__sim/ocr/next', { fields: { name: '林晓潮', sex: '男' } })
  await tap(view.getByRole('button', { name: '扫描身份证人像面' }))
  await expect(toast(page, '身份证识别失败，请重新拍摄')).toBeVisible()
  await sim.post('/__sim/ocr/next', { error: '未检测到身份证，请重新拍摄' })
  await tap(view.getByRole('button', { name: '扫描身份证人像面' }))
  await expect(toast(page, '未检测到身份证，请重新拍摄')).toBeVisible()

  await sim.post('/__sim/ocr/next', { fields: { name: '林晓潮', idCard: '330203199005120016', sex: '男', address: '浙江省宁波市海曙区潮汐路88号' } })
  await tap(view.getByRole('button', { name: '扫描身份证人像面' }))
  await expect(view.getByLabel('姓名：')).toHaveValue('林晓潮')
  await expect(view.getByLabel('性别：')).toHaveValue('男')
  await expect(view.getByLabel('身份证：')).toHaveValue('330203199005120016')

  await tap(view.getByRole('button', { name: '立即认证' }))
  await expect(toast(page, '请先拍摄人脸')).toBeVisible()

  await tap(view.getByRole('button', { name: '点击拍摄' }).first())
  await expect(view.getByRole('img', { name: '人脸照片' })).toHaveAttribute('src', /^blob:/)
  await expect(view.getByText('如照片模糊、光线阴暗', { exact: false })).toBeVisible()
  // Waits for the message to go, which keeps it out of the screenshot and off the button tapped
  // next.
  await expect(toast(page, '请先拍摄人脸')).toBeHidden()
  await page.screenshot({ path: 'tests/screens/facial-form.png' })

  await tap(view.getByRole('button', { name: '立即认证' }))
  await expect(toast(page, '实名认证成功')).toBeVisible()
  await expect(view.getByText('您已通过实名认证')).toBeVisible()
  // The 18-character number keeps two characters at each end and hides the 14 between; the name
  // keeps its last character.
  for (const text of ['**潮', '33**************16']) await expect(view.getByText(text, { exact: true })).toBeVisible()
  // The date depends on the day of the run, so only its form is matched. With 0 attempts left, the
  // button to register again must be absent.
  await expect(view.getByText(/^温馨提示：截止\d{4}年\d{2}月\d{2}日止您还可以重新认证0次。$/)).toBeVisible()
  await expect(view.getByRole('button', { name: '重新认证' })).toHaveCount(0)
  await expect(toast(page, '实名认证成功')).toBeHidden()
  await page.screenshot({ path: 'tests/screens/facial-done.png' })

  // The backend remembers the registration masked; the phone keeps no picture.
  expect(await sim.get('/__sim/face/auth')).toEqual([expect.objectContaining({ userId: '10001', name: '**潮', idCard: '33**************16', sex: 1 })])
  const user = (await page.evaluate(() => JSON.parse(localStorage.getItem('tdw:userInfo') ?? 'null'))) as { auth?: boolean; smrzsj?: string } | null
  expect(user).toMatchObject({ auth: true })
  // Joined with line breaks, which the pattern's character class doesn't contain, so short values
  // from neighbouring keys can't add up to a run of 400.
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '').join('\n'))
  // The last alternative catches encoded data of any kind by its length, while ordinary short
  // values pass. The platform log below must meet the same limit.
  expect(stored).not.toMatch(/\/9j\/|iVBORw0KGgo|[A-Za-z0-9+/]{400,}/)
  const log = await page.evaluate(() => JSON.stringify(window.__tdwPlatformLog ?? []))
  expect(log).not.toMatch(/[A-Za-z0-9+/]{400,}/)
})
