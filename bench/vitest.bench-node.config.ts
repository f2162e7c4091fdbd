import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from '../vite.config.ts'

// Runs bench/sqlite-node.ts once with the app's module resolution (the '@/' alias).
export default mergeConfig(
  viteConfig,
  defineConfig({ test: { include: ['bench/sqlite-node.bench-run.ts'], root: new URL('..', import.meta.url).pathname, environment: 'node' } }),
)
