// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

// Puts the events module in place of the whole host, so code importing the host shares one set of
// listeners with the emit and listenerCount used directly below.
vi.mock('@/platform/host', async () => await import('@/platform/host/events'))

import { emit, listenerCount } from '@/platform/host/events'
import PagedList, { type PagedListExpose } from '@/components/paged-list'

type Row = { id: number }
/**
 * The second argument shifts the ids to keep pages apart: rows(2, 10) gives ids 10 and 11.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

// The next page is asked for when van-list reports the end of the list.
const loadMore = (w: VueWrapper) => w.findComponent({ name: 'van-list' }).vm.$emit('load')

/**
 * Plays the owner of the list: each update the component emits is handed back as its modelValue
 * prop, closing the v-model loop. The returned helpers are functions so that they read the state
 * at the time of the call.
 */
function setup(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  // The generic component is mounted untyped; rows are checked through what it draws.
  const w: VueWrapper = mount(PagedList as Component, {
    props: {
      modelValue: [] as Row[],
      'onUpdate:modelValue': (r: Row[]): Promise<void> => w.setProps({ modelValue: r }),
      ...props,
    },
    slots: { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)), ...slots },
  })
  const list = w.vm as unknown as PagedListExpose<Row>
  // Keeps the page number and page size of each query and drops any further arguments.
  const queries = () => (w.emitted('query') ?? []).map((q) => q.slice(0, 2))
  const shown = () => w.findAll('.row').map((r) => r.text())
  const picture = () => w.find('.empty-data img')
  const model = () => (w.props() as { modelValue: Row[] }).modelValue
  return { w, list, queries, shown, picture, model }
}

describe('paged-list', () => {
  it('asks for page 1 on mount, shows the rows and hands them to the owner', async () => {
    const { w, list, queries, shown, model } = setup()
    expect(queries()).toEqual([[1, 10]])
    list.complete(rows(3))
    await nextTick()
    expect(model()).toEqual(rows(3))
    expect(shown()).toEqual(['0', '1', '2'])
    // Three rows fall short of the page size of 10, so the closing line is expected without
    // another query.
    expect(w.text()).toContain('没有更多了')
  })

  it('waits for reload when auto is off', async () => {
    const { list, queries } = setup({ auto: false, pageSize: 20 })
    expect(queries()).toEqual([])
    list.reload()
    expect(queries()).toEqual([[1, 20]])
  })

  it('keeps the shown rows under a loading line while it reloads', async () => {
    const { w, list, shown } = setup()
    list.complete(rows(2))
    list.reload()
    await nextTick()
    expect(shown()).toEqual(['0', '1'])
    expect(w.find('.van-list__loading').text()).toBe('加载中...')
    list.complete(rows(1, 5))
    await nextTick()
    // A first page replaces the old rows instead of joining them: the result is 5 alone, not 0, 1,
    // 5.
    expect(shown()).toEqual(['5'])
  })

  it('ends a waiting load in the error state on list-error-emit, with the app error picture and text', async () => {
    const { w, picture } = setup()
    // Nothing has called complete yet, so the query made on mount is still waiting, and that is
    // what the event ends.
    emit('list-error-emit')
    await nextTick()
    expect(picture().attributes('src')).toBe('/static/image/error404.png')
    expect(picture().attributes('style')).toContain('width: calc(var(--rpx, 0.5px) * 320)')
    expect(w.text()).toContain('很抱歉，加载失败')
  })

  it('ignores list-error-emit when it waits for nothing, and stops listening when unmounted', async () => {
    // Lists mounted by earlier tests are not unmounted there, so the starting count need not be
    // zero and only the return to it is checked.
    const before = listenerCount('list-error-emit')
    const { w, list, shown } = setup()
    list.complete(rows(1))
    emit('list-error-emit')
    await nextTick()
    expect(shown()).toEqual(['0'])
    w.unmount()
    expect(listenerCount('list-error-emit')).toBe(before)
  })

  it('keeps the rows and offers a retry line when a later page fails', async () => {
    // With a page size of 2 these two rows make a full page, which leaves the list open for a
    // second one.
    const { w, list, queries, shown } = setup({ pageSize: 2 })
    list.complete(rows(2))
    loadMore(w)
    expect(queries()).toEqual([[1, 2], [2, 2]])
    list.complete(false)
    await nextTick()
    expect(shown()).toEqual(['0', '1'])
    await w.find('.van-list__error-text').trigger('click')
    // The failed page is asked for again as page 2; the failure neither skips it nor restarts at
    // page 1.
    expect(queries()).toEqual([[1, 2], [2, 2], [2, 2]])
  })

  it('shows the default empty view, whose button reloads', async () => {
    const { w, list, queries, picture } = setup()
    list.complete([])
    await nextTick()
    expect(picture().attributes('src')).toBe('/static/image/empty.png')
    expect(picture().attributes('style')).toContain('height: calc(var(--rpx, 0.5px) * 320)')
    expect(w.text()).toContain('暂无数据信息')
    await w.find('.paged-list__reload').trigger('click')
    // The button starts over at page 1, hence the same query twice.
    expect(queries()).toEqual([[1, 10], [1, 10]])
  })

  it('lets a page set its own empty picture and text, or take the empty view over', async () => {
    const own = setup({ emptyImage: '/static/image/nolock.png', emptyText: '远程门禁未授权~' })
    own.list.complete([])
    await nextTick()
    expect(own.picture().attributes('src')).toBe('/static/image/nolock.png')
    expect(own.w.text()).toContain('远程门禁未授权~')

    // The slot replaces the whole empty view, so the default reload button goes with it.
    const slot = setup({}, { empty: () => h('button', { class: 'bind' }, '绑定房屋') })
    slot.list.complete([])
    await nextTick()
    expect(slot.w.find('.bind').text()).toBe('绑定房屋')
    expect(slot.w.find('.paged-list__reload').exists()).toBe(false)
  })

  it('follows the rows its owner removes, down to the empty view', async () => {
    const { w, list, shown } = setup()
    list.complete(rows(2))
    // The owner changes the rows through the prop alone, without complete. rows(1, 1) is the row
    // with id 1, as if row 0 had been deleted.
    await w.setProps({ modelValue: rows(1, 1) })
    expect(shown()).toEqual(['1'])
    await w.setProps({ modelValue: [] })
    expect(w.text()).toContain('暂无数据信息')
  })

  it('reads a chat bottom-up, shows no empty view and adds at the newest end', async () => {
    const { w, list, shown, model } = setup({ chatMode: true })
    list.complete([])
    await nextTick()
    expect(w.find('.empty-data').exists()).toBe(false)
    list.reload()
    list.complete(rows(10)) // newest first, as stored
    loadMore(w)
    list.complete(rows(2, 10))
    await nextTick()
    // The stored order is 0 to 9 followed by 10 and 11 from the second page. Drawing reverses it,
    // so older messages land on top and row 0 stays at the bottom.
    expect(shown()).toEqual(['11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0'])
    list.addNewest({ id: 99 })
    await nextTick()
    expect(shown().at(-1)).toBe('99')
    // The newest row goes to the front of the model, which is the bottom of the screen.
    expect(model()[0]).toEqual({ id: 99 })
  })
})
