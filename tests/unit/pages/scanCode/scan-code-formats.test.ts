import { Base64 } from 'js-base64'
import { describe, expect, it } from 'vitest'
import { isLoopbackHost } from '@/config'
import { parseUrl } from '@/platform/host/query'
import { getUrlParams, isJSON, resolveCode, type CodeContext, type CodeTarget } from '@/pages/scanCode/scan-code-formats'

const DEV: CodeContext = { origins: ['http://127.0.0.1:51111'], token: 'Bearer abc.def', env: 'dev', isLoopbackHost }
const PRO: CodeContext = {
  origins: ['https://h5.tidewell.cn', 'http://h5.tidewell.cn', 'http://127.0.0.1:51111'],
  token: 'Bearer abc.def',
  env: 'pro',
  isLoopbackHost,
}

/** Where a code leads, with the opened page's query as the host would decode it. */
function opened(target: CodeTarget): { route: string; query: Record<string, string> } | string {
  if (target.kind !== 'open') return target.kind
  const { route, query } = parseUrl(target.url, '')
  return { route, query }
}

const bindCode = (record: unknown) => Base64.encode(JSON.stringify(record))

describe('operator links', () => {
  it.each([
    ['no query gets "?"', DEV, 'http://127.0.0.1:51111/h5/pages/charge/index', 'http://127.0.0.1:51111/h5/pages/charge/index?token=abc.def'],
    ['a query gets "&"', DEV, 'http://127.0.0.1:51111/h5/pages/charge/index?pile=7', 'http://127.0.0.1:51111/h5/pages/charge/index?pile=7&token=abc.def'],
    ['no token stored goes without', { ...DEV, token: '' }, 'http://127.0.0.1:51111/pages/charge/index', 'http://127.0.0.1:51111/pages/charge/index'],
    ['https carries the token', PRO, 'https://h5.tidewell.cn/pages/charge/index', 'https://h5.tidewell.cn/pages/charge/index?token=abc.def'],
    ['plain http of a production host goes without', PRO, 'http://h5.tidewell.cn/pages/charge/index', 'http://h5.tidewell.cn/pages/charge/index'],
    ['loopback http outside a dev build goes without', PRO, 'http://127.0.0.1:51111/pages/charge/index', 'http://127.0.0.1:51111/pages/charge/index'],
  ])('a charging link opens the web page; %s', (_name, ctx, code, src) => {
    expect(opened(resolveCode(code, ctx))).toEqual({ route: 'pages/webview/webview', query: { src } })
  })

  it.each([
    ['in the path', 'https://h5.tidewell.cn/h5/pages/charge/index?pile=7', 'https://h5.tidewell.cn/h5/pages/charge/index?pile=7&token=abc.def'],
    ['in the hash route', 'https://h5.tidewell.cn/#/pages/charge/index?pile=7', 'https://h5.tidewell.cn/#/pages/charge/index?pile=7&token=abc.def'],
    ['only in the query', 'https://h5.tidewell.cn/any?x=/pages/charge/index', 'ignore'],
    ['only in the hash route’s query', 'https://h5.tidewell.cn/#/home?next=/pages/charge/index', 'ignore'],
  ])('counts the charging mark %s', (_name, code, expected) => {
    const target = opened(resolveCode(code, PRO))
    expect(target).toEqual(expected === 'ignore' ? 'ignore' : { route: 'pages/webview/webview', query: { src: expected } })
  })

  it.each([
    ['a host that only begins like the origin', 'http://127.0.0.1.evil.example:51111/pages/charge/index'],
    ['the origin as a user name', 'http://127.0.0.1:51111@evil.example/pages/charge/index'],
    ['credentials before the origin', 'http://u:p@127.0.0.1:51111/pages/charge/index'],
    ['another port', 'http://127.0.0.1:51112/pages/charge/index'],
    ['a longer port', 'http://127.0.0.1:511110/pages/charge/index'],
    ['another scheme', 'https://127.0.0.1:51111/pages/charge/index'],
    ['localhost for 127.0.0.1', 'http://localhost:51111/pages/charge/index'],
    ['a plain address of another host', 'https://example.com/park/#/?orgId=1'],
  ])('a look-alike link is not supported and never gets the token: %s', (_name, code) => {
    expect(resolveCode(code, DEV)).toEqual({ kind: 'unsupported' })
  })

  it.each([
    ['all three', 'http://127.0.0.1:51111/park/#/pay?orgId=20001&parkId=31&channelId=5', { communityId: '20001', parkId: '31', channelId: '5' }],
    ['without a lane', 'http://127.0.0.1:51111/park/#/pay?orgId=20001&parkId=31', { communityId: '20001', parkId: '31', channelId: '' }],
    ['without a query', 'http://127.0.0.1:51111/park/#/pay', { communityId: '', parkId: '', channelId: '' }],
    ['values as written', 'http://127.0.0.1:51111/park/#/?orgId=20%2001&parkId=a%26b&channelId=x=y', { communityId: '20%2001', parkId: 'a%26b', channelId: 'x=y' }],
  ])('a parking-lane link opens the parking fee; %s', (_name, code, ids) => {
    expect(opened(resolveCode(code, DEV))).toEqual({
      route: 'pages/property/parkingFee/parkingFee',
      query: { scene: 'scanCode', ...ids, name: '' },
    })
  })

  it('an operator link of no known kind is ignored', () => {
    expect(resolveCode('http://127.0.0.1:51111/h5/pages/mine/index', DEV)).toEqual({ kind: 'ignore' })
  })
})

describe('bind-person codes', () => {
  it('a bind-person code opens the binding page with the data as JSON text', () => {
    const data = { houseId: 24006, note: '潮汐 & 花园' }
    expect(opened(resolveCode(bindCode({ type: 'qk', zl: 'bind_person', person: 30002, data }), DEV))).toEqual({
      route: 'pages/bind/bindPerson/bindPerson',
      query: { personId: '30002', data: JSON.stringify(data) },
    })
  })

  it('URL-safe Base64 and line breaks are read too', () => {
    const code = bindCode({ type: 'qk', zl: 'bind_person', person: '30002', data: '>>>??' }).replace(/\+/g, '-').replace(/\//g, '_')
    expect(opened(resolveCode(`${code.slice(0, 8)}\n${code.slice(8)}`, DEV))).toMatchObject({ query: { personId: '30002', data: '">>>??"' } })
  })

  it.each([
    ['another kind', bindCode({ type: 'qk', zl: 'bind_car', person: 1 }), 'unknown-bind'],
    ['another type', bindCode({ type: 'xx', zl: 'bind_person', person: 1 }), 'unsupported'],
    ['a JSON array', bindCode([{ type: 'qk', zl: 'bind_person', person: 1 }]), 'unsupported'],
    ['Base64 of no JSON', Base64.encode('not json'), 'unsupported'],
    ['Base64 of a JSON number', Base64.encode('42'), 'unsupported'],
    ['no resident record', bindCode({ type: 'qk', zl: 'bind_person', data: {} }), 'unsupported'],
    ['bytes that are not UTF-8', Base64.fromUint8Array(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])), 'unsupported'],
    ['not Base64', 'hello world!', 'unsupported'],
    ['an impossible length', 'abcde', 'unsupported'],
    ['nothing', '   ', 'unsupported'],
  ])('%s answers %s', (_name, code, kind) => {
    expect(resolveCode(code, DEV).kind).toBe(kind)
  })
})

describe('helpers', () => {
  it.each([
    ['a?x=1&y=&z', { x: '1', y: '', z: '' }],
    ['a?x=%20&x=2', { x: '2' }],
    ['no query', {}],
  ])('getUrlParams splits %s without decoding', (url, params) => {
    expect({ ...getUrlParams(url) }).toEqual(params)
  })

  it.each([
    ['{"a":1}', true],
    ['[1]', true],
    ['null', false],
    ['"text"', false],
    ['{broken', false],
  ])('isJSON(%s) is %s', (text, result) => {
    expect(isJSON(text)).toBe(result)
  })
})
