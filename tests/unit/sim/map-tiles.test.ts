// The simulator's map tiles, fetched as the map view fetches them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

/**
 * One simulator serves the whole suite without a reset between cases, which works because they
 * only read tiles.
 */
let running: RunningSim
// Port 0 lets the system pick a free port, so the address is known only once this resolves; `tile`
// therefore reads `running.url` at each call.
beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())

const tile = (z: number | string, x: number | string, y: number | string) => fetch(`${running.url}/sim-static/tiles/${z}/${x}/${y}.svg`)
// The tile holding 潮汐花园 (29.821173, 121.558391 in gcj02) at zoom 15, and its eastern neighbour.
const ESTATE = { z: 15, x: 27448, y: 13538 }

describe('map tiles', () => {
  it('draws the estate by name and the roads, the same bytes each time, with no token and a picture cache', async () => {
    const first = await tile(ESTATE.z, ESTATE.x, ESTATE.y)
    expect(first.status).toBe(200)
    expect(first.headers.get('content-type')).toContain('image/svg+xml')
    expect(first.headers.get('cache-control')).toBe('public, max-age=3600')
    const svg = await first.text()
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/)
    expect(svg).toContain('>潮汐花园</text>')
    expect(svg).toContain('>潮汐路</text>')
    expect(await (await tile(ESTATE.z, ESTATE.x, ESTATE.y)).text()).toBe(svg)
  })

  it('draws a name crossing a tile edge in every tile it touches, at the same place of the world', async () => {
    const names = new Map<string, { x: number; y: number }[]>()
    for (const dx of [-1, 0, 1]) {
      for (const dy of [-1, 0, 1]) {
        const [x, y] = [ESTATE.x + dx, ESTATE.y + dy]
        const svg = await (await tile(ESTATE.z, x, y)).text()
        for (const m of svg.matchAll(/<text x="(-?[\d.]+)" y="(-?[\d.]+)"[^>]*>([^<]+)<\/text>/g)) {
          // A tile's own pixels plus its index times 256 give a place in the world. A name at x
          // 300 in tile 27447 and at x 44 in tile 27448 is at 7026732 both times. Rounding to
          // tenths of a pixel keeps floating-point noise from splitting one place into two.
          const at = { x: Math.round((Number(m[1]) + x * 256) * 10), y: Math.round((Number(m[2]) + y * 256) * 10) }
          // Every car park has its own "P"; names stand once each.
          if (m[3] !== 'P') names.set(m[3], [...(names.get(m[3]) ?? []), at])
        }
      }
    }
    const shared = [...names.values()].filter((places) => places.length > 1)
    // Without a shared name the loop below would check nothing and still pass.
    expect(shared.length).toBeGreaterThan(0)
    for (const places of shared) expect(new Set(places.map((p) => `${p.x},${p.y}`)).size).toBe(1)
  })

  it('shows only ground and grid far from the seeded area', async () => {
    const svg = await (await tile(15, 100, 100)).text()
    expect(svg).not.toContain('<text')
    expect(svg.match(/<(rect|path)/g)).toEqual(['<rect', '<path'])
  })

  // Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 8 is the first index outside the world.
  it.each([
    ['a zoom below 3', 2, 0, 0],
    ['a zoom above 18', 19, 0, 0],
    ['x outside the world', 3, 8, 0],
    ['y outside the world', 3, 0, 8],
    ['a word for a number', 'z', 0, 0],
  ])('answers 404 for %s', async (_, z, x, y) => {
    expect((await tile(z, x, y)).status).toBe(404)
  })
})
