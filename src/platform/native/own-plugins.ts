// Plugins of our own over the vendors' SDKs (payment, WeChat, sharing, push, the intercom's video,
// ID-card reading and live face), registered under our names with the stand-in's interface. Only
// their TypeScript side exists here: until a shell carries a native side, the bridge answers each
// call as unimplemented and the stand-in answers instead, as on the web.
import { isUnimplemented } from './system-plugin'

type Method = (...args: never[]) => unknown

/** The plugin's answer, or the stand-in's while the plugin has no native side. */
export function withStandIn<T extends object, K extends keyof T>(plugin: T, standIn: T, methods: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>
  for (const name of methods) {
    const web = (standIn[name] as Method).bind(standIn)
    const native = plugin[name] as Method
    out[name] = (async (...args: never[]) => {
      try {
        return await native.apply(plugin, args)
      } catch (err) {
        if (isUnimplemented(err)) return web(...args)
        throw err
      }
    }) as T[K]
  }
  return out
}
