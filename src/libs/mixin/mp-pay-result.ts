// Gives a paying page an id of its own and tells it when the waiting page has confirmed its
// mini-program payment. The id is fresh at every load, so two live paying pages never hear each
// other's confirmation; the subscription lives from the page's load to its unload.
import { ref, type Ref } from 'vue'
import { onEvent, payResultEvent } from '@/libs/events'
import { onPageLoad, onPageUnload } from '@/platform/host'

/** Ten lower-case hex characters. */
export function newPageId(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => globalThis.crypto.getRandomValues(b)): string {
  return Array.from(random(new Uint8Array(5)), (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface MpPayResult {
  /** The page id; '' before load. */
  $uid: Ref<string>
}

/** For a paying page's setup; `$mpPayResult` runs when its payment is confirmed. */
export function useMpPayResult($mpPayResult?: () => void): MpPayResult {
  const $uid = ref('')
  let stop: (() => void) | null = null
  onPageLoad(() => {
    $uid.value = newPageId()
    stop = onEvent(payResultEvent($uid.value), () => $mpPayResult?.())
  })
  onPageUnload(() => {
    stop?.()
    stop = null
  })
  return { $uid }
}
