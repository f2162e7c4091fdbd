// The wait between two SMS codes. Its label replaces the code link's text while it runs; the time
// left is read from the clock, so a page kept under another one counts on correctly. A wait given
// a key outlives its page: the page opened again under that key finds it still running.
import { onUnmounted, ref } from 'vue'
import { showLoading } from '@/platform/host'
import { toast } from '@/libs/utils/toast'

export type CountdownState = 'idle' | 'counting'

export interface CountdownLabels {
  /** Before the first code. */
  idle?: string
  running?: (secondsLeft: number) => string
  /** After a count-down ended. */
  again?: string
}

export interface CountdownOptions {
  /** Keeps the wait running after the page has gone, for the next page that names the same key. */
  key?: string
}

/** End times of the keyed waits, for this run of the app. */
const keptEnds = new Map<string, number>()

export function useCodeCountdown(seconds: number, labels: CountdownLabels = {}, options: CountdownOptions = {}) {
  const idle = labels.idle ?? '获取验证码'
  const running = labels.running ?? ((s: number) => `${s}秒后重新获取`)
  const again = labels.again ?? '重新获取'
  const key = options.key

  const state = ref<CountdownState>('idle')
  const label = ref(idle)
  let endsAt = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const left = Math.ceil((endsAt - Date.now()) / 1000)
    if (left > 0) {
      label.value = running(left)
      return
    }
    stop()
    if (key !== undefined && keptEnds.get(key) === endsAt) keptEnds.delete(key)
    state.value = 'idle'
    label.value = again
  }

  function run(until: number): void {
    state.value = 'counting'
    endsAt = until
    tick()
    if (state.value === 'counting') timer = setInterval(tick, 1000)
  }

  /** Starts the wait; a second start while it runs does nothing. */
  function start(): void {
    if (state.value === 'counting') return
    const until = Date.now() + seconds * 1000
    if (key !== undefined) keptEnds.set(key, until)
    run(until)
  }

  /**
   * Asks for a code under a loading text; the wait starts only once the backend has sent it
   * (on a failure the client has already said why, and the link stays usable).
   */
  async function send(request: () => Promise<unknown>, loadingText: string, sentText = '验证码已发送'): Promise<boolean> {
    showLoading({ title: loadingText })
    try {
      await request()
    } catch {
      return false
    }
    if (sentText) toast(sentText)
    start()
    return true
  }

  const kept = key !== undefined ? keptEnds.get(key) : undefined
  if (kept !== undefined) {
    if (kept > Date.now()) run(kept)
    else keptEnds.delete(key as string)
  }

  onUnmounted(stop)

  return {
    state,
    label,
    start,
    send,
    /** False while a code may not be asked for again. */
    canGetCode: () => state.value !== 'counting',
  }
}
