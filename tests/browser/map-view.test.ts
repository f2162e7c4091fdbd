/// <reference types="@vitest/browser-playwright" />
import { describe, expect, it, vi } from 'vitest'
import { cdp } from 'vitest/browser'
import { h, nextTick, ref } from 'vue'
import '../../src/styles/index.css'
import { box, show } from './phone'

// Tiles without a server: each one a 256-px picture of its own address.
vi.mock('@/config', async (original) => {
  const real = (await original()) as { config: Record<string, unknown> }
  // The braces have to stay literal for the map to fill in, and encodeURIComponent would escape
  // them, so TILE holds their place and is swapped afterwards.
  const tile = encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#e8e4da" stroke="#ccc"/><text x="20" y="40">TILE</text></svg>`).replace('TILE', '{z}/{x}/{y}')
  return { ...real, config: { ...real.config, mapTileUrl: `data:image/svg+xml,${tile}`, mapTileAttribution: '测试底图' } }
})

import { MapView, openingZoom, project, type MapMarker } from '@/platform/map'

const CENTRE = { latitude: 29.8212, longitude: 121.5584 }
/**
 * The last entry has no readable latitude and must not produce a marker; the zoom calculation
 * below takes only the first two.
 */
const MARKERS: MapMarker[] = [
  { id: 'a', latitude: 29.8222, longitude: 121.5574, title: '北面', iconPath: '/static/mapimage/loc.png' },
  { id: 'b', latitude: 29.8202, longitude: 121.5599, title: '东南', iconPath: '/static/mapimage/loc.png' },
  { id: 'x', latitude: Number.NaN, longitude: 121.55 },
]
const SIZE = { width: 390, height: 260 }

const all = (sel: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(sel)]
/**
 * The first callback runs before one frame is painted and the second before the next, so a full
 * frame lies between call and result.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))

/** Touches through Chromium's touch dispatch, at points of this test's frame. */
async function touch(frames: { x: number; y: number }[], holdMs = 0): Promise<void> {
  // Touch points are sent in coordinates of the top page, while the test may run in a frame that
  // is offset and scaled. With a frame drawn 195 px wide for an inner width of 390, the scale is
  // 0.5 and x = 100 becomes outer.left + 50.
  const outer = window.frameElement?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight)
  const scale = outer.width / innerWidth
  const at = (p: { x: number; y: number }) => [{ x: outer.left + p.x * scale, y: outer.top + p.y * scale }]
  const session = cdp()
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(frames[0]) })
  for (const p of frames.slice(1)) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
    await new Promise((r) => setTimeout(r, 16))
  }
  // Holding still before lifting leaves no speed at the release, so a pan can be measured by the
  // finger's distance alone.
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs))
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
/**
 * Gives steps + 1 points, start included: a move of 60, 40 in 8 steps makes 9 points, each 7.5 px
 * right and 5 px down from the last.
 */
const path = (from: { x: number; y: number }, dx: number, dy: number, steps = 8) => Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }))

/**
 * With visible false the map is created inside a display: none parent and has no size until shown
 * flips. extra is spread last, so it can replace any default prop; taps collects marker ids in the
 * order they are reported.
 */
function mount(extra: Record<string, unknown> = {}, visible = true) {
  const taps: unknown[] = []
  const shown = ref(visible)
  const column = show(() =>
    h('div', { style: { display: shown.value ? 'block' : 'none' } }, [
      h(MapView, {
        style: `width: ${SIZE.width}px; height: ${SIZE.height}px`,
        latitude: CENTRE.latitude,
        longitude: CENTRE.longitude,
        markers: MARKERS,
        controls: [{ id: 'map', iconPath: '/static/mapimage/nowloc.png', clickable: true, position: { left: 320, top: 210, width: 40, height: 40 } }],
        onMarkertap: (id: unknown) => taps.push(id),
        ...extra,
      }),
    ]),
  )
  const map = column.querySelector<HTMLElement>('[data-testid="map-view"]')!
  return { map, taps, shown }
}

const tip = (marker: HTMLElement) => {
  const r = box(marker.querySelector('img')!)
  return { x: r.left + r.width / 2, y: r.bottom }
}
const tilesFill = (map: HTMLElement) => {
  const r = box(map)
  // A failed image also counts as complete but has a natural width of 0, so asking for 256 keeps
  // only pictures that really loaded.
  const tiles = all('img.leaflet-tile', map).filter((t) => t.getAttribute('src')?.startsWith('data:image/svg+xml') && (t as HTMLImageElement).complete && (t as HTMLImageElement).naturalWidth === 256)
  const covered = (x: number, y: number) => tiles.some((t) => {
    const b = box(t)
    return x >= b.left && x < b.right && y >= b.top && y < b.bottom
  })
  // Samples nine points, near the edges and through the middle; across a 390 px width they lie at
  // 7.8, 195 and 382.2 px.
  return [0.02, 0.5, 0.98].every((fx) => [0.02, 0.5, 0.98].every((fy) => covered(r.left + r.width * fx, r.top + r.height * fy)))
}

describe('map-view in Chromium', () => {
  it('places each readable marker where project puts it at the opening zoom, tip on the point', async () => {
    const { map } = mount()
    await frame()
    const markers = all('[data-testid="map-marker"]', map)
    expect(markers.map((m) => m.dataset.id)).toEqual(['a', 'b'])
    const zoom = openingZoom(CENTRE, MARKERS.slice(0, 2), SIZE)
    expect(zoom).toBe(16)
    const r = box(map)
    for (const m of markers) {
      const given = MARKERS.find((g) => g.id === m.dataset.id)!
      // project gives the offset in pixels from the centre, so half the map's size, 195 and 130,
      // is added to reach the page position.
      const want = project(given, CENTRE, zoom)
      const got = tip(m)
      expect(Math.abs(got.x - (r.left + SIZE.width / 2 + want.x))).toBeLessThanOrEqual(1)
      expect(Math.abs(got.y - (r.top + SIZE.height / 2 + want.y))).toBeLessThanOrEqual(1)
    }
    expect(map.textContent).toContain('测试底图')
    expect(all('.leaflet-control-attribution a', map)).toEqual([])
    expect(all('.leaflet-control-zoom', map)).toEqual([])
  })

  it('takes a short touch on a marker for a tap and a longer one for a pan, the control staying put', async () => {
    const { map, taps } = mount()
    await frame()
    const marker = all('[data-testid="map-marker"]', map)[0]
    const img = box(marker.querySelector('img')!)
    const on = { x: img.left + img.width / 2, y: img.top + img.height / 2 }
    // Three points drifting 1 px each way: a finger is rarely quite still, and this much movement
    // has to count as a tap.
    await touch(path(on, 1, 1, 2))
    await expect.poll(() => taps).toEqual(['a'])

    const control = box(map.querySelector('[data-testid="map-control"]')!)
    const before = tip(marker)
    const centre = map.dataset.centerLat
    await touch(path(on, 60, 40), 120)
    await frame()
    const after = tip(marker)
    expect(Math.abs(after.x - before.x - 60)).toBeLessThanOrEqual(2)
    expect(Math.abs(after.y - before.y - 40)).toBeLessThanOrEqual(2)
    // Still the single entry from the first touch: the pan began on the same marker and must not
    // add a tap.
    expect(taps).toEqual(['a'])
    expect(map.dataset.centerLat).not.toBe(centre)
    expect(box(map.querySelector('[data-testid="map-control"]')!)).toEqual(control)
  })

  it('fills with tiles once shown when it was made hidden, and again after hiding', async () => {
    const { map, shown } = mount({}, false)
    await frame()
    shown.value = true
    await nextTick()
    await expect.poll(() => tilesFill(map)).toBe(true)
    // Opened at the fit its size allows, once it had one.
    expect(Math.abs(tip(all('[data-testid="map-marker"]', map)[0]).y - box(map).top - SIZE.height / 2 - project(MARKERS[0], CENTRE, 16).y)).toBeLessThanOrEqual(1)
    shown.value = false
    await nextTick()
    await frame()
    shown.value = true
    await nextTick()
    await expect.poll(() => tilesFill(map)).toBe(true)
    // The attribute holds six decimals, so 29.8212 is compared as 29.821200; hiding and showing
    // must not shift the centre.
    expect(map.dataset.centerLat).toBe(CENTRE.latitude.toFixed(6))
  })
})
