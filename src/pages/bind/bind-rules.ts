// Rules shared by the binding pages and the level pickers: place texts, the recent places,
// the flattened park tree, the resident-record match and the carport row texts.
import type { Id, Location, PersonRecord, UserInfo } from '@/libs/request/types'
import type { RegionNode } from '@/libs/storage-keys'

export const MAX_HISTORY = 6
export const FAR_END_DATE = '2099-12-31'

/** Province, city and district joined without separator. */
export function placeText(location: Partial<Location> | null | undefined): string {
  if (!location) return ''
  return `${location.province ?? ''}${location.city ?? ''}${location.district ?? ''}`
}

/** The location record of a place, without coordinates. */
export function placeRecord(l: { province?: string; city?: string; district?: string; cityCode?: string }): Location {
  return { province: l.province ?? '', city: l.city ?? '', district: l.district ?? '', cityCode: l.cityCode ?? '' }
}

/** Newest first, at most six, no two with the same JSON text (the newest copy stays). */
export function addHistory(history: readonly Location[], record: Location): Location[] {
  const kept = history.length >= MAX_HISTORY ? history.slice(0, MAX_HISTORY - 1) : [...history]
  const seen = new Set<string>()
  const out: Location[] = []
  for (const item of [record, ...kept]) {
    const key = JSON.stringify(item)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(item)
  }
  return out
}

export interface TreeNode {
  id: Id
  name: string
  children?: TreeNode[]
  [field: string]: unknown
}

/** Siblings in reverse answer order, then the flattened children of the first, second ... sibling. */
export function treeToArray(nodes: readonly TreeNode[] | null | undefined): TreeNode[] {
  if (!Array.isArray(nodes) || nodes.length === 0) return []
  const copies = nodes.map(({ children: _children, ...rest }) => rest as TreeNode)
  const out: TreeNode[] = [...copies].reverse()
  for (const node of nodes) out.push(...treeToArray(node.children))
  return out
}

/** The user's resident record: the first whose ID number and name are the user's. */
export function matchPerson(list: unknown, user: Partial<UserInfo>): PersonRecord | undefined {
  if (!Array.isArray(list)) return undefined
  return (list as PersonRecord[]).find((p) => !!p && p.idCard === user.idCard && p.name === user.name)
}

/** Region nodes from a stored or answered tree; anything else is no tree. */
export function regionList(value: unknown): RegionNode[] {
  return Array.isArray(value) ? (value as RegionNode[]) : []
}

/** "公共" or "私人", then "车位" or "车库". */
export function carportKind(c: { sceneType?: unknown; type?: unknown }): string {
  return `(${c.sceneType === 'GG' ? '公共' : '私人'}${c.type === 'CW' ? '车位' : '车库'})`
}
