/*
 * Drives three map screens in a real browser with touch gestures and judges each map by what is
 * drawn: tile images, pin tips, the position dot, the ends of the route, and the centre written in
 * the data attributes. Each test starts recording requests, sets the geolocation and only then
 * loads its page signed in. The recorded tile requests later give the zoom in use, and the other
 * list shows that no http request went to another host. Positions are measured before and after a
 * gesture, so the steps within a test rely on the centre and zoom the earlier steps left.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, SIM, signInBeforeStart, sim, test } from './fixtures'
import { doubleTap, tap, typeInto } from './finger'
import { drag, pinch } from './touch-gestures'

// A failing test here fails at its first run, even if the project's configuration allows retries.
test.describe.configure({ retries: 0 })

const FINDER = 'pages/parkingOrder/orderGxtc/index'
const SET_OUT = 'pages/parkingOrder/setOut/setOut'
const SET_OUT_NOW = 'pages/setoutNow/setoutNow'
const PAY_RESULT = 'pages/wallet/payResult/payResult'
/**
 * Compared with img.src, which the browser gives as an absolute URL, so the prefix has to carry
 * the origin.
 */
const TILES = `${SIM}/sim-static/tiles/`
// A phone's WGS-84 fix; the app's gcj02 of it is (29.827399, 121.562534), 800 m from 潮汐花园.
const NEAR_ESTATE = { latitude: 29.830001, longitude: 121.558399 }
/**
 * Kept as text because it is compared with attribute values, which carry six decimals.
 */
const SEARCH = { lat: '29.827399', lng: '121.562534' }

/**
 * A page may stay in the document while it is hidden or sliding out. Leaving those out makes the
 * locator match the page in front.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)

/**
 * Loads the route twice: once to get the app up, then again by a reload. Requests of the first
 * load also land in the watcher's lists and in the simulator's log, so a test that counts calls
 * must take its starting count after this returns.
 */
async function start(page: Page, route: string, query = ''): Promise<void> {
  await signInBeforeStart(page)
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  await expect(page.locator('[data-route]').first()).toBeAttached()
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

interface Tile {
  z: number
  x: number
  y: number
}
/** Every tile the page asks for, and every request that would leave this machine. */
function watchRequests(page: Page): { tiles: Tile[]; outside: string[] } {
  // The caller gets this same object, and the listener keeps adding to it, so later reads see new
  // requests. It must be set up before the page loads, or the first tiles are missed.
  const seen = { tiles: [] as Tile[], outside: [] as string[] }
  page.on('request', (r) => {
    const url = new URL(r.url())
    // URL.hostname keeps the brackets of an IPv6 address, hence '[::1]'. The protocol test leaves
    // out data: and blob: URLs, which have no host and never leave the machine.
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && url.protocol.startsWith('http')) seen.outside.push(r.url())
    // The path is read as zoom, column, row: a name ending in tiles/15/7/9.svg is recorded as z
    // 15, x 7, y 9.
    const m = /\/sim-static\/tiles\/(\d+)\/(\d+)\/(\d+)\.svg$/.exec(url.pathname)
    if (m) seen.tiles.push({ z: Number(m[1]), x: Number(m[2]), y: Number(m[3]) })
  })
  return seen
}

/** Whether finished 256-px tiles from the template cover the whole map, read at points across it. */
function tilesCover(map: Locator): Promise<boolean> {
  // The function runs inside the page and can't see this module's constants, so the prefix is
  // handed over as an argument.
  return map.evaluate((el, prefix) => {
    const box = el.getBoundingClientRect()
    // An image that failed to load is also "complete", but its natural width is 0, so the 256 test
    // is needed too. The drawn width drops tiles that are scaled down in a zoom: at half scale a
    // tile is 128 px wide and does not count.
    const tiles = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter((t) => t.src.startsWith(prefix) && t.complete && t.naturalWidth === 256 && getComputedStyle(t).visibility !== 'hidden' && t.getBoundingClientRect().width > 250)
    const covered = (x: number, y: number) => tiles.some((t) => {
      const r = t.getBoundingClientRect()
      return x >= r.left && x < r.right && y >= r.top && y < r.bottom
    })
    // The fractions make a grid of 25 points. On a map 400 px wide they stand at 8, 100, 200, 300
    // and 392 px, just inside both edges. A map of zero width counts as not covered.
    const fr = [0.02, 0.25, 0.5, 0.75, 0.98]
    return box.width > 0 && fr.every((fx) => fr.every((fy) => covered(box.left + box.width * fx, box.top + box.height * fy)))
  }, TILES)
}

const centreOf = async (l: Locator) => {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so the element has to be on screen first.
  const b = (await l.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}
/** A pin's tip: the bottom middle of its picture. */
const tipOf = async (marker: Locator) => {
  const b = (await marker.locator('img').boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height }
}
/**
 * Each axis is compared on its own, limit included: (10, 10) and (12, 8) are near, (10, 10) and
 * (13, 10) are not. The slack absorbs rounding to pixels.
 */
const near = (a: { x: number; y: number }, b: { x: number; y: number }, by = 2) => Math.abs(a.x - b.x) <= by && Math.abs(a.y - b.y) <= by
/**
 * The entries are narrowed again to the exact path, so a longer path can't add to the count. The
 * number covers the whole log; only a difference between two readings means something.
 */
const orgListCalls = async () => ((await sim.get('/__sim/log?method=GET&path=%2Fapi%2Fpark%2Fv1%2Forg%2Flist')) as { entries: { path: string }[] }).entries.filter((e) => e.path === '/api/park/v1/org/list').length
const allCalls = async () => ((await sim.get('/__sim/log')) as { entries: unknown[] }).entries.length

test('the finder map: tiles, pins and dot, moved by a finger, pinched, re-centred, fitted to a chosen place', async ({ page, context }) => {
  const requests = watchRequests(page)
  await context.setGeolocation(NEAR_ESTATE)
  await start(page, FINDER)
  const f = frame(page, FINDER)
  const map = f.getByTestId('map-view')
  const markers = f.getByTestId('map-marker')
  await expect(markers).toHaveCount(4)
  // The attribute must hold the converted position, not the raw fix given to the browser, which
  // differs from it by several thousandths of a degree.
  await expect(map).toHaveAttribute('data-center-lat', SEARCH.lat)
  await expect(map).toHaveAttribute('data-center-lng', SEARCH.lng)
  await expect.poll(() => tilesCover(map)).toBe(true)
  await expect(map.getByText('模拟地图', { exact: true })).toBeVisible()

  // Every pin inside the map, its picture loaded, and the device's dot.
  const box = (await map.boundingBox())!
  for (const m of await markers.all()) {
    const tip = await tipOf(m)
    expect(tip.x).toBeGreaterThan(box.x)
    expect(tip.x).toBeLessThan(box.x + box.width)
    // The tip is the lowest point of the pin, so a point 32 px above it is tested as well;
    // otherwise a pin cut off at the top edge would pass.
    expect(tip.y - 32).toBeGreaterThan(box.y)
    expect(tip.y).toBeLessThan(box.y + box.height)
    await expect(m.locator('img')).toHaveJSProperty('complete', true)
    // A broken picture also reports complete, so its natural width has to be above 0.
    expect(await m.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.src.endsWith('/static/mapimage/loc.png'))).toBe(true)
  }
  const dot = f.getByTestId('map-user')
  await expect(dot).toBeVisible()

  // One finger: tiles, pins and dot move together by the finger's way.
  const tile = map.locator('img.leaflet-tile').first()
  // Locators are looked up anew at each use, so the comparison holds only while the same tile and
  // pin stay first in the map during the drag.
  const before = { tile: (await tile.boundingBox())!, pin: await tipOf(markers.first()), dot: await centreOf(dot) }
  await drag(page, { x: box.x + 60, y: box.y + 80 }, { dx: 80, dy: 60 })
  const afterTile = (await tile.boundingBox())!
  // A tile whose corner was at (10, 20) must now be at (90, 80), give or take 2 px.
  expect(near({ x: afterTile.x, y: afterTile.y }, { x: before.tile.x + 80, y: before.tile.y + 60 })).toBe(true)
  expect(near(await tipOf(markers.first()), { x: before.pin.x + 80, y: before.pin.y + 60 })).toBe(true)
  expect(near(await centreOf(dot), { x: before.dot.x + 80, y: before.dot.y + 60 })).toBe(true)
  await expect(map).not.toHaveAttribute('data-center-lat', SEARCH.lat)
  // The uncovered edges, west and north, fill with tiles.
  await expect.poll(() => tilesCover(map)).toBe(true)

  // A downward drag pans and pulls no refresh. (The start's first load may have asked for the list
  // before the reload, so the count is taken here.)
  const listCalls = await orgListCalls()
  await drag(page, { x: box.x + 200, y: box.y + 70 }, { dx: 0, dy: 170 })
  // An unchanged count can't be polled for, since it is right from the start. The pause gives a
  // late refresh time to reach the log.
  await page.waitForTimeout(600)
  expect(await orgListCalls()).toBe(listCalls)

  // The control brings the search position back and keeps the zoom.
  const zoom = requests.tiles.at(-1)!.z
  const asking = requests.tiles.length
  await tap(f.getByTestId('map-control'))
  await expect(map).toHaveAttribute('data-center-lat', SEARCH.lat)
  await expect(map).toHaveAttribute('data-center-lng', SEARCH.lng)
  await expect.poll(() => tilesCover(map)).toBe(true)
  expect(requests.tiles.slice(asking).every((t) => t.z === zoom)).toBe(true)

  // Pinching out: the next zoom's tiles, and the pins spread from the pinch's centre.
  const pinchAt = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Distance of each pin's tip from the pinch's centre, in the order of the markers. The order
  // must stay the same between two readings, because they are compared index by index.
  const spread = async () =>
    Promise.all(
      (await markers.all()).map(async (m) => {
        const t = await tipOf(m)
        return Math.hypot(t.x - pinchAt.x, t.y - pinchAt.y)
      }),
    )
  const wide = await spread()
  // Going from 60 to 120 doubles the spread of the fingers, and a doubled scale is one zoom level.
  await pinch(page, pinchAt, 60, 120)
  await expect.poll(() => requests.tiles.some((t) => t.z === zoom + 1)).toBe(true)
  await expect.poll(() => tilesCover(map)).toBe(true)
  const close = await spread()
  // One zoom level doubles the distances, so 1.5 leaves room: a pin 40 px away must end more than
  // 60 px away, where exact doubling gives 80.
  close.forEach((d, i) => expect(d).toBeGreaterThan(wide[i] * 1.5))

  // A tap on a pin does nothing; a drag that starts on one pans.
  const pin = f.locator('[data-testid="map-marker"][title="潮汐花园"]')
  // The whole log is counted, not one path, so that a request of whatever kind caused by the tap
  // would show.
  const calls = await allCalls()
  await tap(pin.locator('img'))
  await page.waitForTimeout(300)
  await expect(f.locator('.order-gxtc__title')).toHaveText('选择小区/园区')
  await expect(f.getByTestId('org-list')).toBeVisible()
  expect(await allCalls()).toBe(calls)
  const pinBefore = await tipOf(pin)
  await drag(page, await centreOf(pin.locator('img')), { dx: -40, dy: -30 })
  expect(near(await tipOf(pin), { x: pinBefore.x - 40, y: pinBefore.y - 30 })).toBe(true)
  await expect(map).not.toHaveAttribute('data-center-lat', SEARCH.lat)
  await tap(f.getByTestId('map-control'))
  await expect(map).toHaveAttribute('data-center-lat', SEARCH.lat)
  // The pin returns to its old place only if both the centre and the zoom are back as they were.
  expect(near(await tipOf(pin), pinBefore)).toBe(true)

  // A chosen place: the map goes there, with the markers of the new search fitted in. (The
  // start's first load may have asked for the list before the reload: counted from here.)
  const listBeforeSearch = await orgListCalls()
  await typeInto(f.getByPlaceholder('请输入位置进行搜索'), '宁波东')
  await tap(f.getByTestId('place-list').getByText('宁波东站'))
  await expect(map).toHaveAttribute('data-center-lat', '29.869800')
  await expect(map).toHaveAttribute('data-center-lng', '121.610500')
  await expect.poll(orgListCalls).toBe(listBeforeSearch + 1)
  await expect.poll(() => tilesCover(map)).toBe(true)
  const fitted = (await map.boundingBox())!
  for (const m of await markers.all()) {
    const tip = await tipOf(m)
    expect(tip.x > fitted.x && tip.x < fitted.x + fitted.width && tip.y - 32 > fitted.y && tip.y < fitted.y + fitted.height).toBe(true)
  }

  // Step 1 and back: the map fills with tiles again.
  await tap(f.getByTestId('org-list').locator('.order-gxtc__row').filter({ hasText: '潮汐花园' }))
  await expect(f.getByTestId('park-list')).toBeVisible()
  // The map is hidden while the second list shows. On return it must measure itself and draw tiles
  // over its full area again.
  await expect(map).toBeHidden()
  await tap(f.getByTestId('header-back'))
  await expect(map).toBeVisible()
  await expect.poll(() => tilesCover(map)).toBe(true)
  expect(requests.outside).toEqual([])
})

test('setOut: tiles around the dot without markers, a double tap zooms, the control re-centres, a drag scrolls no page', async ({ page, context }) => {
  const requests = watchRequests(page)
  await context.setGeolocation(NEAR_ESTATE)
  // URLSearchParams keeps tradeNo in the query as an empty value instead of dropping it.
  await start(page, SET_OUT, new URLSearchParams({ enter: 'rent', totalAmount: '35.00', scene: 'GXTC', parkId: '81001', tradeNo: '' }).toString())
  const f = frame(page, SET_OUT)
  const map = f.getByTestId('map-view')
  await expect(map).toHaveAttribute('data-center-lat', SEARCH.lat)
  await expect(map).toHaveAttribute('data-center-lng', SEARCH.lng)
  await expect.poll(() => tilesCover(map)).toBe(true)
  await expect(f.getByTestId('map-marker')).toHaveCount(0)
  const box = (await map.boundingBox())!
  // The map is centred on the device's own position, so the dot must sit in the middle.
  expect(near(await centreOf(f.getByTestId('map-user')), { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe(true)

  // A double tap zooms in a level.
  const zoom = requests.tiles.at(-1)!.z
  await doubleTap(map)
  await expect.poll(() => requests.tiles.some((t) => t.z === zoom + 1)).toBe(true)
  await expect.poll(() => tilesCover(map)).toBe(true)

  const body = f.locator('.host-page__body')
  const scrolled = () => body.evaluate((el) => el.scrollTop)
  const top = await scrolled()
  // An upward drag would scroll the page body if the map let the gesture through. The centre must
  // change while scrollTop stays the same.
  await drag(page, { x: box.x + 150, y: box.y + 200 }, { dx: 0, dy: -150 })
  await expect(map).not.toHaveAttribute('data-center-lat', SEARCH.lat)
  expect(await scrolled()).toBe(top)
  await tap(f.getByTestId('map-control'))
  await expect(map).toHaveAttribute('data-center-lat', SEARCH.lat)
  await expect(map).toHaveAttribute('data-center-lng', SEARCH.lng)
  expect(near(await centreOf(f.getByTestId('map-user')), { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe(true)
  expect(requests.outside).toEqual([])
})

test('setoutNow from a booking: the route runs from the dot to the pin, with arrows, all in view', async ({ page, context }) => {
  const requests = watchRequests(page)
  await context.setGeolocation(NEAR_ESTATE)
  // Starts at the payment result and taps through, so the set-out page gets its data from the
  // app's own navigation.
  await start(page, PAY_RESULT, 'type=1&org=20001&park=81001&money=35')
  await tap(frame(page, PAY_RESULT).getByRole('button', { name: '立即出发' }))
  const f = frame(page, SET_OUT_NOW)
  const map = f.getByTestId('map-view')
  // The page has slid in.
  await expect.poll(async () => (await map.boundingBox())?.x).toBe(0)
  await expect(f.getByTestId('map-marker')).toHaveAttribute('title', '潮汐花园')
  await expect(map).toHaveAttribute('data-center-lat', SEARCH.lat)
  await expect(map).toHaveAttribute('data-center-lng', SEARCH.lng)
  await expect.poll(() => tilesCover(map)).toBe(true)

  const line = f.locator('.map-view__line')
  // getPointAtLength answers in the path's own coordinates. The screen matrix turns them into
  // viewport pixels, the unit of the boxes measured for the dot and the pin. Length 0 is the start
  // of the line and the total length its end.
  const ends = await line.evaluate((path: SVGPathElement) => {
    const m = path.getScreenCTM()!
    const at = (l: number) => new DOMPoint(path.getPointAtLength(l).x, path.getPointAtLength(l).y).matrixTransform(m)
    const first = at(0)
    const last = at(path.getTotalLength())
    return { first: { x: first.x, y: first.y }, last: { x: last.x, y: last.y } }
  })
  // The two ends are checked separately, so a route drawn from the pin to the dot would fail.
  expect(near(ends.first, await centreOf(f.getByTestId('map-user')))).toBe(true)
  expect(near(ends.last, await tipOf(f.getByTestId('map-marker')))).toBe(true)
  const arrows = f.locator('.map-view__arrows')
  // A missing attribute becomes 0 through Number, which fails the check.
  expect(Number(await arrows.getAttribute('data-arrows'))).toBeGreaterThanOrEqual(2)
  // The diagonals of the two boxes are compared: for a route box of 300 by 400 px the diagonal is
  // 500, so the box around the arrows needs more than 250.
  const [lineBox, arrowBox] = [(await line.boundingBox())!, (await arrows.boundingBox())!]
  // Spread along the route, not bunched at one place.
  expect(Math.hypot(arrowBox.width, arrowBox.height)).toBeGreaterThan(Math.hypot(lineBox.width, lineBox.height) * 0.5)

  const box = (await map.boundingBox())!
  const inside = (p: { x: number; y: number }) => p.x > box.x && p.x < box.x + box.width && p.y > box.y && p.y < box.y + box.height
  expect(inside(ends.first) && inside(ends.last)).toBe(true)
  // The pin stands above the end of the route, so room for 32 px over the tip is required too.
  expect(inside({ ...ends.last, y: ends.last.y - 32 })).toBe(true)
  expect(requests.outside).toEqual([])
})
