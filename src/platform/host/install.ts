// Wires the app's route table, its page files and the runtime into the one host of the app.
import type { App } from 'vue'
import { runtime } from '@/platform/runtime'
import { activateHost, componentsFromGlob, createHost, hostKey, type HostOptions } from './host'

/** The page table and what the host reads of the app's state, handed in by the app. */
export type InstallOptions = Pick<HostOptions, 'pages' | 'tabs' | 'entryPage' | 'windowDefaults' | 'communityName'>

/** Registers the page table with the app; call once before mounting. */
export function installHost(app: App, options: InstallOptions): void {
  const host = createHost({
    ...options,
    runtime,
    // Lazy: one chunk per page, fetched when the page is first opened.
    components: componentsFromGlob(import.meta.glob('/src/pages/**/*.vue')),
  })
  activateHost(host)
  app.provide(hostKey, host)
}
