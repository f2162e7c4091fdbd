// Draws the app's own pictures (tab icons, logo, empty and error illustrations) from the SVG below and
// writes them as PNG with a transparent background. Run: node scripts/draw-icons.mjs
// Renders with the system chromium; nothing is downloaded.
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const GREY = '#696969'
const BLUE = '#52a8ff'

// ---- tab icons: 81 x 81, one line style; the selected form adds a soft fill of its colour ----
const tabShapes = {
  home: {
    fill: 'M18 33 L40.5 14 L63 33 V69 H18 Z',
    line: `<path d="M10 38 L40.5 12 L71 38"/>
           <path d="M18 32 V69 H63 V32"/>
           <path d="M34 69 V55 a6.5 6.5 0 0 1 13 0 V69"/>`,
  },
  serve: {
    fill: 'M15 69 V19 a4 4 0 0 1 4 -4 H45 a4 4 0 0 1 4 4 V69 Z M49 35 H62 a4 4 0 0 1 4 4 V69 H49 Z',
    line: `<path d="M15 69 V19 a4 4 0 0 1 4 -4 H45 a4 4 0 0 1 4 4 V69"/>
           <path d="M49 35 H62 a4 4 0 0 1 4 4 V69"/>
           <path d="M8 69 H73"/>
           <path d="M25 26 h3 M36 26 h3 M25 38 h3 M36 38 h3 M25 50 h3 M36 50 h3"/>
           <path d="M56 47 h3 M56 57 h3"/>`,
  },
  lock: {
    fill: 'M24 37 H57 a7 7 0 0 1 7 7 V63 a7 7 0 0 1 -7 7 H24 a7 7 0 0 1 -7 -7 V44 a7 7 0 0 1 7 -7 Z',
    line: `<path d="M27 37 V27 a13.5 13.5 0 0 1 27 0 V37"/>
           <rect x="17" y="37" width="47" height="33" rx="7"/>
           <path d="M40.5 51 V58"/>`,
    dot: [40.5, 50, 4],
  },
  open: {
    fill: 'M24 37 H57 a7 7 0 0 1 7 7 V63 a7 7 0 0 1 -7 7 H24 a7 7 0 0 1 -7 -7 V44 a7 7 0 0 1 7 -7 Z',
    line: `<path d="M27 37 V22 a13.5 13.5 0 0 1 27 0 V26"/>
           <rect x="17" y="37" width="47" height="33" rx="7"/>
           <path d="M40.5 51 V58"/>`,
    dot: [40.5, 50, 4],
  },
  mess: {
    fill: 'M23 15 H58 a12 12 0 0 1 12 12 V44 a12 12 0 0 1 -12 12 H38 L23 67 L25 56 H23 a12 12 0 0 1 -12 -12 V27 a12 12 0 0 1 12 -12 Z',
    line: `<path d="M23 15 H58 a12 12 0 0 1 12 12 V44 a12 12 0 0 1 -12 12 H38 L23 67 L25 56 H23 a12 12 0 0 1 -12 -12 V27 a12 12 0 0 1 12 -12 Z"/>`,
    dots: [[28, 35.5, 3.6], [40.5, 35.5, 3.6], [53, 35.5, 3.6]],
  },
  mine: {
    fill: 'M14 68 C14 53 26 46 40.5 46 C55 46 67 53 67 68 Z',
    line: `<circle cx="40.5" cy="26" r="13"/>
           <path d="M14 68 C14 53 26 46 40.5 46 C55 46 67 53 67 68 Z"/>`,
  },
}

/**
 * Stacks three layers: the tint at the back, then the strokes, then the dots, which are drawn last
 * so no stroke covers them. The name must be a key of tabShapes, because an unknown one leaves s
 * undefined and the next read throws.
 */
function tabIcon(name, color, selected) {
  const s = tabShapes[name]
  // A shape may carry a list in dots, a single triple in dot, or neither. Both forms are merged
  // into one list: lock gives [[40.5, 50, 4]] and one circle, mess gives three, and home gives an
  // empty list that joins to an empty string.
  const dots = [...(s.dots ?? []), ...(s.dot ? [s.dot] : [])]
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" stroke="none"/>`)
    .join('')
  // The fill has its own path because the line art is made of open strokes and separate pieces
  // that would not enclose the right area. At 0.18 opacity the full-strength stroke of the same
  // colour still reads on top of it.
  const fill = selected ? `<path d="${s.fill}" fill="${color}" fill-opacity="0.18" stroke="none"/>` : ''
  // The viewBox equals the pixel size, so one unit in tabShapes is one pixel of the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">
    ${fill}
    <g fill="none" stroke="${color}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round">${s.line}</g>
    ${dots}
  </svg>`
}

// ---- app logo: a house over the tide, on the accent blue ----
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7cc0ff"/><stop offset="1" stop-color="#3b8ff2"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="184" height="184" rx="42" fill="url(#bg)"/>
  <g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M42 94 L96 48 L150 94" stroke-width="13"/>
    <path d="M60 82 V146 H132 V82" stroke-width="12"/>
    <path d="M74 111 q11 -10 22 0 t22 0" stroke-width="9"/>
    <path d="M74 130 q11 -10 22 0 t22 0" stroke-width="9" stroke-opacity="0.75"/>
  </g>
  <circle cx="142" cy="50" r="9" fill="#fff" fill-opacity="0.85"/>
</svg>`

// ---- empty view: an open, empty box ----
const empty = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <ellipse cx="160" cy="262" rx="106" ry="13" fill="#e8edf4"/>
  <g stroke="#c3ccd8" stroke-width="4" stroke-linejoin="round">
    <path d="M108 128 H212 L228 150 H92 Z" fill="#dfe6ef"/>
    <path d="M92 150 L108 128 L72 110 L54 134 Z" fill="#f6f8fb"/>
    <path d="M228 150 L212 128 L248 110 L266 134 Z" fill="#f6f8fb"/>
    <rect x="92" y="150" width="136" height="102" rx="6" fill="#f1f4f8"/>
  </g>
  <rect x="136" y="176" width="48" height="16" rx="8" fill="#cfe5ff"/>
  <g fill="none" stroke="#a9d3ff" stroke-width="4" stroke-linecap="round">
    <path d="M160 112 C150 96 170 84 160 66" stroke-dasharray="2 10"/>
    <circle cx="160" cy="50" r="9"/>
    <path d="M104 72 v14 M97 79 h14"/>
    <path d="M222 86 v10 M217 91 h10"/>
  </g>
  <circle cx="238" cy="58" r="4" fill="#d9e9fb"/>
  <circle cx="84" cy="96" r="3" fill="#d9e9fb"/>
</svg>`

// ---- error page: a page torn in two with a puzzled face ----
const tear = [[166, 52], [152, 82], [170, 110], [150, 138], [168, 166], [148, 194], [166, 222], [152, 262]]
/**
 * Runs from the top of the page to the bottom. Both clip polygons and the drawn tear line use
 * these points in this order, so a point out of order would make the polygons cross themselves.
 */
const tearPts = tear.map(([x, y]) => `${x},${y}`).join(' ')
/**
 * Goes from the top left corner along the tear to the bottom left corner, and closes down the left
 * edge. The right clip takes the same tear points with the right-hand corners, so the two halves
 * fit together with no gap or overlap before they are moved apart.
 */
const leftClip = `0,0 ${tearPts} 0,320`
const rightClip = `320,0 ${tearPts} 320,320`
/**
 * The whole page, inserted twice below and clipped to one side each time. The clip runs along the
 * middle of the 4 wide tear line, so each half keeps a 2 wide strip of it as its torn edge.
 */
const pageBody = `
  <path d="M104 56 H196 L220 80 V250 a6 6 0 0 1 -6 6 H104 a6 6 0 0 1 -6 -6 V62 a6 6 0 0 1 6 -6 Z"
        fill="#fbfcfe" stroke="#c3ccd8" stroke-width="4" stroke-linejoin="round"/>
  <path d="M196 56 V74 a6 6 0 0 0 6 6 H220" fill="#eef2f7" stroke="#c3ccd8" stroke-width="4" stroke-linejoin="round"/>
  <g stroke="#dde3eb" stroke-width="6" stroke-linecap="round">
    <path d="M118 88 H178"/><path d="M118 106 H200"/><path d="M118 124 H188"/>
  </g>
  <circle cx="136" cy="166" r="7" fill="#52a8ff"/>
  <circle cx="184" cy="166" r="7" fill="#52a8ff"/>
  <path d="M134 214 q26 -20 52 0" fill="none" stroke="#8fc4ff" stroke-width="6" stroke-linecap="round"/>
  <polyline points="${tearPts}" fill="none" stroke="#c3ccd8" stroke-width="4" stroke-linejoin="round"/>`
/**
 * The clip is on the inner group and the movement on the outer one, so the cut stays in page
 * coordinates and travels with its half. Transforms apply right to left: the left half is first
 * shifted by (-8, 4), then turned 5 degrees anticlockwise about (104, 256).
 */
const error404 = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <defs>
    <clipPath id="l"><polygon points="${leftClip}"/></clipPath>
    <clipPath id="r"><polygon points="${rightClip}"/></clipPath>
  </defs>
  <ellipse cx="160" cy="280" rx="104" ry="12" fill="#e8edf4"/>
  <g transform="rotate(-5 104 256) translate(-8 4)"><g clip-path="url(#l)">${pageBody}</g></g>
  <g transform="rotate(6 220 256) translate(10 0)"><g clip-path="url(#r)">${pageBody}</g></g>
  <g fill="none" stroke="#a9d3ff" stroke-width="4" stroke-linecap="round">
    <path d="M160 30 v12 M154 36 h12" />
    <path d="M252 120 l8 -6 M254 134 h10 M252 148 l8 6"/>
  </g>
</svg>`

/**
 * Here size is the side of a square and has to match the width and height inside the svg, since
 * the loop takes viewport and clip from it. A smaller number would crop the drawing, a larger one
 * would leave an empty margin.
 */
const pictures = [
  ...Object.keys(tabShapes).flatMap((name) => {
    // The door tab's two states are two different pictures: a closed lock and an open one.
    if (name === 'lock') return [{ file: 'tabBar/lock.png', svg: tabIcon('lock', GREY, false), size: 81 }]
    if (name === 'open') return [{ file: 'tabBar/open.png', svg: tabIcon('open', BLUE, true), size: 81 }]
    // File names come from the keys of tabShapes: home yields tabBar/home.png in grey and
    // tabBar/homeHL.png in blue. Renaming a key therefore renames the files that the tab bar has
    // to point to.
    return [
      { file: `tabBar/${name}.png`, svg: tabIcon(name, GREY, false), size: 81 },
      { file: `tabBar/${name}HL.png`, svg: tabIcon(name, BLUE, true), size: 81 },
    ]
  }),
  { file: 'logo.png', svg: logo, size: 192 },
  { file: 'image/empty.png', svg: empty, size: 320 },
  { file: 'image/error404.png', svg: error404, size: 320 },
]

/**
 * playwright-core brings no browser of its own, so a path has to be given. CHROMIUM_PATH replaces
 * the default when it is set.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so an 81 wide clip gives an 81 wide
  // file.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { file, svg, size } of pictures) {
    await page.setViewportSize({ width: size, height: size })
    // Without the zero margin the browser's default body margin would push the drawing down and
    // right, out of the clip.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = join(root, file)
    await mkdir(dirname(out), { recursive: true })
    // omitBackground removes the white that the browser otherwise paints behind a page. An
    // existing file at this path is overwritten.
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    console.log('wrote', file)
  }
} finally {
  // Runs after a failed render too, so no chromium process is left behind. Pictures written before
  // the failure stay on disk.
  await browser.close()
}
