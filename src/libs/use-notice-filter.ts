// The read filter of both notice lists: the title-bar button opens the sheet, a row renames the
// button and reloads the list, the back key closes the open sheet. Also opening a notice, which
// shows it read once the detail page has opened.
import { ref, type Ref } from 'vue'
import { onBackRequest, onTitleButton, openPage, useTitleBar } from '@/platform/host'
import { EMPTY_TEXT, NOTICE_DETAIL_PAGE, READ_FILTERS, type NoticeRecord } from './notices'
import { pageUrl } from './page-url'

export function useNoticeFilter(form: { yd: boolean | null }, reload: () => void, alsoOpen: Ref<boolean> = ref(false)) {
  const bar = useTitleBar()
  const isPopup = ref(false)
  const currentIndex = ref(0)
  const emptyText = ref(EMPTY_TEXT)
  const filterTexts = READ_FILTERS.map((f) => f.text)

  function chooseFilter(index: number): void {
    const filter = READ_FILTERS[index]
    if (!filter) return
    form.yd = filter.yd
    bar.setTitleButtonText(0, filter.text)
    currentIndex.value = index
    reload()
    isPopup.value = false
    emptyText.value = filter.emptyText
  }

  onTitleButton((index) => {
    if (index === 0) isPopup.value = true
  })

  // `alsoOpen`: another sheet of the page that the back key closes the same way.
  onBackRequest(() => {
    if (!isPopup.value && !alsoOpen.value) return false
    isPopup.value = false
    alsoOpen.value = false
    return true
  })

  return { isPopup, currentIndex, emptyText, filterTexts, chooseFilter }
}

/** Opens the notice detail; the notice shows read once the detail has opened. */
export function openNoticeDetail(notice: NoticeRecord, query: Record<string, string | number>): void {
  openPage(pageUrl(NOTICE_DETAIL_PAGE, query))
    .then(() => {
      notice.yd = true
    })
    .catch((err: unknown) => console.error('opening the notice failed', err))
}
