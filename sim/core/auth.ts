// Who is calling: the bearer token names the user, never the request body.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, fail } from './reply'
import type { Sim } from './state'
import type { TokenInfo } from './tokens'
import { findUserById, type User } from './world'

declare module 'fastify' {
  interface FastifyInstance {
    sim: Sim
  }
  interface FastifyRequest {
    /** The signed-in user, set before the handler runs; null on public routes without a token. */
    user: User | null
  }
  interface FastifyContextConfig {
    /** Answered without a token (sign-in, sign-up, launch images, update check...). */
    public?: boolean
  }
}

export const NOT_SIGNED_IN = '用户未登陆'
export const SESSION_EXPIRED = '登录已过期，请重新登录'

/**
 * Endpoints the app calls before sign-in. A route is public when it says `config: { public: true }`
 * or its path is listed here, so a module that forgets the flag still answers the signed-out app.
 */
export const PUBLIC_API_PATHS: ReadonlySet<string> = new Set([
  '/api/oauth2/token',
  '/api/uc/v1/app/getImage',
  '/api/uc/v1/app/update',
  '/api/app/v1/sms/login/code',
  '/api/app/v1/sms/code',
  '/api/app/v1/sms/signUp',
  '/api/app/v1/auth/register',
  '/api/app/v1/user/use/password',
  '/api/app/v1/auth/sms/password',
])

// The simulator that token functions without an explicit `sim` refer to: the last one started.
let active: Sim | null = null

export function bindSim(sim: Sim): void {
  active = sim
}

function simOf(sim?: Sim): Sim {
  const s = sim ?? active
  if (!s) throw new Error('no simulator is running')
  return s
}

/** A new token pair; `family` continues the sign-in of a spent refresh token. */
export function issueTokens(userId: string, sim?: Sim, family?: string): TokenInfo {
  return simOf(sim).tokens.issue(userId, family)
}

/** The user a token (bare, or the "Bearer x" header text) belongs to; null when missing, unknown or expired. */
export function userFromToken(token: string | null | undefined, sim?: Sim): User | null {
  const s = simOf(sim)
  const check = s.tokens.check(token)
  return check.status === 'ok' ? (findUserById(s.world, check.userId) ?? null) : null
}

/** Emitted with the user id when all of a user's sessions end; the chat server closes theirs. */
export const SESSIONS_ENDED = 'sessions-ended'
/** Emitted with the user id when an account is closed; the chat groups let the member go. */
export const ACCOUNT_CLOSED = 'account-closed'

/** Signs a user out everywhere (password changed or reset, account closed), chat included. */
export function revokeTokens(userId: string, sim?: Sim): void {
  const s = simOf(sim)
  s.tokens.revokeUser(userId)
  s.events.emit(SESSIONS_ENDED, userId)
}

/** The signed-in user of a request; answers code 401 when there is none. */
export function requireUser(request: FastifyRequest): User {
  if (!request.user) throw new ApiError(401, NOT_SIGNED_IN)
  return request.user
}

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/')
}

/** First path segments of the backend's API; a route written without "/api" in front gets it. */
export const API_ROOTS: ReadonlySet<string> = new Set(['oauth2', 'app', 'uc', 'door', 'access', 'park', 'pay', 'bill', 'im', 'iot', 'garden'])

export function withApiPrefix(path: string): string {
  return API_ROOTS.has(path.split('/')[1] ?? '') ? '/api' + path : path
}

/** An endpoint's path as served, however written: "/api" in front, no repeated or trailing slashes. */
export function endpointPath(path: string): string {
  return withApiPrefix(path.replace(/\/{2,}/g, '/').replace(/(.)\/+$/, '$1'))
}

/** The route pattern that answers a request, as served (under /api); undefined when none matched. */
export function routeOf(request: FastifyRequest): string | undefined {
  const url = request.routeOptions.url
  return url === undefined ? undefined : withApiPrefix(url)
}

function routeIsPublic(request: FastifyRequest, route: string): boolean {
  return request.routeOptions.config?.public === true || PUBLIC_API_PATHS.has(route.replace(/\/+$/, ''))
}

/**
 * Hook on every request: sets `request.user` from the Authorization header and, on API routes
 * that are not public, answers code 401 when the token is missing, unknown or expired.
 */
export async function authPreHandler(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  request.user = null
  const route = routeOf(request)
  if (request.method === 'OPTIONS' || route === undefined || !isApiPath(route)) return undefined
  const sim = request.server.sim
  const check = sim.tokens.check(request.headers.authorization)
  const user = check.status === 'ok' ? findUserById(sim.world, check.userId) : undefined
  if (user) {
    request.user = user
    return undefined
  }
  if (routeIsPublic(request, route)) return undefined
  // Returning the reply ends the request here; the handler never runs.
  return reply.code(200).send(fail(401, check.status === 'expired' ? SESSION_EXPIRED : NOT_SIGNED_IN))
}

/** Client authentication of the token endpoint: HTTP Basic with the app's client id and secret. */
export function clientAuthorized(header: string | undefined, sim: Sim): boolean {
  const m = /^basic\s+([A-Za-z0-9+/=_-]+)\s*$/i.exec(header ?? '')
  if (!m) return false
  const decoded = Buffer.from(m[1], 'base64').toString('utf8')
  const colon = decoded.indexOf(':')
  if (colon < 0) return false
  return same(decoded.slice(0, colon), sim.settings.clientId) && same(decoded.slice(colon + 1), sim.settings.clientSecret)
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
