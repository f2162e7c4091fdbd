// The backend simulator's HTTP server: the API under /api, test controls under /__sim/, pictures
// and files under /sim-static/. Every file in sim/routes/ is a route module, loaded in name order:
//
//   export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
//     app.get('/app/v1/thing', async (request) => ok(...requireUser(request)...))
//     app.get('/uc/v1/open/thing', { config: { public: true } }, async () => ok(...))
//   }
//
// API paths may be written as in the API table ("/app/v1/user") or with the prefix ("/api/app/v1/user");
// both end up under /api. Routes need a token unless they are public. Answers are envelopes from
// core/reply.ts; throwing ApiError (or calling refuse()) answers fail(code, msg).
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync, readdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { authPreHandler, bindSim, endpointPath, isApiPath, routeOf, withApiPrefix } from './core/auth'
import { sendStoredFile } from './core/files'
import { ApiError, BAD_REQUEST, fail, REFUSED } from './core/reply'
import { StateFile } from './core/persist'
import { Sim } from './core/state'

export interface SimOptions {
  /** A loopback address only; default 127.0.0.1. */
  host?: string
  /** API port; 0 picks a free one. Default SIM_PORT or 51111. */
  port?: number
  /** Chat socket port; 0 picks a free one. Default SIM_CHAT_PORT or 1111. */
  chatPort?: number
  /** No console output. */
  quiet?: boolean
  clientId?: string
  clientSecret?: string
  tokenTtlSec?: number
  refreshTtlSec?: number
  /** A folder that keeps the state across restarts (default SIM_DATA_DIR); none: in memory only. */
  dataDir?: string
}

export interface RunningSim {
  /** Origin of the simulator, e.g. http://127.0.0.1:51111; the app's base URL is this + "/api". */
  url: string
  apiUrl: string
  /** The chat socket's address when the chat server runs and its port is known. */
  chatUrl: string | null
  sim: Sim
  /** Where the state is kept; null when it lives in memory only. */
  dataDir: string | null
  close(): Promise<void>
}

export type RouteModule = (app: FastifyInstance, sim: Sim) => Promise<void>

interface ChatModule {
  startChatServer(sim: Sim, opts: { host: string; port: number }): Promise<{ close(): Promise<void>; port?: number }>
}

const APP_HEADERS = ['Authorization', 'Os-Name', 'App-Version', 'App-Version-Code', 'App-Wgt-Version', 'sign', 'timestamp', 'content-type']
const LOCAL_ORIGIN = /^(?:https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/

const here = fileURLToPath(new URL('.', import.meta.url))
/** Emitted after each call, so that a kept state saves soon after it. */
const STATE_TOUCHED = 'state-touched'

export async function buildApp(sim: Sim): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  })
  app.decorate('sim', sim)
  app.decorateRequest('user', null)

  // Fastify keeps the pattern as written in routeOptions.url; read it through routeOf().
  app.addHook('onRoute', (route) => {
    route.url = route.path = withApiPrefix(route.url)
  })

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 9, fields: 50 } })

  // The app sends JSON bodies with DELETE and PUT that may be empty; an empty body is no body.
  const strictJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined)
    strictJson(request, body as string, done)
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body)
    try {
      done(null, text.trim() === '' ? undefined : JSON.parse(text))
    } catch {
      done(null, text)
    }
  })

  // Test controls change the whole world: only a caller on this machine may use them, so a page
  // elsewhere that reaches the port under another host name (DNS rebinding) is refused.
  app.addHook('onRequest', async (request, reply) => {
    // The matched route, not the raw address: "//__sim/..." reaches the same control.
    const route = request.routeOptions.url ?? request.url
    if (!route.startsWith(SIM_CONTROLS) || isLoopbackHostHeader(request.headers.host)) return undefined
    return reply.code(403).send({ error: 'test controls answer loopback hosts only' })
  })
  app.addHook('onRequest', authPreHandler)

  // A failure a test control planned answers in place of the endpoint (after the token check, as a backend's would).
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (!isApiPath(path) || request.method === 'OPTIONS') return
    const failure = sim.failures.take(request.method, endpointPath(path), routeOf(request))
    if (failure) return reply.code(200).send(fail(failure.code, failure.msg))
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0]
    if (!isApiPath(path) || request.method === 'OPTIONS') return payload
    let code: number | null = null
    if (typeof payload === 'string' && payload.startsWith('{')) {
      try {
        const parsed = JSON.parse(payload) as { code?: unknown }
        if (typeof parsed.code === 'number') code = parsed.code
      } catch {}
    }
    sim.log.record({
      time: new Date().toISOString(),
      method: request.method,
      path,
      route: routeOf(request) ?? null,
      userId: request.user?.id ?? null,
      phone: request.user?.phone ?? null,
      query: request.query,
      body: request.body,
      code: code ?? reply.statusCode,
      status: reply.statusCode,
    })
    return payload
  })

  // A call may have changed the state; a kept state saves shortly after (core/persist.ts).
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'OPTIONS' && !request.url.startsWith('/sim-static/')) sim.events.emit(STATE_TOUCHED)
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.msg))
    const status = (error as FastifyError).statusCode ?? 500
    if (status === 413 || (error as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail(BAD_REQUEST, '上传文件过大'))
    if (status < 500) return reply.code(200).send(fail(BAD_REQUEST, '请求参数格式错误'))
    // A multipart body that cannot be read is the caller's fault, not the server's.
    if (isBrokenMultipart(request.headers['content-type'], error)) return reply.code(200).send(fail(BAD_REQUEST, '上传内容格式错误'))
    sim.say(`error in ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`)
    return reply.code(200).send(fail(REFUSED, '系统繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    const file = request.method === 'GET' || request.method === 'HEAD' ? sim.files.get(path) : undefined
    if (file) return sendStoredFile(reply, file)
    if (isApiPath(path)) sim.say(`no endpoint for ${request.method} ${path}`)
    return reply.code(404).send({ timestamp: new Date().toISOString(), status: 404, error: 'Not Found', path })
  })

  for (const file of routeFiles()) {
    const mod = (await import(pathToFileURL(join(here, 'routes', file)).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`sim/routes/${file} has no default register function`)
    const register = mod.default as RouteModule
    try {
      // Each module gets its own scope: hooks it adds stay its own, the root's hooks apply to it.
      await app.register(async (scope) => register(scope, sim))
    } catch (e) {
      throw new Error(`sim/routes/${file}: ${(e as Error).message}`, { cause: e })
    }
  }
  return app
}

export async function startSim(opts: SimOptions = {}): Promise<RunningSim> {
  const host = opts.host ?? process.env.SIM_HOST ?? '127.0.0.1'
  if (!isLoopback(host)) throw new Error(`the simulator listens on loopback only, not on ${host}`)
  const port = opts.port ?? envPort('SIM_PORT', 51111)
  const chatPort = opts.chatPort ?? envPort('SIM_CHAT_PORT', 1111)

  const sim = new Sim({
    quiet: opts.quiet,
    clientId: opts.clientId,
    clientSecret: opts.clientSecret,
    tokenTtlMs: opts.tokenTtlSec !== undefined ? opts.tokenTtlSec * 1000 : undefined,
    refreshTtlMs: opts.refreshTtlSec !== undefined ? opts.refreshTtlSec * 1000 : undefined,
  })
  const app = await buildApp(sim)
  await app.listen({ host, port })
  const address = app.server.address() as AddressInfo
  const urlHost = host.includes(':') ? `[${host}]` : host
  const url = `http://${urlHost}:${address.port}`
  // Seeded records carry absolute picture addresses, so seed again now that the port is known.
  sim.origin = url
  bindSim(sim)
  sim.reset()

  let chat: { close(): Promise<void>; port?: number } | null = null
  let chatUrl: string | null = null
  const chatEntry = join(here, 'chat', 'server.ts')
  if (existsSync(chatEntry)) {
    try {
      const mod = (await import(pathToFileURL(chatEntry).href)) as ChatModule
      chat = await mod.startChatServer(sim, { host, port: chatPort })
      const realPort = typeof chat.port === 'number' ? chat.port : chatPort
      chatUrl = realPort > 0 ? `ws://${urlHost}:${realPort}/ws` : null
    } catch (e) {
      await app.close()
      throw e
    }
  }

  const dataDir = opts.dataDir ?? (process.env.SIM_DATA_DIR || null)
  const state = dataDir ? new StateFile(sim, resolve(dataDir)) : null
  if (state) {
    const loaded = state.load()
    sim.events.on(STATE_TOUCHED, () => state.saveSoon())
    sim.say(loaded.kind === 'loaded' ? `state loaded from ${state.file} (saved ${loaded.savedAt})` : `state kept in ${state.file}, starting from the demo world`)
  }

  let closing: Promise<void> | null = null
  return {
    url,
    apiUrl: url + '/api',
    chatUrl,
    sim,
    dataDir: state?.dir ?? null,
    close() {
      closing ??= (async () => {
        // Saved before the servers close (a slow close must not cost the last change), and again after.
        state?.saveNow()
        await chat?.close()
        await app.close()
        state?.saveNow()
      })()
      return closing
    },
  }
}

function routeFiles(): string[] {
  const dir = join(here, 'routes')
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !f.endsWith('.d.ts') && !f.startsWith('_') && !/\.(test|spec)\./.test(f))
    .sort()
}

function envPort(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${raw}"`)
  return n
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

const SIM_CONTROLS = '/__sim/'

/** A Host header naming this machine: localhost, 127.x.x.x or [::1], with or without a port. */
export function isLoopbackHostHeader(header: string | undefined): boolean {
  const host = (header ?? '').trim().toLowerCase()
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '')
  return isLoopback(name)
}

/** Errors the multipart reader raises for a body it cannot parse. */
function isBrokenMultipart(contentType: string | undefined, error: Error): boolean {
  return /^multipart\//i.test(contentType ?? '') && /multipart|boundary|unexpected end of (form|multipart)|malformed part header/i.test(error.message)
}
