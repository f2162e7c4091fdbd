/*
 * Renders the map view with a tile address that cannot be loaded and checks that the tiles end up
 * hidden, leaving the container's own background colour to be seen.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { show } from './phone'

// A tile source that answers nothing: every tile fails.
vi.mock('@/config', async (original) => {
  const real = (await original()) as { config: Record<string, unknown> }
  return { ...real, config: { ...real.config, mapTileUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png' } }
})

import { MapView } from '@/platform/map'

describe('map-view with a failing tile source', () => {
  it('leaves the ground colour where tiles fail, never a broken picture', async () => {
    const column = show(() => h(MapView, { style: 'width: 390px; height: 260px', latitude: 29.8212, longitude: 121.5584 }))
    const map = column.querySelector<HTMLElement>('[data-testid="map-view"]')!
    const tiles = () => [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')]
    // complete also turns true for an image that failed to load, and the length test is needed
    // because every passes on an empty list.
    await expect.poll(() => tiles().length > 0 && tiles().every((t) => t.complete)).toBe(true)
    await expect.poll(() => tiles().every((t) => getComputedStyle(t).visibility === 'hidden')).toBe(true)
    expect(getComputedStyle(map).backgroundColor).toBe('rgb(241, 238, 232)')
  })
})
