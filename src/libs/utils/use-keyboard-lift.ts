// Keeps the form above the soft keyboard: iOS moves the page itself once told to; on Android the
// form's bottom offset follows the keyboard's height.
import { onUnmounted, ref } from 'vue'
import { onKeyboardHeight, onPageReady } from '@/platform/host'
import { runtime } from '@/platform/runtime'

export function useKeyboardLift() {
  const adjustPosition = ref(false)
  const bottom = ref(0)
  let stop: (() => void) | null = null

  onPageReady(() => {
    if (runtime.platform === 'ios') {
      adjustPosition.value = true
      return
    }
    stop = onKeyboardHeight((height) => {
      bottom.value = height
    })
  })
  onUnmounted(() => stop?.())

  return { adjustPosition, bottom }
}
