// Benchmarks: bundle sizes, first paint, the chat database, per-component weight.
// Each part prints its own table; a part that cannot run says why and the rest go on.
import { spawnSync } from 'node:child_process'

const parts = ['size.mjs', 'paint.mjs', 'sqlite.mjs', 'components.mjs']
const only = process.argv.slice(2)
let failed = 0
for (const part of parts) {
  if (only.length && !only.some((o) => part.startsWith(o))) continue
  console.log(`\n=== ${part.replace('.mjs', '')} ===`)
  const r = spawnSync(process.execPath, [new URL(part, import.meta.url).pathname], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
