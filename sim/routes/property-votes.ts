// Votes of a community: the paged list, one vote with its options, and casting a ballot. A ballot is
// taken once per user and vote, only inside the voting period, only from a user the vote lets vote,
// and with one option for a single-choice vote.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, paged, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { personOfUser, type User, type Vote, type World } from '../core/world'

/** Milliseconds of a vote's date text ("YYYY-MM-DDTHH:mm:ss", local time). */
function timeOf(text: string): number {
  return new Date(text).getTime()
}

export function mayVote(world: World, vote: Vote, user: User): boolean {
  if (vote.voters) return vote.voters.includes(user.id)
  return personOfUser(world, user.id, vote.orgId) !== undefined
}

/** The vote as the app reads it for this user; option counts only when the vote shows them. */
export function voteAnswer(world: World, vote: Vote, user: User): Record<string, unknown> {
  const mine = vote.ballots.find((b) => b.voter === user.id)
  return {
    id: vote.id,
    orgId: vote.orgId,
    title: vote.title,
    body: vote.body,
    selectType: vote.selectType,
    num: vote.ballots.length,
    startDate: vote.startDate,
    endDate: vote.endDate,
    poll: mine !== undefined,
    projectIds: mine ? [...mine.optionIds] : [],
    pollAuth: mayVote(world, vote, user),
    detailsLook: vote.detailsLook,
    child: vote.options.map((o) => ({
      id: o.id,
      name: o.name,
      ...(vote.detailsLook ? { num: vote.ballots.filter((b) => b.optionIds.includes(o.id)).length } : {}),
    })),
  }
}

function visibleVote(world: World, user: User, id: string): Vote {
  const vote = world.votes.find((v) => v.id === id)
  if (!vote || !personOfUser(world, user.id, vote.orgId)) refuse('投票不存在')
  return vote
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.get<{ Params: { orgId: string } }>('/app/v1/vote/page/:orgId', async (request) => {
    const user = requireUser(request)
    const orgId = request.params.orgId
    if (!personOfUser(sim.world, user.id, orgId)) refuse('您不是该小区的住户')
    const q = fieldsOf(request.query)
    const list = sim.world.votes
      .filter((v) => v.orgId === orgId)
      .sort((a, b) => (a.startDate < b.startDate ? 1 : a.startDate > b.startDate ? -1 : 0))
      .map((v) => voteAnswer(sim.world, v, user))
    return paged(list, q.page, q.rows)
  })

  app.get<{ Params: { id: string } }>('/app/v1/vote/:id', async (request) => {
    const user = requireUser(request)
    return ok(voteAnswer(sim.world, visibleVote(sim.world, user, request.params.id), user))
  })

  app.post<{ Params: { id: string } }>('/app/v1/vote/poll/:id', async (request) => {
    const user = requireUser(request)
    const vote = visibleVote(sim.world, user, request.params.id)
    let chosen: unknown = request.body
    if (typeof chosen === 'string') {
      try {
        chosen = JSON.parse(chosen)
      } catch {
        refuse('投票选项格式错误', BAD_REQUEST)
      }
    }
    if (!Array.isArray(chosen) || chosen.length === 0) refuse('请选择选项', BAD_REQUEST)
    const ids = chosen.map((c) => textOf(c))
    if (ids.some((id) => !vote.options.some((o) => o.id === id)) || new Set(ids).size !== ids.length) refuse('投票选项不存在', BAD_REQUEST)
    if (!mayVote(sim.world, vote, user)) refuse('您无权进行投票')
    const now = sim.clock.now()
    if (now < timeOf(vote.startDate)) refuse('投票时间未开始')
    if (now >= timeOf(vote.endDate)) refuse('投票时间已截止')
    if (vote.ballots.some((b) => b.voter === user.id)) refuse('您已经投过票了')
    if (vote.selectType === 1 && ids.length !== 1) refuse('单选投票只能选择一项', BAD_REQUEST)
    // Kept in the order of the options, as the app sends them.
    vote.ballots.push({ voter: user.id, optionIds: vote.options.map((o) => o.id).filter((id) => ids.includes(id)) })
    return ok(null, { msg: '投票成功' })
  })
}
