// What the house and carport binding pages share: the city row from the stored location, the
// estate row, the resident lookup in the chosen estate, the profile check at every show, and
// opening a picker once per tap.
import { computed, reactive, ref } from 'vue'
import { goBack, openPage, showModal, showToast } from '@/platform/host'
import { $http } from '@/libs/request'
import type { Id, Location, PersonRecord } from '@/libs/request/types'
import { pageUrl } from '@/libs/page-url'
import { getStored } from '@/libs/storage-keys'
import { toast } from '@/libs/utils'
import { maskIdCardEnds } from '@/libs/utils/mask'
import { useAppStore } from '@/store'
import { userIdCard } from '@/store/id-card'
import { matchPerson, placeText } from './bind-rules'

export const CITY_PAGE = '/pages/bind/bindCity/bindCity'
export const VILLAGE_PAGE = '/pages/bind/bindVillage/bindVillage'
export const ROOM_PAGE = '/pages/bind/bindRoom/bindRoom'
export const CARPORT_PAGE = '/pages/bind/bindCarPort/bindCarPort'
export const REDACT_PAGE = '/pages/mine/redact/redact'
export const RESULT_PAGE = '/pages/bind/bindResult/bindResult'

export const TEXTS = {
  profile: '您的个人信息还没有完善，请点击前往立即进行完善，或提交申请后前往物业完善个人信息并认证。',
  profileGone: '请先完善个人信息,才能绑定房屋',
  cityFirst: '请先选择城市',
  villageFirst: '请先选择小区',
  submitting: '提交中…',
} as const

export interface RegionIds {
  provinceId?: Id
  cityId?: Id
  areaId?: Id
}

export interface ChosenHouse {
  communityId?: Id
  community: string
  houseId?: Id
  house: string
}

export function useBindForm() {
  const store = useAppStore()
  const location = ref<Partial<Location>>({})
  const locationId = ref<RegionIds>({})
  const district = ref('')
  const houseInfo = reactive<ChosenHouse>({ community: '', house: '' })
  const person = ref<Partial<PersonRecord>>({})

  const userInfo = computed(() => store.userInfo)
  const idCardText = computed(() => maskIdCardEnds(userInfo.value.idCard))

  // A second tap while a picker is opening would stack it twice.
  let opening = false
  async function openOnce(url: string): Promise<void> {
    if (opening) return
    opening = true
    try {
      await openPage(url)
    } catch (err) {
      console.warn('opening a picker failed', err instanceof Error ? err.message : '')
    } finally {
      opening = false
    }
  }

  /** The city row from the stored location; its region ids from the backend. */
  async function getLocation(): Promise<void> {
    const stored = getStored('location')
    if (!stored || typeof stored !== 'object') {
      district.value = ''
      return
    }
    district.value = placeText(stored)
    try {
      const answer = await $http.get<RegionIds | null>($http.api.requestCityID, {
        cityCode: stored.cityCode ?? '',
        name: stored.district || stored.city,
        city: stored.city,
      })
      const ids = answer.data
      if (!ids || typeof ids !== 'object' || Object.keys(ids).length === 0) {
        district.value = ''
        return
      }
      locationId.value = ids
      location.value = stored
    } catch {
      // Without ids the estate picker cannot ask for estates: the row falls back to choosing a city.
      district.value = ''
    }
  }

  function pickerCity(): void {
    void openOnce(pageUrl(CITY_PAGE, { type: 1 }))
  }

  function pickerVillage(): void {
    if (!district.value) return toast(TEXTS.cityFirst)
    const ids = locationId.value
    void openOnce(pageUrl(VILLAGE_PAGE, { provinceId: ids.provinceId ?? '', cityId: ids.cityId ?? '', areaId: ids.areaId ?? '' }))
  }

  /** A new city: the estate and house go. */
  function takeLocation(choice: { location: Location; locationId: RegionIds }): void {
    location.value = choice.location
    locationId.value = { ...choice.locationId }
    district.value = placeText(choice.location)
    Object.assign(houseInfo, { communityId: '', community: '', houseId: '', house: '' })
  }

  let lookupSeq = 0
  /** The user's resident record in the chosen estate, when both ID number and name match. */
  async function getPersonInfo(): Promise<void> {
    const seq = ++lookupSeq
    person.value = {}
    const orgId = houseInfo.communityId
    if (orgId === undefined || orgId === '') return
    try {
      // The store holds the ID number masked; the match needs the full one.
      const idCard = await userIdCard(store)
      const answer = await $http.get<unknown>($http.api.requestPersonByPhone, { orgId, phone: userInfo.value.phone ?? '' })
      // An answer for an estate chosen before the current one is stale.
      if (seq !== lookupSeq) return
      person.value = matchPerson(answer.data, { ...userInfo.value, idCard }) ?? {}
    } catch {
      // The client said why; the application then goes without a resident record.
    }
  }

  function takeVillage(choice: { communityId: Id; community: string }): void {
    houseInfo.communityId = choice.communityId
    houseInfo.community = choice.community
    void getPersonInfo()
  }

  // A page opened by its address comes before any page that loaded the user record.
  let userReady: Promise<void> | null = null
  function ensureUser(): Promise<void> {
    if (store.userInfo.id !== undefined && store.userInfo.id !== '') return Promise.resolve()
    userReady ??= (async () => {
      const stored = getStored('userInfo')
      if (stored && typeof stored === 'object' && stored.id !== undefined && stored.id !== '') store.commit('saveUserInfo', stored)
      else await store.dispatch('updateUser').catch(() => undefined)
    })()
    return userReady
  }

  let asking = false
  /** At every show: without a name, the user completes the profile or leaves. */
  async function authModal(): Promise<void> {
    await ensureUser()
    if (store.userInfo.name || asking) return
    asking = true
    const answer = await showModal({ title: '提示', content: TEXTS.profile, confirmText: '前往', cancelText: '放弃' })
    asking = false
    if (answer.confirm) {
      void openOnce(REDACT_PAGE)
      return
    }
    await goBack(1).catch(() => undefined)
    showToast({ title: TEXTS.profileGone, icon: 'none', duration: 2000 })
  }

  return {
    store,
    location,
    locationId,
    district,
    houseInfo,
    person,
    userInfo,
    idCardText,
    openOnce,
    ensureUser,
    getLocation,
    pickerCity,
    pickerVillage,
    takeLocation,
    takeVillage,
    getPersonInfo,
    authModal,
  }
}
