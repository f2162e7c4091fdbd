/*
 * Checks which ids an answer carries: an ENTERPRISE invitation names its parent as organisation, a
 * GARDEN one uses its own id twice, and a list entry sends its `orgId` and `qyId`, not its row id.
 */
import { describe, expect, it } from 'vitest'
import { answerUrl, inviteIds, listIds } from '@/pages/enterprise/enterprise-rules'

describe('enterprise answers', () => {
  it.each([
    [{ id: 7, type: 'ENTERPRISE', parentId: 3 }, { orgId: 3, qyId: 7 }],
    [{ id: 7, type: 'GARDEN', parentId: 3 }, { orgId: 7, qyId: 7 }],
  ])('an invitation %j answers with %j', (entry, ids) => {
    expect(inviteIds(entry)).toEqual(ids)
  })

  it('sends the list entry\'s own organisation and enterprise in the query', () => {
    expect(answerUrl('https://h/api/app/v1/person/yg', listIds({ id: 1, orgId: '20002', qyId: '25002' }))).toBe('https://h/api/app/v1/person/yg?orgId=20002&qyId=25002')
  })
})
