import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { http } from '@/platform/http'
import { PlatformError } from '@/platform/errors'

let server: Server
let base = ''
const hung: ServerResponse[] = []

function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = ''
    req.on('data', (c) => (text += c))
    req.on('end', () => resolve(text))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    if (url.pathname === '/hang') {
      hung.push(res)
      return
    }
    if (url.pathname === '/echo') {
      const text = await body(req)
      res.setHeader('content-type', 'application/json')
      res.setHeader('x-trace', 'abc')
      res.end(JSON.stringify({ method: req.method, query: url.search, type: req.headers['content-type'] ?? '', body: text }))
      return
    }
    const status = Number(url.searchParams.get('status') ?? 200)
    res.statusCode = status
    res.end(url.searchParams.get('text') ?? '')
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  hung.forEach((r) => r.destroy())
  await new Promise((r) => server.close(r))
})

describe('http.request', () => {
  it.each([
    [200, '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    [401, '{"error":"unauthorized"}', { error: 'unauthorized' }],
    [404, 'Not Found', 'Not Found'],
    [500, '', ''],
  ])('resolves status %i with its body instead of rejecting', async (status, text, data) => {
    const res = await http.request({ url: `${base}/s?status=${status}&text=${encodeURIComponent(text)}` })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('sends GET data as the query string and passes response headers on', async () => {
    const res = await http.request<{ query: string }>({ url: `${base}/echo?a=1`, data: { b: 'x y', c: undefined, d: { e: 1 } } })
    expect(res.data.query).toBe('?a=1&b=x%20y&d=%7B%22e%22%3A1%7D')
    expect(res.header['x-trace']).toBe('abc')
  })

  it.each([
    ['JSON by default', {}, 'application/json', '{"n":1,"s":"中"}'],
    ['a form when the header says so', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'application/x-www-form-urlencoded', 'n=1&s=%E4%B8%AD'],
  ])('encodes a POST body as %s', async (_case, header, type, sent) => {
    const res = await http.request<{ type: string; body: string }>({ url: `${base}/echo`, method: 'POST', header, data: { n: 1, s: '中' } })
    expect(res.data.type).toContain(type)
    expect(res.data.body).toBe(sent)
  })

  it('rejects with a time-out failure in plain words when no answer comes in time', async () => {
    await expect(http.request({ url: `${base}/hang`, timeout: 100 })).rejects.toMatchObject({ kind: 'timeout', message: '请求超时，请稍后重试' })
  })

  it('rejects with a connection failure in plain words when nothing listens', async () => {
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))
    const err = await http.request({ url: `http://127.0.0.1:${port}/` }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect(err).toMatchObject({ kind: 'offline', message: '网络连接失败' })
  })
})

describe('http.upload', () => {
  it('sends the file and the form fields as one multipart body', async () => {
    const res = await http.upload<{ type: string; body: string }>({
      url: `${base}/echo`,
      file: 'data:image/png;base64,aGVsbG8=',
      name: 'file',
      formData: { orgId: '12' },
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.data.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(res.data.body).toContain('name="orgId"\r\n\r\n12')
    expect(res.data.body).toMatch(/name="file"; filename="file\.png"\r\nContent-Type: image\/png\r\n\r\nhello/)
  })

  it('rejects when the file cannot be read', async () => {
    await expect(http.upload({ url: `${base}/echo`, file: '', name: 'file' })).rejects.toMatchObject({ kind: 'unreadable' })
  })
})

