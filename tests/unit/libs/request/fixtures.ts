// Stand-ins for the platform in the client's tests: an in-memory storage, a scripted HTTP
// transport and a recording page host. Test files mock the modules with these, e.g.
// vi.mock('@/platform/http', () => import('./fixtures').then((f) => f.httpModule)).
import { vi } from 'vitest'

export const store = new Map<string, unknown>()

type Page = { id: number; route: string; query: Record<string, string> }

export const mocks = {
  request: vi.fn(),
  upload: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  stopRefresh: vi.fn(),
  relaunchPage: vi.fn((_url: string) => Promise.resolve()),
  emit: vi.fn(),
  currentPages: vi.fn((): Page[] => []),
  pushOff: vi.fn(),
}

export const httpModule = { http: { request: mocks.request, upload: mocks.upload } }
export const storageModule = {
  storage: {
    get: (key: string) => (store.has(key) ? store.get(key) : ''),
    set: (key: string, value: unknown) => void store.set(key, value),
    remove: (key: string) => void store.delete(key),
  },
}
export const runtimeModule = { runtime: { platform: 'android', appVersion: '2.3.0', appVersionCode: 230, wgtVersion: '2.3.1' } }
export const hostModule = {
  showToast: mocks.showToast,
  showLoading: mocks.showLoading,
  hideLoading: mocks.hideLoading,
  stopRefresh: mocks.stopRefresh,
  relaunchPage: mocks.relaunchPage,
  emit: mocks.emit,
  currentPages: mocks.currentPages,
}
export const getuiModule = { off: mocks.pushOff }

/** A transport response with `body`. */
export function answer(body: unknown, statusCode = 200) {
  return { statusCode, data: body, header: {} }
}

export function onPage(route: string): void {
  mocks.currentPages.mockReturnValue([{ id: 1, route, query: {} }])
}

export function reset(): void {
  // The client's end-of-requests note would drown the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  store.clear()
  for (const fn of Object.values(mocks)) fn.mockReset()
  mocks.relaunchPage.mockResolvedValue(undefined)
  mocks.currentPages.mockReturnValue([])
}

export interface SentRequest {
  url: string
  method: string
  data: unknown
  header: Record<string, string>
  timeout: number
}

/** The request the client last handed to the transport. */
export function sent(): SentRequest {
  return mocks.request.mock.lastCall![0] as SentRequest
}

/** The titles of every toast shown. */
export function toasts(): string[] {
  return mocks.showToast.mock.calls.map(([opts]) => (typeof opts === 'string' ? opts : (opts as { title: string }).title))
}
