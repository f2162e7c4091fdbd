// Sharing to WeChat and QQ, the SMS composer and WeChat mini programs. A browser has none of
// these apps, so the stand-in records what was asked (pictures by size only) and answers as
// its driver says; the SMS composer is opened through an sms: link on a real phone browser.
import type { CashierLaunch } from './cashier-sim'
import { PlatformError } from './errors'
import { recordCall } from './log'
import { askStandin, outcomeText, type AskStandin } from './standin'
import { describeFile } from './temp-files'

export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'
export type ShareKind = 'webpage' | 'text' | 'image'

export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only; a chat (session) by default. */
  scene?: ShareScene
  type: ShareKind
  title?: string
  summary?: string
  href?: string
  /** A temporary file (object URL) or an address of the picture. */
  imageUrl?: string
}

/** How sharing fails: a PlatformError. */
export type ShareFailure = PlatformError

export interface MiniProgramLaunch {
  /** The mini program's id. */
  id: string
  /** Its page path with query. */
  path: string
  /** 0 released, 1 development, 2 trial. */
  type: 0 | 1 | 2
}

/** A share service of the platform, as the list of services gives it. */
export interface ShareApp {
  id: ShareProvider
  description: string
  /** WeChat only. */
  openMiniProgram?(opts: MiniProgramLaunch): Promise<void>
}

export interface SmsRequest {
  body: string
  /** Nobody when empty: the user picks the recipient. */
  recipients?: string[]
}

export interface ShareService {
  /** The share services on this device; rejects when the list cannot be read. */
  installedApps(): Promise<ShareApp[]>
  share(req: ShareRequest): Promise<void>
  sendSms(req: SmsRequest): Promise<void>
}

export interface ShareDriver {
  /** Which apps the device has; null makes the list unreadable. */
  setInstalled(ids: ShareProvider[] | null): void
  /** The next share fails with this text. */
  failNextShare(failure: string): void
}

/** Long digit runs (door passwords, phone numbers) stay out of the log. */
function safeText(text: string): string {
  return text.replace(/\d{4,}/g, (d) => '*'.repeat(d.length))
}

// Fixed when the build is made: a production build carries no simulator code.
async function handOver(launch: CashierLaunch): Promise<void> {
  if (import.meta.env.VITE_APP_ENV === 'pro' || import.meta.env.MODE === 'test') return
  const { handOverToCashier } = await import('./cashier-sim')
  await handOverToCashier(launch)
}

function automated(): boolean {
  return typeof navigator !== 'undefined' && navigator.webdriver === true
}

export function createShare(ask: AskStandin = askStandin): ShareService & { test: ShareDriver } {
  let installed: ShareProvider[] | null = ['weixin', 'qq']
  let nextFailure: string | undefined

  function service(id: ShareProvider): ShareApp {
    const info: ShareApp = { id, description: id === 'weixin' ? '微信' : 'QQ' }
    if (id === 'weixin') {
      info.openMiniProgram = async (opts) => {
        recordCall('share', 'openMiniProgram', { id: opts.id, path: opts.path, type: opts.type })
        // The path carries the login token: the simulator is told the id only.
        const failure = outcomeText(await ask('mini-program', 'launch', { id: opts.id, type: opts.type }), 'errMsg')
        if (failure) throw new PlatformError('unavailable', failure)
        await handOver({ via: 'wechat', id: opts.id, path: opts.path, type: opts.type })
      }
    }
    return info
  }

  return {
    async installedApps() {
      recordCall('share', 'installedApps')
      const chosen = await ask('share', 'installedApps')
      const failure = outcomeText(chosen, 'errMsg')
      if (failure) throw new PlatformError('unavailable', failure)
      if (Array.isArray(chosen?.installed)) return (chosen.installed as unknown[]).filter((id): id is ShareProvider => id === 'weixin' || id === 'qq').map(service)
      if (installed === null) throw new PlatformError('unavailable', '无法获取分享服务')
      return installed.map(service)
    },
    async share(req) {
      recordCall('share', 'share', {
        provider: req.provider,
        scene: req.scene,
        type: req.type,
        title: req.title,
        href: req.href,
        ...(req.imageUrl !== undefined ? { image: describeFile(req.imageUrl) } : {}),
      })
      if (installed === null || !installed.includes(req.provider)) {
        throw new PlatformError('unavailable', `未安装${req.provider === 'weixin' ? '微信' : 'QQ'}`)
      }
      if (nextFailure !== undefined) {
        const failure = nextFailure
        nextFailure = undefined
        throw new PlatformError('failed', failure)
      }
      const failure = outcomeText(await ask('share', 'share', { provider: req.provider, type: req.type }), 'errMsg')
      if (failure) throw new PlatformError('failed', failure)
    },
    async sendSms(req) {
      const recipients = req.recipients ?? []
      recordCall('share', 'sendSms', { body: safeText(req.body), recipients: recipients.length })
      if (typeof document === 'undefined' || automated()) return
      const link = document.createElement('a')
      link.href = `sms:${recipients.map(encodeURIComponent).join(',')}?&body=${encodeURIComponent(req.body)}`
      link.click()
    },
    test: {
      setInstalled(ids) {
        installed = ids ? [...ids] : null
      },
      failNextShare(failure) {
        nextFailure = failure
      },
    },
  }
}

export const share = createShare()
