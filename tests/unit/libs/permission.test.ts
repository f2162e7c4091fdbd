/*
 * Covers asking for an Android permission: the announcement, the system's answer, the refusal
 * dialog and the explanation banner. requestAndroidPermission fills the request from the
 * permissionInfo table, emits listenerPermission, asks the mocked runtime, and resolves with
 * result 1 or rejects with 0 or -1. The banner takes part only once listenerPermission() has
 * subscribed it. Event listeners, the banner and the mocks are shared by all cases, so beforeEach
 * puts the mocks and listeners back to a known start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const { runtime, showModal } = vi.hoisted(() => ({
  runtime: {
    platform: 'android' as 'android' | 'ios',
    requestAndroidPermissions: vi.fn(),
    openAppSettings: vi.fn(),
  },
  showModal: vi.fn(),
}))
vi.mock('@/platform/runtime', () => ({ runtime }))
// Keeps the real event functions and replaces only showModal, since the cases register listeners
// and expect them to be called.
vi.mock('@/platform/host', async () => ({ ...(await import('@/platform/host/events')), showModal }))

import { offEvent, onEvent } from '@/libs/events'
import { listenerPermission, permissionBanner, permissionInfo, refusalText, requestAndroidPermission } from '@/libs/permission'

const CAMERA = 'android.permission.CAMERA'
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Makes the system name the permission in one of its three lists. With 'none' all three stay
 * empty, which the code under test has to count as a refusal.
 */
function systemAnswers(list: 'granted' | 'deniedPresent' | 'deniedAlways' | 'none', id = CAMERA) {
  const answer = { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[] }
  if (list !== 'none') answer[list].push(id)
  runtime.requestAndroidPermissions.mockResolvedValue(answer)
}

beforeEach(() => {
  runtime.platform = 'android'
  runtime.requestAndroidPermissions.mockReset()
  runtime.openAppSettings.mockReset()
  // By default the user declines the dialog, so the settings page opens only where a case
  // confirms.
  showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true })
  // Removes listeners registered by earlier cases, which would otherwise go on hearing the
  // announcements.
  offEvent('listenerPermission')
})

describe('requestAndroidPermission', () => {
  it('resolves at once on iOS without asking or announcing', async () => {
    runtime.platform = 'ios'
    const heard = vi.fn()
    onEvent('listenerPermission', heard)
    // iOS counts as granted, result 1, with the permission id passed back.
    await expect(requestAndroidPermission({ permissionId: CAMERA })).resolves.toEqual({ result: 1, permissionId: CAMERA })
    expect(heard).not.toHaveBeenCalled()
    expect(runtime.requestAndroidPermissions).not.toHaveBeenCalled()
  })

  it("fills the caller's record from the table and announces it before asking", async () => {
    systemAnswers('granted', 'android.permission.CALL_PHONE')
    const order: string[] = []
    onEvent('listenerPermission', (r) => order.push(`event:${r.title}`))
    runtime.requestAndroidPermissions.mockImplementation(async (ids: string[]) => {
      order.push('ask')
      return { granted: ids, deniedPresent: [], deniedAlways: [] }
    })
    const request = { permissionId: 'android.permission.CALL_PHONE' }
    await expect(requestAndroidPermission(request)).resolves.toEqual({ permissionId: request.permissionId, result: 1 })
    // The caller's own object gains title and content, while the resolved value holds only the id
    // and the result. Anyone reusing the request object will see the added texts.
    expect(request).toEqual({ permissionId: 'android.permission.CALL_PHONE', title: '拨打电话权限申请说明', content: '便于帮助您快速的拨打电话来联系小区物业人员' })
    // The explanation must be announced before the system prompt appears, so the order of the two
    // entries matters.
    expect(order).toEqual(['event:拨打电话权限申请说明', 'ask'])
  })

  it("keeps the caller's own title and explanation", async () => {
    systemAnswers('granted')
    const request = { permissionId: CAMERA, title: '我的标题', content: '我的说明' }
    await requestAndroidPermission(request)
    expect(request).toMatchObject({ title: '我的标题', content: '我的说明' })
  })

  // Result -1 stands for a permanent refusal and 0 for one that may be asked again. Empty lists
  // fall under 0, so an answer that names nothing still rejects and does not pass as granted.
  it.each([
    ['refused for good', 'deniedAlways', -1],
    ['refused this time', 'deniedPresent', 0],
    ['answered with empty lists', 'none', 0],
  ] as const)('rejects and offers the settings page when %s', async (_name, list, result) => {
    systemAnswers(list)
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    await expect(requestAndroidPermission({ permissionId: CAMERA })).rejects.toEqual({ permissionId: CAMERA, result })
    // The middle of the text is the title from the permission table, put into the sentence that
    // refusalText builds.
    expect(showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '您还没有开启相机/摄像头权限申请说明，是否立即去设置开启？',
      confirmText: '去设置',
    })
    // The rejection can arrive before the dialog's answer has been handled, so the settings call
    // is checked one turn later.
    await flush()
    expect(runtime.openAppSettings).toHaveBeenCalled()
  })

  it('lets the later list win when the system names the permission twice', async () => {
    // Granted alone would give 1, but the same id in deniedAlways gives -1, so a contradictory
    // answer ends as a refusal.
    runtime.requestAndroidPermissions.mockResolvedValue({ granted: [CAMERA], deniedPresent: [], deniedAlways: [CAMERA] })
    await expect(requestAndroidPermission({ permissionId: CAMERA })).rejects.toMatchObject({ result: -1 })
  })

  it('rejects with the failure and shows no dialog when the platform call fails', async () => {
    runtime.requestAndroidPermissions.mockRejectedValue({ code: 12, message: 'boom' })
    // The platform's own code and message are kept and joined by the id and result -1. The user
    // has refused nothing here, so no dialog sends them to the settings.
    await expect(requestAndroidPermission({ permissionId: CAMERA })).rejects.toEqual({ code: 12, message: 'boom', permissionId: CAMERA, result: -1 })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('hides the explanation banner once the system has answered', async () => {
    // Has to run before the request, because an announcement made earlier would not reach the
    // banner.
    listenerPermission()
    let answer!: (v: unknown) => void
    runtime.requestAndroidPermissions.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const pending = requestAndroidPermission({ permissionId: CAMERA })
    // Checked while the system's answer is still pending: the banner must be visible during the
    // prompt and not only after it.
    expect(permissionBanner).toMatchObject({ shown: true, title: '相机/摄像头权限申请说明' })
    answer({ granted: [CAMERA], deniedPresent: [], deniedAlways: [] })
    await pending
    expect(permissionBanner.shown).toBe(false)
  })
})

describe('permissionInfo', () => {
  it('gives the three location rows one text', () => {
    const texts = ['CLLocationManager', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'].map((p) => permissionInfo[`android.permission.${p}`])
    // A set of the three texts has size one only if they are identical. A missing row would give
    // undefined, which the next line would trip over.
    expect(new Set(texts).size).toBe(1)
    expect(texts[0].startsWith('定位权限申请说明：')).toBe(true)
  })

  it('holds exactly one full-width colon in every row', () => {
    // A row is title, colon, explanation. A second colon would make three parts and leave it
    // unclear where the title ends.
    for (const text of Object.values(permissionInfo)) expect(text.split('：')).toHaveLength(2)
  })
})

describe('refusalText', () => {
  // A leading 申请 is dropped, so 申请相机权限 becomes 相机权限. The same word inside 麦克风权限申请说明 stays, and a
  // missing title becomes 该权限.
  it.each([
    ['申请相机权限', '您还没有开启相机权限，是否立即去设置开启？'],
    ['麦克风权限申请说明', '您还没有开启麦克风权限申请说明，是否立即去设置开启？'],
    [undefined, '您还没有开启该权限，是否立即去设置开启？'],
  ])('names %s', (title, text) => {
    expect(refusalText(title)).toBe(text)
  })
})
