// Upload passes of the uploader, apart from any component: one transfer at a time, in list
// order, past failures, with the outcome written to the entry that was sent and to no other.
import { ask } from '@/libs/utils/ask'
import { transferOutcome } from './rules'
import { UPLOAD_TEXTS as T, type TransferResult, type UploadEntry, type UploadHook } from './types'

/** What a pass reads of its owner's settings, asked afresh at every step. */
export interface PassSettings {
  disabled: boolean
  /** Wins over the address given to `upload` when not empty. */
  action: string
  toJson: boolean
  showLoading: boolean
  beforeUpload?: UploadHook | null
}

/** How a pass tells its owner what happened; `at` is the entry's position when it is told. */
export interface PassReports {
  success(body: unknown, at: number): void
  error(answer: unknown, at: number): void
  change(result: TransferResult, at: number): void
  uploaded(): void
}

export interface PassScreen {
  showLoading(text: string): void
  hideLoading(): void
  /** A toast under the owner's tips setting. */
  tip(text: string): void
  /** A toast whatever the tips setting says. */
  say(text: string): void
}

export interface UploadPassOptions {
  /** The owner's list as it stands now; the pass changes only its entries' `status` and `response`. */
  list: () => UploadEntry[]
  settings: () => PassSettings
  /** Sends one entry's file; resolves with the answer, or with the failure when none came. */
  transfer: (entry: UploadEntry, address: string) => Promise<TransferResult>
  report: PassReports
  screen: PassScreen
}

export interface UploadPasses {
  /** Stores the address and uploads, from the first entry, every entry not stored yet. */
  upload(url?: string): void
  /** The same with the stored address. */
  reUpload(): void
  /** A pass from `start` with the stored address (the entries picked last, with autoUpload). */
  uploadFrom(start: number): void
  /** Resets one entry and uploads from it onwards under "重新上传中". */
  retry(index: number): void
  /** The owner took the entry at `index` out of its list (call after the splice). */
  removed(index: number, entry: UploadEntry): void
  /** The owner emptied its list. */
  cleared(): void
  readonly running: boolean
}

export function isAnswer(result: TransferResult): result is Extract<TransferResult, { statusCode: number }> {
  return typeof (result as { statusCode?: unknown }).statusCode === 'number'
}

interface Pass {
  /** This pass put a loading indicator up and takes it down when it ends. */
  loading: boolean
  /** A failure toast waits for the end of the pass: the loading indicator would cover it. */
  failed: boolean
  /** The entry whose transfer is running, and where it stood if it was removed meanwhile. */
  inflight: { entry: UploadEntry; removedAt: number | null } | null
}

export function createUploadPasses(o: UploadPassOptions): UploadPasses {
  /** The address of the last pass; kept from one pass to the next. */
  let storedAddress = ''
  let pass: Pass | null = null

  function run(start: number, loadingText?: string): void {
    if (o.settings().disabled || pass) return
    const current: Pass = { loading: false, failed: false, inflight: null }
    pass = current
    const text = loadingText ?? (o.settings().showLoading ? T.submitting : '')
    if (text) {
      o.screen.showLoading(text)
      current.loading = true
    }
    void step(current, start)
  }

  function end(current: Pass): void {
    if (current.loading) o.screen.hideLoading()
    if (pass === current) pass = null
  }

  /** Where a pass goes on after `entry`, which stood at `was`. */
  function positionAfter(entry: UploadEntry, was: number): number {
    const at = o.list().indexOf(entry)
    return at >= 0 ? at + 1 : Math.min(was, o.list().length)
  }

  /** One step of a pass at entry i: it runs until the next transfer starts, or to the end. */
  async function step(current: Pass, start: number): Promise<void> {
    let i = start
    for (;;) {
      const settings = o.settings()
      const list = o.list()
      if (settings.disabled) return end(current)
      if (i >= list.length) {
        end(current)
        if (current.failed) o.screen.tip(T.failed)
        o.report.uploaded()
        return
      }
      const entry = list[i]
      // Stored entries are skipped also with autoUpload: stopping there would leave the mask up for good.
      if (entry.status === 'stored') {
        i++
        continue
      }
      const hook = settings.beforeUpload
      if (hook) {
        const verdict = ask(() => hook(i, list))
        const allowed = typeof verdict === 'boolean' ? verdict : await verdict
        if (!allowed) {
          i = positionAfter(entry, i)
          continue
        }
        // The entry may have gone while the hook made up its mind.
        const at = o.list().indexOf(entry)
        if (at < 0) {
          i = Math.min(i, o.list().length)
          continue
        }
        i = at
      }
      const address = settings.action || storedAddress
      if (!address) {
        end(current)
        o.screen.say(T.noAddress)
        return
      }
      storedAddress = address
      entry.status = 'sending'
      current.inflight = { entry, removedAt: null }
      let result: TransferResult
      try {
        result = await o.transfer(entry, address)
      } catch (err) {
        result = err as TransferResult
      }
      const inflight = current.inflight
      current.inflight = null
      // The outcome belongs to the entry that was sent, wherever it stands now, and to no other.
      const at = o.list().indexOf(entry)
      if (at >= 0) settle(current, entry, at, result)
      const next = at >= 0 ? at + 1 : (inflight.removedAt ?? i)
      const rest = step(current, next)
      if (at >= 0) o.report.change(result, at)
      return rest
    }
  }

  function settle(current: Pass, entry: UploadEntry, at: number, result: TransferResult): void {
    if (isAnswer(result)) {
      const outcome = transferOutcome(result, o.settings().toJson)
      if (outcome.stored) {
        entry.response = outcome.body
        entry.status = 'stored'
        o.report.success(outcome.body, at)
        return
      }
      fail(current, entry, at, outcome.body)
      return
    }
    fail(current, entry, at, result)
  }

  function fail(current: Pass, entry: UploadEntry, at: number, answer: unknown): void {
    entry.status = 'failed'
    entry.response = null
    o.report.error(answer, at)
    if (current.loading) current.failed = true
    else o.screen.tip(T.failed)
  }

  return {
    upload(url = '') {
      // A pass asked for while one runs is dropped, and so is its address.
      if (o.settings().disabled || pass) return
      storedAddress = url
      run(0)
    },
    reUpload() {
      run(0)
    },
    uploadFrom(start) {
      run(start)
    },
    retry(index) {
      const entry = o.list()[index]
      // While a pass runs the entry keeps its failed mark, so it can be retried once the pass is over.
      if (!entry || o.settings().disabled || pass) return
      entry.status = 'waiting'
      entry.response = null
      run(index, T.retrying)
    },
    removed(index, gone) {
      const inflight = pass?.inflight
      if (!inflight) return
      if (inflight.entry === gone) inflight.removedAt = index
      else if (inflight.removedAt !== null && index < inflight.removedAt) inflight.removedAt--
    },
    cleared() {
      if (pass?.inflight) pass.inflight.removedAt = 0
    },
    get running() {
      return pass !== null
    },
  }
}
