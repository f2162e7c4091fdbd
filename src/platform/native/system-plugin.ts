// Our own system plugin of the shell: Android's permission dialog, the overlay permission and its
// settings page, and closing the activity, which no published plugin offers. Only its TypeScript side
// exists; until a shell carries the native side, every call falls back to the web runtime's answer.
import type { PermissionAnswer, Runtime } from '../runtime'

export interface SystemPlugin {
  requestPermissions(opts: { ids: string[] }): Promise<PermissionAnswer>
  canDrawOverlays(): Promise<{ value: boolean }>
  openOverlaySettings(): Promise<void>
  finishActivity(): Promise<void>
}

/** A call the shell has no native side for: the bridge rejects it as unimplemented. */
export function isUnimplemented(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'UNIMPLEMENTED'
}

async function orWeb<T>(native: () => Promise<T>, web: () => Promise<T> | T): Promise<T> {
  try {
    return await native()
  } catch (err) {
    if (isUnimplemented(err)) return web()
    throw err
  }
}

type Parts = Pick<Runtime, 'requestAndroidPermissions' | 'checkOverlayPermission' | 'openOverlaySettings' | 'finishActivity'>

export function nativeSystem(plugin: SystemPlugin, web: Parts): Parts {
  return {
    requestAndroidPermissions: (ids) => orWeb(() => plugin.requestPermissions({ ids }), () => web.requestAndroidPermissions(ids)),
    checkOverlayPermission: () => orWeb(async () => (await plugin.canDrawOverlays()).value === true, () => web.checkOverlayPermission()),
    openOverlaySettings: () => void orWeb(() => plugin.openOverlaySettings(), () => web.openOverlaySettings()).catch(() => {}),
    finishActivity: () => void orWeb(() => plugin.finishActivity(), () => web.finishActivity()).catch(() => {}),
  }
}
