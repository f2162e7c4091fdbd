// Draws the pictures of the property pages (entries of the property tab, public service numbers,
// vote and camera marks, the convenient-numbers banner) from the SVG below, as PNG (JPEG for the
// banner). Our own simple marks. Run: node scripts/draw-property-icons.mjs (uses the system chromium).
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const CJK = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif"`
/**
 * The loop reads the picture size back out of this string, so width and height must stay next to
 * each other, in this order, as plain whole numbers.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const icon = (body) => svg(96, 96, body)
/**
 * A bundle of attributes pasted into single tags, not a group, so each element that should be a
 * white outline has to include it.
 */
const W = 'fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"'
const stroke = (colour) => `fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`

// Coloured marks on white cards.
const car = icon(`<rect x="12" y="12" width="72" height="72" rx="16" fill="#52a8ff"/><text x="48" y="66" text-anchor="middle" font-size="46" font-weight="bold" fill="#fff" font-family="Arial,sans-serif">P</text>`)
/**
 * The handset is one filled path, so only the card behind it takes the colour passed in.
 */
const phoneMark = (bg) => icon(`<rect x="12" y="12" width="72" height="72" rx="16" fill="${bg}"/><path d="M34 26 L44 36 L38 44 C42 52 46 56 54 60 L62 54 L72 64 L64 72 C44 72 26 54 26 34 Z" fill="#fff"/>`)
const mail = icon(`<rect x="12" y="12" width="72" height="72" rx="16" fill="#ff8a3d"/><rect x="26" y="32" width="44" height="32" rx="4" ${W}/><path d="M26 34 L48 50 L70 34" ${W}/>`)
const wrench = icon(`<rect x="12" y="12" width="72" height="72" rx="16" fill="#2ebd6b"/><path d="M32 66 L54 44" ${W}/><circle cx="60" cy="36" r="10" ${W}/>`)
const ballot = icon(`<rect x="12" y="12" width="72" height="72" rx="16" fill="#8e6cf0"/><path d="M32 48 L44 60 L66 36" ${W}/>`)
// Marks inside the public-number circles.
const shield = icon(`<path d="M48 14 L76 24 V46 C76 64 64 76 48 82 C32 76 20 64 20 46 V24 Z" ${W}/>`)
/**
 * White on a transparent ground with no card, so it shows only where the page puts a colour behind
 * it. The base is an exact half circle: from x 72 to x 24 is 48, twice the radius of 24.
 */
const flame = icon(`<path d="M48 14 C60 34 72 42 72 60 A24 24 0 0 1 24 60 C24 46 34 40 38 28 C44 38 46 44 48 14 Z" ${W}/>`)
/**
 * Sets its own stroke of 14 instead of using W, because at 7 the two bars would look like a thin
 * plus sign.
 */
const cross = icon(`<path d="M48 22 V74 M22 48 H74" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>`)
const light = icon(`<rect x="34" y="12" width="28" height="72" rx="10" ${W}/><circle cx="48" cy="30" r="6" fill="#fff"/><circle cx="48" cy="48" r="6" fill="#fff"/><circle cx="48" cy="66" r="6" fill="#fff"/>`)
const handset = icon(`<path d="M30 20 L42 32 L35 41 C40 51 45 56 55 61 L64 54 L76 66 L66 76 C42 76 20 54 20 30 Z" fill="#fff"/>`)
// Small marks of the vote page and the camera tiles.
const select = icon(`<circle cx="48" cy="48" r="34" ${stroke('#52a8ff')}/><path d="M32 48 L44 60 L66 36" ${stroke('#52a8ff')}/>`)
/**
 * One path holds the baseline and three bars that rise from y 70 to 48, 28 and 40, giving heights
 * of 22, 42 and 30.
 */
const tally = icon(`<path d="M20 78 H78 M30 70 V48 M48 70 V28 M66 70 V40" ${stroke('#999999')}/>`)
/**
 * The disc is black at 45 percent, so the picture underneath still shows through; this depends on
 * the PNG keeping its alpha channel.
 */
const play = icon(`<circle cx="48" cy="48" r="40" fill="rgba(0,0,0,0.45)"/><path d="M40 30 L66 48 L40 66 Z" fill="#fff"/>`)
const cameraView = svg(320, 200, `<rect width="320" height="200" fill="#2d3a4a"/><rect x="0" y="140" width="320" height="60" fill="#3b4b5e"/><rect x="40" y="60" width="80" height="80" fill="#4a5d74"/><rect x="180" y="40" width="100" height="100" fill="#44566c"/>`)
/**
 * The gradient rectangle covers the full 750 by 300, which matters because this picture is saved
 * as JPEG and cannot hold transparent pixels. The text is rendered with fonts installed on the
 * machine, so its look can differ between machines.
 */
const banner = svg(750, 300, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#52a8ff"/><stop offset="1" stop-color="#3ad0c4"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="620" cy="80" r="90" fill="#fff" opacity="0.18"/><text x="60" y="150" font-size="56" font-weight="bold" fill="#fff" ${CJK}>便民电话</text><text x="60" y="210" font-size="28" fill="#fff" ${CJK}>一键拨号 · 随时联系</text>`)

// The four entry marks of the property tab are drawn with the home grid (draw-static.mjs).
const pictures = [
  ['page-icon/stopcar.png', car], ['page-icon/dianhua.png', phoneMark('#3882f9')], ['page-icon/email.png', mail], ['page-icon/repairs.png', wrench], ['page-icon/toupiao.png', ballot],
  ['page-icon/police.png', shield], ['page-icon/fire.png', flame], ['page-icon/jiuhu.png', cross], ['page-icon/redlight.png', light], ['page-icon/phonecall.png', handset],
  ['page-icon/select.png', select], ['page-icon/tongji.png', tally], ['page-icon/playbtn.png', play],
  ['image/jk.png', cameraView], ['image/bianming.jpg', banner],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, source] of pictures) {
    // The first element is the whole matched text, which Number turns into NaN, and the leading
    // comma skips it. The banner gives 750 and 300. The root tag comes first in the string, so
    // sizes of inner rectangles are not picked up. A source without the pair makes exec return
    // null, and the map call throws.
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(source).map(Number)
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${source}</body></html>`)
    const out = join(root, file)
    await mkdir(dirname(out), { recursive: true })
    const jpeg = file.endsWith('.jpg')
    // quality is passed for JPEG only, because Playwright rejects it for PNG. The background is
    // kept for JPEG, which has no alpha channel.
    await page.screenshot({ path: out, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 85 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: w, height: h } })
    console.log('wrote', file)
  }
} finally {
  // Closes chromium whether the loop finished or threw.
  await browser.close()
}
