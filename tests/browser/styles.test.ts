// @unocss-include: the class names below go through the real UnoCSS pipeline, as a page's would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import iconCss from '../../src/styles/iconfont.css?raw'
import 'virtual:uno.css'
import '../../src/styles/index.css'
import '../../src/styles/uniicons.css'

// A 390 px column: 1 rpx = 0.52 px.
const RPX = 390 / 750
/**
 * Returns a string so it can be compared with computed styles directly: px(45) is '23.4px'.
 */
const px = (rpx: number) => `${Math.round(rpx * RPX * 100) / 100}px`

/** Code points pages write as characters rather than through a glyph class. */
const RAW_GLYPHS = [0xe601, 0xe604, 0xe605, 0xe607, 0xe610, 0xe689, 0xe8ae]
/**
 * Reads class names and code points out of the stylesheet's raw text. Only rules written as
 * .icon-name::before with a single-quoted, lower-case hex content as their first declaration
 * match; others are skipped silently, which is why the number of classes is asserted further down.
 */
const GLYPH_CLASSES = [...iconCss.matchAll(/\.(icon-[\w-]+)::before\s*\{\s*content:\s*'\\([0-9a-f]+)'/g)].map(
  ([, name, hex]) => ({ name, code: parseInt(hex, 16) }),
)

let column: HTMLElement
let pageRules: HTMLStyleElement

beforeAll(() => {
  // A page's own rules: loaded after the app sheet and more specific than a single class.
  pageRules = document.createElement('style')
  // An id plus a class outranks any single class, so an app class can beat these values only
  // through !important. That is what separates the two groups of cases below.
  pageRules.textContent = `
    #column .page-box { margin: 0; padding: 0; background: rgb(255, 0, 0); color: rgb(255, 0, 0);
      display: block; flex-direction: column; font-family: serif; }`
  document.head.append(pageRules)
  column = document.createElement('div')
  column.id = 'column'
  // Lengths written in rpx resolve through this variable, so it has to be set on an ancestor of
  // whatever a test mounts.
  column.style.setProperty('--rpx', `${RPX}px`)
  column.style.width = '390px'
  document.body.append(column)
})

afterAll(() => {
  column.remove()
  pageRules.remove()
})

/**
 * Replaces whatever the previous test mounted and returns only the first element, so several
 * samples need one wrapper around them.
 */
function mount(html: string): HTMLElement {
  column.innerHTML = html
  return column.firstElementChild as HTMLElement
}

describe('app sheet precedence over a page rule', () => {
  it.each([
    ['t-m-20', 'marginTop', px(20)],
    ['t-m-20', 'marginLeft', px(20)],
    ['t-p-t-30', 'paddingTop', px(30)],
    ['main-btn', 'backgroundColor', 'rgb(82, 168, 255)'],
    ['t-reset-btn', 'backgroundColor', 'rgb(84, 107, 255)'],
    ['t-flex', 'flexDirection', 'row'],
    ['t-flex-row', 'flexDirection', 'row'],
    ['flex-row-j-b', 'display', 'flex'],
    ['flex-row-j-b', 'flexDirection', 'row'],
    ['iconfont', 'fontFamily', 'iconfont'],
  ] as const)('%s keeps its %s when the page sets another', (cls, prop, expected) => {
    // The element carries both classes, so the page rule and the app class compete for the same
    // property.
    const el = mount(`<div class="page-box ${cls}"></div>`)
    expect(getComputedStyle(el)[prop]).toBe(expected)
  })

  it.each([
    ['bg-color', 'backgroundColor'],
    ['blue-text', 'color'],
    ['margin-40', 'marginTop'],
    ['t-flex-col', 'flexDirection'],
  ] as const)('%s gives way when the page sets %s', (cls, prop) => {
    const el = mount(`<div class="page-box ${cls}"></div>`)
    // These are the page rule's own values: reading one of them back means the app class lost.
    const expected = { backgroundColor: 'rgb(255, 0, 0)', color: 'rgb(255, 0, 0)', marginTop: '0px', flexDirection: 'column' }
    expect(getComputedStyle(el)[prop]).toBe(expected[prop])
  })
})

describe('lengths and layout', () => {
  it('sizes t-font-19 in px and t-font-20 in rpx, so the larger number is the smaller text on a phone', () => {
    const box = mount('<div><span class="t-font-19">a</span><span class="t-font-20">b</span></div>')
    const [small, large] = [...box.children].map((c) => getComputedStyle(c).fontSize)
    // 19 stays 19 px, while 20 rpx comes to 10.4 px in this column.
    expect(small).toBe('19px')
    expect(large).toBe(px(20))
  })

  it('centres children across the row with t-flex and only sets direction with t-flex-row', () => {
    const box = mount(`<div>
      <div class="t-flex" style="height: 100px"><i style="display:block;height:20px;width:10px"></i></div>
      <div class="t-flex-row" style="height: 100px"><i style="display:block;height:20px;width:10px"></i></div>
    </div>`)
    const [centred, plain] = [...box.children].map((row) => {
      const child = row.firstElementChild as HTMLElement
      return child.getBoundingClientRect().top - row.getBoundingClientRect().top
    })
    // Centred, the 20 px child has (100 - 20) / 2 = 40 px above it; without centring it starts at
    // the top of the row.
    expect(centred).toBe(40)
    expect(plain).toBe(0)
  })

  it('gives font-big-40 45 rpx and font-big-40-hasWeight 40 rpx', () => {
    const box = mount('<div><p class="font-big-40">a</p><p class="font-big-40-hasWeight">b</p></div>')
    // Both names say 40, yet the first gives 45 rpx (23.4 px) and the second 40 rpx (20.8 px).
    expect([...box.children].map((c) => getComputedStyle(c).fontSize)).toEqual([px(45), px(40)])
  })

  it('cuts header-text to one line only on natively rendered pages', () => {
    const box = mount(`<div>
      <div><p class="header-text">标题</p></div>
      <div class="page--native"><p class="header-text">标题</p></div>
    </div>`)
    const [web, native] = [...box.querySelectorAll('.header-text')].map((p) => getComputedStyle(p).textOverflow)
    // clip is the initial value of text-overflow, so on a web page the class leaves it untouched;
    // the page--native ancestor switches it to ellipsis.
    expect(web).toBe('clip')
    expect(native).toBe('ellipsis')
  })
})

describe('icon font', () => {
  it('shows U+E741 at 16 px from the app-served iconfont for iconfont icon-kefu', async () => {
    const el = mount('<i class="iconfont icon-kefu"></i>')
    // Browsers fetch a font face only when something needs it, so the load is requested and
    // awaited before the status is read.
    await document.fonts.load('16px iconfont', '\ue741')
    const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'iconfont')
    // check() can also return true for a family that no face provides, so the status of the face
    // itself is asserted as well.
    expect(face?.status).toBe('loaded')
    expect(document.fonts.check('16px iconfont', '\ue741')).toBe(true)
    const style = getComputedStyle(el)
    expect(style.fontSize).toBe('16px')
    expect(style.fontStyle).toBe('normal')
    // The computed content is the character itself inside double quotes, not the escape from the
    // stylesheet.
    expect(getComputedStyle(el, '::before').content).toBe('"\ue741"')
  })

  it('draws the home title bar\'s scan glyph U+E62A from the app-served uniicons font', async () => {
    await document.fonts.load('32px uniicons', '\ue62a')
    expect([...document.fonts].find((f) => f.family.replace(/"/g, '') === 'uniicons')?.status).toBe('loaded')
    // The DOM does not reveal whether a glyph has a shape, so it is drawn on a canvas and its
    // pixels are counted.
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 40
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!
    ctx.font = '32px uniicons'
    ctx.fillText('\ue62a', 4, 32)
    // Pixels come as four bytes each, red, green, blue and alpha, so index % 4 === 3 picks the
    // alpha. Values above 128 count as ink.
    const ink = ctx.getImageData(0, 0, 40, 40).data.filter((a, i) => i % 4 === 3 && a > 128).length
    expect(ink).toBeGreaterThan(20)
  })

  it('draws ink for every glyph class and every raw code point', async () => {
    const codes = [...GLYPH_CLASSES.map((g) => g.code), ...RAW_GLYPHS]
    // The font must be loaded before drawing, since canvas text does not wait for it and would use
    // a fallback.
    await document.fonts.load('32px iconfont', String.fromCodePoint(...codes))
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 40
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!
    ctx.font = '32px iconfont'
    const blank = codes.filter((code) => {
      // One canvas serves every glyph; without clearing, ink from the previous one would hide a
      // blank.
      ctx.clearRect(0, 0, 40, 40)
      ctx.fillText(String.fromCodePoint(code), 4, 32)
      const alpha = ctx.getImageData(0, 0, 40, 40).data.filter((_, i) => i % 4 === 3)
      return alpha.filter((a) => a > 128).length < 20
    })
    expect(GLYPH_CLASSES).toHaveLength(38)
    // Comparing hex codes with an empty list makes a failure name the blank glyphs.
    expect(blank.map((c) => c.toString(16))).toEqual([])
  })

  it('renders the glyph sheet for review', async () => {
    const cell = (label: string, inner: string) =>
      `<div style="display:flex;flex-direction:column;align-items:center;gap:4px;width:76px;padding:6px 0;font:9px/1.2 sans-serif;color:#666;text-align:center;word-break:break-all">${inner}<span>${label}</span></div>`
    const grid = mount(`<div style="display:flex;flex-wrap:wrap;width:390px;background:#fff;padding:4px">
      ${GLYPH_CLASSES.map((g) => cell(`${g.name.slice(5)} ${g.code.toString(16)}`, `<i class="iconfont ${g.name}" style="font-size:32px;color:#333"></i>`)).join('')}
      ${RAW_GLYPHS.map((c) => cell(`raw ${c.toString(16)}`, `<i class="iconfont" style="font-size:32px;color:#52a8ff">&#x${c.toString(16)};</i>`)).join('')}
    </div>`)
    // Waits for pending font loads, so the picture shows glyphs and not fallback boxes.
    await document.fonts.ready
    await page.screenshot({ element: grid, path: '../screens/iconfont-glyphs.png' })
  })
})
