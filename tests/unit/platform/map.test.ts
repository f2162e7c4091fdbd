import { describe, expect, it } from 'vitest'
import { openingZoom, project, type MapPoint } from '@/platform/map/types'
import { arrowMarks } from '@/platform/map/arrows'
import { tileUrl } from '@/settings'

const at = (latitude: number, longitude: number): MapPoint => ({ latitude, longitude })
const ESTATE = at(29.8212, 121.5584)
const PHONE = { width: 390, height: 260 }
// The finder's search position and the four seeded communities, parks and companies around it.
const SEARCH = at(29.827399, 121.562534)
const FOUR = [at(29.821173, 121.558391), at(29.816459, 121.563127), at(29.8191, 121.5662), at(29.8236, 121.5561)]

describe('openingZoom', () => {
  it.each([
    ['no points: the default', ESTATE, [], PHONE, 14],
    ['a point on the centre: the closest', ESTATE, [ESTATE], PHONE, 16],
    ['a pin just fitting under the top edge', ESTATE, [at(29.8228, 121.5584)], PHONE, 16],
    ['a pin that would stand above the top edge', ESTATE, [at(29.823, 121.5584)], PHONE, 15],
    ['a point just over the bottom edge', ESTATE, [at(29.8188, 121.5584)], PHONE, 15],
    ['a point just over the right edge', ESTATE, [at(29.8212, 121.5624)], PHONE, 15],
    ['the four around the search position', SEARCH, FOUR, PHONE, 13],
    ['the four on a map twice as high', SEARCH, FOUR, { width: 390, height: 520 }, 14],
    ['a point a degree away: the widest', ESTATE, [at(30.8212, 121.5584)], PHONE, 11],
  ] as [string, MapPoint, MapPoint[], { width: number; height: number }, number][])('%s', (_, centre, points, size, zoom) => {
    expect(openingZoom(centre, points, size)).toBe(zoom)
  })

  it('keeps a map without points at the zoom its owner gives', () => {
    expect(openingZoom(ESTATE, [], PHONE, 17)).toBe(17)
  })
})

describe('project', () => {
  it('is Web Mercator: one tile of 256 px spans 1/2^z of the world east to west, more north to south away from the equator', () => {
    expect(project(at(0, 360 / 2 ** 14), at(0, 0), 14).x).toBeCloseTo(256, 6)
    const y = project(at(29.8, 121.5), at(29.8 + 360 / 2 ** 14, 121.5), 14).y
    expect(y).toBeCloseTo(256 / Math.cos((29.8 * Math.PI) / 180), 0)
  })
})

describe('tileUrl', () => {
  it.each([
    ['{z}/{x}/{y}', 'http://127.0.0.1:51111/sim-static/tiles/{z}/{x}/{y}.svg', [], 'http://127.0.0.1:51111/sim-static/tiles/15/27445/13484.svg'],
    ['a subdomain spread by tile', 'https://t{s}.maps.example/tile?x={x}&y={y}&z={z}&key=k', ['1', '2', '3', '4'], 'https://t2.maps.example/tile?x=27445&y=13484&z=15&key=k'],
    ['{s} without subdomains', 'https://{s}maps.example/{z}/{x}/{y}', [], 'https://maps.example/15/27445/13484'],
  ] as [string, string, string[], string][])('%s', (_, template, subdomains, url) => {
    expect(tileUrl(template, { z: 15, x: 27445, y: 13484 }, subdomains)).toBe(url)
  })
})

describe('arrowMarks', () => {
  it('spaces arrows evenly along a two-point line, each pointing toward its end', () => {
    const marks = arrowMarks([{ x: 0, y: 0 }, { x: 200, y: 0 }], 10)
    expect(marks).toHaveLength(5)
    const tips = marks.map(([, tip]) => tip.x)
    tips.slice(1).forEach((x, i) => expect(x - tips[i]).toBeCloseTo(40, 6))
    for (const [a, tip, b] of marks) {
      expect(tip.x).toBeGreaterThan(a.x)
      expect(tip.x).toBeGreaterThan(b.x)
      expect(a.y).toBeCloseTo(-b.y, 6)
    }
  })

  it('follows the corners of a bent line and leaves out a line too short to carry one', () => {
    const bent = arrowMarks([{ x: 0, y: 0 }, { x: 60, y: 0 }, { x: 60, y: 60 }], 10)
    expect(bent).toHaveLength(3)
    expect(bent[2][1].x).toBeCloseTo(60, 6)
    expect(bent[2][1].y).toBeGreaterThan(bent[2][0].y)
    expect(arrowMarks([{ x: 5, y: 5 }, { x: 5, y: 5 }], 10)).toEqual([])
    expect(arrowMarks([{ x: 0, y: 0 }], 10)).toEqual([])
  })
})
