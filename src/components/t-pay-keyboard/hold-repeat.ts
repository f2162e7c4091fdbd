import { onBeforeUnmount } from 'vue'

/** Delete-key repeat of the keyboards: runs from `start` until `stop`, and never outlives the component. */
export function useHoldRepeat(tick: () => void, every = 250): { start(): void; stop(): void } {
  let timer: ReturnType<typeof setInterval> | null = null
  function stop(): void {
    if (timer === null) return
    clearInterval(timer)
    timer = null
  }
  function start(): void {
    stop()
    timer = setInterval(tick, every)
  }
  onBeforeUnmount(stop)
  return { start, stop }
}
