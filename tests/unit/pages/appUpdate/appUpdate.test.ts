// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * Mock factories are hoisted above the imports, so the holder must be hoisted too. It starts
 * empty, and `useAppStore` reads `value` only when called, after the test has filled it.
 */
const store = vi.hoisted(() => ({ value: null as null | { appUpdateInfo: unknown; commit: () => void } }))
vi.mock('@/store', () => ({ useAppStore: () => store.value }))

import AppUpdate from '@/pages/appUpdate/appUpdate.vue'
import { mountPage } from '../../helpers/mount-page'

let mounted: Awaited<ReturnType<typeof mountPage>> | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

describe('update page', () => {
  it('names the package that the launch check finds after the page opened by its address', async () => {
    store.value = reactive({ appUpdateInfo: null as unknown, commit: () => undefined })
    mounted = await mountPage(AppUpdate, { route: 'pages/appUpdate/appUpdate' })
    await mounted.settle()
    expect(mounted.top().text()).toContain('不再提示此版本()')

    // The assignment goes through the reactive object after mounting, so the page passes only if
    // it renders from the store and not from a copy taken while it was set up.
    store.value.appUpdateInfo = { fileVersion: '2.3.1', url: 'http://x/a.apk', remark: '', isMandatory: false }
    await mounted.settle()
    expect(mounted.top().text()).toContain('最新版本：2.3.1')
    expect(mounted.top().text()).toContain('不再提示此版本(2.3.1)')
  })
})
