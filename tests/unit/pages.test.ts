/*
 * Checks the static page table and its lookups against literal totals and lists. A small filter
 * helper turns a predicate into a list of paths, which the tests count or compare as sorted sets;
 * other checks look up single pages or call the badge formatter. Because the totals are literal,
 * adding or removing a page fails here until the numbers follow.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, entryPage, findPage, loginPage, pages, tabs } from '@/pages'

/**
 * The predicate may return anything, since `filter` goes by truthiness; that lets optional fields
 * such as `native` or `buttons?.length` serve as tests without a cast.
 */
const paths = (pred: (p: (typeof pages)[number]) => unknown) => pages.filter(pred).map((p) => p.path)

describe('page table', () => {
  it('holds 133 unique pages with the entry page first', () => {
    expect(pages).toHaveLength(133)
    expect(new Set(pages.map((p) => p.path)).size).toBe(133)
    expect(pages[0].path).toBe(entryPage)
    expect(findPage(loginPage)?.title).toBe('登录')
  })

  it('counts 61 native pages and 17 without a title', () => {
    expect(paths((p) => p.native)).toHaveLength(61)
    expect(paths((p) => p.title === '')).toHaveLength(17)
  })

  it('lets the back key leave the app only on the entry page and the five tabs', () => {
    // Sorting both sides compares membership only. Paths are unique, so this would also fail if
    // the entry page were itself one of the tabs, as it would then be expected twice.
    expect(paths((p) => p.quit).sort()).toEqual([entryPage, ...tabs.map((t) => t.path)].sort())
  })

  it('marks exactly the five tab pages as tabs, in tab order', () => {
    expect(tabs.map((t) => t.path)).toEqual([
      'pages/tabbar/home/home',
      'pages/tabbar/serve/serve',
      'pages/tabbar/open/open',
      'pages/tabbar/mess/mess',
      'pages/tabbar/mine/mine',
    ])
    expect(paths((p) => p.tab).sort()).toEqual(tabs.map((t) => t.path).sort())
  })

  it('turns swipe-back off on exactly four pages', () => {
    expect(paths((p) => p.noSwipeBack).sort()).toEqual([
      'pages/appUpdate/appUpdate',
      'pages/mess/commentArae/commentArae',
      'pages/open/videoIntercom/videoIntercom',
      'pages/property/parkingFee/parkingFee',
    ])
  })

  it('gives title-bar buttons or a search input to eleven pages', () => {
    expect(paths((p) => p.buttons?.length || p.search)).toHaveLength(11)
    // The table's paths have neither a leading slash nor a query, so the lookup has to drop both
    // before it compares.
    const home = findPage('/pages/tabbar/home/home?x=1')
    expect(home?.buttons).toEqual([{ text: '获取中', side: 'left', select: true, color: '#222', fontSize: '16px' }, { glyph: '\ue62a', font: 'uniicons', label: '扫码' }])
    expect(home?.search).toMatchObject({ placeholder: '搜索', editable: false, centred: true })
    expect(findPage('pages/home/search/search')?.search).toMatchObject({ editable: true, autofocus: true })
  })

  it('finds nothing for an unknown route', () => {
    expect(findPage('pages/nowhere/nowhere')).toBeUndefined()
  })
})

describe('badgeText', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('shows %s as %s', (total, text) => {
    // The cap starts at 100, so 99 is still written out, while zero and negative totals give null
    // instead of a text.
    expect(badgeText(total)).toBe(text)
  })
})
