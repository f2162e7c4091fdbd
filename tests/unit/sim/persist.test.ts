import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STATE_FILE, STATE_FORMAT } from '../../../sim/core/persist'
import { startSim, type RunningSim } from '../../../sim/server'

const RESIDENT = '13800138000'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
let dir: string
let running: RunningSim | null = null

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sim-state-'))
})
afterEach(async () => {
  await running?.close()
  running = null
  rmSync(dir, { recursive: true, force: true })
})

const start = async () => (running = await startSim({ port: 0, chatPort: 0, quiet: true, dataDir: dir }))
const restart = async () => {
  await running?.close()
  return start()
}

async function api(sim: RunningSim, auth: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${sim.apiUrl}${path}`, { method, headers: { authorization: auth, ...(body ? { 'content-type': 'application/json' } : {}) }, body: body ? JSON.stringify(body) : undefined })
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
async function control(sim: RunningSim, path: string, body?: unknown) {
  const res = await fetch(sim.url + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

describe('the state file', () => {
  it.each([
    ['is missing', null],
    ['is not JSON', '{"format": 1, "world": {'],
    ['is of another format version', JSON.stringify({ format: STATE_FORMAT + 1, world: { seq: 1 } })],
    ['holds no world', JSON.stringify({ format: STATE_FORMAT })],
  ])('gives the seed when it %s, setting a bad file aside', async (_case, content) => {
    if (content !== null) writeFileSync(join(dir, STATE_FILE), content)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sim = await start()
    expect(sim.sim.world.wallets.find((w) => w.userId === '10001')?.balanceFen).toBe(12850)
    const asides = readdirSync(dir).filter((f) => f.endsWith('.bad'))
    expect(asides.length).toBe(content === null ? 0 : 1)
    if (content !== null) {
      expect(readFileSync(join(dir, asides[0]), 'utf8')).toBe(content)
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(asides[0]))
    }
    // The seed is saved at once, whole and readable.
    expect(JSON.parse(readFileSync(join(dir, STATE_FILE), 'utf8'))).toMatchObject({ format: STATE_FORMAT, world: { seq: sim.sim.world.seq } })
    warn.mockRestore()
  })

  it('loads a saved world as saved: records, their ids, tokens, pictures and chat', async () => {
    let sim = await start()
    const { tokenHead, token } = (await control(sim, '/__sim/token', { phone: RESIDENT })) as { tokenHead: string; token: string }
    const auth = `${tokenHead} ${token}`
    const feedback = await api(sim, auth, 'POST', '/app/v1/feedback/save', { opinion: '门口路灯坏了' })
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'lamp.png')
    const picture = (await (await fetch(`${sim.apiUrl}/app/v1/feedback/uploadImage?id=${feedback.data.id}`, { method: 'POST', headers: { authorization: auth }, body: form })).json()) as { data: string }
    const groupId = '50001'
    await control(sim, '/__sim/chat/send', { groupId, fromPhone: '13700137001', text: '今晚停水' })
    const seq = sim.sim.world.seq

    sim = await restart()
    const kept = await api(sim, auth, 'GET', `/app/v1/feedback/${feedback.data.id}`)
    expect(kept).toMatchObject({ code: 200, data: { opinion: '门口路灯坏了' } })
    const path = new URL(String(picture.data).split('&&')[0]).pathname
    const served = await fetch(sim.url + path)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
    const messages = (await control(sim, `/__sim/chat/messages?groupId=${groupId}`)) as { messages: { msg: string }[] }
    expect(messages.messages.at(-1)?.msg).toBe('今晚停水')
    // New records take ids after the saved ones.
    expect(Number((await api(sim, auth, 'POST', '/app/v1/feedback/save', { opinion: '再报一次' })).data.id)).toBeGreaterThan(seq)
  })

  it('saves soon after a changing call, and a reset saves the seed', async () => {
    let sim = await start()
    await control(sim, '/__sim/wallet', { phone: RESIDENT, balance: '7.00' })
    await vi.waitFor(() => expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toContain('"balanceFen":700'), { timeout: 2000 })
    sim = await restart()
    expect(sim.sim.world.wallets.find((w) => w.userId === '10001')?.balanceFen).toBe(700)
    await control(sim, '/__sim/reset', {})
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toContain('"balanceFen":12850')
    sim = await restart()
    expect(sim.sim.world.wallets.find((w) => w.userId === '10001')?.balanceFen).toBe(12850)
  })

  it('keeps the state in memory without a folder', async () => {
    running = await startSim({ port: 0, chatPort: 0, quiet: true })
    expect(running.dataDir).toBeNull()
    expect(existsSync(join(dir, STATE_FILE))).toBe(false)
  })
})
