/*
 * Checks the decisions the runtime makes: which package sources may be installed, which platform
 * and system text a start resolves to, how permission answers are sorted, whether the microphone
 * may be used and how the network is named. Pure functions are driven by tables, while the rest
 * goes through a runtime created in the test, with forced answers set through `rt.test` before the
 * call. Two things are shared between tests: the platform log, cleared before it is read, and the
 * global `navigator`, restored after each microphone case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkInstallSource, createRuntime, readNetwork, resolveProfile } from '@/platform/runtime'
import { callsOf, clearPlatformLog } from '@/platform/log'
import { createTempFile } from '@/platform/temp-files'

describe('checkInstallSource', () => {
  // Https passes in both builds; plain http passes only in a dev build and only for a loopback
  // host. The host is compared whole, so a name that merely begins with the loopback digits is
  // refused. A blob address this run did not create is refused as well, even when it wraps a
  // loopback origin.
  it.each([
    ['https://cdn.tidewell.cn/app/2.4.0.wgt', 'pro', true],
    ['https://cdn.tidewell.cn/app/2.4.0.wgt', 'dev', true],
    ['http://127.0.0.1:51111/files/app.wgt', 'dev', true],
    ['http://localhost:51111/files/app.wgt', 'dev', true],
    ['http://[::1]:51111/files/app.wgt', 'dev', true],
    ['http://127.0.0.1:51111/files/app.wgt', 'pro', false],
    ['http://cdn.tidewell.cn/app.wgt', 'dev', false],
    ['http://127.0.0.1.evil.cn/app.wgt', 'dev', false],
    ['ftp://cdn.tidewell.cn/app.wgt', 'dev', false],
    ['javascript:alert(1)', 'dev', false],
    ['file:///sdcard/app.apk', 'dev', false],
    ['/files/app.wgt', 'dev', false],
    ['', 'dev', false],
    ['blob:http://127.0.0.1/unknown', 'dev', false],
  ] as const)('%s in a %s build: allowed %s', (source, env, allowed) => {
    expect(checkInstallSource(source, env).ok).toBe(allowed)
  })

  it('accepts a package downloaded in this run', () => {
    // The path is accepted because this run created it, even in a pro build. The Blob below is
    // refused: only the path made from one counts as a source.
    const path = createTempFile(new Blob(['pkg']))
    expect(checkInstallSource(path, 'pro').ok).toBe(true)
    expect(checkInstallSource(new Blob([]), 'pro').ok).toBe(false)
  })

  it('records an accepted install and refuses the others', async () => {
    // The log outlives a single test, and the entries below are picked by position and counted.
    clearPlatformLog()
    const rt = createRuntime({ platform: 'android' })
    await rt.installPackage('https://cdn.tidewell.cn/app.wgt?token=abc', { force: true })
    await expect(rt.installPackage('http://cdn.tidewell.cn/app.wgt')).rejects.toMatchObject({ kind: 'refused', message: '安装包无效' })
    const [accepted] = callsOf('runtime', 'installPackage')
    // The token's value is masked in the log, while the rest of the source and the `force` option
    // are kept.
    expect(accepted.detail).toEqual({ source: 'https://cdn.tidewell.cn/app.wgt?token=[hidden]', force: true })
    expect(callsOf('runtime', 'installRefused')).toHaveLength(1)
  })
})

describe('resolveProfile', () => {
  // The start address wins over the session, the session over the setting, and Android is the last
  // resort. In the second row the session and the setting both say ios, yet the address makes it
  // android. An unknown device and a session text that is not JSON are passed over without
  // throwing, as the last row shows.
  it.each([
    ['?device=ios', null, undefined, 'ios'],
    ['?device=android', '{"platform":"ios"}', 'ios', 'android'],
    ['', '{"platform":"ios"}', undefined, 'ios'],
    ['', null, 'ios', 'ios'],
    ['', null, undefined, 'android'],
    ['?device=windows', 'not json', undefined, 'android'],
  ])('start address %j, session %j, setting %j: %s', (search, remembered, setting, platform) => {
    expect(resolveProfile(search, remembered, setting).platform).toBe(platform)
  })

  // The text is normalised to the platform's spelling: 'ios17.5' comes out as 'iOS 17.5'. With
  // nothing usable, the defaults are 'Android 13' and 'iOS 17.0'.
  it.each([
    ['?system=Android%2014', null, 'Android 14'],
    ['?device=ios&system=iOS%2017.5', null, 'iOS 17.5'],
    ['?device=ios&system=ios17.5', null, 'iOS 17.5'],
    // A system of the other platform, or no version, is no system text for this profile.
    ['?device=ios&system=Android%2014', null, 'iOS 17.0'],
    ['?system=Windows%2011', null, 'Android 13'],
    ['', '{"platform":"ios","system":"iOS 16.4"}', 'iOS 16.4'],
    ['', null, 'Android 13'],
  ])('start address %j, session %j: the runtime reports the system %j', (search, remembered, system) => {
    expect(createRuntime(resolveProfile(search, remembered, undefined)).system).toBe(system)
  })
})

describe('requestAndroidPermissions', () => {
  it('sorts the answers into the three lists', async () => {
    const rt = createRuntime({ platform: 'android' })
    // CALL_PHONE gets no forced answer and ends up in `granted`, so granted is what an unset
    // permission defaults to.
    rt.test.setPermissionAnswers({
      'android.permission.CAMERA': 'deniedAlways',
      'android.permission.RECORD_AUDIO': 'deniedPresent',
    })
    const answer = await rt.requestAndroidPermissions([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.CALL_PHONE',
    ])
    expect(answer).toEqual({
      granted: ['android.permission.CALL_PHONE'],
      deniedPresent: ['android.permission.RECORD_AUDIO'],
      deniedAlways: ['android.permission.CAMERA'],
    })
  })

  it('rejects with a code and a message when the request itself fails', async () => {
    const rt = createRuntime({ platform: 'android' })
    // 'fail' is not a kind of denial: it rejects the whole request instead of filling one of the
    // lists.
    rt.test.setPermissionAnswers({ 'android.permission.CAMERA': 'fail' })
    await expect(rt.requestAndroidPermissions(['android.permission.CAMERA'])).rejects.toMatchObject({ kind: 'failed', message: '权限请求失败' })
  })
})

describe('microphoneAllowed', () => {
  // Without this the stubbed `navigator` would stay in place for the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  /** A browser whose permission state and answer to asking for the microphone are given. */
  function browser(state: PermissionState | 'unknown', asked: 'allow' | 'refuse' | 'no device') {
    const getUserMedia = vi.fn(async () => {
      // The two failures differ by `name`: a refusal means not allowed, whereas a missing device
      // still counts as allowed.
      if (asked === 'refuse') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' })
      if (asked === 'no device') throw Object.assign(new Error('none'), { name: 'NotFoundError' })
      return { getTracks: () => [{ stop: vi.fn() }] }
    })
    const query = vi.fn(async () => {
      // Browsers reject a permission name they do not support with a TypeError; the runtime must
      // then find out by asking.
      if (state === 'unknown') throw new TypeError('unknown permission name')
      return { state }
    })
    vi.stubGlobal('navigator', { permissions: { query }, mediaDevices: { getUserMedia } })
    return { getUserMedia }
  }

  // In the first two rows the state and the answer to asking contradict each other, so the result
  // can only come from the state, and the last column confirms that nobody was asked. Any other
  // state leads to a real request.
  const answers = [
    ['granted', 'refuse', true, false],
    ['denied', 'allow', false, false],
    ['prompt', 'allow', true, true],
    ['prompt', 'refuse', false, true],
    ['unknown', 'refuse', false, true],
    ['unknown', 'no device', true, true],
  ] as const
  // Two platforms times six answers gives twelve cases with the same expectations on both.
  it.each((['android', 'ios'] as const).flatMap((platform) => answers.map((a) => [platform, ...a] as const)))(
    'on %s, permission state %s and asking answered with %s: allowed %s, asked %s',
    async (platform, state, asked, allowed, didAsk) => {
      const { getUserMedia } = browser(state, asked)
      expect(await createRuntime({ platform }).microphoneAllowed()).toBe(allowed)
      expect(getUserMedia.mock.calls.length > 0).toBe(didAsk)
    },
  )

  it.each([
    ['deniedAlways', false],
    ['deniedPresent', false],
    ['fail', false],
    ['granted', true],
  ] as const)('a forced answer %s for the microphone stands: %s', async (forced, allowed) => {
    // The browser would allow the microphone, so each false above comes from the forced answer
    // alone. The Android permission name also governs the ios runtime.
    browser('granted', 'allow')
    const rt = createRuntime({ platform: 'ios' })
    rt.test.setPermissionAnswers({ 'android.permission.RECORD_AUDIO': forced })
    expect(await rt.microphoneAllowed()).toBe(allowed)
  })
})

describe('readNetwork', () => {
  // Being offline outweighs the connection type, a wired connection is reported as wifi, and a
  // browser without connection details is connected with type 'unknown'.
  it.each([
    [false, { type: 'wifi' }, 'none', false],
    [true, { type: 'wifi' }, 'wifi', true],
    [true, { type: 'ethernet' }, 'wifi', true],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g', true],
    [true, undefined, 'unknown', true],
  ])('online %s with %j reads %s', (online, conn, type, connected) => {
    expect(readNetwork(online, conn)).toEqual({ isConnected: connected, networkType: type })
  })
})
