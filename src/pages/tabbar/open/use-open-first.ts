// The door code's two requests (the user's communities, then the code), started as soon as
// start-up holds a fresh token, so that the code is drawn without first waiting for the tab to
// load and mount. The tab's own first calls take these answers; later calls ask anew.
import { $http } from '@/libs/request'
import { api } from '@/libs/request/api'
import { dropEarly, startEarly, takeEarly } from '@/libs/request/early'
import type { CommunityEntry } from '@/libs/request/types'
import { getStored } from '@/libs/storage-keys'

const communities = () => $http.get<CommunityEntry[] | null>(api.requestCommunityUser)
const doorCode = () => $http.get<string | null>(api.requestAccessCardQRAction)

export const fetchCommunities = () => takeEarly(api.requestCommunityUser, communities)
export const fetchDoorCode = () => takeEarly(api.requestAccessCardQRAction, doorCode)

/** The stored list a code was asked for ahead of the fresh one, as JSON; null when none was. */
let askedForStored: string | null = null

/**
 * A code asked for ahead on the stored list stands only when the fresh list is the same; otherwise
 * the tab asks for the code anew. A code asked for on the fresh list itself always stands.
 */
export function settleEarlyCode(fresh: CommunityEntry[]): void {
  if (askedForStored !== null && askedForStored !== JSON.stringify(fresh)) dropEarly(api.requestAccessCardQRAction)
  askedForStored = null
}

/** Run by start-up once the token exchange has settled, before the tab is shown. */
export function warmUp(): void {
  if (!getStored('token')) return
  // The code is asked for only when there is a community to open, as the tab itself does: at once
  // when the last run stored one, else once the fresh list names one.
  const stored = getStored('communityList')
  if (Array.isArray(stored) && stored.length > 0 && startEarly(api.requestAccessCardQRAction, doorCode)) askedForStored = JSON.stringify(stored)
  startEarly(api.requestCommunityUser, communities)?.then(
    (answer) => {
      if (Array.isArray(answer.data) && answer.data.length > 0) startEarly(api.requestAccessCardQRAction, doorCode)
    },
    () => undefined,
  )
}
