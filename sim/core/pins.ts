// The wallet's payment password. Every check of it (paying, withdrawing, binding an account, changing
// it) counts against one lock per wallet, so that guessing on one endpoint and paying on another
// gains nothing: after five wrong PINs in a row the wallet refuses PINs for a while.
import { compare } from 'bcryptjs'
import { refuse } from './reply'
import type { Sim } from './state'
import { walletOf } from './world'

export const PIN_LOCKED = '支付密码错误次数过多，请15分钟后再试'
const WRONG_PIN = '支付密码错误'

/** Refuses unless `password` is the wallet's PIN and the wallet is not locked. */
export async function checkPin(sim: Sim, userId: string, password: unknown, texts: { wrong?: string; unset?: string } = {}): Promise<void> {
  const wallet = walletOf(sim.world, userId)
  if (!wallet.passwordHash) refuse(texts.unset ?? '请先设置支付密码')
  if (sim.pinLocks.isLocked(userId)) refuse(PIN_LOCKED)
  const pin = typeof password === 'string' ? password : ''
  if (/^\d{6}$/.test(pin) && (await compare(pin, wallet.passwordHash))) {
    sim.pinLocks.succeed(userId)
    return
  }
  refuse(sim.pinLocks.fail(userId) ? PIN_LOCKED : (texts.wrong ?? WRONG_PIN))
}
