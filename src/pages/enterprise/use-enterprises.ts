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

  async function agree(ids: OrgIds): Promise<void> {
    try {
      await $http.post(answerUrl($http.api.orgTake, ids), {})
    } catch {
      return
    }
    toast('已同意接受邀请')
    await load()
  }

  async function refuse(ids: OrgIds): Promise<void> {
    try {
      await $http.delete(answerUrl($http.api.orgRefuse, ids), {})
    } catch {
      return
    }
    toast('已拒绝接受邀请')
    await load()
  }

  onPageLoad(() => void load())
  onRefresh(() => void load())

  return { list, isload, error, load, agree, refuse }
}
