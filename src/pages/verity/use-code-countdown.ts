// The 60-second wait between two SMS codes. Its label replaces the code link's text while it runs;
// the time left is read from the clock, so a page kept under another one counts on correctly.
import { onUnmounted, ref } from 'vue'

export type CountdownState = 'idle' | 'counting'

export interface CountdownLabels {
  /** Before the first code. */
  idle?: string
  running?: (secondsLeft: number) => string
  /** After a count-down ended. */
  again?: string
}

export function useCodeCountdown(seconds: number, labels: CountdownLabels = {}) {
  const idle = labels.idle ?? '获取验证码'
  const running = labels.running ?? ((s: number) => `${s}秒后重新获取`)
  const again = labels.again ?? '重新获取'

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
    state.value = 'idle'
    label.value = again
  }

  /** Starts the wait; a second start while it runs does nothing. */
  function start(): void {
    if (state.value === 'counting') return
    state.value = 'counting'
    endsAt = Date.now() + seconds * 1000
    tick()
    timer = setInterval(tick, 1000)
  }

  onUnmounted(stop)

  return {
    state,
    label,
    start,
    /** False while a code may not be asked for again. */
    canGetCode: () => state.value !== 'counting',
  }
}
