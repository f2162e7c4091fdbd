// Chat groups over HTTP (the group endpoints of the API table) and the chat test controls.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { requireUser } from '../core/auth'
import { fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { NOT_MEMBER_TEXT } from '../chat/server'
import { chatOf, MESSAGE_LIMIT, type ChatGroupRecord } from '../chat/world'
import { findUserByPhone, orgsOfUser, type User } from '../core/world'

const NO_GROUP_TEXT = '群聊不存在'
export const NOT_YOUR_COMMUNITY_TEXT = '您只能加入自己所属小区的群聊'
export const ALREADY_MEMBER_TEXT = '您已在该群聊中'
export const APPLIED_TEXT = '申请已提交，请等待审核'

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

/** A close code a server may send in a close frame. */
function isCloseCode(code: number): boolean {
  return Number.isInteger(code) && ((code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999))
}

function summary(group: ChatGroupRecord) {
  return { id: group.id, name: group.name, photo: group.photo }
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const chat = chatOf(sim)

  const groupOf = (query: unknown): ChatGroupRecord => {
    const group = chat.group(textOf(fieldsOf(query).id))
    if (!group) refuse(NO_GROUP_TEXT)
    return group
  }

  // A group and its members' names are for its members only.
  const memberGroupOf = (request: { query: unknown }, user: User): ChatGroupRecord => {
    const group = groupOf(request.query)
    if (!group.memberIds.includes(user.id)) refuse(NOT_MEMBER_TEXT)
    return group
  }

  app.get('/im/v1/group/get', async (request) => {
    const group = memberGroupOf(request, requireUser(request))
    return ok({ ...summary(group), remark: group.remark, orgId: group.orgId })
  })

  app.get('/im/v1/group/userList', async (request) => {
    const group = memberGroupOf(request, requireUser(request))
    const members = group.memberIds.flatMap((id) => {
      const m = chat.member(id)
      return m ? [{ id: m.id, name: m.name, nickname: m.nickname, avatarPath: m.avatarPath }] : []
    })
    return ok(members)
  })

  app.get('/im/v1/group/userHaveList', async (request) => {
    const user = requireUser(request)
    return ok(chat.groupsOf(user.id).map(summary))
  })

  const inCommunity = (user: User, orgId: string) => orgsOfUser(sim.world, user.id).some((o) => o.id === orgId)

  app.get('/im/v1/group/list', async (request) => {
    const user = requireUser(request)
    const communityId = textOf(fieldsOf(request.query).communityId)
    if (!inCommunity(user, communityId)) refuse(NOT_YOUR_COMMUNITY_TEXT)
    return ok(chat.groups.filter((g) => g.orgId === communityId).map(summary))
  })

  // The application waits for the administrator (the admit control); the app hears of it on the socket.
  app.get('/im/v1/group/apply', async (request) => {
    const user = requireUser(request)
    const group = groupOf(request.query)
    if (!inCommunity(user, group.orgId)) refuse(NOT_YOUR_COMMUNITY_TEXT)
    if (group.memberIds.includes(user.id)) refuse(ALREADY_MEMBER_TEXT)
    chat.apply(group.id, user.id)
    return ok(null, { msg: APPLIED_TEXT })
  })

  // ---- test controls ----

  // {groupId, fromPhone, text}: a member sends a message, as from their own phone.
  app.post('/__sim/chat/send', async (request, reply) => {
    const body = fieldsOf(request.body)
    const groupId = textOf(body.groupId)
    const text = typeof body.text === 'string' ? body.text : ''
    const from = chat.memberByPhone(textOf(body.fromPhone))
    if (!chat.group(groupId)) return reply.code(404).send({ error: `no chat group ${groupId}` })
    if (!from) return reply.code(404).send({ error: `no chat member with phone ${textOf(body.fromPhone)}` })
    if (!chat.isMember(groupId, from.id)) return badRequest(reply, `${from.phone} is not in group ${groupId}`)
    if (text.trim() === '' || text.length > MESSAGE_LIMIT) return badRequest(reply, 'text must be 1 to 2000 characters')
    return { message: chat.post(groupId, from.id, text).message }
  })

  // {phone, code?}: that user's connections end without a close frame, as when the line drops; with
  // `code`, the server closes them with that close code (1001 going away, 1012 restart...).
  app.post('/__sim/chat/drop', async (request, reply) => {
    const body = fieldsOf(request.body)
    const phone = textOf(body.phone)
    const member = chat.memberByPhone(phone)
    if (!member) return reply.code(404).send({ error: `no chat member with phone ${phone}` })
    const code = body.code === undefined ? undefined : Number(body.code)
    if (code !== undefined && !isCloseCode(code)) return badRequest(reply, 'code is a close code: 1000 to 1003, 1007 to 1014, or 3000 to 4999')
    return { dropped: chat.drop(member.id, code) }
  })

  // {phone?, groupId?}: the administrator admits the latest waiting application that matches; the
  // applicant's devices get the joined-group frame.
  app.post('/__sim/chat/admit', async (request, reply) => {
    const body = fieldsOf(request.body)
    const phone = textOf(body.phone)
    const user = phone ? findUserByPhone(sim.world, phone) : undefined
    if (phone && !user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    const admitted = chat.admit({ groupId: textOf(body.groupId) || undefined, userId: user?.id })
    if (!admitted) return reply.code(404).send({ error: 'no application waits' })
    return { admitted }
  })

  app.get('/__sim/chat/applications', async () => ({ applications: chat.applications }))

  // ?groupId=: the group's stored messages, oldest first, with the read marks of its members.
  app.get('/__sim/chat/messages', async (request, reply) => {
    const groupId = textOf(fieldsOf(request.query).groupId)
    const group = chat.group(groupId)
    if (!group) return reply.code(404).send({ error: `no chat group ${groupId}` })
    const readMarks = Object.fromEntries(group.memberIds.map((id) => [id, chat.readMark(id, groupId)]))
    return { messages: chat.messagesOf(groupId), readMarks }
  })
}
