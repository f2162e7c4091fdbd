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
    await expect(device.openURL('javascript:alert(document.cookie)')).rejects.toEqual({ errMsg: 'openURL:fail address refused' })
    await expect(device.openURL('itms-apps://apps.apple.com/app/id1')).resolves.toBeUndefined()
  })
})
