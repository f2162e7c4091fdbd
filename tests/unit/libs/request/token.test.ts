import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, mocks, reset, sent, store } from './fixtures'
import { PlatformError } from '@/platform/errors'

vi.mock('@/platform/http', () => import('./fixtures').then((f) => f.httpModule))
vi.mock('@/platform/storage', () => import('./fixtures').then((f) => f.storageModule))
vi.mock('@/platform/runtime', () => import('./fixtures').then((f) => f.runtimeModule))
vi.mock('@/platform/host', () => import('./fixtures').then((f) => f.hostModule))
vi.mock('@/libs/push-glue', () => import('./fixtures').then((f) => f.getuiModule))
vi.mock('@/platform/credentials', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/credentials')>()
  return { ...real, credentials: real.createCredentialStore({ keyStore: real.memoryKeyStore() }) }
})

import { setSignOutHandler } from '@/libs/request'
import { resetToken, saveToken } from '@/libs/initApp'
import { readRefreshToken, saveRefreshToken } from '@/libs/refresh-token'

// Long enough that no ciphertext holds them by chance.
const R1 = 'refresh-one-7f3a9c'
const R2 = 'refresh-two-2b8e41'

/** Every stored value as text: what a dump of the phone's plain storage would show. */
const plainText = () => JSON.stringify([...store])

const signOut = vi.fn()

beforeEach(() => {
  reset()
  signOut.mockReset()
  setSignOutHandler(signOut)
})

describe('resetToken', () => {
  it('completes at once without a request when no refresh token is stored', async () => {
    await expect(resetToken()).resolves.toBe(true)
    expect(mocks.request).not.toHaveBeenCalled()
  })

  it('exchanges the sealed refresh token within 6000 ms and keeps the new one sealed', async () => {
    store.set('token', 'Bearer old')
    await saveRefreshToken(R1)
    expect(plainText()).not.toContain(R1)
    mocks.request.mockResolvedValueOnce(answer({ code: 200, data: { tokenHead: 'Bearer', token: 't2', refreshToken: R2 } }))
    await expect(resetToken()).resolves.toBe(true)
    expect(sent()).toMatchObject({ timeout: 6000, data: `grant_type=refresh_token&refresh_token=${R1}` })
    expect(sent().header.Authorization).toMatch(/^Basic /)
    expect(store.get('token')).toBe('Bearer t2')
    expect(await readRefreshToken()).toBe(R2)
    expect(store.has('refreshToken')).toBe(false)
    expect(plainText()).not.toContain(R2)
  })

  it('moves a refresh token an earlier version left in plain storage, once, and exchanges it', async () => {
    store.set('refreshToken', R1)
    mocks.request.mockResolvedValueOnce(answer({ code: 200, data: { tokenHead: 'Bearer', token: 't2', refreshToken: R2 } }))
    await resetToken()
    expect(sent().data).toBe(`grant_type=refresh_token&refresh_token=${R1}`)
    expect(store.has('refreshToken')).toBe(false)
    expect(plainText()).not.toContain(R1)
    expect(plainText()).not.toContain(R2)
    expect(await readRefreshToken()).toBe(R2)
  })

  it.each([
    ['an answer without data', () => Promise.resolve(answer({ code: 200 }))],
    ['a time-out', () => Promise.reject(new PlatformError('timeout', '请求超时，请稍后重试'))],
    ['a refusal', () => Promise.resolve(answer({ code: 500, msg: 'bad' }))],
  ])('leaves the stored tokens as they were after %s', async (_name, outcome) => {
    store.set('token', 'Bearer old')
    await saveRefreshToken(R1)
    mocks.request.mockImplementationOnce(outcome)
    await resetToken().catch(() => {})
    expect(store.get('token')).toBe('Bearer old')
    expect(await readRefreshToken()).toBe(R1)
    expect(signOut).not.toHaveBeenCalled()
  })

  it.each([401, 403])('rejects and signs the user out when the exchange answers %i', async (code) => {
    await saveRefreshToken(R1)
    mocks.request.mockResolvedValueOnce(answer({ code, msg: '令牌失效' }))
    await expect(resetToken()).rejects.toMatchObject({ code })
    expect(signOut).toHaveBeenCalledTimes(1)
  })
})

describe('saveToken', () => {
  it.each([undefined, null, '', 'wx-code', { tokenHead: 'Bearer' }, { tokenHead: 'Bearer', token: '' }])(
    'stores nothing for %j',
    async (data) => {
      store.set('token', 'Bearer old')
      expect(await saveToken(data)).toBe(false)
      expect(Object.fromEntries(store)).toEqual({ token: 'Bearer old' })
    },
  )
})
