// Build settings. Each one can be overridden by a VITE_ variable at build time; the defaults are a
// dev build against the local simulator (src/settings.ts reads them, for the build too).
import { baseUrlOf, readSettings } from './settings'

export type { AppEnv } from './settings'
export { isLoopbackHost } from './settings'

export const config = readSettings(import.meta.env)

export const baseUrl = baseUrlOf(config)
