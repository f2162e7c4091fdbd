/*
 * Walks a paged list through its states: loading, ready, done, empty and the two error forms. The
 * list does no fetching itself: reload, loadMore and retry return the request to make, and the
 * answer is handed back through complete, completeLast or fail. A ticket ties an answer to its
 * request, which decides whether a late one still counts.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from '@/libs/list/paged-list'

/**
 * Consecutive numbers make joined pages easy to compare: rows(2) is [0, 1], rows(2, 2) is [2, 3],
 * and together they equal rows(4).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
/**
 * The fixed clock makes refreshedAt predictable.
 */
const list = (pageSize = 10) => new PagedList<number>({ pageSize, now: () => 1000 })

describe('PagedList', () => {
  it.each([
    ['a short first page ends the list', 3, 'done'],
    ['a full first page leaves more to load', 10, 'ready'],
    ['an empty first page is empty', 0, 'empty'],
  ])('%s', (_name, n, status) => {
    const l = list()
    expect(l.reload()).toEqual({ page: 1, pageSize: 10, ticket: 1 })
    expect(l.state.status).toBe('loading')
    // With a page size of 10, 3 rows mean the end, 10 leave more to ask for, and 0 give the empty
    // state.
    l.complete(rows(n))
    expect(l.state).toMatchObject({ status, page: 1, rows: rows(n), refreshedAt: 1000 })
  })

  it('appends later pages and ends on a short or empty one', () => {
    const l = list(2)
    l.reload()
    l.complete(rows(2))
    expect(l.loadMore()).toMatchObject({ page: 2, pageSize: 2 })
    expect(l.state.status).toBe('loading-more')
    expect(l.loadMore()).toBeNull() // nothing asked twice
    l.complete(rows(2, 2))
    expect(l.state).toMatchObject({ status: 'ready', page: 2, rows: rows(4) })
    l.loadMore()
    // An empty third page still moves the page number to 3 but leaves the four rows as they were.
    l.complete([])
    expect(l.state).toMatchObject({ status: 'done', page: 3, rows: rows(4) })
    expect(l.loadMore()).toBeNull()
  })

  it('asks for nothing more before the first load or after completeLast', () => {
    const l = list()
    expect(l.loadMore()).toBeNull()
    l.reload()
    // Ten rows would fill a page and normally leave the list ready; completeLast ends it
    // regardless of length.
    l.completeLast(rows(10))
    expect(l.state.status).toBe('done')
    expect(l.loadMore()).toBeNull()
    l.reload()
    l.completeLast([])
    expect(l.state.status).toBe('empty')
  })

  it('shows the error view when the first page fails and a retry line when a later one does', () => {
    const l = list(2)
    l.reload()
    l.fail()
    expect(l.state).toMatchObject({ status: 'error', rows: [] })
    expect(l.retry()).toMatchObject({ page: 1 })
    l.complete(rows(2))
    l.loadMore()
    l.fail()
    // The failed page number stays at 2, so retry asks for page 2 again instead of skipping to 3.
    expect(l.state).toMatchObject({ status: 'page-error', page: 2, rows: rows(2) })
    expect(l.retry()).toMatchObject({ page: 2 })
    l.complete(rows(1, 2))
    expect(l.state).toMatchObject({ status: 'done', rows: rows(3) })
  })

  it('keeps the shown rows while reloading until the new first page arrives', () => {
    const l = list(2)
    l.reload()
    l.complete(rows(2))
    l.loadMore()
    l.complete(rows(2, 2))
    l.reload()
    // The page number falls back to 1 at once, while the four old rows stay until complete
    // replaces them.
    expect(l.state).toMatchObject({ status: 'loading', page: 1, rows: rows(4) })
    l.complete([7])
    expect(l.state).toMatchObject({ status: 'done', rows: [7] })
  })

  it('empties the rows at once when a reload starts with clearOnReload', () => {
    const l = new PagedList<number>({ clearOnReload: true })
    l.reload()
    l.complete(rows(3))
    // The argument becomes the status shown while this reload waits.
    l.reload('refreshing')
    expect(l.state).toMatchObject({ status: 'refreshing', rows: [] })
  })

  it('ignores an answer to an older reload that arrives after a newer reload', () => {
    const l = list()
    const first = l.reload()
    const second = l.reload()
    // The return value tells the caller whether the answer was taken; a refused one leaves the
    // state untouched.
    expect(l.complete([1], first.ticket)).toBe(false)
    expect(l.fail(first.ticket)).toBe(false)
    expect(l.state.status).toBe('loading')
    expect(l.complete([2], second.ticket)).toBe(true)
    expect(l.state.rows).toEqual([2])
    expect(l.complete([3])).toBe(false) // nothing is waiting any more
    expect(l.state.rows).toEqual([2])
  })

  it('fails a waiting load on interrupt, yet takes its real answer when it still comes', () => {
    const l = list()
    expect(l.interrupt()).toBe(false) // not waiting
    l.reload()
    expect(l.interrupt()).toBe(true)
    expect(l.state.status).toBe('error')
    // Interrupting changes what is shown but does not retire the request, so its answer can still
    // replace the error.
    l.complete([1, 2])
    expect(l.state).toMatchObject({ status: 'done', rows: [1, 2] })
  })

  it('follows rows the owner changes: empty when the last one goes, back when one comes', () => {
    const l = list()
    l.reload()
    l.complete([1])
    l.setRows([])
    expect(l.state.status).toBe('empty')
    l.prepend([5])
    // The status returns to done, not ready, because the loaded page of one row was already short
    // of 10.
    expect(l.state).toMatchObject({ status: 'done', rows: [5] })
  })

  it('treats a non-list answer as an empty page', () => {
    const l = list()
    l.reload()
    // The cast gets an object past the type check; its inner records are not unwrapped.
    l.complete({ records: [1] } as unknown as number[])
    expect(l.state).toMatchObject({ status: 'empty', rows: [] })
  })
})
