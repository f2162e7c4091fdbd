/*
 * Builds the app once per configured worker, side by side, before tests run; one failed build
 * fails the whole run. The worker index here must match the parallel index in fixtures.ts, which
 * serves the same outDirOf(index) folder on the same portsOf(index) ports.
 */
import type { FullConfig } from '@playwright/test'
import { spawn } from 'node:child_process'
import { outDirOf, portsOf } from './ports'

/** One build of the app per worker, all at once; each talks to its own worker's simulator. */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const builds = Array.from({ length: config.workers }, (_, index) => {
    const ports = portsOf(index)
    return new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDirOf(index), '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
        env: { ...process.env, VITE_SIM_PORT: String(ports.sim), VITE_CHAT_PORT: String(ports.chat) },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      child.once('error', reject)
      // Node passes null as the code when a signal ended the process, so that rejects too.
      child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build for worker ${index} failed (${code})`))))
    })
  })
  await Promise.all(builds)
}
