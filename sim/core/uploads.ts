// What was uploaded for which record, whose each kind of record is, and the planned upload failures.
// The upload routes keep these; other modules read a record's pictures with `uploadsOf`, honour the
// fail-next control with `takeUploadFailure`, and say whose their records are with `registerUploadRecords`.
import type { Sim } from './state'

export type UploadTarget =
  | 'personFace'
  | 'complain'
  | 'repair'
  | 'evaluation'
  | 'post'
  | 'houseVoucher'
  | 'carportFile'
  | 'carportBindCert'
  | 'carportCert'

export interface UploadRecord {
  target: UploadTarget
  /** The record the picture belongs to ('' when the upload names none). */
  id: string
  userId: string
  /** Absolute address the picture is served at. */
  url: string
  mimeType: string
  size: number
  time: string
}

interface UploadFailures {
  /** Uploads still to be refused by the test control. */
  failNext: number
  /** Uploads to let through before those failures begin. */
  passFirst: number
}

const failures = new WeakMap<Sim, UploadFailures>()

export function uploadFailuresOf(sim: Sim): UploadFailures {
  let s = failures.get(sim)
  if (!s) failures.set(sim, (s = { failNext: 0, passFirst: 0 }))
  return s
}

/** Whether this upload is one the test control chose to fail; for upload routes of other modules too. */
export function takeUploadFailure(sim: Sim): boolean {
  const s = uploadFailuresOf(sim)
  if (s.failNext <= 0) return false
  if (s.passFirst > 0) {
    s.passFirst--
    return false
  }
  s.failNext--
  return true
}

/** Pictures uploaded for one record (or every record of a target), oldest first. */
export function uploadsOf(sim: Sim, target: UploadTarget, id?: string): UploadRecord[] {
  return sim.world.uploads.filter((r) => r.target === target && (id === undefined || r.id === id))
}

/** Whose a record is: its owner's user id, or undefined when no such record exists. */
export type RecordOwner = (id: string) => string | undefined

// The route modules that keep a kind of record say here whose each record is.
const owners = new WeakMap<Sim, Map<UploadTarget, RecordOwner>>()

/** A route module keeping records of `target` registers how to find a record's owner. */
export function registerUploadRecords(sim: Sim, target: UploadTarget, ownerOf: RecordOwner): void {
  let table = owners.get(sim)
  if (!table) owners.set(sim, (table = new Map()))
  table.set(target, ownerOf)
}

/** How to find the owner of a record of `target`, once its module registered one. */
export function uploadOwnerOf(sim: Sim, target: UploadTarget): RecordOwner | undefined {
  return owners.get(sim)?.get(target)
}
