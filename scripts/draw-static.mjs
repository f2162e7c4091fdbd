// Draws the remaining pictures the pages name under /static/ (sign-in buttons, the mine tab's
// icons, the update card, the door tab, the scanner's torch and the intercom's call buttons) from
// the SVG below, and the map's pin, locate-me, compass and go marks, as PNG with a transparent background.
// Our own simple marks, not any provider's.
// Run: node scripts/draw-static.mjs [--redraw]   (uses the system chromium)
// A picture that already exists is left alone unless --redraw is given.
import { access, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
/**
 * Looked up anywhere among the arguments, so its position does not matter. Other arguments are
 * ignored.
 */
const redraw = process.argv.includes('--redraw')
const BLUE = '#52a8ff'
const WHITE = '#ffffff'
/**
 * A ready attribute to paste into a text tag; the family names use single quotes because the
 * attribute itself uses double ones. The browser takes the first family installed on the machine,
 * so the rendered glyphs depend on where the script runs.
 */
const CJK = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif"`
const LATIN = `font-family="'Liberation Sans',Arial,sans-serif"`

/**
 * The viewBox normally equals the pixel size. Passing another one scales the drawing: the small
 * logo is drawn on a 192 grid and output at 128, so its strokes shrink to two thirds. The loop
 * reads the size back from width and height, so they must stay adjacent and in this order.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`

// Line icons of the mine tab: one stroke weight, a soft fill of the same colour behind the main shape.
const duo = (color, fill, line, solid = '') =>
  svg(96, 96, `
  ${fill ? `<path d="${fill}" fill="${color}" fill-opacity="0.18"/>` : ''}
  <g fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${line}</g>
  <g fill="${color}">${solid}</g>`)

// White marks that sit on a coloured button or circle the page draws.
const white = (line, solid = '', width = 6) =>
  svg(96, 96, `
  <g fill="none" stroke="${WHITE}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${line}</g>
  <g fill="${WHITE}">${solid}</g>`)

/**
 * Returns path data for a gear outline, without a hub. Angles start at the top and grow clockwise,
 * since y points down in SVG. Each tooth adds four points, so 8 teeth give 32.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const pts = []
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2
    // The pairs run from the foot of the tooth up, across its top and down again. Offsets are
    // fractions of a step, widened by 1.6: with 8 teeth a step is 45 degrees, so the feet sit 21.6
    // degrees either side of the middle and the top corners about 12.2. That leaves 1.8 degrees
    // between neighbours; 0.3 times the factor must stay below 0.5 or the teeth would overlap.
    for (const [da, r] of [[-0.3, inner], [-0.17, outer], [0.17, outer], [0.3, inner]]) {
      const t = a + da * step * 1.6
      // One decimal is enough at this size and keeps the path short. The first point of the shared
      // gear, at -111.6 degrees and radius 27, becomes 38.1,22.9.
      pts.push(`${(cx + r * Math.cos(t)).toFixed(1)},${(cy + r * Math.sin(t)).toFixed(1)}`)
    }
  }
  // Only the first point follows M; the others are joined with L, and Z draws the last edge back
  // to the start.
  return `M${pts.join(' L')} Z`
}

/**
 * Builds a five-pointed star as path data from ten points, 36 degrees apart, starting with the tip
 * at the top. The ratio of inner to outer radius sets how sharp the points are.
 */
function starPath(cx, cy, outer, inner) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    // Even steps are tips and odd ones are the notches between them. For starPath(48, 42, 15, 6.5)
    // the first two points are 48.0,27.0 and 51.8,36.7.
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`)
  }
  return `M${pts.join(' L')} Z`
}

/**
 * Gives the point on a circle at an angle in degrees, where 0 is to the right and positive angles
 * go clockwise on screen. The two numbers are separated by a space so the result can follow M or
 * end an A command: arcPoint(48, 50, 34, -62) is "64.0 20.0".
 */
const arcPoint = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180
  return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
}

/**
 * Here x and y are the point where the two arms meet the stem, not the middle of the sign, which
 * reaches 14 units up and 18 down at scale 1. The scale changes the coordinates but not the stroke
 * width, so a caller that shrinks the sign has to set a thinner stroke itself.
 */
const yuan = (x, y, s) =>
  `<path d="M${x - 10 * s} ${y - 14 * s} L${x} ${y} L${x + 10 * s} ${y - 14 * s} M${x} ${y} V${y + 18 * s}
   M${x - 9 * s} ${y + 3 * s} H${x + 9 * s} M${x - 9 * s} ${y + 11 * s} H${x + 9 * s}"/>`

/**
 * Shared by the pj and help icons, each of which uses it as both tint and outline, so a change
 * here moves both layers of both pictures together.
 */
const bubble = 'M22 16 H74 a10 10 0 0 1 10 10 V58 a10 10 0 0 1 -10 10 H46 L30 82 L32 68 H22 a10 10 0 0 1 -10 -10 V26 a10 10 0 0 1 10 -10 Z'
/**
 * Used by the white header mark and by the grey settings entry. Each of them draws the hub circle
 * separately.
 */
const gear = gearPath(48, 48, 36, 27, 8)

// ---- sign-in: white marks on the round buttons ----
const wxWhite = svg(96, 96, `
  <defs><mask id="m"><rect width="96" height="96" fill="#fff"/>
    <text x="48" y="52" text-anchor="middle" font-size="28" font-weight="bold" fill="#000" ${CJK}>微</text></mask></defs>
  <path d="M24 16 H72 a12 12 0 0 1 12 12 V54 a12 12 0 0 1 -12 12 H46 L30 80 L32 66 H24 a12 12 0 0 1 -12 -12 V28 a12 12 0 0 1 12 -12 Z"
        fill="${WHITE}" mask="url(#m)"/>`)
const phone = white(`<rect x="29" y="12" width="38" height="72" rx="8"/><path d="M42 23 H54"/>`, `<circle cx="48" cy="72" r="4"/>`)
/**
 * One bar of 12 units, centred at (x, 48), is turned by 0, 60 and 120 degrees to give six arms. A
 * turn of 180 would only cover the first bar again.
 */
const asterisk = (x) => [0, 60, 120].map((a) => `<path d="M${x} 42 V54" transform="rotate(${a} ${x} 48)"/>`).join('')
/**
 * The inner group lowers the stroke from 6 to 4.5 and inherits the white colour. At the full width
 * the three bars of an asterisk would run together into a blob.
 */
const password = white(`<rect x="8" y="26" width="80" height="44" rx="12"/>
  <g stroke-width="4.5">${asterisk(28)}${asterisk(48)}${asterisk(68)}</g>`)

// ---- mine tab: header marks (white, on the blue header) ----
const qrMark = white(
  `<rect x="15" y="15" width="27" height="27" rx="4"/><rect x="54" y="15" width="27" height="27" rx="4"/>
   <rect x="15" y="54" width="27" height="27" rx="4"/>`,
  `<rect x="24" y="24" width="9" height="9" rx="1.5"/><rect x="63" y="24" width="9" height="9" rx="1.5"/>
   <rect x="24" y="63" width="9" height="9" rx="1.5"/>
   <rect x="52" y="52" width="11" height="11" rx="2"/><rect x="72" y="52" width="11" height="11" rx="2"/>
   <rect x="62" y="62" width="11" height="11" rx="2"/><rect x="52" y="72" width="11" height="11" rx="2"/>
   <rect x="72" y="72" width="11" height="11" rx="2"/>`,
)
const setMark = white(`<path d="${gear}"/><circle cx="48" cy="48" r="11"/>`)

// ---- mine tab: shortcut circles (white, on the circle colour the page gives) ----
const wallet = white(
  `<path d="M24 33 L58 21 a4 4 0 0 1 5 3 L66 32"/><rect x="14" y="32" width="68" height="46" rx="9"/>
   <path d="M82 48 H64 a8 8 0 0 0 0 16 H82"/>`,
  `<circle cx="65" cy="56" r="3.5"/>`,
)
/**
 * The second person is only suggested by an open arc for the head and one for the shoulder, so
 * that no line crosses the figure in front.
 */
const connection = white(
  `<circle cx="38" cy="34" r="13"/><path d="M13 80 C13 62 24 54 38 54 C52 54 63 62 63 80"/>
   <path d="M59 17 a13 13 0 0 1 0 26"/><path d="M68 54 C78 57 84 65 84 78"/>`,
)
/**
 * The corner arcs have sweep flag 1 and bulge outwards, while the two side arcs have 0 and bite
 * inwards, which makes the ticket notches. The letter sets its own stroke of 7 over the group's 6.
 */
const vCard = white(
  `<path d="M18 22 H78 a6 6 0 0 1 6 6 V39 a9 9 0 0 0 0 18 V68 a6 6 0 0 1 -6 6 H18 a6 6 0 0 1 -6 -6 V57 a9 9 0 0 0 0 -18 V28 a6 6 0 0 1 6 -6 Z"/>
   <path d="M36 37 L48 60 L60 37" stroke-width="7"/>`,
)
const promote = white(
  `<path d="M14 42 V56 a5 5 0 0 0 5 5 H30 L60 78 V20 L30 37 H19 a5 5 0 0 0 -5 5 Z"/>
   <path d="M30 62 L35 80"/><path d="M71 39 a13 13 0 0 1 0 20"/><path d="M79 30 a25 25 0 0 1 0 38"/>`,
)

// ---- mine tab: service-order counters (accent blue) ----
const receiptOutline = 'M24 12 H72 V84 L64 78 L56 84 L48 78 L40 84 L32 78 L24 84 Z'
/**
 * The same outline serves as tint and as stroke, so they cannot drift apart. The yuan sign covers
 * y 30 to 62, well above the zigzag edge that begins at 78.
 */
const dfk = duo(BLUE, receiptOutline, `<path d="${receiptOutline}"/>${yuan(48, 44, 1)}`)
/**
 * In the mask white keeps and black hides, so a disc of radius 22 is cut out of the calendar where
 * the clock sits. The clock's ring has radius 16 and a stroke of 6, reaching 19, which leaves a
 * gap of 3 units. The gap is truly transparent, so it works on any page colour. The clock and the
 * two binding rings are outside the masked group and stay whole.
 */
const drc = svg(96, 96, `
  <defs><mask id="m"><rect width="96" height="96" fill="#fff"/><circle cx="68" cy="66" r="22" fill="#000"/></mask></defs>
  <g mask="url(#m)">
    <rect x="12" y="18" width="62" height="60" rx="9" fill="${BLUE}" fill-opacity="0.18"/>
    <g fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
      <rect x="12" y="18" width="62" height="60" rx="9"/><path d="M12 36 H74"/>
    </g>
  </g>
  <g fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M29 11 V25 M57 11 V25"/><circle cx="68" cy="66" r="16"/><path d="M68 57 V67 L75 71"/>
  </g>`)
/**
 * Drawn upright around x 48 and turned by its user, which keeps the coordinates symmetrical and
 * easy to edit.
 */
const wrench = 'M36 10 V25 a5 5 0 0 0 5 5 H55 a5 5 0 0 0 5 -5 V10 A22 22 0 0 1 56 46 V80 a8 8 0 0 1 -16 0 V46 A22 22 0 0 1 36 10 Z'
/**
 * The turn of 45 degrees about the centre applies to both copies of the wrench, so tint and
 * outline stay aligned. The small sparkles are outside that group and remain upright.
 */
const yrc = svg(96, 96, `
  <g transform="rotate(45 48 48)">
    <path d="${wrench}" fill="${BLUE}" fill-opacity="0.18"/>
    <path d="${wrench}" fill="none" stroke="${BLUE}" stroke-width="6" stroke-linejoin="round"/>
  </g>
  <g fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round">
    <path d="M76 62 v10 M71 67 h10"/><path d="M22 20 v8 M18 24 h8"/>
  </g>`)
/**
 * The star sits at y 42, the middle of the bubble's body, which runs from 16 to 68 without its
 * tail. Its thin stroke with round joins softens the points; the solid group supplies only a fill,
 * so the stroke colour is named here.
 */
const pj = duo(BLUE, bubble, `<path d="${bubble}"/>`, `<path d="${starPath(48, 42, 15, 6.5)}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>`)
/**
 * The empty fill makes duo leave out its tint path, and a tinted circle is drawn here instead. The
 * arc runs anticlockwise from -62 to 8 degrees, covering 290 and leaving a gap of 70 at the upper
 * right. The arrowhead is placed relative to the arc's end point, so it follows if that angle
 * changes. The coin sign is drawn at scale 0.7, hence the stroke of 5.
 */
const tk = duo(
  BLUE,
  '',
  `<circle cx="48" cy="50" r="22" fill="${BLUE}" fill-opacity="0.18" stroke="none"/>
   <path d="M${arcPoint(48, 50, 34, -62)} A34 34 0 1 0 ${arcPoint(48, 50, 34, 8)}"/>
   <path d="M${arcPoint(48, 50, 34, 8)} m-10 10 l10 -10 l7 12"/>
   <g stroke-width="5">${yuan(48, 48, 0.7)}</g>`,
)

// ---- mine tab: function grid, one colour per entry ----
const houseOutline = 'M22 44 L48 22 L74 44 V80 H22 Z'
/**
 * The tint covers only the walls and gable. The roof line reaches from x 12 to 84, past the walls
 * at 22 and 74, to form the eaves.
 */
const house = duo(BLUE, houseOutline,
  `<path d="M12 48 L48 17 L84 48"/><path d="M22 41 V80 H74 V41"/><path d="M40 80 V62 H56 V80"/><path d="M65 34 V21 H73 V41"/>`)
/**
 * The plate's path is written twice, once for the tint and once for the outline, so both copies
 * have to be edited together.
 */
const parkingSpace = duo('#2ed573', 'M22 12 H74 a8 8 0 0 1 8 8 V52 a8 8 0 0 1 -8 8 H22 a8 8 0 0 1 -8 -8 V20 a8 8 0 0 1 8 -8 Z',
  `<path d="M22 12 H74 a8 8 0 0 1 8 8 V52 a8 8 0 0 1 -8 8 H22 a8 8 0 0 1 -8 -8 V20 a8 8 0 0 1 8 -8 Z"/>
   <path d="M40 49 V23 H51 a9 9 0 0 1 0 18 H40"/><path d="M48 60 V84 M34 84 H62"/>`)
/**
 * Only the lower body is tinted. The cabin, wheels and mirrors are plain strokes, and the
 * headlights are passed as solid shapes.
 */
const car = duo('#ff9f43', 'M14 54 H82 V68 a6 6 0 0 1 -6 6 H20 a6 6 0 0 1 -6 -6 Z',
  `<path d="M18 54 L26 33 a6 6 0 0 1 6 -4 H64 a6 6 0 0 1 6 4 L78 54"/>
   <path d="M20 54 H76 a6 6 0 0 1 6 6 V68 a6 6 0 0 1 -6 6 H20 a6 6 0 0 1 -6 -6 V60 a6 6 0 0 1 6 -6 Z"/>
   <path d="M24 74 V82 M72 74 V82"/><path d="M9 46 H16 M80 46 H87"/>`,
  `<circle cx="28" cy="64" r="4.5"/><circle cx="68" cy="64" r="4.5"/>`)
const tag = 'M48 14 H76 a6 6 0 0 1 6 6 V48 L50 80 a5 5 0 0 1 -7 0 L16 53 a5 5 0 0 1 0 -7 Z'
/**
 * The letter goes in the solid part, where it inherits the entry's colour as its fill. In the line
 * part it would be drawn as a hollow outline.
 */
const rentSpace = duo('#7b6cff', tag, `<path d="${tag}"/><circle cx="66" cy="30" r="5"/>`,
  `<text x="44" y="63" text-anchor="middle" font-size="27" font-weight="bold" ${LATIN}>P</text>`)
/**
 * duo accepts its tint only as path data, so the path retraces the rounded rectangle of the line
 * part: x 12 to 84, y 20 to 76, radius 8. Changing one means changing the other.
 */
const idCard = duo('#ff6b81', 'M20 20 H76 a8 8 0 0 1 8 8 V68 a8 8 0 0 1 -8 8 H20 a8 8 0 0 1 -8 -8 V28 a8 8 0 0 1 8 -8 Z',
  `<rect x="12" y="20" width="72" height="56" rx="8"/><circle cx="34" cy="42" r="7"/><path d="M22 63 a12 10 0 0 1 24 0"/>
   <path d="M56 40 H72 M56 52 H72 M56 64 H66"/>`)
/**
 * The tint must be a path, so the circle is made of two half arcs; a single arc that ends where it
 * starts draws nothing. It matches the stroked circle at (48, 48) with radius 21.
 */
const face = duo('#1cc6b7', 'M48 27 a21 21 0 1 1 0 42 a21 21 0 1 1 0 -42 Z',
  `<path d="M13 32 V22 a9 9 0 0 1 9 -9 H32 M64 13 H74 a9 9 0 0 1 9 9 V32 M83 64 V74 a9 9 0 0 1 -9 9 H64 M32 83 H22 a9 9 0 0 1 -9 -9 V64"/>
   <circle cx="48" cy="48" r="21"/><path d="M40 55 q8 7 16 0"/>`,
  `<circle cx="41" cy="44" r="3.2"/><circle cx="55" cy="44" r="3.2"/>`)
/**
 * The windows are very short strokes that the round caps turn into pills, and the ones of length 1
 * into near dots. Only the taller building is tinted.
 */
const enterprise = duo('#3a8ef6', 'M26 14 H54 a4 4 0 0 1 4 4 V82 H22 V18 a4 4 0 0 1 4 -4 Z',
  `<path d="M22 82 V18 a4 4 0 0 1 4 -4 H54 a4 4 0 0 1 4 4 V82"/><path d="M58 38 H70 a4 4 0 0 1 4 4 V82"/><path d="M12 82 H84"/>
   <path d="M32 28 h4 M44 28 h4 M32 40 h4 M44 40 h4 M32 52 h4 M44 52 h4 M66 52 h1 M66 64 h1"/><path d="M36 82 V68 H44 V82"/>`)
const doc = 'M24 12 H58 L74 28 V80 a4 4 0 0 1 -4 4 H24 a4 4 0 0 1 -4 -4 V16 a4 4 0 0 1 4 -4 Z'
/**
 * The star's stroke repeats the entry's colour by hand, because the solid group sets only the
 * fill. Changing the colour means changing it in both places.
 */
const rate = duo('#ffb83d', doc, `<path d="${doc}"/><path d="M58 12 V28 H74"/><path d="M30 28 H46"/>`,
  `<path d="${starPath(47, 56, 17, 7.5)}" stroke="#ffb83d" stroke-width="2" stroke-linejoin="round"/>`)
/**
 * The hook of the question mark is a stroke and its dot a solid circle, so each can be sized
 * separately.
 */
const help = duo('#ff7a45', bubble, `<path d="${bubble}"/><path d="M40 35 a8 8 0 1 1 11 7.4 c-2 1 -3 2.4 -3 4.4 V49"/>`,
  `<circle cx="48" cy="58" r="3.8"/>`)
const systemSet = duo('#6c7a89', gear, `<path d="${gear}"/><circle cx="48" cy="48" r="11"/>`)

// ---- app update card ----
const updateHead = svg(600, 200, `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6fb8ff"/><stop offset="1" stop-color="#2f7fe8"/>
    </linearGradient>
    <linearGradient id="trail" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="0.55"/>
    </linearGradient>
  </defs>
  <rect width="600" height="200" fill="url(#bg)"/>
  <circle cx="520" cy="-20" r="130" fill="#fff" fill-opacity="0.08"/>
  <circle cx="360" cy="210" r="90" fill="#fff" fill-opacity="0.07"/>
  <g fill="#fff">
    <circle cx="300" cy="40" r="3" fill-opacity="0.7"/><circle cx="350" cy="92" r="2" fill-opacity="0.6"/>
    <circle cx="585" cy="120" r="2.5" fill-opacity="0.6"/><circle cx="260" cy="150" r="2" fill-opacity="0.5"/>
    <path d="M404 30 v14 M397 37 h14" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-opacity="0.8"/>
  </g>
  <path d="M380 200 L468 112 L500 144 L440 200 Z" fill="url(#trail)"/>
  <g transform="translate(488 98) rotate(45)">
    <path d="M0 -62 C18 -46 24 -22 22 4 L12 18 H-12 L-22 4 C-24 -22 -18 -46 0 -62 Z" fill="#fff"/>
    <circle cx="0" cy="-22" r="10" fill="${BLUE}"/><circle cx="0" cy="-22" r="5" fill="#d6ebff"/>
    <path d="M-21 -4 L-38 20 L-14 14 Z M21 -4 L38 20 L14 14 Z" fill="#ffd166"/>
    <path d="M-9 20 H9 L0 44 Z" fill="#ff8c42"/>
  </g>
  <g fill="#fff">
    <path d="M210 200 a30 30 0 0 1 52 -18 a26 26 0 0 1 44 4 a24 24 0 0 1 40 14 Z" fill-opacity="0.35"/>
    <path d="M430 200 a34 34 0 0 1 60 -16 a28 28 0 0 1 52 2 a30 30 0 0 1 58 -6 V200 Z" fill-opacity="0.55"/>
    <path d="M0 200 V178 a30 30 0 0 1 50 0 a22 22 0 0 1 36 10 a20 20 0 0 1 22 12 Z" fill-opacity="0.3"/>
  </g>`)
/**
 * The ring's own stroke of 5 wins over the group's 6, while the cross keeps 6 and so stands out a
 * little more.
 */
const updateClose = white(`<circle cx="48" cy="48" r="40" stroke-width="5"/><path d="M34 34 L62 62 M62 34 L34 62"/>`)

// ---- app logo, small: the house over the tide on the accent blue, strokes weighted for small sizes ----
const logoSmall = svg(128, 128, `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7cc0ff"/><stop offset="1" stop-color="#3b8ff2"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="184" height="184" rx="42" fill="url(#bg)"/>
  <g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M40 96 L96 48 L152 96" stroke-width="16"/>
    <path d="M60 84 V148 H132 V84" stroke-width="14"/>
    <path d="M76 114 q10 -10 20 0 t20 0" stroke-width="11"/>
  </g>`, '0 0 192 192')

// ---- door tab ----
const sun = svg(96, 96, `
  <circle cx="48" cy="48" r="16" fill="#ff9f1c"/>
  <g stroke="#ff9f1c" stroke-width="6" stroke-linecap="round">
    ${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<path d="M48 20 V12" transform="rotate(${a} 48 48)"/>`).join('')}
  </g>`)
/**
 * The mask takes a disc of radius 24 out of the upper right of the moon, leaving a crescent at the
 * lower left. It applies to the moon alone, because the star lies inside the area that is cut away
 * and would vanish with it.
 */
const moon = svg(96, 96, `
  <defs><mask id="m"><rect width="96" height="96" fill="#fff"/><circle cx="62" cy="36" r="24" fill="#000"/></mask></defs>
  <circle cx="46" cy="50" r="30" fill="#5b6b9a" mask="url(#m)"/>
  <path d="M68 32 q0 9 9 9 q-9 0 -9 9 q0 -9 -9 -9 q9 0 9 -9 Z" fill="#5b6b9a"/>
  <circle cx="82" cy="20" r="3" fill="#5b6b9a"/>`)
/**
 * The keyhole, a circle overlapped by a short slot, is cut through the body by the mask, so the
 * colour under the icon shows in it. The shackle ends at y 56, two units inside the body that
 * starts at 54, so no seam appears between them.
 */
const lock = svg(128, 128, `
  <defs><mask id="m"><rect width="128" height="128" fill="#fff"/>
    <circle cx="64" cy="76" r="8" fill="#000"/><rect x="60.5" y="78" width="7" height="15" rx="3.5" fill="#000"/></mask></defs>
  <path d="M44 56 V44 a20 20 0 0 1 40 0 V56" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>
  <rect x="28" y="54" width="72" height="54" rx="12" fill="${WHITE}" mask="url(#m)"/>`)
/**
 * Later shapes cover earlier ones, so the padlock must come after the door it hangs on; both are
 * centred on x 200. The key is laid out flat and then turned 40 degrees anticlockwise about the
 * centre of its ring, so its coordinates are those before the turn. Short dashes with round caps
 * make the trail between lock and key look dotted.
 */
const noHouse = svg(400, 400, `
  <ellipse cx="200" cy="330" rx="140" ry="16" fill="#e8edf4"/>
  <g stroke="#c3ccd8" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">
    <rect x="108" y="168" width="184" height="156" rx="6" fill="#f1f4f8"/>
    <path d="M84 182 L200 90 L316 182 Z" fill="#dfe6ef"/>
    <rect x="126" y="198" width="38" height="38" rx="4" fill="#fbfcfe"/>
    <rect x="236" y="198" width="38" height="38" rx="4" fill="#fbfcfe"/>
    <path d="M170 324 V238 a6 6 0 0 1 6 -6 H224 a6 6 0 0 1 6 6 V324" fill="#e6ebf2"/>
  </g>
  <path d="M186 268 V254 a14 14 0 0 1 28 0 V268" fill="none" stroke="#8fc4ff" stroke-width="7" stroke-linecap="round"/>
  <rect x="178" y="264" width="44" height="36" rx="7" fill="${BLUE}"/>
  <circle cx="200" cy="279" r="5" fill="#fff"/><rect x="197.5" y="280" width="5" height="10" rx="2.5" fill="#fff"/>
  <path d="M232 246 C262 220 272 170 300 146" fill="none" stroke="#a9d3ff" stroke-width="4" stroke-linecap="round" stroke-dasharray="2 12"/>
  <g transform="rotate(-40 318 122)" fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="318" cy="122" r="15"/><path d="M333 122 H372 M360 122 V134 M370 122 V132"/>
  </g>
  <g fill="none" stroke="#a9d3ff" stroke-width="5" stroke-linecap="round">
    <path d="M98 112 v16 M90 120 h16"/><path d="M330 214 v12 M324 220 h12"/>
  </g>
  <circle cx="132" cy="80" r="5" fill="#d9e9fb"/><circle cx="356" cy="250" r="4" fill="#d9e9fb"/>`)

// ---- scanner's torch: white, on a translucent circle over the camera ----
const torchBody = 'M32 32 H64 L58 46 V80 a5 5 0 0 1 -5 5 H43 a5 5 0 0 1 -5 -5 V46 Z'
const torchOn = white(`<path d="${torchBody}"/><path d="M32 32 H64"/><path d="M48 9 V19 M28 15 L33 23 M68 15 L63 23"/>`,
  `<rect x="44.5" y="54" width="7" height="12" rx="3.5"/>`)
/**
 * The mask erases a band 16 wide along the slash, and the slash itself is 6 wide, which leaves a
 * clear gap of 5 on either side. The slash is drawn outside the masked group, otherwise the mask
 * would erase it as well.
 */
const torchOff = svg(96, 96, `
  <defs><mask id="m"><rect width="96" height="96" fill="#fff"/>
    <path d="M18 14 L80 86" stroke="#000" stroke-width="16" stroke-linecap="round"/></mask></defs>
  <g mask="url(#m)">
    <path d="${torchBody}" fill="${WHITE}" fill-opacity="0.3" stroke="${WHITE}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="44.5" y="54" width="7" height="12" rx="3.5" fill="${WHITE}"/>
  </g>
  <path d="M18 14 L80 86" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>`)

// ---- intercom: answer and hang-up buttons, each a whole roundel ----
const receiver = 'M18 70 C18 50 110 50 110 70 V77 a6 6 0 0 1 -6 6 H89 a6 6 0 0 1 -6 -6 V71 C72 66 56 66 45 71 V77 a6 6 0 0 1 -6 6 H24 a6 6 0 0 1 -6 -6 Z'
/**
 * Transforms apply right to left: the receiver is raised by 4 first and then turned about the
 * button's centre. Its shape spans y 55 to 83, so the lift brings its middle from 69 to 65, and it
 * stays near the centre at 64 at any angle. A turn of 0 leaves both ends pointing down, and -135
 * swings it anticlockwise.
 */
const callButton = (color, turn) => svg(128, 128, `
  <circle cx="64" cy="64" r="62" fill="${color}"/>
  <path d="${receiver}" fill="${WHITE}" transform="rotate(${turn} 64 64) translate(0 -4)"/>`)

// Parking pages: the back arrow of the own headers, the car-park mark of order rows, the success tick of a refund.
const backArrow = white('<path d="M60 20 L32 48 L60 76"/>', '', 8)
/**
 * The letter is a stroked path, not text, so it looks the same whatever fonts the machine has.
 */
const carPark = svg(48, 48, `<rect x="4" y="4" width="40" height="40" rx="10" fill="${BLUE}"/><path d="M18 36V12h9a7 7 0 0 1 0 14h-9" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`)
const refundDone = svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#19be6b"/><path d="M27 49 L42 63 L70 34" fill="none" stroke="${WHITE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`)
// ---- home tab grid: white marks on the circle colour the page gives ----
const doorMark = white(`<path d="M26 84 V18 a4 4 0 0 1 4 -4 H66 a4 4 0 0 1 4 4 V84"/><path d="M16 84 H80"/>`, `<circle cx="58" cy="50" r="5"/>`)
const propertyMark = white(`<path d="M14 44 L48 16 L82 44"/><path d="M24 38 V82 H72 V38"/><path d="M40 82 V60 H56 V82"/>`)
const cameraMark = white(`<rect x="12" y="30" width="52" height="36" rx="7"/><path d="M64 42 L84 30 V66 L64 54"/>`, `<circle cx="28" cy="48" r="5"/>`)
/**
 * The letter belongs to the solid part, which fills it in white. In the line part only its outline
 * would be stroked.
 */
const bookingMark = white(`<rect x="14" y="20" width="68" height="62" rx="8"/><path d="M14 38 H82 M32 12 V26 M64 12 V26"/>`, `<text x="48" y="74" text-anchor="middle" font-size="30" font-weight="bold" ${LATIN}>P</text>`)
const contactMark = white(`<path d="M28 14 L40 14 L46 32 L38 38 C42 48 48 54 58 58 L64 50 L82 56 L82 68 a8 8 0 0 1 -8 8 C42 74 22 54 20 22 a8 8 0 0 1 8 -8 Z"/>`)
/**
 * The receipt shape is written out here with the same value as receiptOutline, so a change to one
 * does not reach the other.
 */
const billMark = white(`<path d="${'M24 12 H72 V84 L64 78 L56 84 L48 78 L40 84 L32 78 L24 84 Z'}"/><path d="M36 34 H60 M36 48 H60 M36 62 H50"/>`)
const houseMark = white(`<path d="M12 46 L48 18 L84 46"/><path d="M22 40 V82 H74 V40"/>`, `<rect x="40" y="56" width="16" height="26" rx="2"/>`)

// ---- message tab entries: full circles with a white mark ----
const entryCircle = (color, mark) => svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${color}"/>
  <g fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`)
/**
 * entryCircle gives its mark a stroke but no fill, so marks have to be built from lines. Its disc
 * has radius 48 on a 96 canvas and touches every edge.
 */
const noticeEntry = entryCircle('#ff9f43', `<path d="M26 42 V56 a4 4 0 0 0 4 4 H38 L60 72 V26 L38 38 H30 a4 4 0 0 0 -4 4 Z"/><path d="M68 40 a10 10 0 0 1 0 18"/>`)
const systemEntry = entryCircle(BLUE, `<path d="M48 24 a16 16 0 0 1 16 16 V56 L70 64 H26 L32 56 V40 a16 16 0 0 1 16 -16 Z"/><path d="M42 70 a6 6 0 0 0 12 0"/>`)
const enterpriseEntry = entryCircle('#36cec9', `<path d="M30 72 V28 H58 V72"/><path d="M58 44 H70 V72"/><path d="M24 72 H74"/><path d="M38 38 H50 M38 50 H50 M38 62 H50"/>`)

// ---- chats without a picture, and the headline block ----
const defaultAvatar = svg(160, 160, `<rect width="160" height="160" fill="#dfe7ef"/><circle cx="80" cy="62" r="30" fill="#fff"/><path d="M24 160 C30 112 130 112 136 160 Z" fill="#fff"/>`)
/**
 * T mirrors the previous control point, from (75, 130) to (225, 190), so the wave rises in the
 * left half and dips in the right without a kink at x 150.
 */
const headline = svg(300, 220, `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#52a8ff"/><stop offset="1" stop-color="#36cec9"/></linearGradient></defs>
  <rect width="300" height="220" rx="16" fill="url(#h)"/>
  <path d="M0 160 Q 75 130 150 160 T 300 160 V220 H0 Z" fill="#fff" opacity="0.3"/>
  <text x="150" y="105" text-anchor="middle" font-size="40" font-weight="bold" fill="#fff" ${LATIN}>Tidewell</text>`)

/**
 * Entries carry no size, because the loop reads it from the drawing. Paths must be unique: if two
 * entries shared one, the first would win on a fresh folder and the last with --redraw.
 */
const pictures = [
  { file: 'image/wx-white.png', svg: wxWhite },
  { file: 'image/phone.png', svg: phone },
  { file: 'image/password.png', svg: password },
  { file: 'page-icon/code.png', svg: qrMark },
  { file: 'page-icon/set.png', svg: setMark },
  { file: 'page-icon/wallet.png', svg: wallet },
  { file: 'page-icon/connection.png', svg: connection },
  { file: 'page-icon/v.png', svg: vCard },
  { file: 'page-icon/integral.png', svg: promote },
  { file: 'image/dfk-icon.png', svg: dfk },
  { file: 'image/drc-icon.png', svg: drc },
  { file: 'image/yrc-icon.png', svg: yrc },
  { file: 'image/pj-icon.png', svg: pj },
  { file: 'image/tk-icon.png', svg: tk },
  { file: 'page-icon/house.png', svg: house },
  { file: 'page-icon/car-11.png', svg: parkingSpace },
  { file: 'page-icon/care10.png', svg: car },
  { file: 'page-icon/zcw.png', svg: rentSpace },
  { file: 'page-icon/icon_mine_smrz.png', svg: idCard },
  { file: 'page-icon/facial.png', svg: face },
  { file: 'page-icon/qy.png', svg: enterprise },
  { file: 'image/mine-rate.png', svg: rate },
  { file: 'page-icon/help.png', svg: help },
  { file: 'page-icon/systemset.png', svg: systemSet },
  { file: 'image/bg_update.png', svg: updateHead },
  { file: 'image/app_update_close.png', svg: updateClose },
  { file: 'page-icon/logoSmall.png', svg: logoSmall },
  { file: 'page-icon/light-ty.png', svg: sun },
  { file: 'page-icon/dark-hy.png', svg: moon },
  { file: 'page-icon/sock.png', svg: lock },
  { file: 'image/nolock.png', svg: noHouse },
  { file: 'page-icon/light-open.png', svg: torchOn },
  { file: 'page-icon/light-close.png', svg: torchOff },
  { file: 'page-icon/resolve.png', svg: callButton('#2ecc71', -135) },
  { file: 'page-icon/refulse.png', svg: callButton('#f5475c', 0) },
  { file: 'page-icon/back.png', svg: backArrow },
  { file: 'page-icon/car-p.png', svg: carPark },
  { file: 'page-icon/zfcg.png', svg: refundDone },
  { file: 'page-icon/kaimeng.png', svg: doorMark },
  { file: 'page-icon/wuye.png', svg: propertyMark },
  { file: 'page-icon/jiankong.png', svg: cameraMark },
  { file: 'page-icon/cwyy.png', svg: bookingMark },
  { file: 'page-icon/liangxi.png', svg: contactMark },
  { file: 'page-icon/zhangdang.png', svg: billMark },
  { file: 'page-icon/house2.png', svg: houseMark },
  { file: 'page-icon/messnote.png', svg: noticeEntry },
  { file: 'page-icon/systemnote.png', svg: systemEntry },
  { file: 'page-icon/qytz.png', svg: enterpriseEntry },
  { file: 'image/touxiang.jpg', svg: defaultAvatar },
  { file: 'image/headline.png', svg: headline },
]

// ---- the map's pictures: drawn at 96 × 96 for 32 px at density 3 ----

// The marker's pin: its tip, at the bottom middle, marks the point.
const mapPin = svg(96, 96, `
  <path d="M48 94 C40 74 18 60 18 36 A30 30 0 0 1 78 36 C78 60 56 74 48 94 Z" fill="#f0483e" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>
  <circle cx="48" cy="36" r="12" fill="#ffffff"/>`)

// Locate me: a crosshair over a ring, on the map control's white disc.
const locateMe = svg(96, 96, `
  <g fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round">
    <circle cx="48" cy="48" r="27"/>
    <path d="M48 6 V22 M48 74 V90 M6 48 H22 M74 48 H90"/>
  </g>
  <circle cx="48" cy="48" r="10" fill="${BLUE}"/>`)

// The distance mark of a listed estate: a compass whose needle points north.
const compass = svg(96, 96, `
  <circle cx="48" cy="48" r="40" fill="#fff7ec" stroke="#ff9f43" stroke-width="6"/>
  <g stroke="#ff9f43" stroke-width="4" stroke-linecap="round"><path d="M48 12 V19 M48 77 V84 M12 48 H19 M77 48 H84"/></g>
  <path d="M48 20 L59 48 H37 Z" fill="#f0483e"/>
  <path d="M48 76 L37 48 H59 Z" fill="#b9c0c9"/>
  <circle cx="48" cy="48" r="5" fill="#ffffff" stroke="#8a939e" stroke-width="2"/>`)

// Set out: a blue disc with a white arrow heading up and right.
const goArrow = svg(96, 96, `
  <circle cx="48" cy="48" r="44" fill="${BLUE}"/>
  <path d="M24 50 L70 26 L52 72 L46 54 Z" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>`)

// Added here because these constants are declared below the list; naming them inside it would
// throw a ReferenceError. It has to run before the loop starts.
pictures.push(
  { file: 'mapimage/loc.png', svg: mapPin },
  { file: 'mapimage/nowloc.png', svg: locateMe },
  { file: 'mapimage/goto.png', svg: goArrow },
  { file: 'image/compass1.png', svg: compass },
)

/**
 * Never rejects: a failed access of any kind, not just a missing file, counts as absent and leads
 * to a new drawing.
 */
const exists = (path) => access(path).then(() => true, () => false)

/**
 * Started before any file is checked, so chromium is needed even on a run that keeps every
 * picture.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { file, svg: source } of pictures) {
    const out = join(root, file)
    // Only the presence of the file counts, not its content. After editing a drawing, delete its
    // picture or pass --redraw, or the old one stays. With --redraw the disk is not checked at
    // all.
    if (!redraw && (await exists(out))) {
      console.log('kept', file)
      continue
    }
    // The leading comma drops the full match, which Number turns into NaN; the update card gives
    // 600 and 200. The root tag opens the string, so it is found before the rectangles inside
    // masks. A source without the pair would give null and stop the run.
    const [, width, height] = source.match(/width="(\d+)" height="(\d+)"/).map(Number)
    await page.setViewportSize({ width, height })
    // Each call replaces the whole document, so ids such as m and bg can be reused by different
    // pictures without clashing. The zero margin keeps the drawing at the corner where the clip
    // begins.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${source}</body></html>`)
    await mkdir(dirname(out), { recursive: true })
    // A .jpg has no transparency; Playwright picks the format from the extension.
    await page.screenshot({ path: out, omitBackground: !out.endsWith('.jpg'), clip: { x: 0, y: 0, width, height } })
    console.log('wrote', file)
  }
} finally {
  // Reached on failure too, so the browser does not outlive the script. Running again without
  // --redraw then keeps the finished pictures and goes on with those not yet on disk.
  await browser.close()
}
