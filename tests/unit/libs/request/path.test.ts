/*
 * Checks how ids and query values are made fit for a URL, so that a value cannot change which path
 * or field the address names.
 */
import { describe, expect, it } from 'vitest'
import { pathSegment, PathSegmentError } from '@/libs/request/path'
import { pageUrl } from '@/libs/page-url'
import { joinUrl } from '@/libs/request'

describe('pathSegment', () => {
  it.each([
    ['12', '12'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['房1', '%E6%88%BF1'],
  ])('encodes %j as one segment', (id, segment) => {
    expect(pathSegment(id)).toBe(segment)
  })

  // A URL parser resolves dot segments and an empty id leaves only the endpoint, so encoding
  // cannot help here.
  it.each(['', '.', '..', Number.NaN])('refuses %j, which would name another path', (id) => {
    expect(() => pathSegment(id)).toThrow(PathSegmentError)
  })

  it('keeps a joined id below its endpoint', () => {
    // Unencoded, the two dot segments would resolve to /api/uc/v1/, above the org endpoint.
    const url = new URL(joinUrl('http://h/api', '/uc/v1/org/' + pathSegment('a/../..')))
    expect(url.pathname).toBe('/api/uc/v1/org/a%2F..%2F..')
  })
})

describe('pageUrl', () => {
  it('encodes each value once and writes null as empty', () => {
    expect(pageUrl('/pages/x/x', { name: '1幢&2', id: 7, none: null })).toBe('/pages/x/x?name=1%E5%B9%A2%262&id=7&none=')
    expect(pageUrl('/pages/x/x')).toBe('/pages/x/x')
  })
})
