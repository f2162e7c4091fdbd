// Answers asked for ahead of their page: requests a first page is sure to make, started as soon as
// the sign-in token is fresh instead of after the page's chunk has loaded and mounted. The page's
// own first call takes the answer (or the failure) once; any later call asks the backend anew.
/** An answer nobody took this soon is too old to stand for a new request. */
export const EARLY_ANSWER_MS = 10_000

const started = new Map<string, { pending: Promise<unknown>; at: number }>()
const asked = new Set<string>()

/**
 * Starts a request ahead of the call that will want it. Nothing is started once that call has
 * been made already: its own request is under way. Completes with the request, or undefined.
 */
export function startEarly<T>(key: string, request: () => Promise<T>): Promise<T> | undefined {
  if (asked.has(key)) return undefined
  // One request ahead per key: a second start would ask the backend twice for one answer.
  const running = started.get(key)
  if (running) return running.pending as Promise<T>
  const pending = request()
  started.set(key, { pending, at: Date.now() })
  // Nobody may take it (a sign-out relaunched the login page): the failure is the client's toast.
  pending.catch(() => undefined)
  return pending
}

/** The request started ahead under that key, once and while fresh; otherwise a new one. */
export function takeEarly<T>(key: string, request: () => Promise<T>): Promise<T> {
  asked.add(key)
  const early = started.get(key)
  started.delete(key)
  if (early && Date.now() - early.at <= EARLY_ANSWER_MS) return early.pending as Promise<T>
  return request()
}

/** Forgets an answer started ahead that no longer stands (what it was asked for has changed). */
export function dropEarly(key: string): void {
  started.delete(key)
}
