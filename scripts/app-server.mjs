// Serves the built app as its host should: hashed assets cached for a year and never asked again,
// the page itself revalidated on every start, text compressed (brotli or gzip, made once per file),
// and the backend forwarded under the app's own origin (`/api`), so the first screen's calls need no
// CORS preflight. A web deployment puts the real backend behind the app's origin the same way.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt', '.ttf'])

/** Files under assets/ carry their content hash in their name: they never change under that name. */
export function cacheControl(path) {
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** The encoding to send for an Accept-Encoding header: brotli before gzip, else none. */
export function pickEncoding(accept = '') {
  const offered = String(accept)
    .split(',')
    .map((p) => p.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.trim().toLowerCase())
  if (offered.includes('br')) return 'br'
  if (offered.includes('gzip')) return 'gzip'
  return null
}

/** The file under `root` for a URL path, or null for anything outside it. */
export function fileFor(root, urlPath) {
  let path
  try {
    path = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return null
  }
  if (path.includes('\0')) return null
  const full = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path))
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : null
}

export function createAppServer({ root, backend }) {
  const dir = normalize(root)
  const target = backend ? new URL(backend) : null
  const compressed = new Map()

  function encoded(file, encoding, mtime) {
    const key = `${file}\0${encoding}`
    const hit = compressed.get(key)
    if (hit && hit.mtime === mtime) return hit.body
    // A precompressed copy beside the file wins; otherwise compress once and keep it.
    const ready = `${file}.${encoding === 'br' ? 'br' : 'gz'}`
    const raw = readFileSync(file)
    const body = existsSync(ready)
      ? readFileSync(ready)
      : encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 })
    compressed.set(key, { mtime, body })
    return body
  }

  function forward(req, res) {
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
    )
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('backend unreachable')
    })
    req.pipe(upstream)
  }

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    if (target && (path === '/api' || path.startsWith('/api/'))) return forward(req, res)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    let file = fileFor(dir, path)
    if (!file) {
      res.writeHead(400).end()
      return
    }
    // The app routes by the hash, so any other page address is the app itself.
    if (!existsSync(file) || !statSync(file).isFile()) file = extname(path) ? null : join(dir, 'index.html')
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' }).end('not found')
      return
    }
    const ext = extname(file).toLowerCase()
    const stat = statSync(file)
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(path === '/' ? '/index.html' : path),
      'last-modified': stat.mtime.toUTCString(),
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
    }
    if (req.headers['if-modified-since'] && new Date(req.headers['if-modified-since']).getTime() >= Math.floor(stat.mtimeMs / 1000) * 1000) {
      res.writeHead(304, headers).end()
      return
    }
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null
    if (encoding) {
      const body = encoded(file, encoding, stat.mtimeMs)
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    res.writeHead(200, { ...headers, 'content-length': stat.size })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
  })

  // Sockets under /api go through too (none of the app's today; the chat server has its own port).
  server.on('upgrade', (req, socket, head) => {
    if (!target || !(req.url ?? '').startsWith('/api/')) return socket.destroy()
    const up = connect(Number(target.port), target.hostname, () => {
      up.write(`${req.method} ${req.url} HTTP/1.1\r\n${Object.entries({ ...req.headers, host: target.host }).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`)
      if (head?.length) up.write(head)
      socket.pipe(up).pipe(socket)
    })
    up.on('error', () => socket.destroy())
    socket.on('error', () => up.destroy())
  })
  return server
}

// `node scripts/app-server.mjs DIST PORT [BACKEND]`
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const [root = 'dist', port = '4173', backend = ''] = process.argv.slice(2)
  const server = createAppServer({ root: resolve(root), backend: backend || null })
  server.listen(Number(port), '127.0.0.1', () => console.log(`app on http://127.0.0.1:${port}/${backend ? ` (backend ${backend} under /api)` : ''}`))
  const stop = () => server.close(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
