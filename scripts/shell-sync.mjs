// `npm run shell`: builds the web app for the native shell (its WebView origins join the content
// security policy) and copies it, with the plugins' configuration, into android/ and ios/.
// Settings come from the environment as for `npm run build` (VITE_APP_ENV=pro for a release).
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const run = (args, env = {}) => {
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run([join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { VITE_SHELL: '1' })
run([join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'])
