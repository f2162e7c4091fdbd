// Starts the backend simulator and serves the built app; builds first when the build is missing or stale.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const port = Number(process.env.PORT ?? 4173)
// The simulator keeps its world here across restarts (git-ignored); SIM_DATA_DIR chooses another folder.
const dataDir = process.env.SIM_DATA_DIR || join(root, '.sim-data')

/**
 * Latest modification time in milliseconds of the files at any depth under dir. Folders' own times
 * are not counted, and a tree without files gives 0.
 */
function newest(dir) {
  let t = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    t = Math.max(t, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

const built = join(root, 'dist/index.html')
/**
 * The existence test comes first because statSync throws on a missing file. With src at 2000,
 * public at 3000 and the build at 2500, 3000 > 2500 means a rebuild; equal times count as fresh.
 */
const stale = !existsSync(built) || Math.max(newest(join(root, 'src')), newest(join(root, 'public'))) > statSync(built).mtimeMs
if (stale) {
  console.log('Building the app…')
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' })
  // status is null when a signal ended the build, hence the fallback to 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/**
 * The simulator keeps its stdout because the SMS codes appear there; the preview server shows only
 * its errors. With --strictPort it fails on a taken port instead of moving to another, so the
 * address printed below holds.
 */
const children = [
  spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, SIM_DATA_DIR: dataDir } }),
  spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--port', String(port), '--strictPort'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// A child ended by a signal reports a null code, which, like 0, does not trigger stop.
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop())

// A child that fails within this delay ends the process through stop, so the message is not
// printed.
setTimeout(() => {
  console.log('\nTidewell is running. Open this address in a browser (a phone-sized window works best):')
  console.log(`http://127.0.0.1:${port}/`)
  console.log('Demo resident: phone 13800138000, password tdw123456 (a resident without a house: 13900139000, same password).')
  console.log('SMS codes are printed above by the simulator. Press Ctrl+C to stop.')
  console.log(`The simulator keeps its state (accounts, orders, posts, pictures, chat) in ${dataDir}.`)
  console.log('To start afresh from the demo world, stop it and delete that folder, or POST /__sim/reset to the simulator.\n')
}, 1500)
