// Pictures the simulator draws itself (launch images, banners, the demo avatar) and the files it keeps.
import type { FastifyInstance } from 'fastify'
import type { Sim } from '../core/state'
import { sendStoredFile } from '../core/files'

/**
 * Builds three wave bands as one run of path elements for `picture` to place in its SVG. Each band
 * is closed down to the bottom edge, so the bands overlap and later ones paint over earlier ones.
 */
function waves(width: number, height: number, colour: string): string {
  const rows = [0.62, 0.72, 0.82]
  return rows
    .map((at, i) => {
      // For a height of 1334 the first band sits at 0.62 × 1334, rounded to 827, with an amplitude
      // of 40.
      const y = Math.round(height * at)
      const amp = Math.round(height * 0.03)
      const step = width / 4
      // Q bends the first half upwards, and T mirrors its control point, so the second half dips
      // by the same amount. At width 750 the curve crosses its base line at 375 and ends at 750.
      // Opacity rises from 0.25 through 0.45 to 0.65 towards the bottom.
      return `<path d="M0 ${y} Q ${step} ${y - amp} ${step * 2} ${y} T ${width} ${y} V ${height} H 0 Z" fill="${colour}" opacity="${0.25 + i * 0.2}"/>`
    })
    .join('')
}

/**
 * The texts and colours go into the markup as given, so they must already be valid XML content.
 */
function picture(width: number, height: number, from: string, to: string, title: string, subtitle: string): string {
  // The font size follows the shorter side, with a smaller share for portrait pictures: 750 × 1334
  // gives 75, 750 × 300 gives 48. A square counts as not portrait. The circle's radius and the
  // subtitle's size and offset scale from it too.
  const size = Math.round(Math.min(width, height) * (height > width ? 0.1 : 0.16))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${Math.round(width * 0.78)}" cy="${Math.round(height * 0.18)}" r="${Math.round(size * 0.9)}" fill="#fff" opacity="0.25"/>
${waves(width, height, '#ffffff')}
<text x="50%" y="${Math.round(height * 0.4)}" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff">${title}</text>
<text x="50%" y="${Math.round(height * 0.4 + size * 1.1)}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size * 0.42)}" fill="#fff">${subtitle}</text>
</svg>`
}

/** A car park's floor plan: two rows of numbered bays each side of a one-way lane, entrance and exit marked. */
function parkPlan(): string {
  // Draws one row of nine bays at height `y`, numbered upwards from `from`. The calls below pass
  // 80 and 89, so the labels run on without a gap from B1-080 to B1-097.
  const bays = (y: number, from: number) =>
    Array.from({ length: 9 }, (_, i) => {
      // A pitch of 68 leaves 8 between bays 60 wide. The last bay spans 624 to 684, just inside
      // the frame's right edge at 690, so a tenth would not fit.
      const x = 80 + i * 68
      return `<rect x="${x}" y="${y}" width="60" height="96" rx="4" fill="#fff" stroke="#9fb3c8" stroke-width="3"/>
<text x="${x + 30}" y="${y + 56}" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#52606d">B1-${String(from + i).padStart(3, '0')}</text>`
    }).join('')
  // The shaft runs 40 to the right of `x`; the relative move then steps back to draw the head,
  // whose tip meets the shaft's end.
  const arrow = (x: number, y: number) => `<path d="M${x} ${y} h40 m-14 -12 l14 12 l-14 12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
<rect width="750" height="500" fill="#eef2f6"/>
<text x="40" y="52" font-family="sans-serif" font-size="26" font-weight="bold" fill="#1f2933">车场平面图</text>
<rect x="60" y="96" width="630" height="336" rx="12" fill="#dde4ec" stroke="#9fb3c8" stroke-width="3"/>
${bays(108, 80)}
<rect x="60" y="216" width="630" height="100" fill="#7b8794"/>
<path d="M80 266 H670" stroke="#fff" stroke-width="4" stroke-dasharray="24 18"/>
${arrow(160, 266)}${arrow(360, 266)}${arrow(560, 266)}
${bays(324, 89)}
<rect x="8" y="226" width="52" height="80" rx="8" fill="#19be6b"/><text x="34" y="274" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#fff">入口</text>
<rect x="690" y="226" width="52" height="80" rx="8" fill="#f56c6c"/><text x="716" y="274" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#fff">出口</text>
<circle cx="660" cy="52" r="24" fill="#52a8ff"/><text x="660" y="62" text-anchor="middle" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff">P</text>
<text x="40" y="474" font-family="sans-serif" font-size="18" fill="#52606d">单向行驶，请按箭头方向通行</text>
</svg>`
}

/**
 * Drawn once when the module loads and then served as fixed strings. Each key is the part of the
 * address after `/sim-static/`.
 */
const PICTURES: Record<string, string> = {
  'park-plan.svg': parkPlan(),
  'launch-1.svg': picture(750, 1334, '#1e88e5', '#26c6da', '潮汐花园', '智慧社区 · 安心到家'),
  'launch-2.svg': picture(750, 1334, '#00897b', '#9ccc65', '潮汐科技园', '一码通行 · 高效办公'),
  'banner-1.svg': picture(750, 300, '#ff7043', '#ffca28', '智慧社区', '开门 缴费 报修 一站搞定'),
  'banner-2.svg': picture(750, 300, '#5c6bc0', '#42a5f5', '便民服务', '物业电话 随时联系'),
  'notice-1.svg': picture(600, 320, '#43a047', '#9ccc65', '垃圾分类', '从我做起'),
  'post-1.svg': picture(480, 480, '#0288d1', '#4dd0e1', '东钱湖', '周末骑行'),
  'post-2.svg': picture(480, 480, '#f4511e', '#ffb74d', '湖畔', '风景正好'),
  'post-3.svg': picture(480, 480, '#8e24aa', '#f06292', '南门广场', '宣传活动'),
  'avatar-1.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#4fc3f7"/><circle cx="100" cy="80" r="38" fill="#fff"/><path d="M30 190 C 40 130 160 130 170 190 Z" fill="#fff"/></svg>`,
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.get('/sim-static/*', async (request, reply) => {
    const path = request.url.split('?')[0]
    const file = sim.files.get(path)
    // Stored files are looked up by the full path and come first, so one kept under a drawn
    // picture's address replaces it.
    if (file) return sendStoredFile(reply, file)
    const name = path.slice('/sim-static/'.length)
    // The own-key test keeps inherited names such as `constructor` from being found, so they get
    // the 404.
    const svg = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined
    if (!svg) return reply.code(404).send({ status: 404, error: 'Not Found', path })
    // Clients may reuse a picture for an hour, so a changed drawing can show up late.
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(svg)
  })
}
