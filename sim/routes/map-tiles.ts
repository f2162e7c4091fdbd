// The map's tiles for a dev build and the journeys: 256 × 256 SVG drawn on request in Web Mercator over
// gcj02, so that the seeded estates, car parks and places fall where the app puts their markers.
// Everything is placed in world pixels and drawn by every tile it reaches, so a name crossing a tile
// edge reads whole; the same tile always gives the same bytes.
import type { FastifyInstance } from 'fastify'
import { ROADS } from '../core/seed'
import type { Sim } from '../core/state'

const TILE = 256
const MIN_ZOOM = 3
const MAX_ZOOM = 18
const GROUND = '#f1eee8'
const GRID = '#e6e1d8'
const BLOCK = '#dfe9d3'
const BLOCK_EDGE = '#c9d8b8'
const ROAD = '#ffffff'
const ROAD_EDGE = '#ddd6ca'
const LABEL = '#6f685c'
const FONT = 'font-family="sans-serif"'

interface Pt {
  x: number
  y: number
}

/** A point's world pixel at zoom z (Web Mercator, 256-px tiles). */
function worldPixel(lng: number, lat: number, z: number): Pt {
  const size = TILE * 2 ** z
  const sin = Math.sin((lat * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size }
}

/** Metres in one world pixel at this latitude and zoom. */
const metresPerPixel = (lat: number, z: number) => (40075016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE * 2 ** z)

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const n = (v: number) => v.toFixed(1)

interface Features {
  blocks: { name: string; lng: number; lat: number }[]
  parks: { name: string; lng: number; lat: number }[]
  places: { name: string; lng: number; lat: number }[]
}

function features(sim: Sim): Features {
  const w = sim.world
  const parkName = (id: string) => w.parks.find((p) => p.id === id)?.name ?? ''
  return {
    // One block a site: an estate recorded twice at one place keeps its first name.
    blocks: w.orgs
      .filter((o, i) => Number.isFinite(o.jd) && Number.isFinite(o.wd) && w.orgs.findIndex((p) => p.jd === o.jd && p.wd === o.wd) === i)
      .map((o) => ({ name: o.name, lng: Number(o.jd), lat: Number(o.wd) })),
    parks: w.parkShares.flatMap((p) => (typeof p.jd === 'number' && typeof p.wd === 'number' ? [{ name: parkName(p.parkId), lng: p.jd, lat: p.wd }] : [])),
    places: w.places.map((p) => ({ name: p.name, lng: p.location.longitude, lat: p.location.latitude })),
  }
}

/** The seeded area in world pixels at zoom z, with room for the names around it. */
function area(f: Features, z: number): { x0: number; y0: number; x1: number; y1: number } {
  const pts = [...ROADS.flatMap((r) => r.course.map(([lng, lat]) => worldPixel(lng, lat, z))), ...[...f.blocks, ...f.parks, ...f.places].map((p) => worldPixel(p.lng, p.lat, z))]
  const margin = 160
  return {
    x0: Math.min(...pts.map((p) => p.x)) - margin,
    y0: Math.min(...pts.map((p) => p.y)) - margin,
    x1: Math.max(...pts.map((p) => p.x)) + margin,
    y1: Math.max(...pts.map((p) => p.y)) + margin,
  }
}

function label(text: string, at: Pt, size: number, opts: { angle?: number; weight?: string; colour?: string } = {}): string {
  const rotate = opts.angle ? ` transform="rotate(${opts.angle.toFixed(1)} ${n(at.x)} ${n(at.y)})"` : ''
  return `<text x="${n(at.x)}" y="${n(at.y)}"${rotate} ${FONT} font-size="${size}"${opts.weight ? ` font-weight="${opts.weight}"` : ''} fill="${opts.colour ?? LABEL}" text-anchor="middle" dominant-baseline="central" stroke="#fff" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${esc(text)}</text>`
}

/** The roads' bands and names, placed relative to the tile's corner. */
function roads(z: number, at: (lng: number, lat: number) => Pt): string {
  const width = Math.min(22, Math.max(3, 26 / metresPerPixel(29.83, z)))
  const casings: string[] = []
  const bands: string[] = []
  for (const road of ROADS) {
    const pts = road.course.map(([lng, lat]) => at(lng, lat))
    const d = pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${n(p.x)} ${n(p.y)}`).join(' ')
    casings.push(`<path d="${d}" fill="none" stroke="${ROAD_EDGE}" stroke-width="${n(width + 2)}" stroke-linecap="round" stroke-linejoin="round"/>`)
    bands.push(`<path d="${d}" fill="none" stroke="${ROAD}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"/>`)
    if (z < 13) continue
    // The name sits on the middle of the road's longest leg, upright.
    const legs = pts.slice(1).map((b, i) => ({ a: pts[i], b, length: Math.hypot(b.x - pts[i].x, b.y - pts[i].y) }))
    const { a, b } = legs.reduce((best, leg) => (leg.length > best.length ? leg : best))
    let angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    if (angle > 90) angle -= 180
    if (angle <= -90) angle += 180
    bands.push(label(road.name, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, 11, { angle }))
  }
  return casings.join('') + bands.join('')
}

export function drawTile(f: Features, z: number, x: number, y: number): string {
  const ox = x * TILE
  const oy = y * TILE
  const at = (lng: number, lat: number): Pt => {
    const p = worldPixel(lng, lat, z)
    return { x: p.x - ox, y: p.y - oy }
  }
  const out: string[] = [`<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`, `<rect width="${TILE}" height="${TILE}" fill="${GROUND}"/>`]
  const grid = [0, 64, 128, 192].map((v) => `M${v + 0.5} 0V${TILE}M0 ${v + 0.5}H${TILE}`).join('')
  out.push(`<path d="${grid}" stroke="${GRID}" stroke-width="1" fill="none"/>`)
  const box = area(f, z)
  const inside = ox + TILE > box.x0 && ox < box.x1 && oy + TILE > box.y0 && oy < box.y1
  if (inside && z >= 10) {
    const mpp = metresPerPixel(29.83, z)
    const half = Math.max(4, 130 / mpp)
    for (const b of f.blocks) {
      const c = at(b.lng, b.lat)
      out.push(`<rect x="${n(c.x - half)}" y="${n(c.y - half * 0.8)}" width="${n(half * 2)}" height="${n(half * 1.6)}" rx="3" fill="${BLOCK}" stroke="${BLOCK_EDGE}" stroke-width="1"/>`)
    }
    out.push(roads(z, at))
    if (z >= 14) {
      for (const p of f.parks) {
        const c = at(p.lng, p.lat)
        out.push(`<rect x="${n(c.x - 7)}" y="${n(c.y - 7)}" width="14" height="14" rx="3" fill="#3d7be0"/>`, `<text x="${n(c.x)}" y="${n(c.y + 0.5)}" ${FONT} font-size="11" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="central">P</text>`)
      }
    }
    if (z >= 13) for (const b of f.blocks) out.push(label(b.name, { ...at(b.lng, b.lat), y: at(b.lng, b.lat).y + half * 0.45 + 4 }, 12, { weight: 'bold', colour: '#4f6b3a' }))
    // Places show as dots from afar, named once they stand apart.
    for (const p of f.places) {
      const c = at(p.lng, p.lat)
      out.push(`<circle cx="${n(c.x)}" cy="${n(c.y)}" r="3.5" fill="#8a6fd1" stroke="#fff" stroke-width="1.5"/>`)
      if (z >= 13) out.push(label(p.name, { x: c.x, y: c.y + 12 }, 11, { colour: '#5b4a8f' }))
    }
  }
  out.push('</svg>')
  return out.join('')
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.get<{ Params: { z: string; x: string; file: string } }>('/sim-static/tiles/:z/:x/:file', async (request, reply) => {
    const { z: zText, x: xText, file } = request.params
    const yText = /^(\d+)\.svg$/.exec(file)?.[1]
    const [z, x, y] = [zText, xText, yText ?? ''].map((t) => (/^\d+$/.test(t) ? Number(t) : Number.NaN))
    const count = 2 ** z
    if (!Number.isInteger(z) || z < MIN_ZOOM || z > MAX_ZOOM || !Number.isInteger(x) || !Number.isInteger(y) || x >= count || y >= count) {
      return reply.code(404).send({ status: 404, error: 'Not Found', path: request.url })
    }
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(drawTile(features(sim), z, x, y))
  })
}
