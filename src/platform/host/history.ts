// The browser history as the host uses it: one entry per page address, hash-routed so the
// build runs from any path (`#/pages/x/y?a=1`). Entries carry a sequence number so that a
// move back can be told from a move forward.

export interface HistoryPort {
  /** The page address of the current URL ('pages/x/y?a=1'), or '' when it names none. */
  read(): string
  /** Sequence number of the current entry when the host wrote it. */
  currentSeq(): number | undefined
  write(address: string, seq: number, mode: 'push' | 'replace'): void
  /** fn gets the sequence number of the entry moved to, undefined for an entry the host did not write. */
  listen(fn: (seq: number | undefined) => void): () => void
}

const marker = 'tidewellSeq'

function seqOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && marker in state) {
    const seq = (state as Record<string, unknown>)[marker]
    if (typeof seq === 'number') return seq
  }
  return undefined
}

export function readHash(hash: string): string {
  const address = hash.replace(/^#\/?/, '')
  return address.split('?')[0] === '' ? '' : address
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    read: () => readHash(win.location.hash),
    currentSeq: () => seqOf(win.history.state),
    write(address, seq, mode) {
      // A hash-only URL keeps the document's own path and search (the device profile lives there).
      const url = `#/${address}`
      const state = { [marker]: seq }
      if (mode === 'push') win.history.pushState(state, '', url)
      else win.history.replaceState(state, '', url)
    },
    listen(fn) {
      const onPop = (ev: PopStateEvent) => fn(seqOf(ev.state))
      win.addEventListener('popstate', onPop)
      return () => win.removeEventListener('popstate', onPop)
    },
  }
}
