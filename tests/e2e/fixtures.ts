import { test as base, expect, type Page } from '@playwright/test'

export const SIM = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 51111}`

export const demo = { phone: '13800138000', password: 'tdw123456' }
export const noHouse = { phone: '13900139000', password: 'tdw123456' }

async function simPost(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(SIM + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`sim ${path}: ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

export const sim = {
  post: simPost,
  async get(path: string): Promise<unknown> {
    const res = await fetch(SIM + path)
    return res.json()
  },
  reset: () => simPost('/__sim/reset'),
  async smsCode(phone: string): Promise<string> {
    const res = (await (await fetch(`${SIM}/__sim/sms?phone=${phone}`)).json()) as { code: string }
    return res.code
  },
}

/** Writes a signed-in resident's token pair into storage before the app starts. */
export async function signInBeforeStart(page: Page, phone = demo.phone): Promise<void> {
  const tokens = (await simPost('/__sim/token', { phone })) as { tokenHead: string; token: string; refreshToken: string }
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('tdw:e2e-seeded')) return
    sessionStorage.setItem('tdw:e2e-seeded', '1')
    localStorage.setItem('tdw:token', JSON.stringify(`${t.tokenHead} ${t.token}`))
    localStorage.setItem('tdw:refreshToken', JSON.stringify(t.refreshToken))
  }, tokens)
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await sim.reset()
    await use(page)
  },
})

export { expect }
