import { describe, expect, it } from 'vitest'
import { decodeOnce, parseUrl, resolveRoute } from '@/platform/host/query'

describe('decodeOnce', () => {
  it.each([
    ['a%2520b', 'a%20b'],
    ['%E4%B8%AD%E6%96%87', '中文'],
    ['%E4%B', '%E4%B'],
    ['%E4%B8%AD%E4%B', '中%E4%B'],
    ['%C3%28ok', '%C3(ok'],
    ['100%', '100%'],
    ['%ZZ%41', '%ZZA'],
    ['a+b', 'a+b'],
  ])('decodes "%s" to "%s", keeping what is malformed as written', (input, expected) => {
    expect(decodeOnce(input)).toBe(expected)
  })
})

describe('resolveRoute', () => {
  it.each([
    ['detail', 'pages/card/list', 'pages/card/detail'],
    ['../../tabbar/open/open', 'pages/mine/myCar/myCar', 'pages/tabbar/open/open'],
    ['/pages/x/y', 'pages/card/list', 'pages/x/y'],
    ['//pages/x/./y', 'pages/card/list', 'pages/x/y'],
    ['x', '', 'x'],
  ])('resolves "%s" from "%s" to "%s"', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected)
  })
})

describe('parseUrl', () => {
  it('keeps the query string as written and drops a fragment', () => {
    expect(parseUrl('/pages/a/b?x=%2541&y=2#top', '')).toEqual({
      route: 'pages/a/b',
      queryString: 'x=%2541&y=2',
      query: { x: '%41', y: '2' },
    })
  })
})
