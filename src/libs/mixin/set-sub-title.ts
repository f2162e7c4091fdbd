// Shows the current community's name as the subtitle of the page's title bar, set once when the
// page loads: a later switch of community does not change a page that is already open.
import { computed, type ComputedRef } from 'vue'
import type { CommunityEntry } from '@/libs/request/types'
import { onPageLoad, useTitleBar } from '@/platform/host'

export interface SubTitle {
  $communityList: ComputedRef<CommunityEntry[]>
  $communityIndex: ComputedRef<number>
}

/** What the subtitle reads of the state store; the page hands the store over. */
export interface CommunityHolder {
  readonly communityList: CommunityEntry[]
  readonly communityIndex: number
}

/** For a page's setup: the store's communities, and the subtitle set on load. */
export function useSetSubTitle(store: CommunityHolder): SubTitle {
  const bar = useTitleBar()
  const $communityList = computed(() => store.communityList)
  const $communityIndex = computed(() => store.communityIndex)
  onPageLoad(() => {
    const list = $communityList.value
    if (!Array.isArray(list) || list.length === 0) return
    const name = list[$communityIndex.value]?.name
    // An index that no longer points into the list names nothing; the bar stays as it is.
    if (typeof name === 'string') bar.setSubtitle(name)
  })
  return { $communityList, $communityIndex }
}
