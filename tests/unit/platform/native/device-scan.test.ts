/*
 * Checks the adapters that put shell plugins behind the app's device, scanning, picture and
 * location interfaces. A case hands an adapter small hand-written plugin objects, calls it as the
 * app would, and then looks at the returned value, the calls the plugin received or the kind of
 * the rejection. Device cases lay the native device over the web one, while scanner cases push
 * barcodes through a listener the fake has captured. Plugin fakes are built afresh for each test,
 * so recorded calls do not carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDevice } from '@/platform/device'
import { nativeDevice, type LauncherLike } from '@/platform/native/device'
import { nativeScan, type BarcodeScannerLike } from '@/platform/native/scan'
import { nativeImagePicker } from '@/platform/native/media'
import { nativeFix } from '@/platform/native/location'
import type { ShellPlatform } from '@/platform/native/bridge'

/**
 * `installed` holds the exact strings canOpenUrl says yes to, so a case gets true only when the
 * adapter asks with that very string.
 */
function shellDevice(platform: ShellPlatform, installed: string[]) {
  const launcher: LauncherLike & { openUrl: ReturnType<typeof vi.fn> } = {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: installed.includes(url) })),
    openUrl: vi.fn(async () => ({ completed: true })),
  }
  const web = createDevice(async () => null)
  // The native members come last in the spread, so they replace web members of the same name;
  // whatever the native device lacks stays as the web device has it.
  const device = { ...web, ...nativeDevice({ platform, launcher, clipboard: { write: async () => {}, read: async () => ({ value: '' }) }, haptics: { tap: async () => {}, buzz: async () => {} }, web }) }
  return { device, launcher }
}

describe('the device in the shell', () => {
  // Android goes by `pname` and iOS by the `action` scheme. In the second row only the scheme is
  // known to the launcher, so Android answers false; in the fourth there is a package name but no
  // scheme, so iOS answers false.
  it.each([
    ['android', { pname: 'com.autonavi.minimap', action: 'iosamap://' }, ['com.autonavi.minimap'], true],
    ['android', { pname: 'com.baidu.BaiduMap', action: 'baidumap://' }, ['baidumap://'], false],
    ['ios', { pname: 'com.autonavi.minimap', action: 'iosamap://' }, ['iosamap://'], true],
    ['ios', { pname: 'com.tencent.map' }, ['com.tencent.map'], false],
  ] as const)('on %s tells whether the map app %j is installed', async (platform, app, installed, answer) => {
    const { device } = shellDevice(platform, [...installed])
    expect(await device.isAppInstalled(app)).toBe(answer)
  })

  it('opens the map apps and the dialler through the launcher, and still refuses schemes the app does not use', async () => {
    const { device, launcher } = shellDevice('android', [])
    await device.openLink('androidamap://route?sourceApplication=tdw&dlat=29.8&dlon=121.5')
    await device.dial('0574-8888 1234')
    // Separators are dropped before dialling: 0574-8888 1234 reaches the launcher as 057488881234.
    expect(launcher.openUrl.mock.calls.map(([o]) => o.url)).toEqual(['androidamap://route?sourceApplication=tdw&dlat=29.8&dlon=121.5', 'tel:057488881234'])
    await expect(device.openLink('javascript:alert(1)')).rejects.toMatchObject({ kind: 'refused' })
    await expect(device.dial('123; rm')).rejects.toMatchObject({ kind: 'refused' })
    // Still 2, from the two accepted calls above, so both refusals came before the launcher was
    // reached.
    expect(launcher.openUrl).toHaveBeenCalledTimes(2)
  })

  it('says so when no app takes the address', async () => {
    const { device, launcher } = shellDevice('ios', [])
    // The launcher resolves here instead of rejecting, so the adapter has to read `completed` and
    // turn false into a rejection itself.
    launcher.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(device.openLink('qqmap://map/routeplan')).rejects.toMatchObject({ kind: 'unavailable' })
  })
})

describe('the scanner in the shell', () => {
  function fakeScanner() {
    // Unset until the adapter registers; an `emit` before that does nothing.
    let listener: ((e: { barcodes: { rawValue: string }[] }) => void) | undefined
    const plugin = {
      startScan: vi.fn(async () => {}),
      stopScan: vi.fn(async () => {}),
      enableTorch: vi.fn(async () => {}),
      disableTorch: vi.fn(async () => {}),
      readBarcodesFromImage: vi.fn(async ({ path }: { path: string }) => ({ barcodes: path === 'qr.jpg' ? [{ rawValue: 'https://code.example/door?id=7' }] : [] })),
      addListener: vi.fn(async (_event: 'barcodesScanned', fn: (e: { barcodes: { rawValue: string }[] }) => void) => {
        listener = fn
        // Removing does not clear `listener`, so a code emitted after the stop still reaches the
        // adapter, which has to ignore it by itself.
        return { remove: async () => {} }
      }),
    } satisfies BarcodeScannerLike
    return { plugin, emit: (text: string) => listener?.({ barcodes: [{ rawValue: text }] }) }
  }

  it('reports the first code once, stops, vibrates when asked, and switches the torch', async () => {
    const { plugin, emit } = fakeScanner()
    const vibrate = vi.fn()
    const onCode = vi.fn()
    const scanner = nativeScan(plugin, async () => undefined, vibrate).createScanner({ onCode, onError: vi.fn() })
    scanner.start({ vibrate: true })
    // `start` is not awaited. This yields one microtask turn, and the listener must be registered
    // by the time 'first' is emitted or that code is lost.
    await Promise.resolve()
    scanner.setTorch(true)
    scanner.setTorch(false)
    emit('first')
    emit('second')
    expect(onCode.mock.calls).toEqual([['first']])
    expect([scanner.scanning, vibrate.mock.calls.length]).toEqual([false, 1])
    // One stop for two emitted codes: the second neither stops the scan again nor reports
    // anything.
    expect([plugin.enableTorch.mock.calls.length, plugin.disableTorch.mock.calls.length, plugin.stopScan.mock.calls.length]).toEqual([1, 1, 1])
  })

  it.each([
    ['qr.jpg', { status: 'code', text: 'https://code.example/door?id=7' }],
    ['cat.jpg', { status: 'none' }],
    [undefined, { status: 'cancel' }],
  ])('reads a picture %s as %j', async (path, read) => {
    const { plugin } = fakeScanner()
    expect(await nativeScan(plugin, async () => path, vi.fn()).readCodeFromPicture()).toEqual(read)
  })
})

describe('pictures in the shell', () => {
  // The blob's text is the path it was read from, so the assertion can tell which pictures were
  // taken and in what order.
  const read = async (path: string) => new Blob([path], { type: 'image/jpeg' })
  it.each([
    [{ count: 1, camera: true }, ['photo.jpg']],
    [{ count: 2, camera: false }, ['a.jpg', 'b.jpg']],
  ])('takes %j from the camera or the album', async (opts, names) => {
    // The album hands back one photo more than the limit: for a count of 2 it returns three, and
    // the adapter must cut the list to a.jpg and b.jpg.
    const camera = { takePhoto: async () => ({ webPath: 'photo.jpg' }), pickImages: vi.fn(async ({ limit }: { limit: number }) => ({ photos: ['a.jpg', 'b.jpg', 'c.jpg'].slice(0, limit + 1).map((webPath) => ({ webPath })) })) }
    const blobs = await nativeImagePicker(camera, read)(opts)
    expect(await Promise.all(blobs.map((b) => b.text()))).toEqual(names)
  })

  it('turns a cancelled pick into the cancel failure', async () => {
    // Cancelling shows in two ways: the camera rejects, the album resolves with an empty list.
    // Both must end as the same failure kind.
    const camera = { takePhoto: () => Promise.reject(new Error('User cancelled photos app')), pickImages: async () => ({ photos: [] }) }
    await expect(nativeImagePicker(camera, read)({ count: 1, camera: true })).rejects.toMatchObject({ kind: 'cancelled' })
    await expect(nativeImagePicker(camera, read)({ count: 3, camera: false })).rejects.toMatchObject({ kind: 'cancelled' })
  })
})

describe('the fix in the shell', () => {
  it.each([
    [new Error('Location permission was denied'), 'getLocation:fail auth denied'],
    [new Error('Timeout expired'), 'getLocation:fail timeout'],
    [new Error('location unavailable'), 'getLocation:fail position unavailable'],
  ])('reports %s as %s', async (err, errMsg) => {
    await expect(nativeFix({ getCurrentPosition: () => Promise.reject(err) })(5000)).rejects.toEqual({ errMsg })
  })

  it('refuses a fix without numbers', async () => {
    // The plugin call succeeds here, so the coordinates themselves must be checked; NaN gives the
    // same message as an unavailable position.
    await expect(nativeFix({ getCurrentPosition: async () => ({ coords: { latitude: NaN, longitude: 1, accuracy: 1 } }) })(5000)).rejects.toEqual({ errMsg: 'getLocation:fail position unavailable' })
  })
})
