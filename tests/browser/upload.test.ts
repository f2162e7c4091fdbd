/*
 * Follows two pictures through selection, a partly failed upload and a retry, checking the drawn
 * tiles on the way. The http module is replaced by a mock that answers by call order, while the
 * component itself is real. The order matters: permission and picked files are set up before
 * selectFile, and the tiles must exist before upload is called. The statuses seen by the upload
 * callback are then compared with bar colours, sizes and toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { h, nextTick, ref, type VNode } from 'vue'
import 'virtual:uno.css'
import '../../src/styles/index.css'
import type { HttpUploadRequest } from '@/platform/types/services'

// The upload goes to a stand-in that refuses the first file once, so the test needs no simulator.
const http = vi.hoisted(() => {
  // The counter lives as long as the module and is never reset. Call 1 fails, call 2 returns
  // files/2.png and the retry, call 3, returns files/3.png; a further test here would no longer
  // see the failure.
  let calls = 0
  return {
    upload: vi.fn(async (_req: HttpUploadRequest) => {
      calls++
      return calls === 1
        ? { statusCode: 500, data: { code: 500, msg: '系统繁忙' }, header: {} }
        : { statusCode: 200, data: { code: 200, msg: '上传成功', data: `http://127.0.0.1/sim-static/files/${calls}.png` }, header: {} }
    }),
  }
})
// Vitest lifts vi.mock above the imports, so the modules imported below receive this http. The
// factory can use the object only because vi.hoisted creates it just as early.
vi.mock('@/platform/http', () => ({ http }))

import { media } from '@/platform/media'
import { runtime } from '@/platform/runtime'
import TUpload, { type TUploadExpose, type UploadEntry } from '@/components/t-upload'
import { box, css, px, show } from './phone'

const showWhite = (render: () => VNode) => show(render, { background: '#fff', style: 'padding-top: 10px; box-sizing: border-box;' })

/** A small picture of one colour, as a camera roll would hand it over. */
async function picture(name: string, colour: string): Promise<File> {
  // A real PNG is encoded so that the browser has an image it can decode. The type is image/png
  // even when the name ends in .jpg.
  const canvas = document.createElement('canvas')
  canvas.width = 240
  canvas.height = 240
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = colour
  ctx.fillRect(0, 0, 240, 240)
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(120, 120, 60, 0, Math.PI * 2)
  ctx.fill()
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
  return new File([blob], name, { type: 'image/png' })
}

const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

describe('t-upload in Chromium', () => {
  it('shows a failed picture with a retry bar, and uploads it on a tap of that bar', async () => {
    runtime.test.setPermissionAnswers({ 'android.permission.READ_MEDIA_IMAGES': 'granted' })
    media.test.pickNext([await picture('a.png', '#52a8ff'), await picture('b.jpg', '#19be6b')])
    const uploader = ref<TUploadExpose>()
    let uploaded: UploadEntry[] = []
    showWhite(() =>
      h(TUpload, {
        ref: uploader,
        maxCount: 9,
        sourceType: ['album'],
        header: { Authorization: 'Bearer demo' },
        // Copies each entry, so the statuses asserted later stay those of this moment even if the
        // component changes its entries during the retry.
        onOnUploaded: (lists: UploadEntry[]) => (uploaded = lists.map((e) => ({ ...e }))),
      }),
    )
    await uploader.value!.selectFile()
    await expect.poll(() => all('.t-upload__tile').length).toBe(2)

    uploader.value!.upload('http://127.0.0.1/api/app/v1/repair/file/1')
    await expect.poll(() => uploaded.length).toBe(2)
    await nextTick()
    // One failure does not stop the batch: the second file is still sent and stored.
    expect(uploaded.map((e) => e.status)).toEqual(['failed', 'stored'])
    // Both requests must use the form field 'file' and carry the header given as a prop.
    expect(http.upload.mock.calls.map(([r]) => [r.name, Object.keys(r.header ?? {})])).toEqual([
      ['file', ['Authorization']],
      ['file', ['Authorization']],
    ])

    const [first, second] = all('.t-upload__tile')
    const retryBar = first.querySelector<HTMLElement>('.t-upload__bar')!
    const doneBar = second.querySelector<HTMLElement>('.t-upload__bar')!
    expect([retryBar.textContent?.trim(), doneBar.textContent?.trim()]).toEqual(['点击重试', '上传成功'])
    expect([css(retryBar).backgroundColor, css(doneBar).backgroundColor]).toEqual(['rgb(240, 173, 78)', 'rgb(25, 190, 107)'])
    expect(css(retryBar).color).toBe('rgb(255, 255, 255)')
    expect(parseFloat(css(retryBar).fontSize)).toBeCloseTo(px(30), 1)
    // The bar lies inside the tile's 1 px border, so it is 2 px narrower and ends 1 px above the
    // tile's bottom.
    expect(box(retryBar).width).toBeCloseTo(box(first).width - 2, 0)
    expect(box(retryBar).bottom).toBeCloseTo(box(first).bottom - 1, 0)

    // Tiles: 200 rpx square, 10 rpx apart from their neighbours' margins, grey with a hair border.
    expect(box(first).width).toBeCloseTo(px(200), 1)
    expect(box(first).height).toBeCloseTo(px(200), 1)
    expect(box(second).left - box(first).right).toBeCloseTo(px(20), 1)
    expect([css(first).backgroundColor, css(first).borderTopColor, css(first).borderTopWidth]).toEqual(['rgb(244, 245, 246)', 'rgb(235, 236, 238)', '1px'])
    const del = first.querySelector<HTMLElement>('.t-upload__delete')!
    expect(box(del).width).toBeCloseTo(px(44), 1)
    expect(css(del).backgroundColor).toBe('rgb(250, 53, 52)')
    // 10 rpx is 5.2 px, and the 1 px border brings the distance to 6.2 px.
    expect(box(first).right - box(del).right).toBeCloseTo(px(10) + 1, 0)

    const add = document.querySelector<HTMLElement>('.t-upload__add')!
    expect(box(add).width).toBeCloseTo(px(200), 1)
    expect(css(add.querySelector('.t-upload__add-text')!).color).toBe('rgb(99, 99, 99)')
    expect(add.textContent?.trim()).toBe('选择图片')
    await expect.poll(() => document.querySelector('.van-toast')?.textContent ?? '').toContain('图片上传失败，请重试')
    await page.screenshot({ path: '../screens/t-upload.png' })

    retryBar.click()
    await expect.poll(() => all('.t-upload__bar--done').length).toBe(2)
    // Two requests from the batch and one from the retry: the stored picture is not sent again.
    expect(http.upload).toHaveBeenCalledTimes(3)
    // The third request carries the same file as the first, so the tap retried the failed picture
    // and not its neighbour.
    expect(String(http.upload.mock.calls[2][0].file)).toBe(String(http.upload.mock.calls[0][0].file))
    // A closed toast can remain in the document, so its display value is checked rather than its
    // presence.
    const loadingShown = () => all('.van-toast--loading').some((el) => css(el).display !== 'none')
    await expect.poll(loadingShown).toBe(false)
    await page.screenshot({ path: '../screens/t-upload-retried.png' })
  })
})
