// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Inform from '@/pages/sysSet/inform/inform.vue'
import { storage } from '@/platform/storage'
import { mountPage } from '../../../helpers/mount-page'

const ROUTE = 'pages/sysSet/inform/inform'
let mounted: Awaited<ReturnType<typeof mountPage>> | null = null

async function open() {
  mounted = await mountPage(Inform, { route: ROUTE })
  await mounted.settle()
  return mounted
}

const switches = () => mounted!.wrapper.findAll('[role="switch"]')
const states = () => switches().map((s) => s.attributes('aria-checked'))

beforeEach(() => {
  storage.clear()
  storage.set('userInfo', { id: 10001, username: '13800138000', phone: '13800138000' })
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('sound switches', () => {
  it('show on without a stored record and write nothing while only looked at', async () => {
    await open()
    expect(states()).toEqual(['true', 'true', 'true', 'true'])
    expect(storage.get('msg_notice10001')).toBe('')
  })

  it('write the whole record under the user key when one is changed', async () => {
    await open()
    await switches()[0].trigger('click')
    expect(storage.get('msg_notice10001')).toEqual({ chatNotice: false, videoNotice: true, openNotice: true, directionalPush: true, userId: '', key: '' })
    await switches()[3].trigger('click')
    expect(storage.get('msg_notice10001')).toMatchObject({ chatNotice: false, directionalPush: false })
    expect(storage.get('msg_notice10002')).toBe('')
  })

  it('take a stored record whole, so a switch it lacks shows off', async () => {
    storage.set('msg_notice10001', { chatNotice: true, videoNotice: false, openNotice: true })
    await open()
    expect(states()).toEqual(['true', 'false', 'true', 'false'])
  })
})
