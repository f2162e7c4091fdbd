/*
 * Checks which outside addresses may be opened and how a device answers when asked to open them.
 * openableScheme is tested alone, as a mapping from an address and a build name to a scheme or
 * null. The later cases go through a device from createDevice, whose failures reject with an
 * object carrying a kind of refused or unavailable. The optional callback given to createDevice
 * supplies the outcome of a launch, and device.test marks apps as missing.
 */
import { describe, expect, it } from 'vitest'
import { createDevice, openableScheme } from '@/platform/device'

describe('outside addresses', () => {
  it.each([
    ['https://www.tidewell.cn/download', 'pro', 'https'],
    ['tel:057188888888', 'pro', 'tel'],
    ['sms:10086', 'pro', 'sms'],
    ['androidamap://navi?lat=30.2&lon=120.1', 'pro', 'androidamap'],
    ['iosamap://navi?poiid=BGVIS', 'pro', 'iosamap'],
    ['qqmap://map/routeplan?type=drive', 'pro', 'qqmap'],
    ['baidumap://map/marker?location=30.2,120.1', 'pro', 'baidumap'],
    ['market://details?id=cn.tidewell', 'pro', 'market'],
    ['itms-apps://apps.apple.com/app/id1', 'pro', 'itms-apps'],
    ['alipays://platformapi/startapp?appId=1', 'pro', 'alipays'],
    ['ALIPAY://platformapi', 'pro', 'alipay'],
    ['http://127.0.0.1:51111/site', 'dev', 'http'],
    ['http://www.tidewell.cn/download', 'pro', null],
    ['javascript:alert(1)', 'dev', null],
    ['data:text/html,<b>x</b>', 'dev', null],
    ['file:///etc/passwd', 'dev', null],
    ['intent://scan/#Intent;scheme=zxing;end', 'dev', null],
    ['weixin://dl/business', 'dev', null],
    ['www.tidewell.cn', 'dev', null],
  ] as const)('%s in a %s build opens as %s', (url, env, scheme) => {
    expect(openableScheme(url, env)).toBe(scheme)
  })

  it('refuses an address outside the allowed schemes before anything opens it', async () => {
    const device = createDevice()
    await expect(device.openLink('javascript:alert(document.cookie)')).rejects.toMatchObject({ kind: 'refused' })
    await expect(device.openLink('itms-apps://apps.apple.com/app/id1')).resolves.toBeUndefined()
  })
})

describe('outside apps', () => {
  it('reports an app installed unless it is marked missing or the simulator says it is not', async () => {
    // Outcomes are consumed in order: the first check gets null, the second the error. Later calls
    // find the list empty and fall back to null, so the third check can be false only because of
    // the missing mark.
    const outcomes: (Record<string, unknown> | null)[] = [null, { errMsg: 'not installed' }]
    const device = createDevice(async () => outcomes.shift() ?? null)
    expect(await device.isAppInstalled({ pname: 'com.autonavi.minimap' })).toBe(true)
    expect(await device.isAppInstalled({ pname: 'com.autonavi.minimap' })).toBe(false)
    // Apps are marked missing by bare scheme, without the :// that the action carries.
    device.test.setMissingApps(['iosamap'])
    expect(await device.isAppInstalled({ action: 'iosamap://' })).toBe(false)
  })

  it('opens the store page by the market intent on Android and the store host on iOS', async () => {
    const device = createDevice(async () => null)
    device.test.setMissingApps(['itms-apps'])
    // The other platform's field holds only 'x', and the missing itms-apps mark does not disturb
    // the Android half.
    await expect(device.openStorePage({ platform: 'android', ios: 'x', android: 'com.autonavi.minimap' })).resolves.toBeUndefined()
    await expect(device.openStorePage({ platform: 'ios', ios: 'com.autonavi.minimap', android: 'x' })).rejects.toMatchObject({ kind: 'unavailable', message: '未安装可打开此地址的应用' })
  })

  it('refuses an Android hand-over of an unsafe address and a trip without a readable destination', async () => {
    const device = createDevice(async () => null)
    await expect(device.openInAndroidApp('javascript:alert(1)')).rejects.toMatchObject({ kind: 'refused' })
    // NaN passes the number type, so only a check at run time can refuse it.
    await expect(device.openMapNavigation({ to: { latitude: Number.NaN, longitude: 121 } })).rejects.toMatchObject({ kind: 'refused' })
  })
})
