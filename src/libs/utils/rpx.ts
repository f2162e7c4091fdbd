// Lengths given in rpx (the screen being 750 rpx wide), as the components' size properties take them.

/** A length in rpx: bare numbers scale with the screen, anything with a unit is used as given. */
export function rpxLength(value: number | string): string {
  const text = String(value).trim()
  const bare = /^-?\d+(\.\d+)?$/.test(text) ? text : /^(-?\d+(\.\d+)?)rpx$/.exec(text)?.[1]
  if (bare === undefined) return text
  return Number(bare) === 0 ? '0' : `calc(var(--rpx, 0.5px) * ${bare})`
}
