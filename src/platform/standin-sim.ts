// Dev builds only: asks the simulator for a stand-in's next outcome (POST /__sim/standin/<service>/next).
// What was asked goes along so a journey can read it back; nothing secret is ever passed in `detail`.
import { config } from '@/config'
import { http } from './http'
import type { AskStandin } from './standin'

const ASK_TIMEOUT = 3000

/** An asker of the simulator at `origin`, e.g. http://127.0.0.1:51111. */
export const simulatorAsker = (origin: string): AskStandin => async (service, action, detail = {}) => {
  try {
    const res = await http.request({
      url: `${origin}/__sim/standin/${service}/next`,
      method: 'POST',
      data: { ...detail, action },
      header: { 'content-type': 'application/json' },
      timeout: ASK_TIMEOUT,
      dataType: 'json',
    })
    if (res.statusCode !== 200) return null
    const outcome = (res.data as { outcome?: unknown } | null)?.outcome
    return typeof outcome === 'object' && outcome !== null && !Array.isArray(outcome) ? (outcome as Record<string, unknown>) : null
  } catch {
    // No simulator: the stand-in answers on its own.
    return null
  }
}

export const askSimulator: AskStandin = simulatorAsker(config.simOrigin)
