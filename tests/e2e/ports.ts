// Each Playwright worker has its own simulator and its own build of the app on its own three ports, so that
// journeys run side by side without resetting one another's world. E2E_BASE_PORT moves the whole range, so that
// two checkouts on one machine keep apart (scripts/e2e-on-ports.sh).

export const BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 51111)

/** Workers when the command line names none (E2E_WORKERS). */
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4))

/** The simulator's API and chat ports and the app's port of worker `index`. */
export function portsOf(index: number): { sim: number; chat: number; app: number } {
  const base = BASE_PORT + index * 3
  return { sim: base, chat: base + 1, app: base + 2 }
}

/** Where worker `index`'s build of the app goes: the build bakes the simulator's ports in. */
export function outDirOf(index: number): string {
  return `dist-e2e/${BASE_PORT}-${index}`
}
