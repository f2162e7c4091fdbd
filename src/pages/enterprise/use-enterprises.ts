// The list both enterprise pages load, and their accept and refuse.
import { ref, type Ref } from 'vue'
import { onPageLoad, onRefresh, showLoading } from '@/platform/host'
import { $http } from '@/libs/request'
import { toast } from '@/libs/utils'
import { answerUrl, type OrgIds } from './enterprise-rules'

export function useEnterprises<T>() {
  const list = ref([]) as Ref<T[]>
  const isload = ref(false)
  const error = ref(false)

  async function load(): Promise<void> {
    if (!isload.value) showLoading({ title: '加载中……' })
    try {
      const answer = await $http.get<T[] | null>($http.api.orgInvite)
      list.value = Array.isArray(answer.data) ? answer.data : []
      isload.value = true
      error.value = false
    } catch {
      error.value = true
    }
  }

  // One answer at a time: a second tap while the first call (or the reload after it) runs would
  // send the call again, and its refusal would replace the success toast.
  const answering = ref(false)

  async function answer(send: () => Promise<unknown>, done: string): Promise<void> {
    if (answering.value) return
    answering.value = true
    try {
      try {
        await send()
      } catch {
        return
      }
      toast(done)
      await load()
    } finally {
      answering.value = false
    }
  }

  const agree = (ids: OrgIds) => answer(() => $http.post(answerUrl($http.api.orgTake, ids), {}), '已同意接受邀请')
  const refuse = (ids: OrgIds) => answer(() => $http.delete(answerUrl($http.api.orgRefuse, ids), {}), '已拒绝接受邀请')

  onPageLoad(() => void load())
  onRefresh(() => void load())

  return { list, isload, error, answering, load, agree, refuse }
}
