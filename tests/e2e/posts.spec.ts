/*
 * Drives the community posts through a browser: publishing with pictures, likes, comments, and a
 * post that has no author. Each journey reaches the lists through `openPosts`, acts by taps and
 * typing, and checks the screen. Several also ask the simulator what it stored or how many calls
 * it logged, so that a right-looking screen over wrong data still fails. Refusals are armed in the
 * simulator before the tap that is to meet them, and the like journey takes over the page clock
 * because it depends on a time window.
 */
import type { Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { demo, expect, noHouse, signInBeforeStart, sim, test } from './fixtures'
import { doubleTap, tap, typeInto } from './finger'

const MESS = 'pages/tabbar/mess/mess'
const PUBLISH = 'pages/mess/plusDynamic/plusDynamic'
const DETAIL = 'pages/mess/forumDetail/forumDetail'
const OVERLAY = 'pages/mess/commentArae/commentArae'
/**
 * The browser reports computed colours in `rgb()` form, so the value for `toHaveCSS` is written
 * that way.
 */
const LIKED = 'rgb(255, 76, 76)'

/**
 * The part of a stored post that the journeys look at. `communityId` is null for a city-wide post,
 * while `cityId` is filled in both cases.
 */
interface SavedPost {
  id: string
  body: string
  communityId: string | null
  cityId: string
  imageList: string[]
  comments: unknown[]
}

/**
 * A locator is looked up again at each use, so one made before a reload still finds the page that
 * is there afterwards.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const posts = async () => ((await sim.get('/__sim/posts')) as { posts: SavedPost[] }).posts
/**
 * The journeys use the length of the answer as the number of requests made to a path.
 */
const calls = async (path: string) => ((await sim.get(`/__sim/log?path=${encodeURIComponent(path)}`)) as { entries: unknown[] }).entries

/**
 * The seed fills the red channel only; green and blue stay at 120 and 200. Seeds 40 and 100
 * therefore give files with different bytes and names. A seed above 255 would keep its low byte
 * alone, so 280 would paint as 24.
 */
function png(seed: number) {
  const side = 8
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(body.length)
    const crcTable = Array.from({ length: 256 }, (_, n) => {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      return c >>> 0
    })
    // CRC-32 starts from all ones and is inverted at the end. Bitwise operators yield signed
    // numbers, and `writeUInt32BE` throws on a negative one, hence the `>>> 0`.
    let c = 0xffffffff
    for (const b of Buffer.concat([Buffer.from(type), body])) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE((c ^ 0xffffffff) >>> 0)
    return Buffer.concat([len, Buffer.from(type), body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // One filter byte of 0, then 8 RGB triples: 25 bytes a row and 200 bytes for the picture before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => [seed, 120, 200]).flat())])
  const data = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))
  return { name: `pic-${seed}.png`, mimeType: 'image/png', buffer: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]) }
}

/**
 * The `cityCode` of the stored place comes back as the `cityId` of a post published from there,
 * which is where the expected '0574' comes from.
 */
const NINGBO = { province: '浙江省', city: '宁波市', district: '鄞州区', cityCode: '0574', latitude: 29.87, longitude: 121.55 }
const HANGZHOU = { province: '浙江省', city: '杭州市', district: '西湖区', cityCode: '0571', latitude: 30.27, longitude: 120.15 }

/** Signs in with a stored location, waits for the start-up, and opens the posts of the message tab. */
async function openPosts(page: Page, phone = demo.phone, place = NINGBO): Promise<void> {
  // Sign-in and location are both prepared before `goto`, so that the start-up already finds them.
  // The init script runs again on later page loads too, so a reload starts with the same place.
  await signInBeforeStart(page, phone)
  await page.addInitScript((at) => localStorage.setItem('tdw:location', JSON.stringify(at)), place)
  await page.goto('/')
  await expect(route(page, 'pages/tabbar/open/open')).toBeVisible({ timeout: 15_000 })
  await tap(page.getByRole('button', { name: /消息/ }))
  await tap(route(page, MESS).getByRole('tab', { name: '动态' }))
}

/**
 * The same post can stand in both lists, as the café post does. Searching within the named region
 * keeps a card of one list from matching its twin in the other.
 */
const list = (page: Page, name: '全城动态' | '我的小区') => route(page, MESS).getByRole('region', { name })
const card = (page: Page, name: '全城动态' | '我的小区', text: string) => list(page, name).locator('[data-test="post"]').filter({ hasText: text })

/** The community list of the park. */
async function parkPosts(page: Page): Promise<void> {
  // Leaves the tab on "我的小区"; a caller that wants the city-wide list afterwards has to switch
  // back.
  await tap(route(page, MESS).getByRole('tab', { name: '我的小区' }))
  await tap(route(page, MESS).getByRole('button', { name: '选择小区' }))
  await tap(page.locator('.van-picker').getByText('潮汐科技园', { exact: true }))
  await tap(page.locator('.van-picker').getByRole('button', { name: '确认' }))
}

const CAFE = '咖啡角'

async function choosePictures(page: Page, count: number): Promise<void> {
  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // event; awaited earlier, it would hang, since the tap is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await tap(route(page, PUBLISH).locator('[data-test="add"]'))
  // Two pictures get the seeds 40 and 100. Up to four stay within a byte (40, 100, 160, 220).
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => png(40 + i * 60)))
  await expect(route(page, PUBLISH).locator('.upload-image__picture')).toHaveCount(count)
}

test.describe('publishing a post', () => {
  test('blanks are refused; two pictures for the park end in "发布成功" and the post shows under "我的小区" with both', async ({ page }) => {
    await openPosts(page)
    await tap(route(page, MESS).getByRole('button', { name: '发布动态' }))
    const form = route(page, PUBLISH)
    await expect(form).toBeVisible()
    // Three spaces, not an empty field, so that the check has to trim the text before judging it.
    await typeInto(form.getByRole('textbox', { name: '动态内容' }), '   ', { clear: true })
    await tap(form.getByRole('button', { name: '立即发布' }))
    await expect(page.getByText('请输入内容')).toBeVisible()

    await typeInto(form.getByRole('textbox', { name: '动态内容' }), '园区的樱花开了', { clear: true })
    await choosePictures(page, 2)
    await tap(form.locator('[data-test="community"]'))
    await tap(form.locator('.van-picker').getByText('潮汐科技园', { exact: true }))
    await tap(form.locator('.van-picker').getByRole('button', { name: '确认' }))
    await expect(form.locator('[data-test="community"]')).toContainText('潮汐科技园')
    await tap(form.getByRole('button', { name: '立即发布' }))
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(form).toHaveCount(0)

    // If nothing was saved, `find` gives undefined and the match on the next line fails, in spite
    // of the `!`.
    const saved = (await posts()).find((p) => p.body === '园区的樱花开了')!
    expect(saved).toMatchObject({ communityId: '20002', cityId: '0574' })
    expect(saved.imageList).toHaveLength(2)
    await parkPosts(page)
    const mine = card(page, '我的小区', '园区的樱花开了')
    await expect(mine.locator('img.post-card__picture')).toHaveCount(2)
    // Compares the pictures by position, so a swapped order fails even when both are present.
    for (const [i, url] of saved.imageList.entries()) await expect(mine.locator('img.post-card__picture').nth(i)).toHaveAttribute('src', url)
  })

  test('a failed second picture keeps the page, and "立即发布" sends only that one to the same post; a fast double tap saves once', async ({ page }) => {
    await openPosts(page)
    await tap(route(page, MESS).getByRole('button', { name: '发布动态' }))
    const form = route(page, PUBLISH)
    await typeInto(form.getByRole('textbox', { name: '动态内容' }), '两张照片', { clear: true })
    await choosePictures(page, 2)
    // Armed before the submit: the first upload passes and the second is refused.
    await sim.post('/__sim/upload/fail-next', { nth: 2 })
    // The save answer takes a moment, so that the second tap of a finger lands while the first is under way.
    const slowSave = '**/api/im/v1/dynamic/save**'
    await page.route(slowSave, async (r) => {
      await new Promise((done) => setTimeout(done, 300))
      await r.continue()
    })
    await doubleTap(form.getByRole('button', { name: '立即发布' }))
    await expect(form.getByRole('alert')).toHaveText('第2张图片上传失败，请点击“立即发布”重新上传')
    // The delay is lifted so that the retry below runs at normal speed.
    await page.unroute(slowSave)
    await expect(form.locator('.upload-image__picture')).toHaveCount(2)
    // A function, not a value: it reads the simulator anew at each call and so shows the state
    // before and after the retry.
    const saved = () => posts().then((all) => all.filter((p) => p.body === '两张照片'))
    expect(await saved()).toHaveLength(1)
    expect((await saved())[0].imageList).toHaveLength(1)

    await tap(form.getByRole('button', { name: '立即发布' }))
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    expect(await saved()).toHaveLength(1)
    expect((await saved())[0].imageList).toHaveLength(2)
    expect(await calls('/im/v1/dynamic/save')).toHaveLength(1)
    // Two uploads in the first round, one good and one refused, and one in the retry make three.
    // Sending both pictures again would make four. The single save above covers the double tap and
    // the retry alike.
    expect(await calls('/im/v1/dynamic/updateFile')).toHaveLength(3)
  })

  test('the resident without a house publishes a city-wide post', async ({ page }) => {
    await openPosts(page, noHouse.phone)
    await tap(route(page, MESS).getByRole('button', { name: '发布动态' }))
    const form = route(page, PUBLISH)
    await expect(form.locator('[data-test="community"]')).toContainText('暂无小区，发布全城动态')
    await typeInto(form.getByRole('textbox', { name: '动态内容' }), '全城的朋友们好', { clear: true })
    await tap(form.getByRole('button', { name: '立即发布' }))
    await expect(page.getByText('发布成功')).toBeVisible()
    // With no community to choose, the post is stored with null there, but still with the city of
    // the stored location.
    expect((await posts()).find((p) => p.body === '全城的朋友们好')).toMatchObject({ communityId: null, cityId: '0574' })
  })
})

test.describe('post detail', () => {
  test('likes count at once, one per 500 ms window for post and comments, follow in both lists, and a refused like returns', async ({ page }) => {
    // The clock must be installed before the app loads, so that its timers and dates are the
    // controlled ones.
    await page.clock.install()
    await openPosts(page, demo.phone, HANGZHOU)
    await parkPosts(page)
    await tap(card(page, '我的小区', CAFE).locator('p'))
    const detail = route(page, DETAIL)
    await expect(detail.getByText('全部评论(2)')).toBeVisible()
    const like = detail.locator('[data-test="post-like"]')
    await expect(like).toHaveText(/赞 3/)

    // From here page time moves only when told to, so a slow run cannot let the 500 ms window
    // lapse between two taps. The two seconds keep the target ahead of the page's own time, as the
    // clock can only jump forward.
    await page.clock.pauseAt(Date.now() + 2000)
    await tap(like)
    await expect(like).toHaveText(/赞 4/)
    await expect(like).toHaveCSS('color', LIKED)
    await tap(like)
    await expect(like).toHaveText(/赞 4/)
    // a comment's like inside the same window does nothing either
    const authorComment = detail.locator('[data-test="comment"]').filter({ hasText: '拿铁很好喝。' })
    const commentLike = authorComment.locator('[data-test="comment-like"]')
    await expect(authorComment).toContainText('作者')
    await tap(commentLike)
    await expect(commentLike).toHaveText('3')
    // 600 ms carries the page past the 500 ms window, so the next tap counts again. The comment
    // goes from 3 to 4 here; the post then goes from 4 to 3 and back to 4.
    await page.clock.runFor(600)
    await tap(commentLike)
    await expect(commentLike).toHaveText('4')
    await expect(commentLike).toHaveCSS('color', LIKED)
    await expect(detail.locator('[data-test="comment"]').filter({ hasText: '明天去试试' })).not.toContainText('作者')
    await page.clock.runFor(600)
    await tap(like)
    await expect(like).toHaveText(/赞 3/)
    await page.clock.runFor(600)
    await tap(like)
    await expect(like).toHaveText(/赞 4/)

    // the next like is refused: the toast, and count and colour return
    await page.clock.runFor(600)
    await sim.post('/__sim/fail-next', { path: '/im/v1/dynamic/star' })
    // This tap would take the like away, 4 to 3. The toast is awaited first because "赞 4" is also
    // the text before the tap and would prove nothing by itself.
    await tap(like)
    await expect(page.getByText('系统繁忙，请稍后再试')).toBeVisible()
    await expect(like).toHaveText(/赞 4/)
    await expect(like).toHaveCSS('color', LIKED)
    await page.clock.resume()
    // The stored post still names the resident among those who like it, so the screen and the
    // simulator agree after the refusal.
    await expect.poll(async () => (await posts()).find((p) => p.id === '91006')).toMatchObject({ likedBy: expect.arrayContaining(['10001']) })

    // back on the tab both lists show the like that stands
    await page.goBack()
    await expect(card(page, '我的小区', CAFE).locator('[data-test="star"]')).toHaveText('4')
    await tap(route(page, MESS).getByRole('tab', { name: '全城动态' }))
    await expect(card(page, '全城动态', CAFE).locator('[data-test="star"]')).toHaveText('4')
  })

  test('an unsent comment stays for the same post, also after a reload, and goes for another; a sent one counts everywhere', async ({ page }) => {
    await openPosts(page, demo.phone, HANGZHOU)
    await tap(card(page, '全城动态', CAFE).locator('p'))
    const detail = route(page, DETAIL)
    await expect(detail.getByText('全部评论(2)')).toBeVisible()
    await tap(detail.getByRole('button', { name: '评论' }))
    const overlay = route(page, OVERLAY)
    const field = overlay.getByRole('textbox', { name: '评论' })
    await expect(field).toHaveAttribute('placeholder', '我也来说两句……')
    await tap(overlay.getByRole('button', { name: '发送' }))
    await expect(page.getByText('请输入评论内容')).toBeVisible()
    await typeInto(field, '咖啡不错', { clear: true })
    // Closing by the mask sends nothing; the text typed so far has to survive as a draft.
    await tap(overlay.locator('[data-test="mask"]'))
    await expect(overlay).toHaveCount(0)

    // after a reload the page has no post: it shows an empty one and sends nothing
    await page.reload()
    await expect(route(page, DETAIL).getByText('全部评论(0)')).toBeVisible({ timeout: 15_000 })
    await page.goto('/#/pages/tabbar/open/open')
    await tap(page.getByRole('button', { name: /消息/ }))
    await tap(route(page, MESS).getByRole('tab', { name: '动态' }))
    await tap(card(page, '全城动态', CAFE).locator('p'))
    await tap(detail.getByRole('button', { name: '评论' }))
    // The draft was typed before the reload, so it must have been kept outside the page's memory.
    await expect(field).toHaveValue('咖啡不错')
    await tap(overlay.getByRole('button', { name: '发送' }))
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(overlay).toHaveCount(0)
    // The two comments there at the start and the one just sent make three; the new one stands
    // first.
    await expect(detail.getByText('全部评论(3)')).toBeVisible()
    await expect(detail.locator('[data-test="comment"]').first()).toContainText('咖啡不错')
    await page.goBack()
    await expect(card(page, '全城动态', CAFE).getByRole('button', { name: '评论' })).toHaveText('3')
    await parkPosts(page)
    await expect(card(page, '我的小区', CAFE).getByRole('button', { name: '评论' })).toHaveText('3')

    // a text left for one post is gone once the overlay opens for another
    await tap(card(page, '我的小区', CAFE).locator('p'))
    await tap(detail.getByRole('button', { name: '评论' }))
    await typeInto(field, '留给咖啡角', { clear: true })
    await page.goBack()
    // Polled because the draft may be written a moment after the overlay closes. The check also
    // makes sure that there is a draft to lose before another post is opened.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tdw:evalBody'))).toContain('留给咖啡角')
    await page.goBack()
    await tap(route(page, MESS).getByRole('tab', { name: '全城动态' }))
    await tap(card(page, '全城动态', '荷花').locator('p'))
    await tap(detail.getByRole('button', { name: '评论' }))
    await expect(field).toHaveValue('')
    // An empty field alone could hide a leftover draft, so the stored entry itself has to be gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tdw:evalBody'))).toBeNull()
  })

  test('a post without author shows "未知用户" and the empty comment view', async ({ page }) => {
    await openPosts(page)
    const anonymous = card(page, '全城动态', '家电维修')
    await expect(anonymous).toContainText('未知用户')
    await tap(anonymous.locator('p'))
    const detail = route(page, DETAIL)
    await expect(detail).toContainText('未知用户')
    await expect(detail.getByText('评论空空如也，快来发表评论吧')).toBeVisible()
    await expect(detail.getByText('全部评论(0)')).toBeVisible()
  })
})
