// Hiding the soft keyboard: the focused field gives up its focus.
// TODO(groundwork): replace with the host's hideKeyboard once it lands in src/platform/host/.
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement as { blur?: () => void } | null | undefined
  if (active && typeof active.blur === 'function') active.blur()
}
