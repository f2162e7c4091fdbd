// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

// One log for every step, so the order of storage, store and event can be read back.
const steps: string[] = []
/**
 * Holds the one store field the tests care about. The mocked commit writes it and the change
 * handler in setup reads it, which shows whether the commit had already happened when the event
 * fired.
 */
const state = { communityIndex: 0 }
// vi.mock is lifted above the declarations around it, so the factory touches steps and state only
// inside functions that run later. Reading them directly in the factory would fail, as they would
// not be initialised yet.
vi.mock('@/store', () => ({
  useAppStore: () => ({
    commit: (name: string, payload: unknown) => {
      steps.push(`commit ${name} ${JSON.stringify(payload)}`)
      if (name === 'saveCommunityIndex') state.communityIndex = payload as number
    },
    dispatch: (name: string, payload: unknown) => {
      steps.push(`dispatch ${name} ${JSON.stringify(payload)}`)
      // Both actions reject, so each confirm in these tests also runs the offline path: the change
      // event still has to follow.
      return Promise.reject(new Error('offline'))
    },
  }),
}))
vi.mock('@/libs/storage-keys', () => ({
  setStoredAsync: (key: string, value: unknown) => {
    steps.push(`store ${key} ${JSON.stringify(value)}`)
    // The write rejects too, so the steps after it cannot depend on storage having succeeded.
    return Promise.reject(new Error('disk full'))
  },
}))

import HousePicker, { type HousePickerChangeEvent } from '@/components/house-picker'

const communities = [
  { id: 1, name: '潮汐花园' },
  { id: 2, name: '潮汐科技园' },
]

function setup(props: Record<string, unknown> = {}) {
  const w = mount(HousePicker, {
    props: {
      array: communities,
      // Logs the store's index at the moment of the event. Confirming 1 while the store holds 0
      // must give "change 1 store=1"; an event sent ahead of the commit would log store=0.
      onChange: (e: HousePickerChangeEvent) => steps.push(`change ${e.detail.value} store=${state.communityIndex}`),
      ...props,
    },
  })
  // Looked up anew on each call, because the wheel may not be in the tree when setup returns.
  const wheel = () => w.findComponent({ name: 'van-picker' })
  return { w, wheel }
}

/**
 * The row is tapped first because the wheel has to be rendered before an event can be emitted from
 * it.
 */
async function confirm(w: VueWrapper, value: number) {
  await w.find('.house-picker__row').trigger('click')
  // The wheel's values are positions in the list, not community ids, so one number serves as value
  // and index: 1 picks the entry with id 2.
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [value], selectedOptions: [], selectedIndexes: [value] })
  await nextTick()
}

beforeEach(() => {
  // Empties the same array the mocks write to, so no test sees the steps of an earlier one.
  steps.length = 0
  state.communityIndex = 0
})

describe('house-picker', () => {
  it.each([
    ['another community', 0, 1],
    ['the community already shown', 1, 1],
  ])('stores, commits, dispatches both actions and then emits change when %s is confirmed', async (_name, index, value) => {
    const { w } = setup({ index })
    await confirm(w, value)
    // The whole log is compared, so an extra, missing or reordered step fails. Confirming the
    // community already shown expects the same five steps: there is no shortcut for an unchanged
    // choice.
    expect(steps).toEqual([
      `store communityIndex ${value}`,
      `commit saveCommunityIndex ${value}`,
      'dispatch getUnnoticeNum {"type":"DOOR"}',
      `dispatch getOrgPerosonal ${JSON.stringify(communities[value])}`,
      `change ${value} store=${value}`,
    ])
    // A failed write or action does not surface as an unhandled rejection or a lost event.
    await Promise.resolve()
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('changes nothing and emits nothing when the wheel is cancelled', async () => {
    const { w, wheel } = setup()
    await w.find('.house-picker__row').trigger('click')
    wheel().vm.$emit('cancel')
    await nextTick()
    // The empty log also shows that mounting and opening the wheel write nothing by themselves.
    expect(steps).toEqual([])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('shows the name at index with the pin and the arrow picture, in the given colour and size', () => {
    const { w } = setup({ index: 1, color: '#333', size: '28', iconColor: '#fff' })
    const name = w.find('.house-picker__name')
    expect(name.text()).toBe('潮汐科技园')
    expect(name.attributes('style')).toContain('color: #333')
    expect(name.attributes('style')).toContain('font-size: calc(var(--rpx, 0.5px) * 28)')
    expect(w.find('.house-picker__pin').exists()).toBe(true)
    expect(w.find('.house-picker__arrow-img').attributes('src')).toBe('/static/page-icon/arrowdown_white.png')
  })

  it('shows the message with the arrow picture and no pin, and opens no wheel, when the list is empty', async () => {
    const { w, wheel } = setup({ array: [] })
    expect(w.find('.house-picker__name').text()).toBe('暂未绑定房源')
    expect(w.find('.house-picker__pin').exists()).toBe(false)
    expect(w.find('.house-picker__arrow-img').exists()).toBe(true)
    await w.find('.house-picker__row').trigger('click')
    expect(wheel().exists()).toBe(false)
  })

  // The three flags are the drawn arrow, the arrow picture and the pin. arrowDown wins even when
  // arrowSrc is given too, an empty arrowSrc does not bring the drawn arrow back, and any text
  // such as 'yes' turns the pin on.
  it.each([
    ['the drawn arrow and no picture when arrowDown is set', { arrowDown: true, arrowSrc: '/static/page-icon/down-gery.png' }, true, false, true],
    ['no arrow at all for an empty arrowSrc', { arrowSrc: '' }, false, false, true],
    ['no pin when location is off', { location: false }, false, true, false],
    ['the pin for a location text', { location: 'yes' }, false, true, true],
  ])('shows %s', (_name, props, drawn, picture, pin) => {
    const { w } = setup(props)
    expect(w.find('.house-picker__arrow').exists()).toBe(drawn)
    expect(w.find('.house-picker__arrow-img').exists()).toBe(picture)
    expect(w.find('.house-picker__pin').exists()).toBe(pin)
  })
})
