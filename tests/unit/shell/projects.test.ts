// The generated Android and iOS projects carry what the app asks of the phone: its id and name, the
// permissions of its permission table, the map apps it may hand over to, and its return scheme.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { permissionInfo } from '@/libs/permission'
import config from '../../../capacitor.config'

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')

/** The string values of a plist key (a string, or an array of strings). */
function plistValues(key: string): string[] {
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0) return []
  const rest = plist.slice(at + key.length + 11).trimStart()
  const block = rest.startsWith('<array>') ? rest.slice(0, rest.indexOf('</array>')) : rest.slice(0, rest.indexOf('</string>') + 9)
  return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}
const explanation = (id: string) => permissionInfo[id].split('：')[1]

describe('the shell projects', () => {
  it('share the app id and name with the shell configuration', () => {
    expect(config).toMatchObject({ appId: 'cn.tidewell.app', appName: 'Tidewell', webDir: 'dist' })
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
    expect(plistValues('CFBundleDisplayName')).toEqual([config.appName])
  })

  it('declare every permission of the permission table on Android, and the shell services it needs', () => {
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])
    const wanted = Object.keys(permissionInfo).filter((id) => id !== 'android.permission.CLLocationManager')
    for (const id of [...wanted, 'android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.REQUEST_INSTALL_PACKAGES']) {
      expect(declared).toContain(id)
    }
    expect(declared).not.toContain('android.permission.CLLocationManager')
  })

  it('may look for the map apps and take the payment return on both systems', () => {
    expect(manifest).toContain('<package android:name="com.autonavi.minimap" />')
    for (const scheme of ['androidamap', 'qqmap', 'baidumap']) expect(manifest).toContain(`<data android:scheme="${scheme}" />`)
    expect(manifest).toContain('<data android:scheme="tidewell" />')
    expect(plistValues('LSApplicationQueriesSchemes')).toEqual(['iosamap', 'qqmap', 'baidumap'])
    expect(plistValues('CFBundleURLSchemes')).toEqual(['tidewell'])
  })

  it.each([
    ['NSCameraUsageDescription', 'android.permission.CAMERA'],
    ['NSMicrophoneUsageDescription', 'android.permission.RECORD_AUDIO'],
    ['NSLocationWhenInUseUsageDescription', 'android.permission.ACCESS_FINE_LOCATION'],
    ['NSPhotoLibraryUsageDescription', 'android.permission.READ_MEDIA_IMAGES'],
  ])('explain %s on iOS with the text of %s', (key, id) => {
    expect(plistValues(key)).toEqual([explanation(id)])
  })
})
