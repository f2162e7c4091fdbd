import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import OpenQrcode from '@/pages/tabbar/open/open-qrcode.vue'
import { box, q, show } from './phone'

const LOGO = '/static/logo.png'

afterEach(() => vi.restoreAllMocks())

describe('the door code on its canvas', () => {
  it('fetches the logo before the code comes, then draws the code once at its shown size in device pixels', async () => {
    const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage')
    const code = ref('')
    const label = ref('开门二维码')
    show(() => h('div', { style: 'padding: 20px' }, [h(OpenQrcode, { code: code.value, size: 580, logo: LOGO, label: label.value })]))

    // While the code is still asked for, the logo is on its way and the canvas holds only its place.
    await expect.poll(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith(LOGO))).toBe(true)
    const canvas = q<HTMLCanvasElement>('canvas')
    expect(canvas.dataset.drawn).toBe('no')
    expect(box(canvas).width).toBeGreaterThan(250)

    code.value = 'tdw-door-0001'
    await expect.poll(() => canvas.dataset.drawn).toBe('yes')
    const scale = Math.min(3, Math.max(1, devicePixelRatio))
    expect(canvas.width).toBe(Math.round(box(canvas).width * scale))
    expect(canvas.height).toBe(canvas.width)
    expect(drawImage).toHaveBeenCalledTimes(1)

    // A render that changes nothing the code is made of draws nothing again; a new code does.
    label.value = '二维码'
    await new Promise((r) => setTimeout(r, 50))
    expect(drawImage).toHaveBeenCalledTimes(1)
    code.value = 'tdw-door-0002'
    await expect.poll(() => drawImage.mock.calls.length).toBe(2)
    expect(canvas.dataset.drawn).toBe('yes')
  })
})
