/*
 * Compares the links that open outside map apps with their full expected text, per app and
 * platform. One parking place supplies the name and coordinates throughout, and two links are also
 * parsed back to check the values a receiver would read.
 */
import { describe, expect, it } from 'vitest'
import { appleMapsLink, mapAppLink, type MapApp } from '@/libs/parking/map-links'

/**
 * The name holds '&', '=' and '#', which would split or cut off the query if left unencoded.
 */
const park = { name: '东区&B=1#', lat: 29.821, lon: 121.5585 }
const NAME = encodeURIComponent(park.name)
/**
 * The comma is encoded too, so the pair travels as one value.
 */
const COORD = encodeURIComponent('29.821,121.5585')

describe('outside map links', () => {
  it.each<[MapApp, string, string]>([
    ['amap', 'android', `androidamap://navi?sourceApplication=Tidewell&poiname=${NAME}&lat=29.821&lon=121.5585&dev=1&style=2`],
    ['amap', 'ios', `iosamap://navi?sourceApplication=Tidewell&poiname=${NAME}&poiid=BGVIS&lat=29.821&lon=121.5585&dev=1&style=2`],
    ['qq', 'android', `qqmap://map/routeplan?type=drive&to=${NAME}&tocoord=${COORD}`],
    ['qq', 'ios', `qqmap://map/routeplan?type=drive&to=${NAME}&tocoord=${COORD}`],
    ['baidu', 'android', `baidumap://map/marker?location=${COORD}&title=${NAME}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['baidu', 'ios', `baidumap://map/marker?location=${COORD}&title=${NAME}&content=${NAME}&src=ios.baidu.openAPIdemo&coord_type=gcj02`],
  ])('%s on %s', (app, platform, expected) => {
    expect(mapAppLink(app, platform, park)).toBe(expected)
  })

  it('keeps a name with link characters as one value', () => {
    // The app scheme is swapped for an http one so that the URL parser splits the query; a leaking
    // '&' would then show up as an extra key.
    const query = new URL(mapAppLink('amap', 'android', park).replace('androidamap://', 'http://x/')).searchParams
    expect(query.get('poiname')).toBe(park.name)
    expect([...query.keys()]).toEqual(['sourceApplication', 'poiname', 'lat', 'lon', 'dev', 'style'])
  })

  it('uses the iOS links on any other platform', () => {
    expect(mapAppLink('amap', 'harmony', park)).toMatch(/^iosamap:/)
  })

  it('gives Apple Maps the name and the latitude and longitude', () => {
    const url = new URL(appleMapsLink(park))
    // The parsed values are compared, so the order and encoding of the parameters do not matter
    // here.
    expect([url.searchParams.get('q'), url.searchParams.get('ll'), url.searchParams.get('spn')]).toEqual([park.name, '29.821,121.5585', '0.008766,0.019441'])
  })
})
