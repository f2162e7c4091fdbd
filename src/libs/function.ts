// Binding the push alias without the unbind-wait-switch-on sequence of the push glue.
import { push } from '@/platform/push'
import { runtime } from '@/platform/runtime'

/** Binds the alias (the user's phone) to this device; an empty alias does nothing. Never rejects. */
export async function pushBindAlias(alias: string): Promise<void> {
  if (!alias) return
  try {
    // Android binds with no sequence number here; iOS always takes the alias as its own.
    await push.bindAlias(alias, runtime.platform === 'ios' ? alias : undefined)
  } catch (err) {
    console.warn('push alias binding failed', err instanceof Error ? err.message : '')
  }
}
