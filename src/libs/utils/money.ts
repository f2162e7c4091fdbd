// Fen ↔ yuan on the decimal digits themselves (BigInt), so 0.1 + 0.2 style float error never
// reaches an amount shown or sent.

/** An amount as the backend or a form gives it. */
export type Amount = number | string | null | undefined

/** A decimal read exactly: value = digits / 10^scale. */
interface Decimal {
  digits: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** Reads plain decimal text or a finite number; '' and null/undefined read as 0; anything else is null. */
function readDecimal(input: Amount): Decimal | null {
  if (input === null || input === undefined) return { digits: 0n, scale: 0 }
  if (typeof input === 'number' && !Number.isFinite(input)) return null
  if (typeof input !== 'number' && typeof input !== 'string') return null
  const text = String(input).trim()
  if (text === '') return { digits: 0n, scale: 0 }
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole = '', frac = '', exp = '0'] = m
  if (whole === '' && frac === '') return null
  let digits = BigInt(whole + frac || '0')
  let scale = frac.length - Number(exp)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: sign === '-' ? -digits : digits, scale }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return (a % b !== 0n) && ((a < 0n) !== (b < 0n)) ? q - 1n : q
}

/** Exact decimal text of n / 10^scale (no trailing zeros). */
function decimalText(n: bigint, scale: number): string {
  const neg = n < 0n
  const abs = neg ? -n : n
  const unit = 10n ** BigInt(scale)
  const whole = abs / unit
  const frac = (abs % unit).toString().padStart(scale, '0').replace(/0+$/, '')
  return (neg ? '-' : '') + whole.toString() + (frac ? '.' + frac : '')
}

/**
 * Fen → yuan text with two decimals ("1234567.89", "-1.50"); a fraction of a fen rounds half up.
 * Anything that is not a number gives "0.00". With `keepZeros` false trailing zeros go: "1.5", "1", "0".
 */
export function regFenToYuan(fen: Amount, keepZeros = true): string {
  const d = readDecimal(fen)
  let cents = 0n
  if (d) {
    const unit = 10n ** BigInt(d.scale)
    cents = floorDiv(d.digits * 2n + unit, unit * 2n)
  }
  const neg = cents < 0n
  const abs = neg ? -cents : cents
  const text = `${neg ? '-' : ''}${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`
  return keepZeros ? text : decimalText(cents, 2)
}

/**
 * Yuan → fen: yuan × factor worked on the digits, so 19.99 gives 1999 exactly.
 * '' and null count as 0; more than two decimals give a fraction of a fen (1.005 → 100.5);
 * text that is not a number gives NaN, which `regFenToYuan` shows as "0.00".
 */
export function regYuanToFen(yuan: Amount = 0, factor: Amount = 100): number {
  const a = readDecimal(yuan)
  const b = readDecimal(factor)
  if (!a || !b) return Number.NaN
  return Number(decimalText(a.digits * b.digits, a.scale + b.scale))
}
