import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, mocks, reset, sent, store } from './fixtures'

vi.mock('@/platform/http', () => import('./fixtures').then((f) => f.httpModule))
vi.mock('@/platform/storage', () => import('./fixtures').then((f) => f.storageModule))
vi.mock('@/platform/runtime', () => import('./fixtures').then((f) => f.runtimeModule))
vi.mock('@/platform/host', () => import('./fixtures').then((f) => f.hostModule))
vi.mock('@/store/getui', () => import('./fixtures').then((f) => f.getuiModule))

import { setSignOutHandler } from '@/libs/request'
import { resetToken, saveToken } from '@/libs/initApp'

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

  it('exchanges the stored refresh token within 6000 ms and stores the new pair', async () => {
    store.set('token', 'Bearer old').set('refreshToken', 'r1')
    mocks.request.mockResolvedValueOnce(answer({ code: 200, data: { tokenHead: 'Bearer', token: 't2', refreshToken: 'r2' } }))
    await expect(resetToken()).resolves.toBe(true)
    expect(sent()).toMatchObject({ timeout: 6000, data: 'grant_type=refresh_token&refresh_token=r1' })
    expect(sent().header.Authorization).toMatch(/^Basic /)
    expect(Object.fromEntries(store)).toEqual({ token: 'Bearer t2', refreshToken: 'r2' })
  })

  it.each([
    ['an answer without data', () => Promise.resolve(answer({ code: 200 }))],
    ['a time-out', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['a refusal', () => Promise.resolve(answer({ code: 500, msg: 'bad' }))],
  ])('leaves the stored tokens as they were after %s', async (_name, outcome) => {
    store.set('token', 'Bearer old').set('refreshToken', 'r1')
    mocks.request.mockImplementationOnce(outcome)
    await resetToken().catch(() => {})
    expect(Object.fromEntries(store)).toEqual({ token: 'Bearer old', refreshToken: 'r1' })
    expect(signOut).not.toHaveBeenCalled()
  })

  it.each([401, 403])('rejects and signs the user out when the exchange answers %i', async (code) => {
    store.set('refreshToken', 'r1')
    mocks.request.mockResolvedValueOnce(answer({ code, msg: '令牌失效' }))
    await expect(resetToken()).rejects.toMatchObject({ code })
    expect(signOut).toHaveBeenCalledTimes(1)
  })
})

describe('saveToken', () => {
  it.each([undefined, null, '', 'wx-code', { tokenHead: 'Bearer' }, { tokenHead: 'Bearer', token: '' }])(
    'stores nothing for %j',
    (data) => {
      store.set('token', 'Bearer old')
      expect(saveToken(data)).toBe(false)
      expect(Object.fromEntries(store)).toEqual({ token: 'Bearer old' })
    },
  )
})
