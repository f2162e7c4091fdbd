// Personal data as rows show it to someone holding the phone: enough to recognise, not enough to copy.

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** One "*" per character but the last, then the last; '' without a name. */
export function maskName(name: unknown): string {
  const chars = [...(typeof name === 'string' ? name : '')]
  if (chars.length === 0) return ''
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}

/** First three digits, six "*", last two, for a run of at least six digits; other texts as stored. */
export function maskPhone(phone: unknown): string {
  const text = textOf(phone)
  return /^\d{6,}$/.test(text) ? `${text.slice(0, 3)}******${text.slice(-2)}` : text
}

/**
 * First two characters, fourteen "*", last two, for a run of at least five digits. The final
 * check character X counts as a digit here: such numbers are as personal as the others.
 */
export function maskIdCard(idCard: unknown): string {
  const text = textOf(idCard)
  return /^\d{4,}[\dXx]$/.test(text) ? `${text.slice(0, 2)}**************${text.slice(-2)}` : text
}
