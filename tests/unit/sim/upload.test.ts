/*
 * Sends pictures to the simulator's upload routes and checks that each is stored for the right
 * record, served back unchanged, or refused without leaving anything behind. The upload helper
 * builds the multipart request; uploadsOf and the world object are then read directly to see what
 * was kept. Before each test, reset restores the seed, adds the records some routes need and takes
 * new tokens. The last group covers a control that makes chosen uploads fail, so that clients can
 * be tested against errors.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'
import { registerUploadRecords, uploadsOf, type UploadTarget } from '../../../sim/routes/upload'
import { findUserByPhone } from '../../../sim/core/world'

const RESIDENT = '13800138000'
const NEWCOMER = '13900139000'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

let running: RunningSim
const tokens: Record<string, string> = {}

// Records the upload routes attach pictures to, as the modules keeping them register them: id → owner's phone.
// Posts are the simulator's own records now (the resident wrote 91002, the newcomer 91001).
const RECORDS: Partial<Record<UploadTarget, Record<string, string>>> = {}

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
  for (const [target, records] of Object.entries(RECORDS)) {
    registerUploadRecords(running.sim, target as UploadTarget, (id) => {
      const phone = records[id]
      return phone ? findUserByPhone(running.sim.world, phone)?.id : undefined
    })
  }
})
afterAll(() => running.close())
/** A reset signs everyone out, so tokens are taken again after each. */
async function reset(): Promise<void> {
  // Must run before the two records are added, because it puts the world back to its seed and
  // would wipe them.
  running.sim.reset()
  // The resident's pending carport binding application, the one a certificate goes with.
  running.sim.world.carportApplications.push({
    id: '76', orgId: '20001', carportId: '82011', userId: '10001', personId: null, useType: 'GM', endDate: '2099-12-31', status: 'PENDING', reason: '', createTime: '2024-05-01 10:00:00',
  })
  // The resident's own evaluation, which its pictures join.
  running.sim.world.evaluations.push({ id: '74', userId: '10001', tradeNo: 'T74', scene: 'GXTC', orgId: '20001', nr: '好', fz1: 5, type: 1, createdAt: 0 })
  for (const phone of [RESIDENT, NEWCOMER]) {
    const res = await fetch(running.url + '/__sim/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
    const t = (await res.json()) as { tokenHead: string; token: string }
    // Keeps the whole Authorization value, so upload can use it as it stands.
    tokens[phone] = `${t.tokenHead} ${t.token}`
  }
}
beforeEach(reset)

interface Answer {
  code: number
  msg: string
  data: unknown
}

/**
 * With no options this sends the sample picture as the resident in a field called file; each
 * option changes one part of that.
 */
async function upload(path: string, opts: { phone?: string | null; field?: string; data?: Buffer; type?: string; fields?: Record<string, string> } = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v)
  form.append(opts.field ?? 'file', new Blob([new Uint8Array(opts.data ?? PNG)], { type: opts.type ?? 'image/png' }), 'shot.png')
  // Compared with undefined on purpose: null means no token, and the ?? operator would turn it
  // into the resident.
  const phone = opts.phone === undefined ? RESIDENT : opts.phone
  const headers: Record<string, string> = phone ? { Authorization: tokens[phone] } : {}
  // No content type is set here. fetch derives it from the form, including the boundary the server
  // needs to split the parts.
  const res = await fetch(running.apiUrl + path, { method: 'POST', headers, body: form })
  return { status: res.status, body: (await res.json()) as Answer }
}

describe('upload endpoints', () => {
  // Columns are the path, the record type, the record id, extra form fields and the name of the
  // file field. The id travels in the path, the query or the form, depending on the route, and the
  // evaluation route expects files where the others expect file. The voucher row sends no id at
  // all.
  it.each([
    ['/app/v1/complain/file/91101', 'complain', '91101', {}, 'file'],
    ['/app/v1/repair/file/91001', 'repair', '91001', {}, 'file'],
    ['/bill/v1/pl/image?id=74', 'evaluation', '74', {}, 'files'],
    ['/im/v1/dynamic/updateFile?dynamicId=91002', 'post', '91002', {}, 'file'],
    ['/park/v1/bind/carport/file', 'carportBindCert', '76', { id: '76' }, 'file'],
    ['/park/v1/carport/file', 'carportCert', '82001', { id: '82001' }, 'file'],
    ['/app/v1/house/uploadVoucher', 'houseVoucher', '', {}, 'file'],
  ] as const)('keeps a picture sent to %s for its record and answers its address', async (path, target, id, fields, field) => {
    const { status, body } = await upload(path, { fields, field })
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    expect(typeof body.data).toBe('string')
    // Exactly one picture may be kept for the record, under the same address the client was given.
    expect(uploadsOf(running.sim, target, id).map((r) => r.url)).toEqual([body.data])
    // The address is complete and is fetched without a token, as an image element would do.
    const served = await fetch(body.data as string)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
  })

  // Face pictures go through the face routes, whose own tests check their record and rights.
  it("stores a face on the resident's own person record under the type its bytes show", async () => {
    // The declared type is generic and the helper names the file shot.png, yet the stored address
    // ends in .jpg, so the content decides.
    const face = await upload('/door/v1/person/face', { fields: { id: '30002' }, data: JPEG, type: 'application/octet-stream' })
    expect(face.body.code).toBe(200)
    expect(running.sim.world.persons.find((p) => p.id === '30002')?.facePath).toBe(face.body.data)
    expect(String(face.body.data)).toMatch(/\.jpg$/)
  })

  // Each row breaks one condition: sign-in, content, the presence of an id, or the caller's right
  // to the record. Ids are tied to their type, so 91101, valid for a complaint, is refused as a
  // repair.
  it.each([
    ['no token', '/app/v1/repair/file/91001', { phone: null }, 401],
    ['a text file named as a picture', '/app/v1/repair/file/91001', { data: Buffer.from('<svg onload=alert(1)>'), type: 'image/png' }, 400],
    ['no record id', '/app/v1/complain/file', {}, 404],
    ['an empty record id', '/bill/v1/pl/image?id=', {}, 400],
    ['a person of another estate', '/door/v1/person/face', { phone: NEWCOMER, fields: { id: '30003' } }, 500],
    ['an unknown person', '/door/v1/person/face', { fields: { id: '99999' } }, 500],
    ["someone else's post", '/im/v1/dynamic/updateFile?dynamicId=91001', {}, 500],
    ['an unknown post', '/im/v1/dynamic/updateFile?dynamicId=99999', {}, 500],
    ["another user's repair", '/app/v1/repair/file/91001', { phone: NEWCOMER }, 500],
    ['a repair id that names a complaint', '/app/v1/repair/file/91101', {}, 500],
    ["another user's complaint", '/app/v1/complain/file/91101', { phone: NEWCOMER }, 500],
    ['a complaint that does not exist', '/app/v1/complain/file/99999', {}, 500],
    ['a house voucher of a record no module keeps', '/app/v1/house/uploadVoucher', { fields: { id: '5' } }, 500],
    ["another user's carport application", '/park/v1/bind/carport/file', { phone: NEWCOMER, fields: { id: '76' } }, 500],
    ['a carport nobody holds', '/park/v1/carport/file', { fields: { id: '82011' } }, 500],
    ["another user's evaluation", '/bill/v1/pl/image?id=74', { phone: NEWCOMER }, 500],
  ] as const)('refuses an upload with %s', async (_, path, opts, code) => {
    const { status, body } = await upload(path, opts)
    // A path with no route gives a real HTTP 404, while the other refusals arrive in the envelope,
    // so the number to compare comes from two places.
    expect(status === 404 ? status : body.code).toBe(code)
    expect(running.sim.files.get(String(body.data ?? ''))).toBeUndefined()
    // Without an id, uploadsOf covers all records of a type, so this also catches a picture stored
    // under the wrong record.
    expect(uploadsOf(running.sim, 'repair').length + uploadsOf(running.sim, 'personFace').length + uploadsOf(running.sim, 'post').length).toBe(0)
    expect(uploadsOf(running.sim, 'complain')).toHaveLength(0)
  })

  // The first body ends without its closing boundary; the second declares no boundary, so its
  // parts cannot be found.
  it.each([
    ['a body cut short', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'],
    ['no boundary', 'multipart/form-data', 'garbage'],
  ])('answers a broken multipart body (%s) with a refusal in the envelope', async (_, type, body) => {
    // Written by hand because FormData produces well-formed bodies only.
    const res = await fetch(running.apiUrl + '/app/v1/repair/file/91001', { method: 'POST', headers: { Authorization: tokens[RESIDENT], 'content-type': type }, body })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 400, msg: '上传内容格式错误', data: null })
  })

  it('refuses a picture over the size limit', async () => {
    // The valid opening bytes come first, so the content check has no reason to object, and the
    // padding takes the total just past 10 MiB.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    const { body } = await upload('/app/v1/complain/file/91101', { data: big })
    expect(body).toMatchObject({ code: 400, msg: '上传文件过大' })
  })
})

describe('upload test control', () => {
  // Hands back the HTTP status too, since this control rejects bad input with a real 400 and not
  // through the envelope.
  async function failNext(body: unknown) {
    const res = await fetch(running.url + '/__sim/upload/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return { status: res.status, body: (await res.json()) as unknown }
  }

  it('fails the next uploads with code 500, then stores again', async () => {
    expect((await failNext({ count: 2 })).body).toEqual({ failNext: 2 })
    const codes: number[] = []
    for (let n = 0; n < 3; n++) codes.push((await upload('/app/v1/repair/file/91001')).body.code)
    // A count of 2 uses up the first two uploads; the third succeeds and is the single one stored.
    expect(codes).toEqual([500, 500, 200])
    expect(uploadsOf(running.sim, 'repair', '91001')).toHaveLength(1)
  })

  it('fails one upload when no count is given and forgets it on reset', async () => {
    await failNext({})
    expect((await upload('/app/v1/repair/file/91001')).body).toMatchObject({ code: 500, msg: '文件上传失败' })
    // The earlier failure is already used up, so a new one is set for the reset to clear. Using
    // the reset helper also renews the tokens; otherwise the last upload would fail for want of
    // sign-in.
    await failNext({})
    await reset()
    expect((await upload('/app/v1/repair/file/91001')).body.code).toBe(200)
  })

  it('fails only the chosen upload of a pass with nth, the others storing their pictures', async () => {
    // With nth 2 a single failure is pending, and the upload before it passes normally.
    expect((await failNext({ nth: 2 })).body).toEqual({ failNext: 1, nth: 2 })
    const codes: number[] = []
    for (let n = 0; n < 4; n++) codes.push((await upload(`/app/v1/repair/file/${91001 + n}`)).body.code)
    expect(codes).toEqual([200, 500, 200, 200])
    // The second upload went to 91002, which is why that id is missing; the others are listed in
    // the order they were sent.
    expect(uploadsOf(running.sim, 'repair').map((r) => r.id)).toEqual(['91001', '91003', '91004'])
  })

  // Covers a count that is not a number, a position below the first, and a fractional position.
  it.each([{ count: 'many' }, { nth: 0 }, { nth: 1.5 }])('refuses %j', async (body) => {
    expect((await failNext(body)).status).toBe(400)
  })
})
