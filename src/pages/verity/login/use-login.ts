// The sign-in page's state and operations: three ways to a token (password, SMS code, WeChat),
// all behind the consent tick, plus remembered names, the remembered password and the prompts.
import { reactive, ref, watch } from 'vue'
import { saveToken as storeToken } from '@/libs/initApp'
import { isSetPasswordApi, loginCodeApi, oauthLoginApi } from '@/libs/request/user'
import type { ApiResult, TokenInfo } from '@/libs/request/types'
import { getStored, setStored, updateNoticeKey } from '@/libs/storage-keys'
import { toast } from '@/libs/utils/toast'
import { hideKeyboard, openPage, openTab, showLoading } from '@/platform/host'
import { wechat } from '@/platform/wechat'
import { useAppStore } from '@/store'
import { useCodeCountdown } from '@/libs/utils/use-code-countdown'
import { checkPasswordLogin, checkSmsLogin, LOGIN_PHONE } from '../verity-rules'
import { readRemembered, saveRemembered } from './remembered-password'

export type LoginType = 'password' | 'sms' | 'wx'

export const DOOR_TAB = '/pages/tabbar/open/open'
export const BIND_WX_PAGE = '/pages/verity/bindWx/bindWx'
export const RESET_PAGE = '/pages/verity/resetPassword/resetPassword'
export const UPDATE_PAGE = '/pages/appUpdate/appUpdate'
const UPDATE_CHECK_DELAY = 1000
const INVALID_TOKEN_TEXT = '登录信息无效，请重试'

/** The remembered names that contain the typed text, in stored order, each once. */
export function suggestAccounts(names: readonly string[], text: string): string[] {
  return [...new Set(names.filter((n) => typeof n === 'string' && n.includes(text)))]
}

/** The list may show while the field holds part of a number. */
export function historyBoxShown(text: string): boolean {
  return !(text === '' || text.length === 11)
}

function isTokenInfo(data: unknown): data is TokenInfo {
  return typeof data === 'object' && data !== null && typeof (data as TokenInfo).token === 'string' && (data as TokenInfo).token !== ''
}

export function useLogin() {
  const store = useAppStore()
  const countdown = useCodeCountdown(60)

  const loginType = ref<LoginType>('password')
  const isSMsLogin = ref(false)
  const formData = reactive({ username: '', password: '', code: '' })
  const privacy = ref(false)
  const showPrivacyModal = ref(false)
  const showPasswordModal = ref(false)
  const rememberPassword = ref(false)
  const showPassword = ref(false)
  const userName = ref<string[]>([])
  const historyAccount = ref<string[]>([])
  const showHistoryBox = ref(false)
  const codeSeconds = 60
  const codeTit = countdown.label

  // The form follows the way last chosen; a WeChat attempt leaves the form as it was.
  watch(loginType, (type) => {
    if (type === 'sms') isSMsLogin.value = true
    else if (type === 'password') isSMsLogin.value = false
  }, { flush: 'sync' })

  function checkAppUpdateInfo(): void {
    const info = store.appUpdateInfo ?? {}
    if (store.isUpdateAlert) return
    if (Object.keys(info).length === 0) return
    if (getStored(updateNoticeKey(String(info.fileVersion ?? ''))) !== '') return
    void openPage(UPDATE_PAGE).catch((err: unknown) => console.warn('update page did not open', err))
  }

  async function initPage(): Promise<void> {
    // Runs once even when the page has gone by then.
    setTimeout(checkAppUpdateInfo, UPDATE_CHECK_DELAY)
    const account = getStored('account')
    if (typeof account === 'string' && account !== '') formData.username = account
    const names = getStored('userName')
    userName.value = Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : []
    try {
      const remembered = await readRemembered()
      if (remembered) {
        formData.password = remembered.password
        rememberPassword.value = remembered.remember
      }
    } catch (err) {
      console.warn('remembered password unreadable', err instanceof Error ? err.message : '')
    }
  }

  function usernameInput(text: string): void {
    showHistoryBox.value = historyBoxShown(text)
    historyAccount.value = suggestAccounts(userName.value, text)
  }

  function chooseAccount(name: string): void {
    formData.username = name
    showHistoryBox.value = false
  }

  async function userNameBlur(): Promise<void> {
    const phone = formData.username
    if (!LOGIN_PHONE.test(phone)) return
    try {
      const res = await isSetPasswordApi({ phone })
      if (res.data === false && !showPasswordModal.value) {
        showPasswordModal.value = true
        hideKeyboard()
      }
    } catch {
      // The client has shown its toast; the dialog stays closed.
    }
  }

  function toSetPassword(): void {
    showPasswordModal.value = false
    void openPage(`${RESET_PAGE}?type=setPassword&phone=${encodeURIComponent(formData.username)}`)
  }

  function sendCode(): Promise<boolean> {
    return countdown.send(() => loginCodeApi({ phone: formData.username }), '验证码发送中…')
  }

  function getCode(): void {
    if (!LOGIN_PHONE.test(formData.username)) return toast('手机号格式错误')
    if (!countdown.canGetCode()) return toast('不可以频繁发送验证码')
    void sendCode()
  }

  function openPrivacyTips(): void {
    showPrivacyModal.value = true
  }

  /** Token step: storage, the unread count of system messages, then the door tab. */
  async function saveToken(info: TokenInfo): Promise<void> {
    await storeToken(info)
    store.dispatch('getUnnoticeNum', { type: 'SYS' }).catch(() => undefined)
    await openTab(`${DOOR_TAB}?type=login`)
  }

  async function successLogin(res: ApiResult<unknown>): Promise<void> {
    // A "success" without a token is no sign-in: saying so beats showing success and storing nothing.
    if (!isTokenInfo(res.data)) return toast(INVALID_TOKEN_TEXT)
    const info = res.data
    toast('登录成功')
    userName.value = [...userName.value, formData.username]
    setStored('userName', userName.value)
    setStored('account', formData.username)
    try {
      await saveRemembered(rememberPassword.value, formData.password)
    } catch (err) {
      console.warn('password not remembered', err instanceof Error ? err.message : '')
    }
    await saveToken(info)
  }

  async function passwordLogin(): Promise<void> {
    const refusal = checkPasswordLogin(formData)
    if (refusal) return toast(refusal)
    if (!privacy.value) return openPrivacyTips()
    showLoading({ title: '登录中…' })
    let res: ApiResult<unknown>
    try {
      res = await oauthLoginApi({ username: formData.username, password: formData.password, grant_type: 'password' })
    } catch {
      return
    }
    await successLogin(res)
  }

  async function smsLogin(): Promise<void> {
    const refusal = checkSmsLogin(formData)
    if (refusal) return toast(refusal)
    if (!privacy.value) return openPrivacyTips()
    showLoading({ title: '登录中…' })
    let res: ApiResult<unknown>
    try {
      res = await oauthLoginApi({ code: formData.code, phone: formData.username, grant_type: 'sms' })
    } catch {
      return
    }
    await successLogin(res)
  }

  async function wxLogin(): Promise<void> {
    loginType.value = 'wx'
    if (!privacy.value) return openPrivacyTips()
    let code: string
    try {
      code = (await wechat.authorize()).code
    } catch {
      return toast('获取微信code失败')
    }
    showLoading({ title: '登录中…' })
    let res: ApiResult<unknown>
    try {
      res = await oauthLoginApi({ code, zcly: 'APP', grant_type: 'wechat' })
    } catch {
      return
    }
    const data = res.data
    if (isTokenInfo(data)) return saveToken(data)
    if (typeof data === 'object' && data !== null) return toast(INVALID_TOKEN_TEXT)
    if (typeof data === 'string' || data === undefined || data === null) {
      // Each value is encoded once here and decoded once by the host; the binding page sends it as given.
      await openPage(`${BIND_WX_PAGE}?wxid=${encodeURIComponent(code)}&phone=${encodeURIComponent(formData.username)}`)
    }
  }

  function submitLogin(): Promise<void> {
    loginType.value = isSMsLogin.value ? 'sms' : 'password'
    return isSMsLogin.value ? smsLogin() : passwordLogin()
  }

  function agreePrivacy(): Promise<void> {
    privacy.value = true
    showPrivacyModal.value = false
    if (loginType.value === 'wx') return wxLogin()
    if (loginType.value === 'sms') return smsLogin()
    return passwordLogin()
  }

  function toPage(url: string): void {
    void openPage(url)
  }

  return {
    loginType,
    isSMsLogin,
    formData,
    privacy,
    showPrivacyModal,
    showPasswordModal,
    rememberPassword,
    showPassword,
    userName,
    historyAccount,
    showHistoryBox,
    codeSeconds,
    codeTit,
    initPage,
    checkAppUpdateInfo,
    usernameInput,
    chooseAccount,
    userNameBlur,
    toSetPassword,
    getCode,
    sendCode,
    submitLogin,
    passwordLogin,
    smsLogin,
    wxLogin,
    successLogin,
    saveToken,
    openPrivacyTips,
    agreePrivacy,
    toPage,
  }
}
