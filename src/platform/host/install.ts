// Wires the app's route table, its page files and the runtime into the one host of the app.
import type { App } from 'vue'
import { entryPage, pages, tabs, windowDefaults } from '@/pages'
import { runtime } from '@/platform/runtime'
import { activateHost, componentsFromGlob, createHost, hostKey, type Host } from './host'

/** Registers the page table with the app; call once before mounting. Returns the host. */
export function installHost(app: App): Host {
  const host = createHost({
    pages,
    tabs,
    entryPage,
    windowDefaults,
    runtime,
    // Lazy: one chunk per page, fetched when the page is first opened.
    components: componentsFromGlob(import.meta.glob('/src/pages/**/*.vue')),
  })
  activateHost(host)
  app.provide(hostKey, host)
  return host
}
