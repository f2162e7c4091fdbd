/*
 * Extends the app's Vite config to build the component folders as separate entries, with a
 * manifest that links each entry to its output files.
 */
import { defineConfig, mergeConfig } from 'vite'
import { readdirSync, existsSync } from 'node:fs'
import viteConfig from '../vite.config.ts'

const root = new URL('..', import.meta.url).pathname
/**
 * Folders without an index.ts are skipped.
 */
const input = Object.fromEntries(
  readdirSync(root + 'src/components')
    .filter((d) => existsSync(`${root}src/components/${d}/index.ts`))
    .map((d) => [d, `${root}src/components/${d}/index.ts`]),
)

// Every component folder as its own entry, for the weight bench.
export default mergeConfig(viteConfig, defineConfig({ root, build: { manifest: true, rollupOptions: { input, preserveEntrySignatures: 'exports-only' } } }))
