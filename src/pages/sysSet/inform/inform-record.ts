// The stored switch record as the sound-switch page reads it.
import type { MsgNotice } from '@/libs/request/types'

export type SwitchField = 'chatNotice' | 'videoNotice' | 'openNotice' | 'directionalPush'

/** What the page shows before anything is stored: every switch on. */
export function defaultMsgNotice(): MsgNotice {
  return { chatNotice: true, videoNotice: true, openNotice: true, directionalPush: true, userId: '', key: '' }
}

/**
 * A stored record replaces the page's whole, so a switch it lacks shows off (the door tab's
 * default record has no `directionalPush`); anything that is not a record counts as none.
 */
export function readMsgNotice(stored: unknown): MsgNotice | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  return { ...(stored as MsgNotice) }
}
