// Pure rules of the uploader: what an answer means, and how properties and pictures read.
import type { HttpResponse } from '@/platform/types/services'

/** A property given as number or text; `fallback` when it does not read as a number. */
export function numeric(value: number | string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isNaN(n) ? fallback : n
}

const ACCEPTED_STATUS = new Set([200, 201, 204])

/**
 * The body as the component reads it: parsed when `toJson` and the text is JSON, else the text.
 * The platform hands JSON over parsed already, so without `toJson` it goes back to text.
 */
export function answerBody(data: unknown, toJson: boolean): unknown {
  if (toJson) {
    if (typeof data !== 'string') return data
    const text = data.trim()
    if (!/^[[{]/.test(text)) return data
    try {
      return JSON.parse(text)
    } catch {
      return data
    }
  }
  return typeof data === 'string' ? data : JSON.stringify(data)
}

/** A `code` in the body that says the backend did not store the file. */
function refusedCode(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('code' in body)) return false
  const code = (body as { code: unknown }).code
  if (code === undefined || code === null || code === '' || code === 0 || code === '0') return false
  return String(code) !== '200'
}

/**
 * Whether the client could read what the backend said about the file. With `toJson` the
 * answer must be an answer record; only 204 may come without a body. An HTML error page or a
 * proxy's text under status 200 says nothing about the file, so it cannot count as stored.
 */
function readable(body: unknown, statusCode: number, toJson: boolean): boolean {
  if (!toJson) return true
  if (typeof body === 'object' && body !== null) return true
  return statusCode === 204 && (body === '' || body === undefined || body === null)
}

export type TransferOutcome = { stored: true; body: unknown } | { stored: false; body: unknown }

/** Stored when the status is 200, 201 or 204 and the body can be read and carries no refusing `code`. */
export function transferOutcome(res: HttpResponse, toJson: boolean): TransferOutcome {
  const body = answerBody(res.data, toJson)
  const stored = ACCEPTED_STATUS.has(res.statusCode) && readable(body, res.statusCode, toJson) && !refusedCode(body)
  return { stored, body }
}

const FITS: Record<string, string> = {
  aspectFill: 'cover',
  aspectFit: 'contain',
  scaleToFill: 'fill',
}

/** CSS for a picture drawn in a tile by the platform's image mode names. */
export function imageFit(mode: string): Record<string, string> {
  if (mode === 'widthFix') return { width: '100%', height: 'auto' }
  if (mode === 'heightFix') return { width: 'auto', height: '100%' }
  return { width: '100%', height: '100%', objectFit: FITS[mode] ?? 'cover' }
}
