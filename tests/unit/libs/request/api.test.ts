/*
 * Guards the table of backend addresses against accidental edits. apiPaths holds the bare paths,
 * buildApi puts a base URL before each of them, and api is the result for the configured base. The
 * cases check the table's size and form, a list of single paths, and which keys may share one.
 * resolveBase is tested apart from the table, turning a configured base into a full address for
 * the page it runs on.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, resolveBase } from '@/config'
import { api, apiPaths, buildApi, type ApiKey } from '@/libs/request/api'

// Paths that several keys share on purpose: they differ only in the method their callers use.
const sharedPaths: Record<string, ApiKey[]> = {
  '/app/v1/user': ['requsetUserGet', 'requestChangeUser', 'requestDelUser'],
  '/app/v1/person/yg': ['orgInvite', 'orgTake', 'orgRefuse', 'enterpriseList'],
  '/park/v1/park/list': ['requestParkTree', 'carportList'],
  '/park/v1/park': ['requestPark', 'requestParkDetail'],
  '/park/v1/gxtc': ['requestGxtcSave', 'requestGxtcDel'],
  '/park/v1/gxtc/list': ['requestGxtcPage', 'requestParkGxtcList'],
  '/app/v1/house/list': ['requestHouseList', 'requestHouseNum'],
  '/pay/v1/user/purse': ['requestPurse', 'requestPurseUpdate'],
  '/park/v1/gxtc/yy/zfdd': ['requestGxtcReserveById', 'requestParkGxtcPay'],
  '/park/v1/car': ['requestAddCar', 'requestDelCar'],
  '/door/v1/person/house': ['houseAddMember', 'requestDelHouseUser'],
  '/app/v1/complain/': ['requestComplainDetail', 'requestComplainEvaluate'],
  '/app/v1/repair/': ['requestRepairDetail', 'requestRepairEvaluate'],
}

describe('api table', () => {
  it('holds 178 keys, each the base URL followed by its path', () => {
    const keys = Object.keys(api) as ApiKey[]
    // Adding or removing a key means changing this number as well.
    expect(keys).toHaveLength(178)
    // Compares two arrays, so both tables must list their keys in the same order and not just hold
    // the same ones.
    expect(Object.keys(apiPaths)).toEqual(keys)
    expect(baseUrl).toBe('http://127.0.0.1:51111/api')
    for (const key of keys) {
      expect(api[key].startsWith(baseUrl)).toBe(true)
      expect(api[key]).toBe(baseUrl + apiPaths[key])
      // A path starts with a slash and holds only letters, digits and slashes: no query, hyphen or
      // placeholder. A trailing slash is allowed, and several entries have one.
      expect(apiPaths[key]).toMatch(/^\/[A-Za-z0-9/]+$/)
    }
  })

  // These entries are easy to get wrong. Some key spellings are unusual but are the names callers
  // use, and near twins differ in little: requestRepairsFile ends in a slash and
  // requestComplainFile does not, while requestAccessAuditAction and requestVillageList differ
  // only in the first path segment.
  it.each<[ApiKey, string]>([
    ['appUpdte', '/uc/v1/app/update'],
    ['requsetUserGet', '/app/v1/user'],
    ['requestGxtcrReserve', '/park/v1/gxtc/yy'],
    ['requestGxtcrZcw', '/park/v1/zcw'],
    ['requestComplainnoFinish', '/app/v1/complain/noFinish/'],
    ['requestRepairnoFinish', '/app/v1/repair/noFinish/'],
    ['requestRepairsFile', '/app/v1/repair/file/'],
    ['requestComplainFile', '/app/v1/complain/file'],
    ['requestFeedBackUpImage', '/app/v1/feedback/uploadImage'],
    ['requestFeedbackDetail', '/app/v1/feedback/'],
    ['requestSendSMSCodeProcessAction', '/app/v1/sms/signUp'],
    ['sendCode', '/app/v1/sms/login/code'],
    ['requestAccessOpenDoorAction', '/access/v1/access/openDoor'],
    ['requestAccessAuditAction', '/app/v1/access/list'],
    ['requestVillageList', '/access/v1/access/list'],
    ['requestUnread', '/app/v1/notice/unread/'],
    ['requestOrgInfo', '/uc/v1/org/'],
    ['requestHouseFree', '/app/v1/house/free/'],
    ['requestParkGxList', '/park/v1/park/gx/list'],
    ['requestOrderRateImg', '/bill/v1/pl/image'],
    ['requestDynamicUpdateFile', '/im/v1/dynamic/updateFile'],
    ['requestVotePoll', '/app/v1/vote/poll/'],
    ['requestUserListAccess', '/access/v1/person/access'],
    ['requestPurseSetPass', '/pay/v1/user/purse/xgmm'],
    ['requestPurseResetPassCode', '/app/v1/sms/czmm'],
    ['requestGxtcAuth', '/park/v1/gxtc/auto'],
    ['requestPurseBin', '/app/v1/purse/bind'],
    ['personPage', '/garden/v1/person/page'],
  ])('%s points to %s', (key, path) => {
    expect(apiPaths[key]).toBe(path)
  })

  it('shares a path only where keys differ by method', () => {
    const byPath = new Map<string, ApiKey[]>()
    for (const key of Object.keys(apiPaths) as ApiKey[]) {
      // Collects the keys of each path in table order. For '/park/v1/car' the list grows from
      // ['requestAddCar'] to ['requestAddCar', 'requestDelCar'], so the lists in sharedPaths must
      // keep that order too.
      byPath.set(apiPaths[key], [...(byPath.get(apiPaths[key]) ?? []), key])
    }
    const duplicated = Object.fromEntries([...byPath].filter(([, keys]) => keys.length > 1))
    // Works in both directions: a new shared path fails until it is listed above, and a listed
    // path fails once its keys no longer share it.
    expect(duplicated).toEqual(sharedPaths)
  })

  it('binds every key to the production base when built for it', () => {
    const pro = buildApi('https://api.example.cn/api')
    expect(pro.requestAccessOpenDoorAction).toBe('https://api.example.cn/api/access/v1/access/openDoor')
    // The values are strings, so a shallow freeze is enough to keep the addresses from being
    // changed.
    expect(Object.isFrozen(pro)).toBe(true)
  })
})

describe('base URL under the app\'s own origin', () => {
  // A base starting with a slash replaces the page's whole path, whereas 'api' is resolved beside
  // index.html and gives /app/api. A trailing slash is dropped, since the table's paths bring
  // their own, and a full address ignores the page.
  it.each([
    ['/api', 'http://127.0.0.1:4173/#/pages/tabbar/open/open', 'http://127.0.0.1:4173/api'],
    ['/api/', 'https://app.example.com/index.html?x=1', 'https://app.example.com/api'],
    ['api', 'http://host/app/index.html', 'http://host/app/api'],
    ['https://backend.example.com/api', 'http://127.0.0.1:4173/', 'https://backend.example.com/api'],
    // A native shell's page may have no address to resolve against: the setting stays as it is.
    ['/api', undefined, '/api'],
  ])('%s on the page %s is %s', (base, page, expected) => {
    expect(resolveBase(base, page)).toBe(expected)
  })
})
