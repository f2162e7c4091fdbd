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

/** The list the last run stored: the door code is asked for at once when it names a community. */
export function storedCommunities(): unknown {
  return getStored('communityList')
}

/**
 * The code asked for ahead stood for the stored list; when the fresh list differs, the tab asks
 * for the code anew.
 */
export function settleEarlyCode(stored: unknown, fresh: CommunityEntry[]): void {
  if (JSON.stringify(Array.isArray(stored) ? stored : []) !== JSON.stringify(fresh)) dropEarly(api.requestAccessCardQRAction)
}

/** Run by start-up once the token exchange has settled, before the tab is shown. */
export function warmUp(): void {
  if (!getStored('token')) return
  // The code is asked for only when there is a community to open, as the tab itself does: at once
  // when the last run stored one, else once the fresh list names one.
  const stored = storedCommunities()
  if (Array.isArray(stored) && stored.length > 0) startEarly(api.requestAccessCardQRAction, doorCode)
  startEarly(api.requestCommunityUser, communities)?.then(
    (answer) => {
      if (Array.isArray(answer.data) && answer.data.length > 0) startEarly(api.requestAccessCardQRAction, doorCode)
    },
    () => undefined,
  )
}
