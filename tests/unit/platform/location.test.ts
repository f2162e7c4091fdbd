import { describe, expect, it } from 'vitest'
import { createLocation, DEMO_ADDRESS, distanceMetres, gcj02ToWgs84, wgs84ToGcj02, type Address } from '@/platform/location'

describe('wgs84ToGcj02', () => {
  it('shifts a point in mainland China by the published transform', () => {
    const p = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    expect(p.latitude).toBeCloseTo(39.9164043, 6)
    expect(p.longitude).toBeCloseTo(116.4102445, 6)
  })

  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02({ latitude: 51.5, longitude: -0.12 })).toEqual({ latitude: 51.5, longitude: -0.12 })
  })
})

describe('gcj02ToWgs84', () => {
  it.each([
    ['Ningbo', { latitude: 29.821002, longitude: 121.558512 }],
    ['Beijing', { latitude: 39.915, longitude: 116.404 }],
    ['Urumqi', { latitude: 43.8256, longitude: 87.6168 }],
  ])('undoes the forward shift at %s within half a metre', (_, wgs) => {
    const gcj = wgs84ToGcj02(wgs)
    expect(distanceMetres(gcj, wgs)).toBeGreaterThan(100)
    expect(distanceMetres(gcj02ToWgs84(gcj), wgs)).toBeLessThan(0.5)
    expect(distanceMetres(wgs84ToGcj02(gcj02ToWgs84(gcj)), gcj)).toBeLessThan(0.5)
  })

  it('leaves a point outside China as it is', () => {
    expect(gcj02ToWgs84({ latitude: 48.8584, longitude: 2.2945 })).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})

describe('getLocation with geocoding', () => {
  const noAsk = async () => null

  it('answers in gcj02 unless asked for wgs84', async () => {
    const { location, test } = createLocation(noAsk, async () => null)
    const raw = { latitude: 29.818, longitude: 121.554 }
    test.setFix(raw)
    expect(await location.getLocation()).toMatchObject(wgs84ToGcj02(raw))
    expect(await location.getLocation({ type: 'wgs84' })).toMatchObject(raw)
  })

  const westLake: Address = { province: '浙江省', city: '杭州市', district: '西湖区', cityCode: '0571' }

  it('converts the fix and asks the geocoder with the WGS-84 position', async () => {
    const asked: unknown[] = []
    const { location, test } = createLocation(noAsk, async (p) => {
      asked.push({ latitude: p.latitude, longitude: p.longitude })
      return westLake
    })
    test.setFix({ latitude: 30.2741, longitude: 120.1551 })
    const fix = await location.getLocation({ type: 'gcj02', geocode: true })
    expect(asked).toEqual([{ latitude: 30.2741, longitude: 120.1551 }])
    expect(fix.address).toEqual(westLake)
    expect(fix.longitude).not.toBe(120.1551)
  })

  it.each([
    ['the geocoder knows no place', null, undefined, DEMO_ADDRESS],
    ['the driver chose an address', westLake, { ...DEMO_ADDRESS, district: '海曙区' }, { ...DEMO_ADDRESS, district: '海曙区' }],
  ])('falls back when %s', async (_name, geocoded, chosen, expected) => {
    const { location, test } = createLocation(noAsk, async () => geocoded)
    test.setFix({ latitude: 29.82, longitude: 121.55 })
    if (chosen) test.setAddress(chosen)
    expect((await location.getLocation({ type: 'gcj02', geocode: true })).address).toEqual(expected)
  })

  it('rejects a refused fix', async () => {
    const { location, test } = createLocation(noAsk, async () => westLake)
    test.setFix({ errMsg: 'getLocation:fail auth denied' })
    await expect(location.getLocation({ type: 'gcj02', geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' })
  })
})

describe('searchPlaces', () => {
  const noAsk = async () => null
  const noGeocoder = async () => null
  const station = { name: '宁波东站', location: { latitude: 29.87, longitude: 121.61 }, district: '鄞州区', address: '福庆北路' }

  it('takes the place service’s answer, drops unreadable places and keeps to the count', async () => {
    const asked: [string, number][] = []
    const served = [station, { name: '', location: station.location }, { name: '无坐标', location: { latitude: 'x' } }, { ...station, name: '宁波东部新城' }]
    const { maps } = createLocation(noAsk, noGeocoder, async (k, n) => {
      asked.push([k, n])
      return served as never
    })
    expect(await maps.searchPlaces(' 宁波东 ', undefined, 50)).toEqual([station, { ...station, name: '宁波东部新城' }])
    expect(await maps.searchPlaces('宁波东', undefined, 1)).toEqual([station])
    expect(asked).toEqual([['宁波东', 50], ['宁波东', 1]])
  })

  it('asks nothing for an empty text and answers from its list without a service', async () => {
    let asked = 0
    const { maps, test } = createLocation(noAsk, noGeocoder, async () => {
      asked += 1
      return null
    })
    test.setPlaces([station])
    expect(await maps.searchPlaces('  ')).toEqual([])
    expect(asked).toBe(0)
    expect(await maps.searchPlaces('东站')).toEqual([station])
  })
})
