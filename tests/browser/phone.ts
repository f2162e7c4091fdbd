// A phone-sized column to mount components in, with the measures the checks compare against.
import { afterEach } from 'vitest'
import { createApp, type VNode } from 'vue'

/** A 390 px phone column: 1 rpx = 0.52 px. */
export const RPX = 390 / 750
export const px = (rpx: number) => Math.round(rpx * RPX * 100) / 100
export const BLUE = 'rgb(82, 168, 255)'

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

/** Mounts a render function in a fresh column; the previous one goes after each test. */
export function show(render: () => VNode, opts: { background?: string; style?: string } = {}): HTMLElement {
  const column = document.createElement('div')
  column.style.cssText = `--rpx: ${RPX}px; width: 390px; height: 844px; background: ${opts.background ?? '#f2f6fc'}; font-family: sans-serif; ${opts.style ?? ''}`
  document.body.style.margin = '0'
  document.body.append(column)
  const app = createApp({ render })
  app.mount(column)
  unmount = () => {
    app.unmount()
    column.remove()
  }
  return column
}

export const q = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document) => {
  const el = root.querySelector<T>(sel)
  if (!el) throw new Error(`nothing matches ${sel}`)
  return el
}
export const css = (el: Element) => getComputedStyle(el)
export const box = (el: Element) => el.getBoundingClientRect()
