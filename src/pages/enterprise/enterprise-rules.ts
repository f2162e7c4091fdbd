// The two enterprise pages read one backend list under different field names; both send the
// organisation as `orgId` and the enterprise as `qyId`.
import type { Id } from '@/libs/request/types'

export interface EnterpriseEntry {
  id: Id
  orgName?: string
  orgAddress?: string
  enable?: number | boolean
  orgId?: Id
  qyId?: Id
}

export interface InviteEntry {
  id: Id
  name?: string
  address?: string
  type?: string
  parentId?: Id
}

export interface OrgIds {
  orgId: Id
  qyId: Id
}

export function listIds(entry: EnterpriseEntry): OrgIds {
  return { orgId: entry.orgId ?? '', qyId: entry.qyId ?? '' }
}

/** An enterprise entry sits under its parent organisation; any other kind is its own organisation. */
export function inviteIds(entry: InviteEntry): OrgIds {
  return { orgId: entry.type === 'ENTERPRISE' ? (entry.parentId ?? '') : entry.id, qyId: entry.id }
}

/** accept / refuse: the two values in the query, an empty JSON body. */
export function answerUrl(base: string, ids: OrgIds): string {
  return `${base}?${new URLSearchParams({ orgId: String(ids.orgId), qyId: String(ids.qyId) }).toString()}`
}

export function pending(entry: EnterpriseEntry): boolean {
  return entry.enable === 0 || entry.enable === false
}
