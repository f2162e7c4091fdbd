// Builds the app's icon fonts from the MIT-licensed Tabler outline icons: "iconfont"
// (public/static/font/iconfont.{woff2,woff,ttf} and src/styles/iconfont.css) and "uniicons", the
// font of the home title bar's scan button (public/static/uniicons.{woff2,woff,ttf} and src/styles/uniicons.css).
// Run: node scripts/build-iconfont.mjs (deterministic: same input, same bytes).
//
// Tabler icons are 2-unit strokes with round caps and joins on a 24-unit grid, and font outlines must
// be filled. A round-capped, round-joined stroke is exactly the set of points within half the stroke
// width of the path, so each icon is turned into a distance field on a fine grid and the field's
// level line at that half width is traced (marching squares) into closed, non-overlapping contours.
import { readFile, writeFile, mkdir } from 'node:fs/promises'
import { Readable } from 'node:stream'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import svgpath from 'svgpath'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf')
const ttf2woff = require('ttf2woff')
const wawoff2 = require('wawoff2')

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const iconDir = join(root, 'node_modules', '@tabler', 'icons', 'icons', 'outline')

// [glyph class or null for a code point pages write directly, code point, Tabler icon]
const GLYPHS = [
  ['icon-tingchewei', 0xe664, 'parking'],
  ['icon-tingchejiaofei', 0xe668, 'coin-yuan'],
  ['icon-tingchejiaofei1', 0xe64d, 'receipt-yuan'],
  ['icon-tingchewei1', 0xe672, 'parking-circle'],
  ['icon-QQ', 0xec33, 'brand-qq'],
  ['icon-jingyin', 0xe63d, 'volume-3'],
  ['icon-shengyinyinliangxianxing', 0xe60a, 'volume'],
  ['icon-quanping', 0xe7ab, 'maximize'],
  ['icon-gengduo', 0xe68e, 'dots'],
  ['icon-jiaoche', 0xe633, 'car'],
  ['icon-baojie', 0xe61e, 'spray'],
  ['icon-peizhitubiaosvg-', 0xe652, 'settings'],
  // Also the home title bar's scan button: a person in a scan frame reads as both.
  ['icon-fangkeyaoqing', 0xe62a, 'user-scan'],
  ['icon-wuyefuwu', 0xe62d, 'home-cog'],
  ['icon-jiantou1', 0xe64a, 'arrow-narrow-right'],
  ['icon-wenjian', 0xe613, 'file-text'],
  ['icon-kefu', 0xe741, 'headset'],
  ['icon-banjia', 0xe667, 'truck'],
  ['icon-web-icon-', 0xe70d, 'world'],
  ['icon-yifu', 0xe666, 'shirt'],
  ['icon-wenhao', 0xe6d7, 'help-circle'],
  ['icon-appraise', 0xe630, 'star'],
  ['icon-kaisuo', 0xe6c7, 'lock-open'],
  ['icon-delete', 0xe635, 'trash'],
  ['icon-shachu-xue', 0xe638, 'circle-x'],
  ['icon-yingyong-', 0xe629, 'apps'],
  ['icon-shanchu', 0xe614, 'trash-x'],
  ['icon-sousuo1', 0xe600, 'input-search'],
  ['icon-saoyisao', 0xe60b, 'scan'],
  ['icon-saoyisaofuben', 0xe606, 'zoom-scan'],
  ['icon-sousuo2', 0xe6bb, 'list-search'],
  ['icon-sousuo', 0xe62b, 'search'],
  ['icon-loc-s', 0xe654, 'map-pin'],
  ['icon-dianhua', 0xe691, 'phone'],
  ['icon-arrowRight-copy', 0xe677, 'arrow-right'],
  ['icon-jiantoushang', 0xe619, 'arrow-up'],
  ['icon-jiantouzuo', 0xe61c, 'arrow-left'],
  ['icon-jiantou', 0xe7f3, 'chevron-right'],
  // Written as characters by the access-card list and the opening history.
  [null, 0xe601, 'qrcode'], // QR-code card
  [null, 0xe604, 'id-badge-2'], // ID card
  [null, 0xe605, 'id'], // identity card
  [null, 0xe607, 'credit-card'], // IC card
  [null, 0xe610, 'clock'], // time of an opening
  [null, 0xe689, 'device-mobile'], // mobile number
  [null, 0xe8ae, 'face-id'], // face recognition
]

// The second font: glyphs that pages write as characters of the font "uniicons".
const UNI_GLYPHS = [
  [null, 0xe62a, 'scan'], // the home title bar's scan button
]

// Each font is served by the app itself; Vite prefixes its base to public paths in CSS.
const FONTS = [
  {
    name: 'iconfont',
    glyphs: GLYPHS,
    dir: join(root, 'public', 'static', 'font'),
    url: '/static/font/iconfont',
    cssFile: join(root, 'src', 'styles', 'iconfont.css'),
    description: 'Tidewell icon font, drawn from Tabler Icons (MIT).',
  },
  {
    name: 'uniicons',
    glyphs: UNI_GLYPHS,
    dir: join(root, 'public', 'static'),
    url: '/static/uniicons',
    cssFile: join(root, 'src', 'styles', 'uniicons.css'),
    description: 'Tidewell title-bar icons, drawn from Tabler Icons (MIT).',
  },
]

const VIEW = 24 // Tabler's grid
const HALF_WIDTH = 1 // stroke-width 2
const CELLS = 480 // field resolution: 0.05 grid units per cell
const STEP = VIEW / CELLS
const SIMPLIFY = 0.02 // contour tolerance in grid units (under 1 font unit at 1024 per em)
const EM = 1024
const DESCENT = 128

/** The stroked paths of a Tabler SVG, as polylines of [x, y] points. */
function polylines(svg) {
  const lines = []
  for (const tag of svg.match(/<path\b[^>]*>/g) ?? []) {
    if (/\bstroke="none"/.test(tag)) continue // the invisible 24x24 frame
    const d = /\bd="([^"]+)"/.exec(tag)?.[1]
    if (!d) continue
    let current = null
    let start = [0, 0]
    let at = [0, 0]
    const flush = () => { if (current && current.length > 0) lines.push(current); current = null }
    for (const seg of svgpath(d).abs().unarc().unshort().segments) {
      const [cmd, ...a] = seg
      if (cmd === 'M') { flush(); at = [a[0], a[1]]; start = at; current = [at]; continue }
      current ??= [at]
      if (cmd === 'L') at = [a[0], a[1]]
      else if (cmd === 'H') at = [a[0], at[1]]
      else if (cmd === 'V') at = [at[0], a[0]]
      else if (cmd === 'Z') at = start
      else if (cmd === 'C' || cmd === 'Q') {
        const ctrl = cmd === 'C' ? [[a[0], a[1]], [a[2], a[3]], [a[4], a[5]]] : [[a[0], a[1]], [a[2], a[3]]]
        const p0 = at
        const n = 24
        for (let i = 1; i <= n; i++) current.push(bezier([p0, ...ctrl], i / n))
        at = ctrl[ctrl.length - 1]
        continue
      } else throw new Error(`unexpected path command ${cmd}`)
      current.push(at)
      if (cmd === 'Z') flush()
    }
    flush()
  }
  return lines
}

function bezier(points, t) {
  let pts = points
  while (pts.length > 1) {
    const next = []
    for (let i = 0; i + 1 < pts.length; i++) {
      next.push([pts[i][0] + (pts[i + 1][0] - pts[i][0]) * t, pts[i][1] + (pts[i + 1][1] - pts[i][1]) * t])
    }
    pts = next
  }
  return pts[0]
}

/** Distance minus half the stroke width at each grid point: negative inside the stroke. */
function field(lines) {
  const side = CELLS + 1
  const far = HALF_WIDTH + 0.5
  const f = new Float64Array(side * side).fill(far)
  const reach = far + STEP
  const visit = (ax, ay, bx, by) => {
    const i0 = Math.max(0, Math.floor((Math.min(ax, bx) - reach) / STEP))
    const i1 = Math.min(CELLS, Math.ceil((Math.max(ax, bx) + reach) / STEP))
    const j0 = Math.max(0, Math.floor((Math.min(ay, by) - reach) / STEP))
    const j1 = Math.min(CELLS, Math.ceil((Math.max(ay, by) + reach) / STEP))
    const dx = bx - ax
    const dy = by - ay
    const len2 = dx * dx + dy * dy
    for (let j = j0; j <= j1; j++) {
      const y = j * STEP
      for (let i = i0; i <= i1; i++) {
        const x = i * STEP
        let t = len2 === 0 ? 0 : ((x - ax) * dx + (y - ay) * dy) / len2
        t = t < 0 ? 0 : t > 1 ? 1 : t
        const ex = ax + t * dx - x
        const ey = ay + t * dy - y
        const v = Math.sqrt(ex * ex + ey * ey) - HALF_WIDTH
        const k = j * side + i
        if (v < f[k]) f[k] = v
      }
    }
  }
  for (const line of lines) {
    if (line.length === 1) visit(line[0][0], line[0][1], line[0][0], line[0][1])
    for (let i = 0; i + 1 < line.length; i++) visit(line[i][0], line[i][1], line[i + 1][0], line[i + 1][1])
  }
  // An exact zero would put a crossing on a grid corner and leave a zero-length edge.
  for (let k = 0; k < f.length; k++) if (f[k] === 0) f[k] = 1e-9
  return f
}

/**
 * Closed contours of the field's zero line, each oriented with the inside on the same side,
 * so that outer edges and holes wind opposite ways and the nonzero rule draws them right.
 */
function contours(f) {
  const side = CELLS + 1
  const value = (i, j) => f[j * side + i]
  // Edge ids: horizontal edge from (i,j) to (i+1,j) and vertical edge from (i,j) to (i,j+1).
  const hId = (i, j) => 2 * (j * side + i)
  const vId = (i, j) => 2 * (j * side + i) + 1
  const points = new Map()
  const crossing = (id, x0, y0, v0, x1, y1, v1) => {
    if (!points.has(id)) {
      const t = v0 / (v0 - v1)
      points.set(id, [(x0 + (x1 - x0) * t) * STEP, (y0 + (y1 - y0) * t) * STEP])
    }
    return id
  }
  const next = new Map()
  for (let j = 0; j < CELLS; j++) {
    for (let i = 0; i < CELLS; i++) {
      // Corners clockwise on screen: top-left, top-right, bottom-right, bottom-left.
      const c = [[i, j], [i + 1, j], [i + 1, j + 1], [i, j + 1]]
      const v = c.map(([x, y]) => value(x, y))
      const inside = v.map((x) => x < 0)
      if (inside.every((b) => b) || inside.every((b) => !b)) continue
      const edgeIds = [hId(i, j), vId(i + 1, j), hId(i, j + 1), vId(i, j)]
      const cross = [] // in clockwise order: { id, enter }
      for (let e = 0; e < 4; e++) {
        const a = e
        const b = (e + 1) % 4
        if (inside[a] === inside[b]) continue
        cross.push({
          id: crossing(edgeIds[e], c[a][0], c[a][1], v[a], c[b][0], c[b][1], v[b]),
          enter: inside[b],
        })
      }
      if (cross.length === 2) {
        const [enter, exit] = cross[0].enter ? cross : [cross[1], cross[0]]
        next.set(enter.id, exit.id)
      } else {
        // Saddle: the centre decides whether the two inside corners are joined.
        const centreInside = (v[0] + v[1] + v[2] + v[3]) / 4 < 0
        for (let k = 0; k < 4; k++) {
          if (!cross[k].enter) continue
          const partner = centreInside ? cross[(k + 3) % 4] : cross[(k + 1) % 4]
          next.set(cross[k].id, partner.id)
        }
      }
    }
  }
  const loops = []
  const seen = new Set()
  for (const startId of next.keys()) {
    if (seen.has(startId)) continue
    const loop = []
    let id = startId
    while (!seen.has(id)) {
      seen.add(id)
      loop.push(points.get(id))
      id = next.get(id)
      if (id === undefined) throw new Error('open contour')
    }
    loops.push(loop)
  }
  return loops
}

/** Douglas-Peucker on a closed loop. */
function simplify(loop, tolerance) {
  if (loop.length < 8) return loop
  // Split at the point farthest from the first, then simplify both open halves.
  let far = 0
  let best = -1
  for (let i = 1; i < loop.length; i++) {
    const d = Math.hypot(loop[i][0] - loop[0][0], loop[i][1] - loop[0][1])
    if (d > best) { best = d; far = i }
  }
  const a = openSimplify(loop.slice(0, far + 1), tolerance)
  const b = openSimplify([...loop.slice(far), loop[0]], tolerance)
  return [...a.slice(0, -1), ...b.slice(0, -1)]
}

function openSimplify(pts, tolerance) {
  const keep = new Uint8Array(pts.length)
  keep[0] = keep[pts.length - 1] = 1
  const stack = [[0, pts.length - 1]]
  while (stack.length > 0) {
    const [s, e] = stack.pop()
    const [ax, ay] = pts[s]
    const [bx, by] = pts[e]
    const dx = bx - ax
    const dy = by - ay
    const len = Math.hypot(dx, dy)
    let worst = -1
    let at = -1
    for (let i = s + 1; i < e; i++) {
      const [px, py] = pts[i]
      const d = len === 0 ? Math.hypot(px - ax, py - ay) : Math.abs(dx * (ay - py) - dy * (ax - px)) / len
      if (d > worst) { worst = d; at = i }
    }
    if (worst > tolerance) {
      keep[at] = 1
      stack.push([s, at], [at, e])
    }
  }
  return pts.filter((_, i) => keep[i])
}

function outline(svg) {
  const loops = contours(field(polylines(svg)))
    .map((loop) => simplify(loop, SIMPLIFY))
    .filter((loop) => loop.length >= 3)
  const fmt = (n) => String(Math.round(n * 1000) / 1000)
  return loops.map((loop) => `M${loop.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L')}Z`).join('')
}

async function svgFont(fontName, glyphs) {
  const stream = new SVGIcons2SVGFontStream({
    fontName,
    fontHeight: EM,
    descent: DESCENT,
    normalize: false,
    log: () => {},
  })
  const chunks = []
  stream.on('data', (chunk) => chunks.push(chunk))
  const done = new Promise((resolve, reject) => { stream.on('end', resolve); stream.on('error', reject) })
  for (const g of glyphs) {
    const source = Readable.from([
      `<svg xmlns="http://www.w3.org/2000/svg" width="${VIEW}" height="${VIEW}" viewBox="0 0 ${VIEW} ${VIEW}"><path d="${g.d}"/></svg>`,
    ])
    source.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] }
    stream.write(source)
  }
  stream.end()
  await done
  return chunks.join('')
}

function fontFace(font) {
  return `/* Generated by scripts/build-iconfont.mjs from the Tabler icons (MIT); do not edit by hand. */
@font-face {
  font-family: '${font.name}';
  src:
    url('${font.url}.woff2') format('woff2'),
    url('${font.url}.woff') format('woff'),
    url('${font.url}.ttf') format('truetype');
  font-display: block;
}
`
}

function css(font, glyphs) {
  const rules = glyphs
    .filter((g) => g.cls)
    .map((g) => `.${g.cls}::before {\n  content: '\\${g.code.toString(16)}';\n}`)
    .join('\n\n')
  if (!rules) return fontFace(font)
  return `${fontFace(font)}
.iconfont {
  font-family: 'iconfont' !important;
  font-size: 16px;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${rules}
`
}

async function build(font) {
  const codes = new Set()
  const glyphs = []
  for (const [cls, code, icon] of font.glyphs) {
    if (codes.has(code)) throw new Error(`code point U+${code.toString(16)} twice`)
    codes.add(code)
    const svg = await readFile(join(iconDir, `${icon}.svg`), 'utf8')
    glyphs.push({ cls, code, name: cls ? cls.slice(5) : `u${code.toString(16)}`, d: outline(svg) })
  }
  const ttf = Buffer.from(svg2ttf(await svgFont(font.name, glyphs), {
    ts: 0, // fixed dates keep the files byte-identical between runs
    version: '1.0',
    description: font.description,
  }).buffer)
  const woff = Buffer.from(ttf2woff(ttf))
  const woff2 = Buffer.from(await wawoff2.compress(ttf))
  await mkdir(font.dir, { recursive: true })
  await mkdir(dirname(font.cssFile), { recursive: true })
  await writeFile(join(font.dir, `${font.name}.ttf`), ttf)
  await writeFile(join(font.dir, `${font.name}.woff`), woff)
  await writeFile(join(font.dir, `${font.name}.woff2`), woff2)
  await writeFile(font.cssFile, css(font, glyphs))
  console.log(`${font.name}: ${glyphs.length} glyphs; ttf ${ttf.length} B, woff ${woff.length} B, woff2 ${woff2.length} B`)
}

for (const font of FONTS) await build(font)
