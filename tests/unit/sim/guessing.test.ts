// Codes, PINs, passwords and refresh tokens cannot be guessed or replayed without end, over HTTP.
import { describe, expect, it } from 'vitest'
import { useSim, type Answer } from '../helpers/sim'

const s = useSim()
const PHONE = '13800138000'
const BASIC = 'Basic ' + Buffer.from('tdw-app:tdwsk520').toString('base64')


/**
 * Without `auth` the call goes out under the helper's own sign-in, which the refresh-token test
 * uses as the account's other sign-in.
 */
const api = <T = unknown>(method: string, path: string, data: Record<string, unknown> = {}, auth?: string): Promise<Answer<T>> => s.call<T>(method, path, data, auth)

/**
 * The token endpoint takes form fields and the client's Basic header instead of JSON and a bearer
 * token. The result is judged by the `code` and `msg` in the answer, so refused grants are
 * returned too.
 */
async function grant(fields: Record<string, string>): Promise<Answer<{ token: string; refreshToken: string }>> {
  const res = await fetch(`${s.running.apiUrl}/oauth2/token`, {
    method: 'POST',
    headers: { authorization: BASIC, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Answer<{ token: string; refreshToken: string }>
}

const lastCode = async () => (await s.control<{ code: string }>(`/__sim/sms?phone=${PHONE}`)).code
/**
 * Always six digits and always different from the real code: 012345 gives 012346, and 999999 wraps
 * to 000000. The padding restores leading zeros lost in the conversion to a number.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('SMS codes', () => {
  it('lock the sign-in checks after five wrong codes: the sixth, right, is refused too', async () => {
    expect((await api('GET', '/app/v1/sms/login/code', { phone: PHONE })).code).toBe(200)
    // Read once and kept, since the last attempt must use the very code that was sent, still
    // unspent after five wrong ones.
    const code = await lastCode()
    // All five wrong codes get the ordinary message; the lock only shows on the sixth attempt.
    for (let i = 0; i < 5; i++) expect((await grant({ grant_type: 'sms', phone: PHONE, code: wrongOf(code) })).msg).toBe('验证码错误或已过期')
    expect(await grant({ grant_type: 'sms', phone: PHONE, code })).toMatchObject({ code: 500, msg: '验证码错误次数过多，请15分钟后再试' })
  })

  it('lock the PIN-reset code alike, and the reset itself', async () => {
    expect((await api('GET', '/app/v1/sms/czmm', { phone: PHONE })).code).toBe(200)
    const code = await lastCode()
    // This check reports a wrong code as `data` false, so the lock is recognised by its message on
    // the next call.
    for (let i = 0; i < 5; i++) expect((await api('POST', '/app/v1/sms/yz', { type: 'sms:czmm:', phone: PHONE, code: wrongOf(code) })).data).toBe(false)
    expect((await api('POST', '/app/v1/sms/yz', { type: 'sms:czmm:', phone: PHONE, code })).msg).toBe('验证码错误次数过多，请15分钟后再试')
    // The reset is refused with the same right code, so guesses made at the check endpoint also
    // block the endpoint that would change the PIN.
    expect((await api('PUT', '/pay/v1/user/purse/czmm', { code, nowPassword: '246810' })).msg).toBe('验证码错误次数过多，请15分钟后再试')
  })

  it('keep the send limit when the code was spent', async () => {
    await api('GET', '/app/v1/sms/login/code', { phone: PHONE })
    expect((await grant({ grant_type: 'sms', phone: PHONE, code: await lastCode() })).code).toBe(200)
    // The limit belongs to the sending, not to an open code: signing in used the code up, yet a
    // new one is still refused.
    expect((await api('GET', '/app/v1/sms/login/code', { phone: PHONE })).msg).toBe('验证码发送过于频繁，请稍后再试')
  })
})

describe('payment passwords', () => {
  it('count wrong PINs of one wallet over every endpoint: after five the right one pays nothing', async () => {
    // Parks a car that owes a fee, so that there is a real order to pay.
    await s.control('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 600, fee: 12 })
    const order = await api<{ tradeNo: string }>('POST', '/park/v1/bill', { orgId: '20001', plateNumber: '浙A12345', parkId: '81001' })
    const pay = (password: string) => api('POST', '/pay/v1/trade', { scene: 'park1002', tradeNo: order.data.tradeNo, mode: 'QK_PAY', password })
    // Reads the balance straight from the simulator's memory, bypassing the endpoints under test.
    const wallet = () => s.running.sim.world.wallets.find((w) => w.userId === '10001')!.balanceFen
    const before = wallet()
    for (let i = 0; i < 2; i++) expect((await pay('000000')).msg).toBe('支付密码错误')
    await s.control('/__sim/real-name', { phone: PHONE, auth: true })
    const account = { mode: 'ALI_PAY', zh: 'lin@example.com', mc: '林晓潮', password: '000000' }
    for (let i = 0; i < 2; i++) expect((await api('POST', '/pay/v1/user/txdz', account)).msg).toBe('支付密码错误')
    // The fifth wrong PIN, after two at payment and two at the withdrawal account, and already
    // answered with the lock message. A separate count per endpoint would still stand at one here.
    expect((await api('PUT', '/pay/v1/user/purse/xgmm', { oldPassword: '000000', nowPassword: '135790' })).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect(await pay('123456')).toMatchObject({ code: 500, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(wallet()).toBe(before)
  })
})

describe('password sign-in', () => {
  it('locks a phone after five wrong passwords, known or not', async () => {
    // The fifth wrong password (i = 4) already gets the lock message, one attempt earlier than
    // with SMS codes.
    for (let i = 0; i < 5; i++) expect((await grant({ grant_type: 'password', username: PHONE, password: 'guess' + i })).msg).toBe(i < 4 ? '用户名或密码错误' : '密码错误次数过多，请15分钟后再试或使用验证码登录')
    expect((await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' })).msg).toBe('密码错误次数过多，请15分钟后再试或使用验证码登录')
    // A different phone starts from its own count, and four misses stay below the lock.
    for (let i = 0; i < 4; i++) expect((await grant({ grant_type: 'password', username: '13700137000', password: 'guess' })).msg).toBe('用户名或密码错误')
    // The lock holds for one phone only; this account signs in normally afterwards.
    expect((await grant({ grant_type: 'password', username: '13900139000', password: 'tdw123456' })).code).toBe(200)
  })
})

describe('refresh tokens', () => {
  it('spent twice end their whole sign-in', async () => {
    const first = (await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' })).data
    const second = (await grant({ grant_type: 'refresh_token', refresh_token: first.refreshToken })).data
    // Must come before the replay: it shows that the second token worked, so the later 401 is due
    // to the replay.
    expect((await api('GET', '/app/v1/user', {}, `Bearer ${second.token}`)).code).toBe(200)
    expect((await grant({ grant_type: 'refresh_token', refresh_token: first.refreshToken })).code).toBe(401)
    expect((await api('GET', '/app/v1/user', {}, `Bearer ${second.token}`)).code).toBe(401)
    // This refresh token was never used, yet it is refused as well, because the replay of the
    // first one ended everything issued from that sign-in.
    expect((await grant({ grant_type: 'refresh_token', refresh_token: second.refreshToken })).code).toBe(401)
    // Another sign-in of the same account lives on.
    expect((await api('GET', '/app/v1/user')).code).toBe(200)
  })
})
