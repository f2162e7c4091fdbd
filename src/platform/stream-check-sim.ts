// Dev builds only: the stream player stand-in asks the simulator whether an RTSP address names a
// known camera channel with its recorder's own login. The address goes to the simulator alone and
// never to the log.
import { config } from '@/config'
import { http } from './http'
import { STREAM_FAILED_TEXT } from './media'
import type { StreamCheck } from './stream-check'

export async function checkWithSimulator(src: string): Promise<StreamCheck | null> {
  try {
    const res = await http.request({
      url: `${config.simOrigin}/__sim/stream/check`,
      method: 'POST',
      data: { url: src },
      header: { 'content-type': 'application/json' },
      timeout: 3000,
      dataType: 'json',
    })
    if (res.statusCode !== 200) return null
    const body = res.data as { ok?: unknown; failure?: unknown } | null
    if (body?.ok === true) return { ok: true }
    return { ok: false, failure: typeof body?.failure === 'string' && body.failure ? body.failure : STREAM_FAILED_TEXT }
  } catch {
    // No simulator: the stand-in plays as it does on its own.
    return null
  }
}
