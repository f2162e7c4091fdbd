// Links that hand a trip to an outside map app. Every value is encoded once, so a name holding
// "&", "=" or "#" stays one value.
import { config } from '@/config'

export type MapApp = 'amap' | 'qq' | 'baidu'
export type Platform = 'android' | 'ios'

export interface Destination {
  name: string
  lat: number | string
  lon: number | string
}

/** The sheet's apps in order, with the short name of the install dialog. */
export const MAP_APPS: readonly { app: MapApp; label: string }[] = [
  { app: 'amap', label: '高德' },
  { app: 'qq', label: '腾讯' },
  { app: 'baidu', label: '百度' },
]

export const APP_NAME = 'Tidewell'
export const AMAP_PACKAGE = 'com.autonavi.minimap'
export const AMAP_IOS_SCHEME = 'iosamap://'

function link(base: string, pairs: [string, string | number][]): string {
  return `${base}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

/** The link of `app` for the platform; iOS links for any platform but Android. */
export function mapAppLink(app: MapApp, platform: Platform | string, d: Destination): string {
  const android = platform === 'android'
  const coord = `${d.lat},${d.lon}`
  switch (app) {
    case 'amap':
      return android
        ? link('androidamap://navi', [['sourceApplication', APP_NAME], ['poiname', d.name], ['lat', d.lat], ['lon', d.lon], ['dev', 1], ['style', 2]])
        : link('iosamap://navi', [['sourceApplication', APP_NAME], ['poiname', d.name], ['poiid', 'BGVIS'], ['lat', d.lat], ['lon', d.lon], ['dev', 1], ['style', 2]])
    case 'qq':
      return link('qqmap://map/routeplan', [['type', 'drive'], ['to', d.name], ['tocoord', coord]])
    case 'baidu':
      return android
        ? link('baidumap://map/marker', [['location', coord], ['title', d.name], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo']])
        : link('baidumap://map/marker', [['location', coord], ['title', d.name], ['content', d.name], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02']])
  }
}

/** The Apple Maps web link: the place's name as `q`, its latitude and longitude as `ll`. */
export function appleMapsLink(d: Destination): string {
  return link(`https://${config.appleMapsHost}/`, [['q', d.name], ['ll', `${d.lat},${d.lon}`], ['spn', '0.008766,0.019441']])
}
