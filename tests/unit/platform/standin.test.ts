// The device stand-ins take the outcome a journey's control set on the simulator, once (or as often as
// asked), and answer as they do on their own when none is set.
import { describe, expect, it } from 'vitest'
import { createDevice } from '@/platform/device'
import { createLocation, wgs84ToGcj02 } from '@/platform/location'
import { createMedia } from '@/platform/media'
import { createPayment } from '@/platform/payment'
import { createRuntime } from '@/platform/runtime'
import { createShare } from '@/platform/share'
import { simulatorAsker } from '@/platform/standin-sim'
import { useSim } from '../helpers/sim'

const sim = useSim()
const ask = () => simulatorAsker(sim.running.url)

async function choose(service: string, body: unknown): Promise<number> {
  const res = await fetch(`${sim.running.url}/__sim/standin/${service}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.status
}
async function asked(service: string): Promise<{ pending: unknown[]; asked: { action: string; detail: unknown; outcome: unknown }[] }> {
  return (await fetch(`${sim.running.url}/__sim/standin/${service}`)).json() as never
}

const ELSEWHERE = { province: '浙江省', city: '杭州市', district: '西湖区', cityCode: '0571' }

describe('location stand-in', () => {
  it('answers a chosen fix in another district once, then the browser again', async () => {
    const { location } = createLocation(ask())
    const fix = { latitude: 30.259, longitude: 120.13 }
    expect(await choose('location', { fix, address: ELSEWHERE })).toBe(200)
    const got = await location.getLocation({ type: 'gcj02', geocode: true })
    expect(got).toMatchObject({ ...wgs84ToGcj02(fix), address: ELSEWHERE })
    // Node has no geolocation: the stand-in's own answer is the browser's failure.
    await expect(location.getLocation({ type: 'wgs84', geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail no location service' })
    expect((await asked('location')).asked.map((a) => a.detail)).toEqual([{ type: 'gcj02', geocode: true }, { type: 'wgs84', geocode: true }])
  })

  it('fails with a chosen text, and lets the driver fix win over the simulator', async () => {
    const created = createLocation(ask())
    await choose('location', { errMsg: 'getLocation:fail auth denied', times: 0 })
    await expect(created.location.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' })
    created.test.setFix({ latitude: 29.8, longitude: 121.5 })
    expect(await created.location.getLocation({ type: 'wgs84' })).toMatchObject({ latitude: 29.8, longitude: 121.5 })
  })
})

describe('payment, mini-program, share and outside-address stand-ins', () => {
  it('fails or cancels a payment as chosen, then pays as the cashier does by default', async () => {
    const payment = createPayment(() => true, ask())
    await choose('payment', { answer: 'fail' })
    await choose('payment', { answer: 'cancel' })
    await expect(payment.pay({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ kind: 'failed' })
    await expect(payment.pay({ provider: 'alipay', orderInfo: {} })).rejects.toMatchObject({ kind: 'cancelled' })
    await expect(payment.pay({ provider: 'alipay', orderInfo: {} })).resolves.toEqual({ provider: 'alipay' })
    expect((await asked('payment')).asked.map((a) => a.detail)).toEqual([{ provider: 'wxpay' }, { provider: 'alipay' }, { provider: 'alipay' }])
  })

  it('never asks in a build that cannot pay', async () => {
    await choose('payment', { answer: 'success' })
    await expect(createPayment(() => false, ask()).pay({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ kind: 'unavailable' })
    expect((await asked('payment')).asked).toEqual([])
  })

  it('answers the share actions each with its own outcome', async () => {
    const share = createShare(ask())
    await choose('share', { action: 'share', errMsg: '已取消分享' })
    await choose('share', { action: 'installedApps', installed: ['qq'] })
    expect((await share.installedApps()).map((s) => s.id)).toEqual(['qq'])
    expect((await share.installedApps()).map((s) => s.id)).toEqual(['weixin', 'qq'])
    await expect(share.share({ provider: 'qq', type: 'image' })).rejects.toMatchObject({ kind: 'failed', message: '已取消分享' })
    await expect(share.share({ provider: 'qq', type: 'image' })).resolves.toBeUndefined()
  })

  it('fails a mini-program launch and an outside address as chosen', async () => {
    const [weixin] = await createShare(ask()).installedApps()
    const device = createDevice(ask())
    await choose('mini-program', { errMsg: '未安装微信' })
    await choose('device', { errMsg: '未安装支付宝' })
    await expect(weixin.openMiniProgram!({ id: 'gh_1', path: 'pages/pay', type: 0 })).rejects.toMatchObject({ kind: 'unavailable', message: '未安装微信' })
    await expect(device.openLink('alipays://platformapi/startapp')).rejects.toMatchObject({ kind: 'unavailable', message: '未安装支付宝' })
    await expect(device.openLink('alipays://platformapi/startapp')).resolves.toBeUndefined()
    expect((await asked('device')).asked[0].detail).toEqual({ scheme: 'alipays' })
  })
})

describe('media, network and permission stand-ins', () => {
  it('breaks a stream a journey chose as broken', async () => {
    const player = createMedia(ask()).createVideoPlayer('cam-1')
    const errors: string[] = []
    player.onError((e) => errors.push(e.message))
    await choose('media', { errMsg: '视频流超时' })
    player.setSource('rtsp://cam.local/1')
    player.play()
    await expect.poll(() => errors).toEqual(['视频流超时'])
  })

  it('holds a chosen network type and tells the listeners', async () => {
    const rt = createRuntime({ platform: 'android' }, ask())
    const seen: string[] = []
    rt.onNetworkChange((s) => seen.push(`${s.isConnected}:${s.networkType}`))
    await choose('network', { networkType: 'none' })
    expect(await rt.getNetworkType()).toBe('none')
    expect(await rt.getNetworkType()).toBe('none')
    expect(rt.networkStatus()).toEqual({ isConnected: false, networkType: 'none' })
    expect(seen).toEqual(['false:none'])
  })

  it('answers the chosen permission only for the permission it names', async () => {
    const rt = createRuntime({ platform: 'android' }, ask())
    await choose('permission', { action: 'android.permission.CAMERA', answer: 'deniedAlways' })
    await choose('permission', { action: 'android.permission.RECORD_AUDIO', answer: 'fail' })
    expect(await rt.requestAndroidPermissions(['android.permission.READ_MEDIA_IMAGES', 'android.permission.CAMERA'])).toEqual({
      granted: ['android.permission.READ_MEDIA_IMAGES'],
      deniedPresent: [],
      deniedAlways: ['android.permission.CAMERA'],
    })
    await expect(rt.requestAndroidPermissions(['android.permission.RECORD_AUDIO'])).rejects.toMatchObject({ kind: 'failed' })
    await choose('permission', { action: 'android.permission.RECORD_AUDIO', answer: 'deniedPresent' })
    expect(await rt.microphoneAllowed()).toBe(false)
    expect((await rt.requestAndroidPermissions(['android.permission.CAMERA'])).granted).toEqual(['android.permission.CAMERA'])
  })
})

describe('stand-in controls', () => {
  it.each([
    ['an unknown service', 'camera', { errMsg: 'x' }],
    ['a payment answer of no kind', 'payment', { answer: 'maybe' }],
    ['an action the service has not', 'share', { action: 'print' }],
    ['a location without fix, address or failure', 'location', {}],
    ['a fix off the globe', 'location', { fix: { latitude: 95, longitude: 0 } }],
    ['an address without its district', 'location', { address: { province: 'a', city: 'b', cityCode: 'c' } }],
    ['an unknown network type', 'network', { networkType: '5g' }],
    ['times that is not a whole number', 'device', { errMsg: 'x', times: -1 }],
  ])('refuses %s', async (_case, service, body) => {
    expect(await choose(service, body)).toBe(400)
  })

  it('forgets chosen outcomes on DELETE and on reset', async () => {
    await choose('device', { errMsg: 'x', times: 0 })
    await fetch(`${sim.running.url}/__sim/standin/device`, { method: 'DELETE' })
    await expect(createDevice(ask()).openLink('https://example.cn')).resolves.toBeUndefined()
    await choose('device', { errMsg: 'x', times: 0 })
    sim.running.sim.reset()
    expect(await asked('device')).toEqual({ pending: [], asked: [] })
  })
})
