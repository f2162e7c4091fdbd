// Picture uploads: faces, certificates and the pictures of complaints, repairs, evaluations and
// posts (the avatar and feedback pictures are the mine module's). Each multipart upload keeps its
// files in the simulator's file store and answers the stored address; other modules read what was
// uploaded for a record with `uploadsOf`, and honour the fail-next control with `takeUploadFailure`.
// A picture attaches only to an existing record of the caller: a module keeping complaints, repairs,
// posts, evaluations or certificates says whose each record is with `registerUploadRecords`.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser, withApiPrefix } from '../core/auth'
import { BAD_REQUEST, fail, fieldsOf, ok, REFUSED, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import {
  registerUploadRecords,
  takeUploadFailure,
  uploadFailuresOf,
  uploadOwnerOf,
  type UploadRecord,
  type UploadTarget,
} from '../core/uploads'
import { personsOfUser, timeText, type User } from '../core/world'

// Other modules and tests reach these through the core; kept here for callers of the upload module.
export { registerUploadRecords, uploadsOf, type UploadTarget } from '../core/uploads'

/** Largest picture accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const MAX_FILES = 9

/** Where the id of the record a picture belongs to travels. */
type IdSource = { from: 'query' | 'field' | 'param'; name: string; required: boolean } | null

interface TargetRoute {
  target: UploadTarget
  path: string
  id: IdSource
}

const ROUTES: readonly TargetRoute[] = [
  { target: 'personFace', path: '/door/v1/person/face', id: { from: 'field', name: 'id', required: true } },
  { target: 'complain', path: '/app/v1/complain/file/:id', id: { from: 'param', name: 'id', required: true } },
  { target: 'repair', path: '/app/v1/repair/file/:id', id: { from: 'param', name: 'id', required: true } },
  { target: 'evaluation', path: '/bill/v1/pl/image', id: { from: 'query', name: 'id', required: true } },
  { target: 'post', path: '/im/v1/dynamic/updateFile', id: { from: 'query', name: 'dynamicId', required: true } },
  { target: 'houseVoucher', path: '/app/v1/house/uploadVoucher', id: { from: 'field', name: 'id', required: false } },
  { target: 'carportFile', path: '/app/v1/carport/uploadFile', id: { from: 'field', name: 'id', required: false } },
  { target: 'carportBindCert', path: '/park/v1/bind/carport/file', id: { from: 'field', name: 'id', required: true } },
  { target: 'carportCert', path: '/park/v1/carport/file', id: { from: 'field', name: 'id', required: true } },
]

// ---- pictures ----

const IMAGE_TYPES: readonly { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/png', ext: 'png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { mime: 'image/webp', ext: 'webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture's type from its first bytes; the declared type and name are not trusted. */
export function sniffImage(data: Buffer): { mime: string; ext: string } | undefined {
  const found = IMAGE_TYPES.find((t) => t.test(data))
  return found ? { mime: found.mime, ext: found.ext } : undefined
}

function storedName(filename: string, ext: string): string {
  const base = filename.replace(/\.[^.]*$/, '').replace(/[^\w-]+/g, '_').slice(0, 40) || 'image'
  return `${base}.${ext}`
}

interface ReceivedFile {
  data: Buffer
  filename: string
}

interface Received {
  fields: Record<string, string>
  files: ReceivedFile[]
}

/** Reads the whole multipart body; a file over the limit throws (answered as "上传文件过大"). */
async function receive(request: FastifyRequest): Promise<Received | null> {
  if (!request.isMultipart()) return null
  const fields: Record<string, string> = {}
  const files: ReceivedFile[] = []
  for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FILES } })) {
    if (part.type === 'file') files.push({ data: await part.toBuffer(), filename: part.filename ?? '' })
    else fields[part.fieldname] = textOf(part.value)
  }
  return { fields, files }
}

function recordId(route: TargetRoute, request: FastifyRequest, fields: Record<string, string>): string {
  if (!route.id) return ''
  const { from, name } = route.id
  if (from === 'query') return textOf(fieldsOf(request.query)[name])
  if (from === 'param') return textOf(fieldsOf(request.params)[name])
  return fields[name] ?? textOf(fieldsOf(request.query)[name])
}

/**
 * Pictures that must belong to a record of the caller even before a module keeps those records
 * (until then no such record exists, so every upload is refused). Other kinds are checked once
 * their module registers.
 */
const OWNED_TARGETS: ReadonlySet<UploadTarget> = new Set(['complain', 'repair', 'post', 'houseVoucher'])
const NO_RECORD = '记录不存在'
const NOT_YOURS = '无权操作该记录'

/** Why this user may not attach a picture to record `id`, or null when they may. */
function refusal(sim: Sim, route: TargetRoute, user: User, id: string): string | null {
  if (route.target === 'personFace') {
    const person = sim.world.persons.find((p) => p.id === id)
    if (!person) return '人员不存在'
    // Only someone of the same estate or park may set a person's face.
    const orgs = new Set(personsOfUser(sim.world, user.id).map((p) => p.orgId))
    return person.userId === user.id || orgs.has(person.orgId) ? null : '无权操作该人员'
  }
  // A picture sent without a record (a house voucher before its application) attaches to nothing.
  if (!id) return null
  const ownerOf = uploadOwnerOf(sim, route.target)
  if (!ownerOf) return OWNED_TARGETS.has(route.target) ? NO_RECORD : null
  const owner = ownerOf(id)
  if (owner === undefined) return NO_RECORD
  return owner === user.id ? null : NOT_YOURS
}

/** The picture replaces a field of a stored record. */
function apply(sim: Sim, route: TargetRoute, id: string, url: string): void {
  if (route.target === 'post') sim.world.posts.find((p) => p.id === id)?.imageList.push(url)
  if (route.target === 'personFace') {
    const person = sim.world.persons.find((p) => p.id === id)
    if (person) person.facePath = url
  }
  if (route.target === 'carportCert') {
    const carport = sim.world.carports.find((c) => c.id === id)
    if (carport) carport.certUrl = url
  }
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // Carport certificates belong to records of the one world: a binding application, a held carport.
  // Repair and complaint pictures join only the caller's own record of that kind.
  for (const kind of ['repair', 'complain'] as const) {
    registerUploadRecords(sim, kind, (id) => sim.world.serviceRecords.find((r) => r.id === id && r.kind === kind)?.userId)
  }
  // Post pictures join only the caller's own post; a post whose author is gone belongs to nobody.
  registerUploadRecords(sim, 'post', (id) => {
    const post = sim.world.posts.find((p) => p.id === id)
    return post ? (post.userId ?? '') : undefined
  })
  registerUploadRecords(sim, 'carportBindCert', (id) => sim.world.carportApplications.find((a) => a.id === id)?.userId)
  registerUploadRecords(sim, 'carportCert', (id) => {
    const carport = sim.world.carports.find((c) => c.id === id)
    return carport ? (carport.userId ?? '') : undefined
  })
  sim.onReset(() => {
    const s = uploadFailuresOf(sim)
    s.failNext = 0
    s.passFirst = 0
  })

  for (const route of ROUTES) {
    // A module that owns the record may serve its uploads itself.
    if (app.hasRoute({ method: 'POST', url: withApiPrefix(route.path) })) continue
    app.post(route.path, async (request) => {
      const user = requireUser(request)
      const received = await receive(request)
      if (takeUploadFailure(sim)) return fail(REFUSED, '文件上传失败')
      if (!received || received.files.length === 0) return fail(BAD_REQUEST, '请选择要上传的文件')
      const id = recordId(route, request, received.fields)
      if (route.id?.required && !id) return fail(BAD_REQUEST, `缺少参数${route.id.name}`)

      const pictures = received.files.map((f) => ({ ...f, kind: sniffImage(f.data) }))
      if (pictures.some((p) => !p.kind)) return fail(BAD_REQUEST, '只能上传图片文件')
      const refused = refusal(sim, route, user, id)
      if (refused) return fail(REFUSED, refused)

      const urls: string[] = []
      for (const p of pictures) {
        const kind = p.kind!
        const url = sim.url(sim.files.save(p.data, storedName(p.filename, kind.ext), kind.mime))
        apply(sim, route, id, url)
        const record: UploadRecord = { target: route.target, id, userId: user.id, url, mimeType: kind.mime, size: p.data.length, time: timeText() }
        sim.world.uploads.push(record)
        sim.events.emit('upload', record)
        urls.push(url)
      }
      return ok(urls.length === 1 ? urls[0] : urls, { msg: '上传成功' })
    })
  }

  // Test controls: {count?, nth?} fails `count` uploads (default 1) from the nth next one on (default the next),
  // so {nth: 2} fails only the second upload of a pass; and what was uploaded.
  app.post('/__sim/upload/fail-next', async (request, reply) => {
    const body = fieldsOf(request.body)
    const count = body.count === undefined ? 1 : Number(body.count)
    if (!Number.isInteger(count) || count < 0 || count > 100) return reply.code(400).send({ error: 'count is a whole number from 0 to 100' })
    const nth = body.nth === undefined ? 1 : Number(body.nth)
    if (!Number.isInteger(nth) || nth < 1 || nth > 100) return reply.code(400).send({ error: 'nth is a whole number from 1 (the next upload) to 100' })
    const s = uploadFailuresOf(sim)
    s.failNext = count
    s.passFirst = nth - 1
    return body.nth === undefined ? { failNext: count } : { failNext: count, nth }
  })

  app.get('/__sim/uploads', async (request) => {
    const q = fieldsOf(request.query)
    const target = textOf(q.target)
    const id = textOf(q.id)
    return sim.world.uploads.filter((r) => (!target || r.target === target) && (!id || r.id === id))
  })
}
