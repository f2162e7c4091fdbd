// The simulator's state in a data folder, so that a restart keeps the world: the records with their `seq`,
// tokens, stored files, and what modules register with `persistPart` (the chat's records, the kept answers of
// request keys). Not kept: the call log, planned failures, test-control outcomes and the business clock.
//
// One JSON snapshot (`state.json`) is written to a temporary file and renamed, so a crash leaves the last
// whole save; stored files go beside it once each, named by their content. A file that cannot be read, or
// one of another format version, is moved aside and the seed is used.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Sim } from './state'
import type { World } from './world'

/** Raise when a saved snapshot can no longer be read into the current records. */
export const STATE_FORMAT = 1
export const STATE_FILE = 'state.json'
/** How long after a changing call the snapshot is written; calls in between share one write. */
const SAVE_DELAY_MS = 150

/** A part of the state kept by a module: what to save, and how to take a saved copy back. */
export interface PersistPart {
  save(): unknown
  load(data: unknown): void
}

interface Snapshot {
  format: number
  savedAt: string
  world: World
  tokens: unknown
  files: { path: string; mimeType: string; blob: string }[]
  parts: Record<string, unknown>
}

const parts = new WeakMap<Sim, Map<string, PersistPart>>()
/** Saved parts whose module has not registered yet; each is handed over when it does. */
const pending = new WeakMap<Sim, Map<string, unknown>>()

/** A module keeping state outside `sim.world` says here how it is saved and loaded. */
export function persistPart(sim: Sim, key: string, part: PersistPart): void {
  let table = parts.get(sim)
  if (!table) parts.set(sim, (table = new Map()))
  table.set(key, part)
  const waiting = pending.get(sim)
  if (waiting?.has(key)) {
    const data = waiting.get(key)
    waiting.delete(key)
    part.load(data)
  }
}

export type LoadOutcome = { kind: 'loaded'; savedAt: string } | { kind: 'seed'; setAside?: string; reason?: string }

export class StateFile {
  readonly file: string
  private readonly blobs: string
  private timer: NodeJS.Timeout | null = null
  private lastText = ''
  private readonly written = new Set<string>()

  constructor(
    private readonly sim: Sim,
    readonly dir: string,
  ) {
    this.file = join(dir, STATE_FILE)
    this.blobs = join(dir, 'files')
    mkdirSync(this.blobs, { recursive: true })
    // A reset is saved at once: the seed is then what a restart finds.
    sim.events.on('reset', () => this.saveNow())
  }

  /** Takes the saved state into the simulator, or keeps the seed (setting a bad file aside) and saves it. */
  load(): LoadOutcome {
    const outcome = this.read()
    this.saveNow()
    return outcome
  }

  /** Saves shortly, once for a burst of calls. */
  saveSoon(): void {
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      this.saveNow()
    }, SAVE_DELAY_MS)
    this.timer.unref()
  }

  /** Writes the snapshot now when it changed since the last write. */
  saveNow(): void {
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
    }
    const state: Omit<Snapshot, 'format' | 'savedAt'> = {
      world: this.sim.world,
      tokens: this.sim.tokens.snapshot(),
      files: this.sim.files.list().map((f) => ({ path: f.path, mimeType: f.mimeType, blob: this.writeBlob(f.data) })),
      parts: Object.fromEntries([...(parts.get(this.sim) ?? new Map<string, PersistPart>())].map(([key, part]) => [key, part.save()])),
    }
    const text = JSON.stringify(state)
    if (text === this.lastText) return
    writeWhole(this.file, `{"format":${STATE_FORMAT},"savedAt":${JSON.stringify(new Date().toISOString())},${text.slice(1)}`)
    this.lastText = text
  }

  private read(): LoadOutcome {
    if (!existsSync(this.file)) return { kind: 'seed' }
    let snapshot: Snapshot
    try {
      snapshot = JSON.parse(readFileSync(this.file, 'utf8')) as Snapshot
      if (snapshot?.format !== STATE_FORMAT) return this.setAside(`format ${JSON.stringify(snapshot?.format ?? null)}, not ${STATE_FORMAT}`)
      if (typeof snapshot.world !== 'object' || snapshot.world === null || typeof snapshot.world.seq !== 'number') return this.setAside('no world in it')
    } catch (e) {
      return this.setAside(e instanceof Error ? e.message : String(e))
    }
    // Record lists added since the save keep their seed.
    Object.assign(this.sim.world, snapshot.world)
    this.sim.tokens.restore(snapshot.tokens)
    for (const f of Array.isArray(snapshot.files) ? snapshot.files : []) {
      const blob = join(this.blobs, String(f.blob).replace(/[^0-9a-f]/g, ''))
      if (existsSync(blob)) this.sim.files.put(f.path, readFileSync(blob), f.mimeType)
    }
    const saved = new Map(Object.entries(snapshot.parts ?? {}))
    for (const [key, part] of parts.get(this.sim) ?? []) {
      if (saved.has(key)) part.load(saved.get(key))
      saved.delete(key)
    }
    pending.set(this.sim, saved)
    return { kind: 'loaded', savedAt: snapshot.savedAt }
  }

  private setAside(reason: string): LoadOutcome {
    const aside = `${this.file}.${new Date().toISOString().replace(/[:.]/g, '-')}.bad`
    renameSync(this.file, aside)
    console.warn(`[sim] the saved state could not be used (${reason}); it was moved to ${aside} and the demo world starts afresh`)
    return { kind: 'seed', setAside: aside, reason }
  }

  private writeBlob(data: Buffer): string {
    const name = createHash('sha256').update(data).digest('hex').slice(0, 40)
    if (!this.written.has(name)) {
      const path = join(this.blobs, name)
      if (!existsSync(path)) writeWhole(path, data)
      this.written.add(name)
    }
    return name
  }
}

/** Writes to a temporary file beside `path`, then renames it over: readers see the old or the new, whole. */
function writeWhole(path: string, data: string | Buffer): void {
  const temp = `${path}.${process.pid}.tmp`
  writeFileSync(temp, data)
  renameSync(temp, path)
}
