// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/libs/request', () => ({
  $http: { get: h.get, api: { requestFeedbackDetail: '/app/v1/feedback/' } },
}))

import FeedbackDetail from '@/pages/sysSet/feedbackDetail/feedbackDetail.vue'
import { mountPage } from '../../../helpers/mount-page'

let view: Awaited<ReturnType<typeof mountPage>> | null = null

beforeEach(() => {
  h.get.mockReset().mockResolvedValue({ code: 200, data: { opinion: '门禁失灵', hf: '', image: '' } })
})
afterEach(() => {
  view?.unmount()
  view = null
})

it.each([
  ['id=12', '/app/v1/feedback/12'],
  ['id=a%2Fb', '/app/v1/feedback/a%2Fb'],
])('asks for the feedback of query %s at %s', async (query, path) => {
  view = await mountPage(FeedbackDetail, { route: 'pages/sysSet/feedbackDetail/feedbackDetail', query })
  await view.settle()
  expect(h.get).toHaveBeenCalledWith(path)
  expect((view.top().find('textarea').element as HTMLTextAreaElement).value).toBe('门禁失灵')
})

it.each(['id=..', 'id=.', 'id=', ''])('asks for nothing and keeps its fields empty for query %j', async (query) => {
  view = await mountPage(FeedbackDetail, { route: 'pages/sysSet/feedbackDetail/feedbackDetail', query })
  await view.settle()
  expect(h.get).not.toHaveBeenCalled()
  expect((view.top().find('textarea').element as HTMLTextAreaElement).value).toBe('')
})
