// People's data kept to those who may see it, over HTTP, as a member or owner and as a stranger.
import { describe, expect, it } from 'vitest'
import { useSim, type Answer } from '../helpers/sim'

const s = useSim()
const RESIDENT = '13800138000'
// No house and no community.
const STRANGER = '13900139000'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')


/**
 * Signs in by phone through the helper, so the rows below differ only in whose token they carry.
 */
const tokenOf = (phone: string) => s.authOf(phone)
const api = <T = unknown>(method: string, path: string, data: Record<string, unknown>, auth: string): Promise<Answer<T>> => s.call<T>(method, path, data, auth)

/**
 * Posts through fetch directly and sets no content-type: fetch writes that header itself from the
 * FormData, with the boundary that separates the parts. A content-type set by hand would lack the
 * boundary, and the server could not split the body.
 */
async function upload(path: string, fields: Record<string, string>, auth: string): Promise<Answer> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'shot.png')
  return (await (await fetch(s.running.apiUrl + path, { method: 'POST', headers: { authorization: auth }, body: form })).json()) as Answer
}

type Post = { id: string; body: string; user?: { username: string } }
const cityList = async (auth: string) => (await api<{ records: Post[] }>('GET', '/im/v1/dynamic/page', { cityId: '0574', page: 1, rows: 50 }, auth)).data.records

describe('the lookup by phone', () => {
  it('answers house owners only, and not in bulk', async () => {
    const owner = s.auth
    expect((await api<{ name: string }>('GET', '/uc/v1/user/phone', { phone: STRANGER }, owner)).code).toBe(200)
    expect(await api('GET', '/uc/v1/user/phone', { phone: RESIDENT }, await tokenOf(STRANGER))).toMatchObject({ code: 500, msg: '只有业主可以查询人员', data: null })
    // The owner's lookup at the top of the test plus these 29 make 30, so the one after the loop
    // is the 31st and gets the refusal. The stranger's attempt went out under another token.
    for (let i = 1; i < 30; i++) await api('GET', '/uc/v1/user/phone', { phone: STRANGER }, owner)
    expect((await api('GET', '/uc/v1/user/phone', { phone: STRANGER }, owner)).msg).toBe('查询过于频繁，请稍后再试')
  })
})

describe('community posts', () => {
  it('show in the city list to members only; comments and likes follow; other readers get the phone masked', async () => {
    const stranger = await tokenOf(STRANGER)
    // The communityId is what limits this post to members; the later post leaves it out and
    // reaches the whole city.
    const saved = await api<Post>('POST', '/im/v1/dynamic/save', { body: '南门快递柜修好了', cityId: '0574', communityId: '20001' }, s.auth)
    expect(saved.data.user?.username).toBe(RESIDENT)
    const id = saved.data.id

    expect((await cityList(s.auth)).map((p) => p.id)).toContain(id)
    expect((await cityList(stranger)).map((p) => p.id)).not.toContain(id)
    for (const [method, path, data] of [
      ['POST', '/im/v1/dynamic/comment', { body: '太好了', dynamicId: id }],
      ['GET', '/im/v1/dynamic/commentList', { dynamicId: id }],
      ['GET', '/im/v1/dynamic/star', { dynamicId: id, star: true }],
    ] as const) {
      // The stranger is told that the post does not exist, not that it is forbidden, so the answer
      // does not give away its existence. The member then sends the same request and gets 200,
      // which shows that the refusal came from the reader and not from the data.
      expect((await api(method, path, data, stranger)).msg).toBe('动态不存在')
      expect((await api(method, path, data, s.auth)).code).toBe(200)
    }

    // A city-wide post of the resident, read by the stranger: the author's phone masked, comments too.
    const open = await api<Post>('POST', '/im/v1/dynamic/save', { body: '周末东钱湖见', cityId: '0574' }, s.auth)
    await api('POST', '/im/v1/dynamic/comment', { body: '一起', dynamicId: open.data.id }, s.auth)
    // Masking keeps the first three and the last four digits: 13800138000 becomes 138****8000.
    expect((await cityList(stranger)).find((p) => p.id === open.data.id)?.user?.username).toBe('138****8000')
    const comments = await api<{ user: { username: string } }[]>('GET', '/im/v1/dynamic/commentList', { dynamicId: open.data.id }, stranger)
    expect(comments.data.map((c) => c.user.username)).toEqual(['138****8000'])
    // Searching the whole serialized list also catches the full phone in other fields and other
    // posts, which the check of one username would miss.
    expect(JSON.stringify(await cityList(stranger))).not.toContain(RESIDENT)
  })
})

describe('pictures of a profile and a carport', () => {
  it('take only the caller’s own carport', async () => {
    expect((await upload('/app/v1/carport/uploadFile', { id: '82001' }, s.auth)).code).toBe(200)
    // The same carport id was accepted for its owner just above, so only the token can cause this
    // refusal.
    expect((await upload('/app/v1/carport/uploadFile', { id: '82001' }, await tokenOf(STRANGER))).msg).toBe('无权操作该记录')
  })

  it('take as avatar only an address the simulator’s uploads gave out', async () => {
    const change = (avatarPath: string) => api('PUT', '/app/v1/user', { avatarPath }, s.auth)
    expect(await change('https://evil.example/a.png')).toMatchObject({ code: 400, msg: '头像地址错误' })
    // The simulator's own host and upload folder are not enough: a path that no upload returned is
    // refused as well.
    expect(await change(`${s.running.url}/sim-static/files/0000/made-up.png`)).toMatchObject({ code: 400 })
    // The upload answers with the address itself as data, and that string has to go back unchanged
    // to be accepted.
    const uploaded = (await upload('/app/v1/user/avatar', {}, s.auth)).data as string
    expect((await change(uploaded)).code).toBe(200)
    expect((await change('')).code).toBe(200)
  })
})
