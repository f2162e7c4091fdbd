// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { UploadEntry } from '@/components/t-upload'

const h = vi.hoisted(() => ({
  post: vi.fn(),
  toast: vi.fn(),
  uploads: [] as string[],
  store: { communityList: [] as { id: string; name: string }[], communityIndex: 0 },
  uploader: null as null | { emit: (e: 'onUploaded' | 'onListChange', lists: unknown[]) => void },
}))
vi.mock('@/libs/request', () => ({
  $http: { post: h.post, api: { requestFeedBackSave: '/api/app/v1/feedback/save', requestFeedBackUpImage: '/api/app/v1/feedback/uploadImage' } },
  storedToken: () => 'Bearer t',
}))
vi.mock('@/libs/utils/toast', () => ({ toast: h.toast }))
vi.mock('@/store', () => ({ useAppStore: () => h.store }))
// The uploader's own behaviour is its tests'; here it records the passes the page asks for.
vi.mock('@/components/t-upload', () => ({
  default: defineComponent({
    emits: ['onUploaded', 'onListChange'],
    setup(_props, { emit, expose }) {
      h.uploader = { emit: (e, lists) => emit(e, lists) }
      expose({ upload: (url: string) => h.uploads.push(url) })
      return () => render('div')
    },
  }),
}))

import Feedback from '@/pages/sysSet/feedback/feedback.vue'
import { mountHost, settle } from '../../../helpers/mount-page'

const FORM = 'pages/sysSet/feedback/feedback'
const LIST = 'pages/mine/myFeedback/myFeedback'
let view: Awaited<ReturnType<typeof mountHost>> | null = null

async function openForm() {
  view = await mountHost({
    pages: [
      { path: LIST, title: '我的反馈', owner: 3 },
      { path: FORM, title: '问题反馈', owner: 3 },
    ],
    entryPage: LIST,
    components: { [FORM]: Feedback },
  })
  await view.host.openPage(`/${FORM}`)
  await settle(view.host)
  return view
}

const form = () => view!.wrapper.find(`[data-route="${FORM}"]`)
const submit = async () => {
  await form().findAll('button').find((b) => b.text() === '提交反馈')!.trigger('click')
  await settle(view!.host)
}
const entry = (error: boolean): UploadEntry => ({ url: 'blob:x', status: error ? 'failed' : 'stored' })
const routes = () => view!.host.currentPages().map((p) => p.route)

beforeEach(() => {
  h.post.mockReset()
  h.toast.mockReset()
  h.uploads.length = 0
  h.store.communityList = [{ id: '20001', name: '潮汐花园' }]
  h.store.communityIndex = 0
})
afterEach(() => {
  view?.wrapper.unmount()
  view?.host.dispose()
  view = null
})

describe('feedback form', () => {
  it('asks for the text before anything is saved', async () => {
    await openForm()
    await submit()
    expect(h.toast).toHaveBeenCalledWith('请输入反馈内容')
    expect(h.post).not.toHaveBeenCalled()
  })

  it('keeps the form after a failed picture and sends only the pictures again, to the same feedback', async () => {
    h.post.mockResolvedValue({ code: 200, data: { id: 901 } })
    await openForm()
    await form().find('textarea').setValue('开门慢')
    await submit()
    expect(h.post).toHaveBeenCalledWith('/api/app/v1/feedback/save', { opinion: '开门慢', orgId: '20001', orgName: '潮汐花园' })
    expect(h.uploads).toEqual(['/api/app/v1/feedback/uploadImage?id=901'])

    h.uploader!.emit('onUploaded', [entry(false), entry(true)])
    await settle(view!.host)
    expect(routes()).toEqual([LIST, FORM])
    expect(form().find('[role="alert"]').text()).toBe('部分图片上传失败，请点击“提交反馈”重新上传')
    expect(h.toast).not.toHaveBeenCalledWith('反馈成功')

    await submit()
    expect(h.post).toHaveBeenCalledTimes(1)
    expect(h.uploads).toEqual(['/api/app/v1/feedback/uploadImage?id=901', '/api/app/v1/feedback/uploadImage?id=901'])
    h.uploader!.emit('onUploaded', [entry(false), entry(false)])
    await settle(view!.host)
    expect(routes()).toEqual([LIST])
    expect(h.toast).toHaveBeenCalledWith('反馈成功')
  })

  it('saves without a community when the user has none, and stays open when the save fails', async () => {
    h.store.communityList = []
    h.post.mockRejectedValue({ kind: 'refused', code: 500, msg: '失败' })
    await openForm()
    await form().find('textarea').setValue('没有小区')
    await submit()
    expect(h.post).toHaveBeenCalledWith('/api/app/v1/feedback/save', { opinion: '没有小区' })
    expect(h.uploads).toEqual([])
    expect(routes()).toEqual([LIST, FORM])
    expect(form().findAll('button').find((b) => b.text() === '提交反馈')!.attributes('disabled')).toBeUndefined()
  })

  it('says so when the save answers without a feedback id', async () => {
    h.post.mockResolvedValue({ code: 200, data: null })
    await openForm()
    await form().find('textarea').setValue('x')
    await submit()
    expect(h.toast).toHaveBeenCalledWith('提交失败，请重试')
    expect(h.uploads).toEqual([])
  })
})
