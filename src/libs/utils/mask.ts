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

// The binding header keeps any two leading and trailing characters around a digit run; a login phone
// keeps its sequence digit after "-".

/** Two characters, a run of digits, two characters: the first two, fourteen "*", the last two; other texts unchanged. */
export function maskIdCardEnds(idCard: unknown): string {
  const text = textOf(idCard)
  return /^.{2}\d+.{2}$/su.test(text) ? `${[...text].slice(0, 2).join('')}**************${[...text].slice(-2).join('')}` : text
}

/**
 * The first 11 characters, when all digits (6 or more), as the first 3, six "*" and the last 2;
 * a longer value then shows "-" and the rest (the sequence digit).
 */
export function maskLoginPhone(phone: unknown): string {
  const text = textOf(phone)
  if (text === '') return ''
  const head = text.slice(0, 11)
  const shown = /^\d{6,}$/.test(head) ? `${head.slice(0, 3)}******${head.slice(-2)}` : head
  return text.length > 11 ? `${shown}-${text.slice(11)}` : shown
}

/** A login phone as the member page shows it: the 11 digits, then "-" and the sequence digit when present. */
export function splitLoginPhone(phone: unknown): string {
  const text = textOf(phone)
  return text.length > 11 ? `${text.slice(0, 11)}-${text.slice(11)}` : text
}
