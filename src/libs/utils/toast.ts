import { showToast, type ToastOptions } from '@/platform/host'

/** `$toast`: a short message, without icon and for 3000 ms unless told otherwise. Empty text shows nothing. */
export function toast(title: string, duration = 3000, icon: ToastOptions['icon'] = 'none'): void {
  if (!title) return
  showToast({ title, duration, icon })
}
