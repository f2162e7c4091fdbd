// A yuan amount field that shows exactly what will be sent: the typed text is cleaned and the
// cleaned text is written back into the field even when it equals the last one (so "60.555" or
// "abc" never stays on screen while 60.55 or nothing travels).
import { nextTick, ref, useTemplateRef } from 'vue'
import { cleanAmount } from './amount'

/** Call in a page's setup; the input carries `ref="amountField"`. */
export function useAmountField() {
  const money = ref('')
  const field = useTemplateRef<HTMLInputElement>('amountField')

  function onInput(event: Event): void {
    const cleaned = cleanAmount((event.target as HTMLInputElement).value)
    void nextTick(() => {
      money.value = cleaned
      if (field.value && field.value.value !== cleaned) field.value.value = cleaned
    })
  }

  return { money, onInput }
}
