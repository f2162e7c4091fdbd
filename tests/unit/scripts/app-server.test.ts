import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControl, createAppServer, pickEncoding } from '../../../scripts/app-server.mjs'

const SCRIPT = 'console.log("entry");'.repeat(50)
let dir: string
let app: Server
let backend: Server
let port: number
const seen: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] = []

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)))
}

/** A raw request: the path goes out exactly as written, dots and escapes included. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET', body = ''): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'tdw-app-server-'))
  dir = join(base, 'dist')
  mkdirSync(join(dir, 'assets'), { recursive: true })
  writeFileSync(join(base, 'secret.txt'), 'not for the web')
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets/index-abc123.js'), SCRIPT)
  writeFileSync(join(dir, 'assets/kit-def456.css'), 'a{}')
  // A host's precompressed copy is sent as it is.
  writeFileSync(join(dir, 'assets/kit-def456.css.br'), brotliCompressSync('b{}'))
  backend = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      res.writeHead(201, { 'content-type': 'application/json', 'x-from': 'backend' }).end('{"code":200}')
    })
  })
  const backendPort = await listen(backend)
  app = createAppServer({ root: dir, backend: `http://127.0.0.1:${backendPort}` })
  port = await listen(app)
  return () => rmSync(base, { recursive: true, force: true })
})
afterAll(() => {
  app.close()
  backend.close()
})

describe('the app server', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/tabbar/open/open', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/kit-def456.css', 'public, max-age=31536000, immutable'],
  ])('answers %s with Cache-Control %s', async (path, expected) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe(expected)
    expect(cacheControl(path === '/' ? '/index.html' : path)).toBe(expected)
  })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('picks the encoding for Accept-Encoding %j', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })

  it('compresses text it sends, prefers a precompressed copy, and leaves a client without compression alone', async () => {
    const br = await get('/assets/index-abc123.js', { 'accept-encoding': 'br, gzip' })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT)
    const gz = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip' })
    expect(gunzipSync(gz.body).toString()).toBe(SCRIPT)
    const plain = await get('/assets/index-abc123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(SCRIPT)
    const ready = await get('/assets/kit-def456.css', { 'accept-encoding': 'br' })
    expect(brotliDecompressSync(ready.body).toString()).toBe('b{}')
  })

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%00.js'])('never serves a file outside its folder for %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body.toString()).not.toContain('not for the web')
  })

  it('answers a missing asset with 404 instead of the page, and an unchanged file with 304', async () => {
    expect((await get('/assets/gone-000.js')).status).toBe(404)
    const first = await get('/assets/index-abc123.js')
    const again = await get('/assets/index-abc123.js', { 'if-modified-since': String(first.headers['last-modified']) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('forwards /api calls to the backend as they came, and says so when the backend is away', async () => {
    const res = await get('/api/door/qr?c=1', { authorization: 'Bearer t', 'content-type': 'application/json' }, 'POST', '{"a":1}')
    expect(res.status).toBe(201)
    expect(res.headers['x-from']).toBe('backend')
    expect(res.body.toString()).toBe('{"code":200}')
    expect(seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/door/qr?c=1', body: '{"a":1}', headers: { authorization: 'Bearer t' } })
    // Only /api goes through: a page called /apiary is the app's own.
    expect((await get('/apiary')).headers['content-type']).toMatch(/text\/html/)

    const away = createAppServer({ root: dir, backend: 'http://127.0.0.1:9' })
    const awayPort = await listen(away)
    const saved = port
    port = awayPort
    try {
      expect((await get('/api/x')).status).toBe(502)
    } finally {
      port = saved
      away.close()
    }
  })
})
