// The one paging engine behind every list of the app. No DOM, no Vue: the view
// (components/paged-list) turns its state into pictures and its requests into `query` events.

export type ListStatus =
  | 'idle' // nothing asked yet
  | 'loading' // page 1 asked (first load or reload); rows shown so far stay until it arrives
  | 'refreshing' // page 1 asked by the pull gesture
  | 'loading-more' // a later page asked
  | 'ready' // a full page arrived: more may follow
  | 'done' // the last page arrived
  | 'empty' // page 1 arrived without rows
  | 'error' // page 1 failed: the error view stands instead of rows
  | 'page-error' // a later page failed: rows stay, a retry line follows them

/** One page the owner is asked for; `ticket` names the request so a late answer can be told apart. */
export interface PageRequest {
  page: number
  pageSize: number
  ticket: number
}

export interface ListSnapshot<T> {
  readonly status: ListStatus
  /** The page last asked for (0 before the first request). */
  readonly page: number
  readonly pageSize: number
  readonly rows: readonly T[]
  /** Milliseconds of the last first page that arrived, null before one has. */
  readonly refreshedAt: number | null
}

export interface PagedListOptions {
  pageSize?: number
  /** Empty the rows the moment a reload starts instead of when its first page arrives. */
  clearOnReload?: boolean
  now?: () => number
}

export const DEFAULT_PAGE_SIZE = 10

const WAITING: readonly ListStatus[] = ['loading', 'refreshing', 'loading-more']

export function isWaiting(status: ListStatus): boolean {
  return WAITING.includes(status)
}

export class PagedList<T> {
  private snap: ListSnapshot<T>
  private ticket = 0
  // A request ended by the global failure event may still get its real answer; one ended
  // by the owner, or answered, may not.
  private open = false
  private readonly listeners = new Set<(s: ListSnapshot<T>) => void>()
  private readonly clearOnReload: boolean
  private readonly now: () => number

  constructor(options: PagedListOptions = {}) {
    const size = Math.floor(options.pageSize ?? DEFAULT_PAGE_SIZE)
    this.clearOnReload = options.clearOnReload ?? false
    this.now = options.now ?? Date.now
    this.snap = { status: 'idle', page: 0, pageSize: size > 0 ? size : DEFAULT_PAGE_SIZE, rows: [], refreshedAt: null }
  }

  get state(): ListSnapshot<T> {
    return this.snap
  }

  /** Calls `fn` after every change; returns the unsubscribe. */
  subscribe(fn: (s: ListSnapshot<T>) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** Starts again at page 1; always asks, even while another request is waiting (that one goes stale). */
  reload(how: 'loading' | 'refreshing' = 'loading'): PageRequest {
    return this.ask(1, how, this.clearOnReload ? [] : this.snap.rows)
  }

  /** Asks for the next page, only when the last one was full and nothing is waiting. */
  loadMore(): PageRequest | null {
    if (this.snap.status !== 'ready') return null
    return this.ask(this.snap.page + 1, 'loading-more', this.snap.rows)
  }

  /** Asks again for the page that failed. */
  retry(): PageRequest | null {
    if (this.snap.status === 'error') return this.reload()
    if (this.snap.status === 'page-error') return this.ask(this.snap.page, 'loading-more', this.snap.rows)
    return null
  }

  /** Answers the waiting request; a page shorter than the page size ends the list. */
  complete(rows: readonly T[], ticket?: number): boolean {
    return this.answer(rows, false, ticket)
  }

  /** Answers the waiting request as the last page, whatever its length. */
  completeLast(rows: readonly T[], ticket?: number): boolean {
    return this.answer(rows, true, ticket)
  }

  /** The owner ends the waiting request as failed. */
  fail(ticket?: number): boolean {
    if (!this.accepts(ticket)) return false
    const failing = isWaiting(this.snap.status)
    this.open = false
    if (failing) this.failCurrent()
    return failing
  }

  /** Some request of the app failed (the global failure event): a waiting list shows the failure. */
  interrupt(): boolean {
    if (!isWaiting(this.snap.status)) return false
    this.failCurrent()
    return true
  }

  /** The owner changed the rows itself (dropped one, emptied the list). */
  setRows(rows: readonly T[]): void {
    let { status } = this.snap
    if (rows.length === 0 && status === 'done') status = 'empty'
    else if (rows.length > 0 && status === 'empty') status = 'done'
    this.set({ rows: [...rows], status })
  }

  /** Puts rows in front of the first row (the newest end of a chat). */
  prepend(rows: readonly T[]): void {
    this.setRows([...rows, ...this.snap.rows])
  }

  private ask(page: number, status: ListStatus, rows: readonly T[]): PageRequest {
    this.ticket += 1
    this.open = true
    this.set({ status, page, rows })
    return { page, pageSize: this.snap.pageSize, ticket: this.ticket }
  }

  private accepts(ticket: number | undefined): boolean {
    return this.open && (ticket === undefined || ticket === this.ticket)
  }

  private answer(rows: readonly T[], last: boolean, ticket?: number): boolean {
    if (!this.accepts(ticket)) return false
    this.open = false
    const { page, pageSize } = this.snap
    // A backend answer that is not a list counts as a page without rows rather than breaking the list.
    const got = Array.isArray(rows) ? rows : []
    const ends = last || got.length < pageSize
    if (page === 1) {
      this.set({
        rows: [...got],
        status: got.length === 0 ? 'empty' : ends ? 'done' : 'ready',
        refreshedAt: this.now(),
      })
    } else {
      this.set({ rows: [...this.snap.rows, ...got], status: ends ? 'done' : 'ready' })
    }
    return true
  }

  private failCurrent(): void {
    if (this.snap.page <= 1) this.set({ status: 'error', rows: [] })
    else this.set({ status: 'page-error' })
  }

  private set(patch: Partial<ListSnapshot<T>>): void {
    this.snap = Object.freeze({ ...this.snap, ...patch })
    for (const fn of [...this.listeners]) fn(this.snap)
  }
}
