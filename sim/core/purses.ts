// Stored-value cards and withdrawal accounts as the wallet's endpoints answer them.
import type { Sim } from './state'
import { fenToYuan, WITHDRAWAL_MODES, type PurseCard, type WithdrawalAccount } from './world'

/**
 * An unknown org gives an empty `orgName` instead of failing, and `stkzt` is left out altogether
 * when it is null.
 */
export function purseCardRecord(sim: Sim, c: PurseCard) {
  const org = sim.world.orgs.find((o) => o.id === c.orgId)
  return {
    id: c.id,
    orgId: c.orgId,
    orgName: org?.name ?? '',
    personId: c.personId,
    balance: fenToYuan(c.balanceFen),
    enable: c.enable,
    ...(c.stkzt === null ? {} : { stkzt: c.stkzt }),
    stkkh: c.stkkh,
  }
}

export function withdrawalAccountRecord(a: WithdrawalAccount) {
  // The mode is copied, so callers cannot alter the shared table; `khyh` goes out under two names.
  return { id: a.id, mode: { ...WITHDRAWAL_MODES[a.mode] }, zh: a.zh, mc: a.mc, khyh: a.khyh, yhmc: a.khyh }
}
