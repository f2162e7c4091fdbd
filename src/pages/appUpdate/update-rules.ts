// Decisions of the update page: what its footer offers, where it leaves to, what follows a
// download, and how the release notes are made safe to show.
import type { AppUpdateInfo } from '@/libs/request/types'

export const DOOR_TAB = '/pages/tabbar/open/open'
export const LOGIN_PAGE = '/pages/verity/login/login'

export const TEXTS = {
  subTitle: '请尽快进行升级',
  mandatorySubTitle: '重要提示：该新版本为大版本更新，如不更新则部分功能无法继续使用或报错！',
  mandatoryClose: '为了提高您的使用体验,请立即更新此版本，否则部分功能将无法继续使用或报错',
  installOffer: '新版本下载完成，是否立即安装',
  linkFailed: '链接打开失败',
  unsafePackage: '安装包地址不安全，无法下载',
} as const

export type Footer = 'progress' | 'download' | 'install' | 'appstore'

export function footerOf(s: { isAndroid: boolean; downloading: boolean; downSuccess: boolean }): Footer {
  if (!s.isAndroid) return 'appstore'
  if (s.downloading) return 'progress'
  return s.downSuccess ? 'install' : 'download'
}

/** A mandatory update offers no "not again" button. */
export function showSkip(footer: Footer, mandatory: boolean): boolean {
  return !mandatory && (footer === 'download' || footer === 'appstore')
}

export function subTitleOf(mandatory: boolean): string {
  return mandatory ? TEXTS.mandatorySubTitle : TEXTS.subTitle
}

/** Leaving the page: to the door tab when signed in, else the sign-in page in its place. */
export function leaveTarget(signedIn: boolean): { how: 'openTab' | 'redirect'; url: string } {
  return signedIn ? { how: 'openTab', url: DOOR_TAB } : { how: 'redirect', url: LOGIN_PAGE }
}

export type AfterDownload = 'retry' | 'install' | 'offer' | 'footer'

/**
 * After a download: a failed one offers the download again; a mandatory one installs at once;
 * otherwise the pending update is done with and the install is offered in a dialog when the user
 * has left the page, or by the footer on the page itself.
 */
export function afterDownload(statusCode: number, mandatory: boolean, onUpdatePage: boolean): AfterDownload {
  if (statusCode !== 200) return 'retry'
  if (mandatory) return 'install'
  return onUpdatePage ? 'footer' : 'offer'
}

/** Bytes as megabytes with two decimals. */
export function toMB(bytes: number): string {
  return (Number.isFinite(bytes) && bytes > 0 ? bytes / 1048576 : 0).toFixed(2)
}

/** The address an iOS user is sent to. */
export function storeAddress(info: Pick<Partial<AppUpdateInfo>, 'url' | 'fileUrl'>): string {
  return info.url || info.fileUrl || ''
}
