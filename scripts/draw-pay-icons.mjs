// Draws the pay-channel logos, coupon pictures, arrows and the default avatar that the shared
// components name, from the SVG below, as PNG with a transparent background. Our own simple marks,
// not any provider's logo. Run: node scripts/draw-pay-icons.mjs (uses the system chromium).
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const BLUE = '#52a8ff'
const CJK = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif"`

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`

// A green roundel holding a white chat bubble with "微".
const wxpay = svg(96, `
  <circle cx="48" cy="48" r="46" fill="#26b75e"/>
  <path d="M27 26 H69 a9 9 0 0 1 9 9 V57 a9 9 0 0 1 -9 9 H46 L33 76 L35 66 H27 a9 9 0 0 1 -9 -9 V35 a9 9 0 0 1 9 -9 Z" fill="#fff"/>
  <text x="48" y="56" text-anchor="middle" font-size="27" font-weight="bold" fill="#26b75e" ${CJK}>微</text>`)

// A blue roundel with a white "支".
const alipay = svg(96, `
  <circle cx="48" cy="48" r="46" fill="#2f7fe8"/>
  <text x="48" y="62" text-anchor="middle" font-size="42" font-weight="bold" fill="#fff" ${CJK}>支</text>`)

// The app's wallet: a wallet with its clasp on the accent blue.
const wallet = svg(96, `
  <circle cx="48" cy="48" r="46" fill="${BLUE}"/>
  <path d="M27 35 L58 24 a4 4 0 0 1 5 3 L65 34" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
  <rect x="22" y="34" width="52" height="36" rx="7" fill="#fff"/>
  <rect x="54" y="45" width="22" height="14" rx="5" fill="${BLUE}"/>
  <circle cx="61" cy="52" r="3" fill="#fff"/>`)

// A bank card: coloured face, magnetic stripe and a chip.
const bankCard = svg(96, `
  <rect x="8" y="20" width="80" height="56" rx="9" fill="#f08a24"/>
  <rect x="8" y="32" width="80" height="10" fill="#c9671a"/>
  <rect x="18" y="51" width="16" height="12" rx="2.5" fill="#ffe0a8"/>
  <path d="M44 60 h30" stroke="#ffe0a8" stroke-width="4" stroke-linecap="round"/>`)

// A ticket with notched sides; `mark` is drawn in its middle.
const ticket = (color, mark) => svg(96, `
  <path d="M14 24 H82 a6 6 0 0 1 6 6 V40 a8 8 0 0 0 0 16 V66 a6 6 0 0 1 -6 6 H14 a6 6 0 0 1 -6 -6 V56 a8 8 0 0 0 0 -16 V30 a6 6 0 0 1 6 -6 Z" fill="${color}"/>
  <path d="M64 30 V66" stroke="#fff" stroke-width="2.5" stroke-dasharray="4 4" stroke-opacity="0.8"/>
  ${mark}`)
const parkingCoupon = ticket(BLUE, `<text x="38" y="61" text-anchor="middle" font-size="34" font-weight="bold" fill="#fff" font-family="Arial,sans-serif">P</text>
  <circle cx="76" cy="48" r="4" fill="#fff"/>`)
const coupon = ticket('#ff8a3d', `<text x="37" y="60" text-anchor="middle" font-size="30" font-weight="bold" fill="#fff" ${CJK}>券</text>
  <circle cx="76" cy="48" r="4" fill="#fff"/>`)

const chevron = (color) =>
  svg(96, `<path d="M24 38 L48 62 L72 38" fill="none" stroke="${color}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`)

// A neutral person on a light grey disc.
const avatar = svg(96, `
  <circle cx="48" cy="48" r="48" fill="#e4e8ee"/>
  <circle cx="48" cy="38" r="16" fill="#b8c1cc"/>
  <path d="M18 84 C20 64 33 58 48 58 C63 58 76 64 78 84 A48 48 0 0 1 18 84 Z" fill="#b8c1cc"/>`)

const pictures = [
  { file: 'page-icon/wxpay-logo.png', svg: wxpay, size: 96 },
  { file: 'page-icon/zfblogo.png', svg: alipay, size: 96 },
  { file: 'page-icon/tdw.png', svg: wallet, size: 96 },
  { file: 'image/yhk.png', svg: bankCard, size: 96 },
  { file: 'page-icon/agency.png', svg: parkingCoupon, size: 96 },
  { file: 'page-icon/icon-yhq2.png', svg: coupon, size: 96 },
  { file: 'page-icon/arrowdown_white.png', svg: chevron('#ffffff'), size: 48 },
  { file: 'page-icon/down-gery.png', svg: chevron('#999999'), size: 48 },
  { file: 'page-icon/avatar.png', svg: avatar, size: 160 },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { file, svg: source, size } of pictures) {
    const sized = source.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`)
    const out = join(root, file)
    await mkdir(dirname(out), { recursive: true })
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    console.log('wrote', file)
  }
} finally {
  await browser.close()
}
