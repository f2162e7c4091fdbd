import type { ListStatus } from '@/libs/list/paged-list'
import { EMPTY_IMAGE, EMPTY_TEXT, ERROR_IMAGE, ERROR_TEXT } from '../empty-data/types'

export type { ListStatus }

// The app-wide settings every paged list starts from; a list's own props win.
export const PAGED_LIST_DEFAULTS = {
  emptyImage: EMPTY_IMAGE,
  errorImage: ERROR_IMAGE,
  emptyText: EMPTY_TEXT,
  errorText: ERROR_TEXT,
  /** Width and height of the empty and error pictures, in rpx. */
  imageSize: 320,
  reloadText: '重新加载',
  finishedText: '没有更多了',
  pageErrorText: '加载失败，点击重试',
} as const

export interface PagedListProps<T> {
  /** The rows, held by the owner (`v-model`). In chat mode the newest row comes first. */
  modelValue?: T[]
  /** Ask for page 1 on mount. */
  auto?: boolean
  pageSize?: number
  emptyText?: string
  emptyImage?: string
  errorText?: string
  errorImage?: string
  /** Button under the default empty and error views; '' hides it. */
  reloadText?: string
  /** Line under the last page; '' hides it. */
  finishedText?: string
  /** Pull-to-refresh; on unless turned off. */
  refresherEnabled?: boolean
  /** A back-to-top button once the list has been scrolled one screen. */
  backToTop?: boolean
  /** Read bottom-up: newest at the bottom, older pages load at the top; no empty view. */
  chatMode?: boolean
  /** The time of the last refresh in the pull-down head. */
  showRefreshTime?: boolean
  /** Empty the rows when a reload starts instead of keeping them until its first page arrives. */
  clearOnReload?: boolean
  /** Put the empty and error views at the top instead of lower in the list. */
  emptyAtTop?: boolean
  /** Let the page scroll the list instead of the list scrolling inside the room it is given. */
  scrollWithPage?: boolean
  /** Field that keys a row for the `row` slot; the position when not given. */
  rowKey?: string
}

export interface PagedListEmits<T> {
  /** Asks the owner for a page; answer it with `complete`, `completeLast` or `fail`. */
  (e: 'query', page: number, pageSize: number, ticket: number): void
  (e: 'update:modelValue', rows: T[]): void
  /** The status changed. */
  (e: 'change', status: ListStatus): void
}

export interface PagedListExpose<T> {
  /** Back to page 1; the shown rows stay until its first page arrives. */
  reload: () => void
  /**
   * Hands over the rows of the page asked for; a page shorter than the page size ends the list.
   * `false` ends the load as failed. With `ticket` (the third value of `query`), an answer to an
   * older request is ignored.
   */
  complete: (rows: readonly T[] | false, ticket?: number) => boolean
  /** As `complete`, and no further page is asked for. */
  completeLast: (rows: readonly T[], ticket?: number) => boolean
  /** Ends the load as failed. */
  fail: (ticket?: number) => boolean
  /** Adds rows at the newest end (chat mode: the bottom) and scrolls to them. */
  addNewest: (rows: T | readonly T[]) => void
  scrollToTop: (animate?: boolean) => void
  scrollToBottom: (animate?: boolean) => void
  /** The current status. */
  status: () => ListStatus
}
