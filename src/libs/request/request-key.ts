// The request key of one submission. A call that makes an order, a record, a post or a payment
// carries it as `Idempotency-Key`, so that sending it again after a lost answer makes nothing twice:
// the backend answers a repeat with the first answer. A form keeps its key for every retry of the
// same content and takes a new one after a success or once the content changed.
import SparkMD5 from 'spark-md5'

export const REQUEST_KEY_HEADER = 'Idempotency-Key'

/** A fresh key: 32 hex digits of randomness. */
export function makeRequestKey(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => globalThis.crypto.getRandomValues(b)): string {
  return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface SubmissionKey {
  /** The key for sending `content`: the kept one while the content is the same, else a new one. */
  for(content: unknown): string
  /** The submission succeeded: the next one gets a new key. */
  done(): void
  /** A value made once per key (a time the request carries), so that every retry sends the same body. */
  once<T>(make: () => T): T
  /** Sends `content` through `call` with its key, and renews the key once the call succeeded. */
  send<T>(content: unknown, call: (requestKey: string) => Promise<T>): Promise<T>
}

/** One form's key. Only a digest of the content is kept; callers leave passwords out of the content. */
export function submissionKey(make: () => string = makeRequestKey): SubmissionKey {
  let key = ''
  let digest = ''
  let made: { value: unknown } | null = null
  const self: SubmissionKey = {
    for(content) {
      const now = SparkMD5.hash(stableJson(content))
      if (!key || now !== digest) {
        key = make()
        digest = now
        made = null
      }
      return key
    },
    done() {
      key = ''
      digest = ''
      made = null
    },
    once(make) {
      made ??= { value: make() }
      return made.value as ReturnType<typeof make>
    },
    async send(content, call) {
      const answer = await call(self.for(content))
      self.done()
      return answer
    },
  }
  return self
}

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(stableJson).join(',') + ']'
  if (value && typeof value === 'object') {
    return '{' + Object.keys(value).sort().map((k) => JSON.stringify(k) + ':' + stableJson((value as Record<string, unknown>)[k])).join(',') + '}'
  }
  return JSON.stringify(value) ?? 'null'
}
