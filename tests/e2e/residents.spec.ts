/*
 * Checks how a resident is bound to a house record by a scanned code, and how invitations to
 * enterprises are accepted or refused. Codes enter through the scan page's typing control, and the
 * binding page then shows the record and submits it. Most of the answers come from the simulator;
 * the last test replaces the invitation endpoint with its own replies so that it can read the
 * exact queries sent. Sign-in is prepared before the first navigation in each test.
 */
import type { Page } from '@playwright/test'
import { Base64 } from 'js-base64'
import { demo, expect, noHouse, signInBeforeStart, sim, test } from './fixtures'
import { tap, typeInto } from './finger'

const SCAN = 'pages/scanCode/scanCode'
const BIND_PERSON = 'pages/bind/bindPerson/bindPerson'
const ENTERPRISES = 'pages/enterprise/enterpriseList/enterpriseList'
const INVITES = 'pages/enterprise/enterpriseInvite/enterpriseInvite'
const applicant = { phone: '13600136000' }

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.getByRole('dialog')

/**
 * Needs the scan page in front. The field is cleared before typing, so text left from an earlier
 * code cannot run into the new one.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await tap(frame(page, SCAN).getByRole('button', { name: '输入', exact: true }))
  await typeInto(page.getByRole('textbox', { name: '二维码内容' }), code, { clear: true })
  await tap(page.getByRole('button', { name: '识别', exact: true }))
}

/**
 * Looks inside the binding page alone; the labels passed in include the full-width colon shown
 * there.
 */
const field = (page: Page, label: string) => frame(page, BIND_PERSON).getByRole('textbox', { name: label })

// The altered code goes first and the genuine one second, which also shows that a refused attempt
// does not use up the issued code.
test('resident binding: an issued code shows the record and binds it; a tampered one is refused; non-JSON data is not ours', async ({ page }) => {
  const issued = (await sim.post('/__sim/houses/bind-code', {})) as { code: string; data: { nonce: string } }
  await signInBeforeStart(page, applicant.phone)

  // A code whose data was altered after printing.
  const tampered = JSON.parse(Base64.decode(issued.code)) as { data: { nonce: string } }
  // Only the nonce changes, so the record can still be looked up and its name appears. The refusal
  // comes when the form is submitted.
  tampered.data.nonce = 'forged'
  await page.goto(`/#/${SCAN}`)
  await typeCode(page, Base64.encode(JSON.stringify(tampered)))
  await expect(field(page, '姓名：')).toHaveValue('陈潮生')
  await tap(frame(page, BIND_PERSON).getByRole('button', { name: '同意并提交' }))
  await expect(toast(page, '二维码无效或已使用[500]')).toBeVisible()

  await page.goto(`/#/${SCAN}`)
  await typeCode(page, issued.code)
  // The same form now holds the record's community and sex together with the phone of the
  // signed-in applicant.
  await expect(field(page, '小区：')).toHaveValue('潮汐花园')
  await expect(field(page, '手机号：')).toHaveValue(applicant.phone)
  await expect(field(page, '性别：')).toHaveValue('男')
  await tap(frame(page, BIND_PERSON).getByRole('button', { name: '同意并提交' }))
  await expect(dialog(page).getByText('绑定成功', { exact: true })).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expect(page).toHaveURL(/pages\/tabbar\/home\/home/)

  // Opened by its address with data that is not JSON: nothing is fetched and nothing can be bound.
  await page.goto(`/#/${BIND_PERSON}?personId=30006&data=not-json`)
  await expect(dialog(page).getByText('不支持此类二维码', { exact: true })).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  // The submit button has to be absent, not merely disabled, and the name field stays empty
  // because no record was loaded.
  await expect(frame(page, BIND_PERSON).getByRole('button', { name: '同意并提交' })).toHaveCount(0)
  await expect(field(page, '姓名：')).toHaveValue('')
})

test('accepting an invitation removes its answers; a joined enterprise has none', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  await page.goto(`/#/${ENTERPRISES}`)
  const view = frame(page, ENTERPRISES)
  // A locator is looked up again at each use, so the same `invited` serves for the card before and
  // after the answer.
  const invited = view.locator('article').filter({ hasText: '潮汐云联网络有限公司' })
  await expect(view.locator('article').filter({ hasText: '潮汐数智科技有限公司' }).getByRole('button')).toHaveCount(0)
  await expect(invited.getByText('地址：浙江省宁波市鄞州区潮汐科创路1号')).toBeVisible()
  await tap(invited.getByRole('button', { name: '同意加入' }))
  await expect(toast(page, '已同意接受邀请')).toBeVisible()
  await expect(invited.getByRole('button')).toHaveCount(0)
})

test('refusing an invitation asks nothing and the entry goes', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  await page.goto(`/#/${ENTERPRISES}`)
  const invited = frame(page, ENTERPRISES).locator('article').filter({ hasText: '潮汐云联网络有限公司' })
  await tap(invited.getByRole('button', { name: '拒绝' }))
  await expect(toast(page, '已拒绝接受邀请')).toBeVisible()
  // Nothing was asked first.
  await expect(page.locator('.van-dialog')).toBeHidden()
  // Refusing takes the whole entry away, whereas accepting takes away its buttons.
  await expect(invited).toHaveCount(0)
})

test('a user without enterprises sees the empty view; the invitation page sends the parent as orgId for an enterprise entry', async ({ page }) => {
  await signInBeforeStart(page, noHouse.phone)
  await page.goto(`/#/${ENTERPRISES}`)
  await expect(frame(page, ENTERPRISES).getByText('您还没有企业信息噢~')).toBeVisible()

  const sent: string[] = []
  // The route is registered before the invitation page opens, so its first request already gets
  // the canned reply. The sole entry has id 7 and parentId 3.
  await page.route('**/api/app/v1/person/yg**', async (route) => {
    const req = route.request()
    if (req.method() === 'GET') return route.fulfill({ json: { code: 200, msg: '', data: [{ id: 7, name: '潮汐七号企业', address: '科创路7号', type: 'ENTERPRISE', parentId: 3 }] } })
    // Anything but a GET is recorded as method plus query string and answered with success.
    sent.push(`${req.method()} ${new URL(req.url()).search}`)
    return route.fulfill({ json: { code: 200, msg: '', data: null } })
  })
  await page.goto(`/#/${INVITES}`)
  const view = frame(page, INVITES)
  await expect(view.getByText('地址: 科创路7号')).toBeVisible()
  await tap(view.getByRole('button', { name: '同意' }))
  await expect(toast(page, '已同意接受邀请')).toBeVisible()
  // Refuses the entry that was just accepted, which relies on the page still offering both
  // answers.
  await tap(view.getByRole('button', { name: '拒绝' }))
  await expect(toast(page, '已拒绝接受邀请')).toBeVisible()
  // The parentId 3 travels as orgId and the id 7 as qyId. Comparing whole strings fixes the order
  // of the parameters and of the two requests.
  expect(sent).toEqual(['POST ?orgId=3&qyId=7', 'DELETE ?orgId=3&qyId=7'])
})
