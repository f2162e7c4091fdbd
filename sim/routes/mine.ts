// The mine area: profile save and avatar, service-order counters, the newest package for the
// settings and version pages, feedback with pictures and replies, and the operator's web pages
// (agreements, the filing register, the download page of the invitation link).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, objectBody, ok, paged, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { newestPackage, packageType } from '../core/packages'
import { findUserByPhone, orgsOfUser, type Feedback, type User } from '../core/world'

/** Status keys of the service-order counters: 0 to pay, 1 to serve, 2 serving, 3 to evaluate, 4 done, 5 refunds. */
export const ORDER_STATUS_KEYS = ['0', '1', '2', '3', '4', '5'] as const
/**
 * Counts the addresses already stored on one feedback, so the ninth picture is taken and a tenth
 * is refused.
 */
export const MAX_FEEDBACK_PICTURES = 9
/**
 * Measured after trimming and in code points, so an emoji stored as one surrogate pair counts
 * once.
 */
export const MAX_OPINION = 200
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
/** Letters, digits and the common CJK block; blanks only at the ends, where they are cut. */
const NAME_RULE = /^[A-Za-z0-9\u4e00-\u9fa5]*$/
/**
 * Checks form only: six digits, a year from 1800 to 2099, month, day, three digits and a digit or
 * X. It lets a day such as 30 February through, which is why isIdNumber looks at the calendar too.
 */
const ID_RULE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

type Counts = Record<string, number>

function isIdNumber(text: string): boolean {
  if (!ID_RULE.test(text)) return false
  const y = Number(text.slice(6, 10))
  const m = Number(text.slice(10, 12))
  const d = Number(text.slice(12, 14))
  // Date.UTC rolls an impossible day over instead of failing, so the parts are read back and
  // compared. For 20230230 it yields 2 March 2023; the month is then 2 instead of 1, and the
  // number is rejected. UTC on both sides keeps the server's time zone out of it.
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/**
 * Takes the first file part of a multipart request and returns its bytes with name and type.
 * Callers store nothing until this has returned, so a refused upload leaves the avatar or the
 * feedback as it was.
 */
async function pictureOf(request: FastifyRequest): Promise<{ data: Buffer; name: string; mime: string }> {
  if (!request.isMultipart()) refuse('请上传图片文件', BAD_REQUEST)
  const part = await request.file()
  if (!part) refuse('请上传图片文件', BAD_REQUEST)
  if (part.fieldname !== 'file') refuse('文件字段应为file', BAD_REQUEST)
  const data = await part.toBuffer()
  // The type is the one the part declares. Emptiness is known only once the bytes have been read,
  // hence the check after toBuffer.
  if (!PICTURE_TYPES.has(part.mimetype) || data.length === 0) refuse('仅支持png、jpg、gif、webp图片', BAD_REQUEST)
  return { data, name: part.filename || 'picture', mime: part.mimetype }
}

/** Only what the user may change; identity, real-name and WeChat fields are the server's. */
function applyProfile(user: User, body: Record<string, unknown>): void {
  // Accepted values gather here first and reach the user only at the end. A refusal halfway, say a
  // good nickname with a bad sex, therefore changes nothing.
  const next: Partial<User> = {}
  if (body.nickname !== undefined) {
    const nickname = typeof body.nickname === 'string' ? body.nickname : ''
    // Spreading the string counts code points where length would count UTF-16 units. An empty
    // nickname is accepted, and a value that is not a string becomes empty.
    if ([...nickname].length > 8) refuse('昵称不能超过8个字', BAD_REQUEST)
    next.nickname = nickname
  }
  if (body.avatarPath !== undefined) {
    const avatar = typeof body.avatarPath === 'string' ? body.avatarPath : ''
    if (avatar !== '' && !/^https?:\/\//i.test(avatar)) refuse('头像地址错误', BAD_REQUEST)
    // Kept as sent, so a client that sends a changed address back shows up here.
    next.avatarPath = avatar
  }
  // A verified account keeps the legal name, sex and ID number of its real-name registration.
  if (!user.auth) {
    if (body.name !== undefined) {
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      // NAME_RULE also matches an empty string, so emptiness needs its own test.
      if (name === '' || [...name].length > 10 || !NAME_RULE.test(name)) refuse('真实姓名格式错误', BAD_REQUEST)
      next.name = name
    }
    if (body.sex !== undefined) {
      // The text "1" passes as well as the number 1, and the number is what gets stored.
      const sex = Number(body.sex)
      if (sex !== 1 && sex !== 2) refuse('性别错误', BAD_REQUEST)
      next.sex = sex
    }
    // Null counts as not sent, while an empty text is stored and so clears the number. A final x
    // is accepted in either case and kept as X.
    if (body.idCard !== undefined && body.idCard !== null) {
      const idCard = textOf(body.idCard)
      if (idCard !== '' && !isIdNumber(idCard)) refuse('身份证号格式错误', BAD_REQUEST)
      next.idCard = idCard.toUpperCase()
    }
  }
  // Copies just the keys set above; a field missing from the body keeps its old value.
  Object.assign(user, next)
}

/**
 * The title appears twice, in the head and as the heading. Title and body are inserted unescaped,
 * so they must already be valid markup; the callers here pass fixed texts.
 */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}h1{font-size:20px;margin:4px 0 14px;text-align:center}h2{font-size:16px;margin:18px 0 6px}p{margin:0 0 10px;text-indent:2em}.muted{color:#888;font-size:13px;text-indent:0}</style>
</head><body><h1>${title}</h1>${body}</body></html>`
}

/**
 * Built once when the module loads, like the other pages below; requests are answered with the
 * same string.
 */
const PRIVACY = html(
  'Tidewell隐私政策',
  `<p class="muted">更新日期：2024年1月1日&emsp;生效日期：2024年1月1日</p>
<p>Tidewell（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。请您在使用我们的服务前，仔细阅读并了解本隐私政策。</p>
<h2>一、我们收集的信息</h2>
<p>为向您提供手机开门、访客管理、在线缴费、报修等服务，我们会收集您的手机号码、昵称、头像，以及您主动提供的真实姓名、身份证号和人脸照片。</p>
<h2>二、我们如何使用信息</h2>
<p>我们仅在为您提供服务所必需的范围内使用您的个人信息，不会将其用于与服务无关的用途。</p>
<h2>三、我们如何保护信息</h2>
<p>我们采用加密传输、访问控制等措施保护您的个人信息，防止其遭到未经授权的访问、公开披露、使用、修改或损坏。</p>
<h2>四、您的权利</h2>
<p>您可以在“我的”>“设置”中查询、更正您的个人信息，也可以注销账号。</p>`,
)

const AGREEMENT = html(
  'Tidewell用户协议',
  `<p class="muted">更新日期：2024年1月1日</p>
<p>欢迎您使用Tidewell。本协议是您与我们之间就使用Tidewell服务所订立的协议，请您仔细阅读。</p>
<h2>一、账号</h2>
<p>您应使用本人手机号码注册账号，并妥善保管账号和密码，因您保管不善造成的损失由您自行承担。</p>
<h2>二、服务内容</h2>
<p>我们为小区业主和园区用户提供手机开门、访客通行、在线缴费、物业报修、车位共享等服务，具体以应用内实际提供的为准。</p>
<h2>三、用户行为规范</h2>
<p>您不得利用本服务从事违反法律法规或损害他人合法权益的行为。</p>
<h2>四、协议的变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`,
)

const ICP = html(
  'ICP/IP地址/域名信息备案管理系统',
  `<p>本页面为备案查询系统的模拟页面。</p><p class="muted">主办单位：Tidewell&emsp;备案号：浙ICP备00000000号-1</p>`,
)

const DOWNLOAD = html(
  '下载Tidewell',
  `<p>Tidewell是基于现代化智慧小区为基础，围绕小区业主为中心，为业主提供全方位便捷生活的工具类APP。</p><p class="muted">安卓与苹果手机请在应用商店搜索“Tidewell”下载安装，下载后使用手机号注册即可。</p>`,
)

/**
 * no-store keeps clients from holding a copy, so each visit fetches the page again.
 */
function sendPage(reply: FastifyReply, page: string): FastifyReply {
  return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(page)
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // Keyed by user id. This map and failingUploads live in this closure, outside sim.world, so the
  // reset handler has to restore them itself.
  const orderCounts = new Map<string, Counts>()
  // A function, not a saved array, so each call reads the list sim.world holds at that moment.
  const feedbacks = () => sim.world.feedbacks
  let failingUploads = 0

  sim.onReset(() => {
    orderCounts.clear()
    // The demo resident has an order to pay and one to evaluate.
    orderCounts.set('10001', { '0': 1, '1': 0, '2': 0, '3': 1, '4': 0, '5': 0 })
    failingUploads = 0
  })

  // An account without an entry gets fresh zeros, but a stored entry comes back as the live
  // object. Callers copy it before changing or sending it.
  const countsOf = (userId: string): Counts => orderCounts.get(userId) ?? { '0': 0, '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 }

  // An unknown id and another user's id get the same refusal. The result is the stored record
  // itself, which the picture upload relies on when it sets image.
  const ownFeedback = (user: User, id: string): Feedback => {
    const found = feedbacks().find((f) => f.id === id && f.userId === user.id)
    if (!found) refuse('反馈不存在')
    return found
  }

  // ---- profile ----

  app.put('/app/v1/user', async (request) => {
    const user = requireUser(request)
    applyProfile(user, objectBody(request.body))
    return ok(null, { msg: '修改成功' })
  })

  app.post('/app/v1/user/avatar', async (request) => {
    const user = requireUser(request)
    const picture = await pictureOf(request)
    user.avatarPath = sim.url(sim.files.save(picture.data, picture.name, picture.mime))
    return ok(user.avatarPath, { msg: '上传成功' })
  })

  // ---- service orders and packages ----

  app.get('/pay/v1/fw/bill/zt', async (request) => ok({ ...countsOf(requireUser(request).id) }))

  app.get('/uc/v1/app/newApk', async (request) => {
    requireUser(request)
    const newest = newestPackage(sim.world.packages, packageType(fieldsOf(request.query).type))
    return ok(newest ? { ...newest } : null)
  })

  // ---- feedback ----

  app.post('/app/v1/feedback/save', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    // Trimming comes first, so an opinion of blanks alone counts as empty.
    const opinion = typeof body.opinion === 'string' ? body.opinion.trim() : ''
    if (opinion === '') refuse('反馈内容不能为空', BAD_REQUEST)
    if ([...opinion].length > MAX_OPINION) refuse(`反馈内容不能超过${MAX_OPINION}字`, BAD_REQUEST)
    const orgId = textOf(body.orgId)
    // Searched among the caller's own organisations only. Without an orgId the feedback is saved
    // with no organisation; an orgId that is not found is refused.
    const org = orgId ? orgsOfUser(sim.world, user.id).find((o) => o.id === orgId) : undefined
    if (orgId && !org) refuse('您不是该小区的用户')
    const now = sim.clock.text()
    const entry: Feedback = {
      id: sim.nextId(),
      userId: user.id,
      opinion,
      orgId: org?.id ?? null,
      orgName: org?.name ?? null,
      image: null,
      hf: '',
      createTime: now,
      updateTime: now,
    }
    feedbacks().push(entry)
    return ok({ ...entry }, { msg: '提交成功' })
  })

  app.post('/app/v1/feedback/uploadImage', async (request) => {
    const user = requireUser(request)
    const entry = ownFeedback(user, textOf(fieldsOf(request.query).id))
    // The addresses sit in one text joined by "&&": "a&&b" splits into two, and adding c stores
    // "a&&b&&c". Null gives an empty list.
    const pictures = entry.image ? entry.image.split('&&') : []
    if (pictures.length >= MAX_FEEDBACK_PICTURES) refuse(`反馈图片不能超过${MAX_FEEDBACK_PICTURES}张`)
    const picture = await pictureOf(request)
    // Comes after the picture checks, so an invalid file does not use up a planned failure. With a
    // count of 2, the next two valid pictures from whichever users are refused and the third is
    // saved.
    if (failingUploads > 0) {
      failingUploads -= 1
      refuse('图片保存失败')
    }
    pictures.push(sim.url(sim.files.save(picture.data, picture.name, picture.mime)))
    entry.image = pictures.join('&&')
    return ok(pictures[pictures.length - 1], { msg: '上传成功' })
  })

  // `createId` is what the app sends; the list is the token's user's whatever it says.
  app.get('/app/v1/feedback/list', async (request) => {
    const user = requireUser(request)
    const query = fieldsOf(request.query)
    // Ids are compared as numbers, since as text "9" would sort above "10". The filter makes a new
    // array, so sorting leaves the stored order alone.
    const own = feedbacks().filter((f) => f.userId === user.id).sort((a, b) => Number(b.id) - Number(a.id))
    return paged(own.map((f) => ({ ...f })), query.page, query.rows)
  })

  // The router prefers fixed paths to parameters, so "list" reaches the route above and is not
  // read as an id.
  app.get('/app/v1/feedback/:id', async (request) => {
    const user = requireUser(request)
    return ok({ ...ownFeedback(user, textOf(fieldsOf(request.params).id)) })
  })

  // ---- the operator's web pages ----

  app.get('/site/agreement/privacy.html', async (_request, reply) => sendPage(reply, PRIVACY))
  app.get('/site/agreement/greement.html', async (_request, reply) => sendPage(reply, AGREEMENT))
  app.get('/site/icp', async (_request, reply) => sendPage(reply, ICP))
  app.get('/site', async (_request, reply) => sendPage(reply, DOWNLOAD))
  app.get('/site/download', async (_request, reply) => sendPage(reply, DOWNLOAD))

  // ---- test controls (never called by the app) ----

  // Body {phone, counts: {"0": 120, "5": null, ...}}: sets the given keys; null removes a key from the answer.
  app.post('/__sim/service-orders/counts', async (request, reply) => {
    const body = fieldsOf(request.body)
    const phone = textOf(body.phone) || '13800138000'
    const user = findUserByPhone(sim.world, phone)
    if (!user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    // Works on a copy that is stored only after the whole loop. With {"0": 5, "9": 1} the second
    // key is answered with 400 and the old counts stay.
    const counts = { ...countsOf(user.id) }
    for (const [key, value] of Object.entries(fieldsOf(body.counts))) {
      if (!(ORDER_STATUS_KEYS as readonly string[]).includes(key)) return reply.code(400).send({ error: `status keys are ${ORDER_STATUS_KEYS.join(', ')}` })
      if (value === null) {
        // The key stays missing in later answers until it is set again or the sim is reset.
        delete counts[key]
        continue
      }
      const n = Number(value)
      if (!Number.isInteger(n) || n < 0) return reply.code(400).send({ error: 'counts are whole numbers from 0' })
      counts[key] = n
    }
    orderCounts.set(user.id, counts)
    return counts
  })

  // Body {id, hf}: the operator answers a feedback.
  app.post('/__sim/feedback/answer', async (request, reply) => {
    const body = fieldsOf(request.body)
    const entry = feedbacks().find((f) => f.id === textOf(body.id))
    if (!entry) return reply.code(404).send({ error: 'no such feedback' })
    // Unlike the app's routes this looks at no owner, so feedback of any account can be answered.
    // The creation time stays; only updateTime moves.
    entry.hf = textOf(body.hf)
    entry.updateTime = sim.clock.text()
    return { ...entry }
  })

  // Body {count}: the next `count` feedback pictures are refused.
  app.post('/__sim/feedback/fail-uploads', async (request, reply) => {
    const count = Number(fieldsOf(request.body).count)
    if (!Number.isInteger(count) || count < 0) return reply.code(400).send({ error: 'count is a whole number from 0' })
    // Replaces the remaining number and does not add to it, so 0 ends the failures at once.
    failingUploads = count
    return { failingUploads }
  })

  // Query {phone}: that account's feedbacks as the backend keeps them.
  app.get('/__sim/feedback', async (request, reply) => {
    const phone = textOf(fieldsOf(request.query).phone) || '13800138000'
    const user = findUserByPhone(sim.world, phone)
    if (!user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    // In the order they were saved, unlike the app's list, which puts the highest id first.
    return { feedbacks: feedbacks().filter((f) => f.userId === user.id).map((f) => ({ ...f })) }
  })

  // Query {phone}: the account's profile as stored (no password hash).
  app.get('/__sim/user', async (request, reply) => {
    const phone = textOf(fieldsOf(request.query).phone) || '13800138000'
    const user = findUserByPhone(sim.world, phone)
    if (!user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    // Everything but the hash is sent, so a field added to User shows up here unless it is taken
    // out too.
    const { passwordHash: _hidden, ...rest } = user
    return rest
  })
}
