// Push glue: binds the user's phone number as the push alias of this device and switches
// push reception on and off. The door tab handles the notifications themselves.
import { push } from '@/platform/push'
import { runtime } from '@/platform/runtime'

/** Sequence numbers the Android SDK takes with a bind and an unbind; iOS takes the alias itself. */
const ANDROID_BIND_SN = '123456789'
const ANDROID_UNBIND_SN = '123456789123'
/** The backend's unbind must settle before this device binds the alias again. */
export const BIND_DELAY = 1500

const isIos = (): boolean => runtime.platform === 'ios'

function reason(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') return (err as { errMsg: string }).errMsg
  return typeof err === 'string' ? err : 'unknown'
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** Unbinds from every device; on Android a failure propagates so that a bind sequence stops there. */
async function unbindEverywhere(alias: string): Promise<void> {
  if (isIos()) {
    try {
      await push.unbindAlias(alias, { thisDeviceOnly: false, sequenceNum: alias })
    } catch (err) {
      console.warn('push unbind failed', reason(err))
    }
    return
  }
  await push.unbindAlias(alias, { thisDeviceOnly: false, sequenceNum: ANDROID_UNBIND_SN })
}

/** Unbinds the alias from every device that holds it. Never rejects. */
export async function unBindAlias(alias: string): Promise<void> {
  try {
    await unbindEverywhere(alias)
  } catch (err) {
    console.warn('push unbind failed', reason(err))
  }
}

/** Unbinds the alias from this device only (sign-out). Never rejects: a sign-out goes on regardless. */
export async function unBindAliasSelf(alias: string): Promise<void> {
  if (!alias) return
  try {
    await push.unbindAlias(alias, { thisDeviceOnly: true, sequenceNum: isIos() ? alias : undefined })
  } catch (err) {
    console.warn('push device unbind failed', reason(err))
  }
}

/** Switches push reception on; on iOS only when the user allows notifications for the app. */
export async function on(): Promise<void> {
  try {
    if (isIos() && !(await push.notificationsAllowed())) {
      console.warn('push not switched on: notifications are not allowed for the app')
      return
    }
    await push.turnOn()
  } catch (err) {
    console.warn('push switch-on failed', reason(err))
  }
}

/** Switches push reception off. Never rejects. */
export async function off(): Promise<void> {
  try {
    await push.turnOff()
  } catch (err) {
    console.warn('push switch-off failed', reason(err))
  }
}

/**
 * Makes this device the only one that receives the user's pushes: unbinds the alias everywhere,
 * waits 1500 ms, switches push on and binds the alias here. Failures end the sequence and are
 * only logged; the caller is never told.
 */
export async function bindAlias(alias: string): Promise<void> {
  if (!alias) return
  try {
    await unbindEverywhere(alias)
    await wait(BIND_DELAY)
    await on()
    const answer = await push.bindAlias(alias, isIos() ? alias : ANDROID_BIND_SN)
    console.info('push alias bound', answer, push.clientId())
  } catch (err) {
    console.warn('push alias binding failed', reason(err))
  }
}

export default { bindAlias, unBindAlias, unBindAliasSelf, on, off }
