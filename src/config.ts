// Build settings. Each one can be overridden by a VITE_ variable at build time; the defaults are a
// dev build against the local simulator (src/settings.ts reads them, for the build too).
import { baseUrlOf, readSettings } from './settings'

export type { AppEnv } from './settings'
export { isLoopbackHost } from './settings'

export const config = readSettings(import.meta.env)

/**
 * The backend's base URL, absolute: a relative setting ("/api", the backend under the app's own
 * origin) is resolved against the page, so every address built from it is a whole one.
 */
export const baseUrl = resolveBase(baseUrlOf(config), globalThis.location?.href)

export function resolveBase(base: string, page: string | undefined): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(base) || !page) return base
  try {
    return new URL(base, page).href.replace(/\/$/, '')
  } catch {
    return base
  }
}
