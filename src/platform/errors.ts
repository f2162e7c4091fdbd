// The one failure every platform service rejects with: what kind of failure it was, so that a
// caller can decide without reading texts, and a message a resident may be shown.

export type PlatformErrorKind =
  /** No answer came in time. */
  | 'timeout'
  /** No connection, or the other side could not be reached. */
  | 'offline'
  /** The user stepped back: a picker, a sheet or a payment was closed without a choice. */
  | 'cancelled'
  /** A permission the call needs was refused. */
  | 'denied'
  /** What the caller handed over was refused before anything ran (a bad address, number or point). */
  | 'refused'
  /** The phone lacks what the call needs: the app, the service or the feature. */
  | 'unavailable'
  /** A file or a text that cannot be read. */
  | 'unreadable'
  /** The call ran and did not succeed. */
  | 'failed'

export class PlatformError extends Error {
  override readonly name = 'PlatformError'

  constructor(
    readonly kind: PlatformErrorKind,
    message: string,
  ) {
    super(message)
  }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return value instanceof PlatformError
}

/** The words of a failure for a log line or a toast: the message of an error, or a text as it is. */
export function failureText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message
  return ''
}

/** Texts of the transport, shared by requests, uploads and downloads. */
export const TRANSPORT_TEXTS = {
  timeout: '请求超时，请稍后重试',
  offline: '网络连接失败',
} as const
