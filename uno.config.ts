import { defineConfig, type Rule } from 'unocss'

// The app's generated `t-` utility families. No presets: only these names produce CSS, and
// anything else that looks alike (t-m-3, t-font-41, t-flex-13) produces nothing.

/** Lengths in rpx: 1/750 of the app column, which the page host publishes as --rpx. */
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(var(--rpx, 0.5px) * ${n})`
}

/** 0..80, every whole number divisible by 2 or by 5. */
export const spacingScale: readonly number[] = Array.from({ length: 81 }, (_, n) => n).filter(
  (n) => n % 2 === 0 || n % 5 === 0,
)

/** A decimal written without sign or leading zeros, within [min, max]; else undefined. */
function whole(text: string, min: number, max: number): number | undefined {
  if (!/^(0|[1-9]\d{0,2})$/.test(text)) return undefined
  const n = Number(text)
  return n >= min && n <= max ? n : undefined
}

// Short kinds take short sides and long kinds long ones (t-m-t-30, t-margin-top-30): 20 names per length.
const sides: Record<string, string> = { t: 'top', r: 'right', b: 'bottom', l: 'left' }

const rules: Rule[] = [
  [
    /^t-flex-(\d+)$/,
    ([, n]) => {
      const factor = whole(n, 0, 12)
      return factor === undefined ? undefined : { flex: String(factor) }
    },
    { autocomplete: 't-flex-<num>' },
  ],
  [
    /^t-font-(\d+)$/,
    ([, n]) => {
      const size = whole(n, 9, 40)
      if (size === undefined) return undefined
      return { 'font-size': size < 20 ? `${size}px` : rpx(size) }
    },
    { autocomplete: 't-font-<num>' },
  ],
  [
    /^t-(?:(m|p)(?:-([trbl]))?|(margin|padding)(?:-(top|right|bottom|left))?)-(\d+)$/,
    ([, short, shortSide, long, longSide, n]) => {
      const value = whole(n, 0, 80)
      if (value === undefined || !spacingScale.includes(value)) return undefined
      const property = (short ?? long) === 'm' || long === 'margin' ? 'margin' : 'padding'
      const side = shortSide ? sides[shortSide] : longSide
      // These win over every other rule for the same side, a page's own rules included.
      const length = `${rpx(value)} !important`
      return { [side ? `${property}-${side}` : property]: length }
    },
    { autocomplete: ['t-(m|p|margin|padding)-<num>', 't-(m|p)-(t|r|b|l)-<num>', 't-(margin|padding)-(top|right|bottom|left)-<num>'] },
  ],
]

export default defineConfig({
  presets: [],
  rules,
  content: {
    pipeline: {
      // Class names also live in TS (class bindings, tables of classes), which UnoCSS skips by default.
      include: ['src/**/*.vue', 'src/**/*.ts'],
    },
  },
})
