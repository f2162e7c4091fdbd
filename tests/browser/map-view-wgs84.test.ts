/*
 * Feeds the map view gcj02 coordinates over tiles declared as WGS-84 and checks the conversion at
 * both ends. The mocked tiles carry their own zoom/x/y address, which lets the test read the zoom
 * in use and identify the tile under the middle. Expected positions come from gcj02ToWgs84
 * together with worldPixel and project, while the centre reported on the element has to stay in
 * gcj02.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { show } from './phone'

// Tiles drawn in WGS-84 (as OSM-style sources are), each a 256-px picture.
vi.mock('@/config', async (original) => {
  const real = (await original()) as { config: Record<string, unknown> }
  const tile = encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#e8e4da"/></svg>`)
  // The picture's own # signs are percent-encoded, so the one before {z} is the sole # in the
  // address and splitting there gives zoom/x/y.
  return { ...real, config: { ...real.config, mapTileUrl: `data:image/svg+xml,${tile}#{z}/{x}/{y}`, mapTileDatum: 'wgs84' } }
})

import { MapView, project, worldPixel } from '@/platform/map'
import { gcj02ToWgs84 } from '@/platform/location'

// The seeded car park in gcj02, and a point 300 m north-east of it.
const CENTRE = { latitude: 29.821002, longitude: 121.558512 }
const MARK = { latitude: 29.8232, longitude: 121.5605 }

describe('map-view over WGS-84 tiles', () => {
  it('places gcj02 points on their WGS-84 spot, asks for the WGS-84 tiles and reports the centre in gcj02', async () => {
    const column = show(() =>
      h(MapView, { style: 'width: 390px; height: 260px', latitude: CENTRE.latitude, longitude: CENTRE.longitude, markers: [{ id: 1, ...MARK, iconPath: '/static/mapimage/loc.png' }] }),
    )
    const map = column.querySelector<HTMLElement>('[data-testid="map-view"]')!
    await expect.poll(() => map.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0)
    expect(map.dataset.centerLat).toBe('29.821002')
    expect(map.dataset.centerLng).toBe('121.558512')
    const zoom = Number(/#(\d+)\//.exec(map.querySelector<HTMLImageElement>('img.leaflet-tile')!.src)![1])
    // The tile under the map's middle is the WGS-84 point's, not the one the gcj02 point would fall in.
    const r = map.getBoundingClientRect()
    const tileOf = (p: { latitude: number; longitude: number }) => {
      const w = worldPixel(p, zoom)
      return `${zoom}/${Math.floor(w.x / 256)}/${Math.floor(w.y / 256)}`
    }
    // If both datums fell in the same tile, the check below would prove nothing.
    expect(tileOf(gcj02ToWgs84(CENTRE))).not.toBe(tileOf(CENTRE))
    // The middle of the 390 by 260 map lies 195 px across and 130 px down; the one-sided bounds
    // give a point on a shared edge to one tile.
    const middle = [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].find((t) => {
      const b = t.getBoundingClientRect()
      return b.left <= r.left + 195 && b.right > r.left + 195 && b.top <= r.top + 130 && b.bottom > r.top + 130
    })
    expect(middle?.src.split('#')[1]).toBe(tileOf(gcj02ToWgs84(CENTRE)))
    const img = map.querySelector('[data-testid="map-marker"] img')!.getBoundingClientRect()
    const want = project(gcj02ToWgs84(MARK), gcj02ToWgs84(CENTRE), zoom)
    expect(Math.abs(img.left + img.width / 2 - (r.left + 195 + want.x))).toBeLessThanOrEqual(1)
    expect(Math.abs(img.bottom - (r.top + 130 + want.y))).toBeLessThanOrEqual(1)
  })
})
