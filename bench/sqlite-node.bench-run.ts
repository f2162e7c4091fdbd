/*
 * Importing the module runs the whole bench, within 120 seconds.
 */
import { it } from 'vitest'

it('runs the node chat database bench', async () => {
  await import('./sqlite-node')
}, 120_000)
