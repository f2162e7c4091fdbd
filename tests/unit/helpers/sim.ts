// A simulator on free ports for one test file, reset before each test, with a signed-in resident's
// Authorization header ready.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

export interface SimFixture {
  readonly running: RunningSim
  /** "Bearer …" of `phone`, fresh for each test. */
  readonly auth: string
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
    const res = await fetch(running!.url + '/__sim/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
    const t = (await res.json()) as { tokenHead: string; token: string }
    auth = `${t.tokenHead} ${t.token}`
  })
  return {
    get running() {
      return running!
    },
    get auth() {
      return auth
    },
  }
}
