// The answer of an owner's before-hook: the owner may decide at once or later.

/**
 * false, a throw or a rejected promise refuses; anything else allows. An answer at once stays
 * synchronous, so a caller that needs no wait takes none.
 */
export function ask(hook: () => unknown): boolean | Promise<boolean> {
  let answer: unknown
  try {
    answer = hook()
  } catch {
    return false
  }
  if (answer && typeof (answer as PromiseLike<unknown>).then === 'function') {
    return Promise.resolve(answer).then(
      () => true,
      () => false,
    )
  }
  return answer !== false
}
