/*
 * Checks how the app copes when the phone itself refuses something: a camera permission, or the
 * opening of a store link. Each test scripts one refusal in the simulator, triggers it by a tap,
 * then repeats the tap to show that the refusal was used up and the action now works. The outcome
 * is compared in three places: the screen, the platform calls logged in the page, and the requests
 * the simulator was asked to answer.
 */
import type { Page } from '@playwright/test'
import { demo, expect, signInBeforeStart, sim, test } from './fixtures'
import { tap } from './finger'

const REAL_NAME = 'pages/mine/facial/facial'
const VERSIONS = 'pages/sysSet/versions/versions'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * The callback runs in the browser and can't see this function's variables, so both names are
 * passed in as an argument. A page without a log yet counts as no calls.
 */
const platformCalls = (page: Page, service: string, action: string) =>
  page.evaluate(([s, a]) => (window.__tdwPlatformLog ?? []).filter((c) => c.service === s && c.action === a), [service, action] as const)

test('a camera permission the system refuses for good stops the card reading and offers the settings', async ({ page }) => {
  await sim.post('/__sim/standin/permission', { action: 'android.permission.CAMERA', answer: 'deniedAlways' })
  await signInBeforeStart(page, demo.phone)
  await page.goto(`/#/${REAL_NAME}`)
  const view = frame(page, REAL_NAME)
  await tap(view.getByRole('button', { name: '扫描身份证人像面' }))

  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('您还没有开启相机/摄像头权限申请说明，是否立即去设置开启？')).toBeVisible()
  await page.screenshot({ path: 'tests/screens/standin-camera-refused.png' })
  await tap(dialog.getByRole('button', { name: '去设置' }))
  await expect.poll(async () => (await platformCalls(page, 'runtime', 'openAppSettings')).length).toBe(1)
  // The settings call has already been seen, so the refused flow is over and an empty log here
  // means the card reader was never started.
  expect(await platformCalls(page, 'plugins', 'IDFront')).toHaveLength(0)

  // The refusal was for that one request: the next one is granted and the card is read.
  await sim.post('/__sim/ocr/next', { fields: { name: '林晓潮', idCard: '330203199005120016', sex: '男' } })
  await tap(view.getByRole('button', { name: '扫描身份证人像面' }))
  await expect(view.getByLabel('身份证：')).toHaveValue('330203199005120016')
  const { asked } = (await sim.get('/__sim/standin/permission')) as { asked: { action: string; outcome: unknown }[] }
  // The list is in order of asking; `null` marks the request that had no scripted answer left.
  expect(asked.map((a) => [a.action, a.outcome])).toEqual([
    ['android.permission.CAMERA', { answer: 'deniedAlways' }],
    ['android.permission.CAMERA', null],
  ])
})

test('an app store address that nothing opens on the phone says so, and opens on the next try', async ({ page }) => {
  await sim.post('/__sim/publish-package', { type: 'TDW_IOS_IPA', version: '2.3.1', url: 'itms-apps://itunes.apple.com/app/id000000' })
  await sim.post('/__sim/standin/device', { errMsg: 'openURL:fail no app opens itms-apps:' })
  await signInBeforeStart(page, demo.phone)
  // `device=ios` stands before the hash, so it belongs to the document's query and not to the
  // route.
  await page.goto(`/?device=ios#/${VERSIONS}`)
  const versions = frame(page, VERSIONS)
  await expect(versions.getByText('最新版本: 2.3.1')).toBeVisible()

  await tap(versions.getByRole('button', { name: '立即更新' }))
  await expect(toast(page, '链接打开失败')).toBeVisible()
  // The first toast must be gone before the second tap, or the last check couldn't tell an old
  // message from a new failure.
  await expect(toast(page, '链接打开失败')).toBeHidden()
  await tap(versions.getByRole('button', { name: '立即更新' }))
  // The failed attempt is logged too, so two calls means one for each tap.
  await expect.poll(async () => (await platformCalls(page, 'device', 'openLink')).length).toBe(2)
  const { asked } = (await sim.get('/__sim/standin/device')) as { asked: { detail: unknown; outcome: unknown }[] }
  expect(asked).toEqual([
    expect.objectContaining({ detail: { scheme: 'itms-apps' }, outcome: { errMsg: 'openURL:fail no app opens itms-apps:' } }),
    expect.objectContaining({ outcome: null }),
  ])
  await expect(toast(page, '链接打开失败')).toBeHidden()
})
