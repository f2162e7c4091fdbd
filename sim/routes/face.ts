// Faces: the face photo of a person record (the community's face readers use it), the real-name
// registration of an account with its ID-card and live-face pictures, and the card reader's next
// reading for the app's OCR stand-in. Only a record's own user, or the owner of a house the record
// belongs to, may set its face. This module serves the face upload itself, so the picture module
// (upload.ts, loaded later) leaves that route to it. The ID-card picture is checked and dropped; this module keeps no
// picture and no full name or number of its own.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import dayjs from 'dayjs'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fail, fieldsOf, ok, refuse, REFUSED, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { timeText, type User } from '../core/world'
import { takeUploadFailure } from '../core/uploads'

/** Largest face photo accepted, in bytes (the app sends 450 px JPEGs of some tens of KB). */
export const MAX_FACE_BYTES = 2 * 1024 * 1024
/** Largest picture of a real-name request, decoded, in bytes. */
export const MAX_AUTH_PICTURE_BYTES = 2 * 1024 * 1024
/** A hung upload is answered (refused) after this long unless a reset comes first. */
const DEFAULT_HANG_MS = 60000
const REAUTH_MONTHS = 6

const NAME_RULE = /^[\u4e00-\u9fa5A-Za-z·•.\s]{2,30}$/
const ID_RULE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

export interface FaceUpload {
  personId: string
  userId: string
  url: string
  mimeType: string
  width: number
  height: number
  size: number
  time: string
}

/** A passed registration as this module remembers it: masked, without pictures. */
export interface AuthRecord {
  userId: string
  name: string
  idCard: string
  sex: 1 | 2
  time: string
}

/** What the card reader reads next: the card's fields, or a failure text. */
export type OcrNext = { fields: Record<string, string> } | { error: string }

interface FailNext {
  msg: string
  hangMs: number | null
}

interface FaceState {
  uploads: FaceUpload[]
  auths: AuthRecord[]
  failNext: FailNext | null
  ocrNext: OcrNext | null
  /** Ends every hung upload at once (reset). */
  hung: Set<() => void>
}

const states = new WeakMap<Sim, FaceState>()

function stateOf(sim: Sim): FaceState {
  let s = states.get(sim)
  if (!s) states.set(sim, (s = { uploads: [], auths: [], failNext: null, ocrNext: null, hung: new Set() }))
  return s
}

/** Face photos uploaded so far, oldest first. */
export function faceUploadsOf(sim: Sim): FaceUpload[] {
  return [...stateOf(sim).uploads]
}

// ---- pictures ----

type PictureKind = { mime: 'image/png' | 'image/jpeg'; ext: 'png' | 'jpg' }

/** PNG or JPEG from the first bytes; the declared type and name are not trusted. */
export function sniffPicture(data: Buffer): PictureKind | undefined {
  if (data.length > 24 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' }
  if (data.length > 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  return undefined
}

/** Width and height read from a PNG header or a JPEG frame header; null when not found. */
export function pictureSize(data: Buffer): { width: number; height: number } | null {
  const kind = sniffPicture(data)
  if (kind?.ext === 'png') return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  if (kind?.ext !== 'jpg') return null
  let at = 2
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null
    const marker = data[at + 1]
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    const length = data.readUInt16BE(at + 2)
    // Start-of-frame markers carry the size; C4 (tables), C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return null
}

/** A Base64 picture of the real-name request; a data-URI prefix is tolerated. */
function decodePicture(value: unknown): Buffer | null {
  if (typeof value !== 'string') return null
  const body = value.replace(/^data:[^,]*,/i, '').replace(/\s+/g, '')
  if (body === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null
  const data = Buffer.from(body, 'base64')
  if (data.length === 0 || data.length > MAX_AUTH_PICTURE_BYTES || !sniffPicture(data)) return null
  return data
}

// ---- masks (what this module may remember) ----

export function maskName(name: string): string {
  const chars = [...name]
  return chars.length === 0 ? '' : '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}

export function maskIdCard(idCard: string): string {
  return idCard.length > 4 ? `${idCard.slice(0, 2)}${'*'.repeat(idCard.length - 4)}${idCard.slice(-2)}` : '*'.repeat(idCard.length)
}

// ---- rights ----

/** Why this user may not set the face of `personId`, or null when they may. */
function faceRefusal(sim: Sim, user: User, personId: string): string | null {
  const person = sim.world.persons.find((p) => p.id === personId)
  if (!person || !person.enable) return '人员不存在'
  if (person.userId === user.id) return null
  // The owner of a house manages the faces of its members.
  const own = new Set(sim.world.persons.filter((p) => p.userId === user.id).map((p) => p.id))
  const ownedHouses = new Set(sim.world.houseMembers.filter((m) => own.has(m.personId) && m.type === 'YZ' && m.status).map((m) => m.houseId))
  const member = sim.world.houseMembers.some((m) => m.personId === personId && ownedHouses.has(m.houseId))
  return member ? null : '无权操作该人员'
}

function isIdNumber(text: string): boolean {
  if (!ID_RULE.test(text)) return false
  const y = Number(text.slice(6, 10))
  const m = Number(text.slice(10, 12))
  const d = Number(text.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && date.getTime() <= Date.now()
}

interface ReceivedFace {
  id: string
  file: Buffer | null
  fileField: string
}

/** The multipart body: the `id` field and the one file; a file over the limit throws ("上传文件过大"). */
async function receiveFace(request: FastifyRequest): Promise<ReceivedFace | null> {
  if (!request.isMultipart()) return null
  const out: ReceivedFace = { id: '', file: null, fileField: '' }
  for await (const part of request.parts({ limits: { fileSize: MAX_FACE_BYTES, files: 1, fields: 10 } })) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      // The multipart limit truncates instead of failing on some paths: a full-size file is refused too.
      if (part.file.truncated) refuse('上传文件过大', BAD_REQUEST)
      out.file = data
      out.fileField = part.fieldname
    } else if (part.fieldname === 'id') {
      out.id = textOf(part.value)
    }
  }
  return out
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  sim.onReset(() => {
    const s = stateOf(sim)
    for (const end of [...s.hung]) end()
    s.uploads = []
    s.auths = []
    s.failNext = null
    s.ocrNext = null
  })

  app.post('/door/v1/person/face', async (request) => {
    const user = requireUser(request)
    const received = await receiveFace(request)
    const state = stateOf(sim)
    const failure = state.failNext
    if (failure) {
      state.failNext = null
      if (failure.hangMs !== null) {
        // The app gives up long before this: to it, the upload never arrived. Nothing is stored.
        await new Promise<void>((resolve) => {
          const end = () => {
            clearTimeout(timer)
            state.hung.delete(end)
            resolve()
          }
          const timer = setTimeout(end, failure.hangMs!)
          state.hung.add(end)
        })
      }
      return fail(REFUSED, failure.msg)
    }
    // The picture module's control for every upload route holds here too.
    if (takeUploadFailure(sim)) return fail(REFUSED, '文件上传失败')
    if (!received || !received.file) return fail(BAD_REQUEST, '请选择要上传的人脸照片')
    if (received.fileField !== 'file') return fail(BAD_REQUEST, '文件字段应为file')
    if (!received.id) return fail(BAD_REQUEST, '缺少参数id')
    const kind = sniffPicture(received.file)
    if (!kind) return fail(BAD_REQUEST, '只能上传图片文件')
    const refused = faceRefusal(sim, user, received.id)
    if (refused) return fail(REFUSED, refused)

    const person = sim.world.persons.find((p) => p.id === received.id)!
    const url = sim.url(sim.files.save(received.file, `face-${person.id}.${kind.ext}`, kind.mime))
    person.facePath = url
    const size = pictureSize(received.file)
    state.uploads.push({
      personId: person.id,
      userId: user.id,
      url,
      mimeType: kind.mime,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      size: received.file.length,
      time: timeText(),
    })
    return ok(url, { msg: '上传成功' })
  })

  app.post('/app/v1/user/auth', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const name = textOf(body.name)
    const idCard = textOf(body.idCard).toUpperCase()
    const sex = Number(textOf(body.sex))
    if (!name) return fail(BAD_REQUEST, '姓名不能为空')
    if (!NAME_RULE.test(name)) return fail(BAD_REQUEST, '姓名格式错误')
    if (!isIdNumber(idCard)) return fail(BAD_REQUEST, '身份证号码格式错误')
    if (sex !== 1 && sex !== 2) return fail(BAD_REQUEST, '性别错误')
    // The 17th digit is odd for men and even for women.
    if ((Number(idCard[16]) % 2 === 1 ? 1 : 2) !== sex) return fail(BAD_REQUEST, '性别与身份证号码不符')
    if (!decodePicture(body.sourceImageBase64)) return fail(BAD_REQUEST, '身份证照片无效，请重新拍摄')
    const facePicture = decodePicture(body.targetImageBase64)
    if (!facePicture) return fail(BAD_REQUEST, '人脸照片无效，请重新拍摄')

    if (user.auth && user.smrzsj && dayjs().diff(dayjs(user.smrzsj), 'month', true) < REAUTH_MONTHS) {
      return fail(REFUSED, '距上次实名认证不足六个月，暂不能重新认证')
    }
    if (sim.world.users.some((u) => u.id !== user.id && u.auth && u.idCard.toUpperCase() === idCard)) {
      return fail(REFUSED, '该身份证号码已被其他账号认证')
    }

    // The account's identity is the card's from now on; the card picture is not kept.
    const kind = sniffPicture(facePicture)!
    user.name = name
    user.idCard = idCard
    user.sex = sex
    user.auth = true
    user.smrzsj = sim.clock.text()
    user.facePath = sim.url(sim.files.save(facePicture, `auth-face-${user.id}.${kind.ext}`, kind.mime))
    stateOf(sim).auths.push({ userId: user.id, name: maskName(name), idCard: maskIdCard(idCard), sex, time: user.smrzsj })
    return ok(null, { msg: '认证成功' })
  })

  // ---- the app's OCR stand-in (dev builds) ----

  app.get('/__sim/ocr/next', async () => {
    const state = stateOf(sim)
    const next = state.ocrNext
    state.ocrNext = null
    if (next) return next
    // Without a scripted reading the reader sees the demo resident's own card.
    return { fields: { name: '林晓潮', idCard: '330203199005120016', sex: '男', nation: '汉', birth: '1990年5月12日', address: '浙江省宁波市海曙区潮汐路88号' } }
  })

  // ---- test controls ----

  // {fields: {name, idCard, sex, address, ...}} or {error: "text"}: what the next recognition returns.
  app.post('/__sim/ocr/next', async (request, reply) => {
    const body = fieldsOf(request.body)
    if (typeof body.error === 'string' && body.error.trim() !== '') {
      stateOf(sim).ocrNext = { error: body.error.trim() }
      return stateOf(sim).ocrNext
    }
    const fields = fieldsOf(body.fields)
    if (body.fields === undefined || Object.values(fields).some((v) => typeof v !== 'string')) {
      return reply.code(400).send({ error: 'expected {fields: {name, idCard, sex, ...}} with text values, or {error}' })
    }
    stateOf(sim).ocrNext = { fields: fields as Record<string, string> }
    return stateOf(sim).ocrNext
  })

  // {msg?}: the next face upload is refused; {hang: true, ms?}: it is held that long, then refused.
  app.post('/__sim/face/fail-next', async (request, reply) => {
    const body = fieldsOf(request.body)
    const hang = body.hang === true || body.hang === 'true'
    const ms = body.ms === undefined ? DEFAULT_HANG_MS : Number(body.ms)
    if (!Number.isInteger(ms) || ms < 0 || ms > 600000) return reply.code(400).send({ error: 'ms is a whole number of milliseconds up to 600000' })
    const msg = typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg.trim() : hang ? '请求超时' : '人脸照片不合格，请重新拍摄'
    stateOf(sim).failNext = { msg, hangMs: hang ? ms : null }
    return { failNext: stateOf(sim).failNext }
  })

  app.get('/__sim/face/uploads', async () => faceUploadsOf(sim))

  app.get('/__sim/face/auth', async () => [...stateOf(sim).auths])
}
