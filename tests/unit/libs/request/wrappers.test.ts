/*
 * Checks that each API wrapper turns its arguments into the right method, address and body. Every
 * wrapper call ends in the one mocked transport, and sent() reads back what was last handed to it.
 * The login call is tested apart, because it uses client credentials and a form body instead of
 * the stored token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, mocks, reset, sent, store } from './fixtures'

vi.mock('@/platform/http', () => import('./fixtures').then((f) => f.httpModule))
vi.mock('@/platform/storage', () => import('./fixtures').then((f) => f.storageModule))
vi.mock('@/platform/runtime', () => import('./fixtures').then((f) => f.runtimeModule))
vi.mock('@/platform/host', () => import('./fixtures').then((f) => f.hostModule))
vi.mock('@/libs/push-glue', () => import('./fixtures').then((f) => f.getuiModule))

import { config } from '@/config'
import { $http, baseUrl } from '@/libs/request'
import { base64Text, oauthLoginApi, userApi } from '@/libs/request/user'
import { payApi } from '@/libs/request/pay'
import { carCertImgUpdateApi, carCertImgUploadApi, doorApi } from '@/libs/request/door'

// reset() also wipes the scripted answers, so the default answer has to be set after it. A test
// that needs another answer queues it with mockResolvedValueOnce, which goes before this default.
beforeEach(() => {
  reset()
  mocks.request.mockResolvedValue(answer({ code: 200, data: null }))
})

// btoa alone throws on characters above U+00FF, so the text has to become UTF-8 bytes first. The
// two Chinese characters take three bytes each, which makes ten bytes with "app:" and hence the 16
// characters ending in ==.
describe('base64Text', () => {
  it.each([
    ['plain ASCII', 'app:secret', 'YXBwOnNlY3JldA=='],
    ['UTF-8 beyond Latin-1', 'app:密钥', 'YXBwOuWvhumSpQ=='],
    ['nothing', '', ''],
  ])('%s', (_what, text, encoded) => {
    expect(base64Text(text)).toBe(encoded)
  })
})

describe('oauthLoginApi', () => {
  it('sends the client Basic credentials and form fields, never the stored bearer token', async () => {
    store.set('token', 'Bearer stored')
    // The password contains both separators of a form body; left unencoded, "a&b=c" would be read
    // as a password "a" and a second field "b".
    await oauthLoginApi({ grant_type: 'password', username: '13800000000', password: 'a&b=c' }, {}, { timeout: 6000 })
    const basic = 'Basic ' + btoa(`${config.clientId}:${config.clientSecret}`)
    expect(sent()).toMatchObject({
      method: 'POST',
      url: baseUrl + '/oauth2/token',
      timeout: 6000,
      data: 'grant_type=password&username=13800000000&password=a%26b%3Dc',
    })
    expect(sent().header).toMatchObject({ Authorization: basic, 'content-type': 'application/x-www-form-urlencoded' })
  })
})

describe('wrapper routes', () => {
  // Each call is wrapped in a function so that it runs inside its test, after the mocks are set
  // up, and not while the table is built. The DELETE rows carry their id in the query string,
  // where "a b" has to become a%20b.
  it.each([
    ['loginCodeApi', () => userApi.loginCodeApi({ phone: '1' }), 'GET', $http.api.sendCode, { phone: '1' }],
    ['getSMSApi', () => userApi.getSMSApi({ phone: '1' }), 'GET', baseUrl + '/app/v1/sms/code', { phone: '1' }],
    ['codeIsRightApi', () => userApi.codeIsRightApi({ phone: '1', code: '2', type: 'sms:czmm:' }), 'POST', $http.api.requestSmsYz, { phone: '1', code: '2', type: 'sms:czmm:' }],
    ['delNoticeApi', () => userApi.delNoticeApi({ id: 7 }), 'DELETE', baseUrl + '/app/v1/notice?id=7', {}],
    ['updatePurseApi', () => payApi.updatePurseApi({ ns: true }), 'PUT', $http.api.requestPurseUpdate, { ns: true }],
    ['editPayPassApi', () => payApi.editPayPassApi({ nowPassword: 'n', oldPassword: 'o' }), 'PUT', $http.api.requestPurseSetPass, { nowPassword: 'n', oldPassword: 'o' }],
    ['withdrawalListApi', () => payApi.withdrawalListApi({ ignored: 1 }), 'GET', baseUrl + '/pay/v1/user/txdz', {}],
    ['delTxdzApi', () => payApi.delTxdzApi('a b'), 'DELETE', baseUrl + '/pay/v1/user/txdz?id=a%20b', {}],
    ['getFreezeApi', () => payApi.getFreezeApi(), 'GET', baseUrl + '/pay/v1/user/purse/wdz', {}],
    ['delUserMsgApi', () => doorApi.delUserMsgApi({ id: 3 }), 'DELETE', baseUrl + '/door/v1/user/msg?id=3', {}],
    ['personalInfoApi', () => doorApi.personalInfoApi({ id: 4 }), 'GET', $http.api.requestPersonSave, { id: 4 }],
  ])('%s goes to its address with its fields', async (_name, callIt, method, url, data) => {
    await callIt()
    expect(sent()).toMatchObject({ method, url, data })
  })

  it('keeps the whole answer, without data, for the caller to judge', async () => {
    // The answer succeeds but has no data field; the wrapper must neither reject it nor unwrap it
    // to undefined.
    mocks.request.mockResolvedValueOnce(answer({ code: 200, msg: 'ok' }))
    await expect(userApi.userInfoApi()).resolves.toEqual({ code: 200, msg: 'ok' })
  })

  // The counts are exact, so adding or removing a wrapper means changing the number here as well.
  it('offers every named wrapper and the two upload addresses', () => {
    expect(Object.keys(userApi)).toHaveLength(15)
    expect(Object.keys(payApi)).toHaveLength(26)
    expect(Object.keys(doorApi)).toHaveLength(7)
    expect([carCertImgUploadApi, carCertImgUpdateApi]).toEqual([baseUrl + '/park/v1/bind/carport/file', baseUrl + '/park/v1/carport/file'])
  })
})
