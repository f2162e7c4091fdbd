// A simulator on free ports for one test file, reset before each test, with a signed-in resident's
// Authorization header ready.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

export type Answer<T = any> = { code: number; msg: string; data: T } // eslint-disable-line @typescript-eslint/no-explicit-any

export interface SimFixture {
  readonly running: RunningSim
  /** "Bearer …" of `phone`, fresh for each test. */
  readonly auth: string
  /** An API call as that account: GET and DELETE carry `payload` in the query, others as JSON. */
  call<T = any>(method: string, path: string, payload?: Record<string, unknown>, auth?: string): Promise<Answer<T>> // eslint-disable-line @typescript-eslint/no-explicit-any
  /** A test control: POST with a JSON body, or GET without one. */
  control<T = any>(path: string, body?: Record<string, unknown>): Promise<T> // eslint-disable-line @typescript-eslint/no-explicit-any
  /** "Bearer …" of another account. */
  authOf(phone: string): Promise<string>
}

export function useSim(phone = '13800138000'): SimFixture {
  let running: RunningSim | undefined
  let auth = ''
  beforeAll(async () => {
    running = await startSim({ port: 0, chatPort: 0, quiet: true })
  })
  afterAll(() => running?.close())
  beforeEach(async () => {
    running!.sim.reset()
    auth = await authOf(phone)
  })
  const authOf = async (who: string) => {
    const res = await fetch(running!.url + '/__sim/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: who }) })
    const t = (await res.json()) as { tokenHead: string; token: string }
    return `${t.tokenHead} ${t.token}`
  }
  return {
    async call(method, path, payload, as) {
      const inQuery = method === 'GET' || method === 'DELETE'
      const qs = inQuery && payload ? '?' + new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString() : ''
      const res = await fetch(`${running!.url}/api${path}${qs}`, {
        method,
        headers: { authorization: as ?? auth, ...(inQuery ? {} : { 'content-type': 'application/json' }) },
        body: inQuery ? undefined : JSON.stringify(payload ?? {}),
      })
      return res.json()
    },
    async control(path, body) {
      const res = await fetch(running!.url + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return res.json()
    },
    authOf,
    get running() {
      return running!
    },
    get auth() {
      return auth
    },
  }
}
