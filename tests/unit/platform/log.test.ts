import { beforeEach, describe, expect, it } from 'vitest'
import { clearPlatformLog, platformLog, recordCall, safeUrl } from '@/platform/log'

const TOKEN = 'bearer-s3cr3t'

beforeEach(() => clearPlatformLog())

describe('platform log', () => {
  it.each([
    ['a token in the query', `https://h.cn/pay?appToken=${TOKEN}&scene=tdwApp`],
    ['a token inside an encoded nested query', `alipays://platformapi/startapp?appId=2021&page=pages/pay/index&query=${encodeURIComponent(`\n\t?appToken=${encodeURIComponent(TOKEN)}&orderInfo=%7B%7D&scene=tdwApp`)}`],
    ['a recorder login in the authority', `rtsp://admin:${TOKEN}@10.0.0.8:554/cam/realmonitor?channel=1&subtype=1`],
  ])('keeps no secret from an address with %s', (_case, url) => {
    const safe = safeUrl(url)
    expect(safe).not.toContain(TOKEN)
    expect(safe).not.toContain(encodeURIComponent(TOKEN))
  })

  it('keeps the harmless parts of an address', () => {
    expect(safeUrl('rtsp://admin:pw@10.0.0.8:554/cam/realmonitor?channel=1')).toBe('rtsp://10.0.0.8:554/cam/realmonitor?channel=1')
  })

  it('hides secret fields, paths with tokens and picture contents of a recorded call', () => {
    const picture = 'A'.repeat(5000)
    recordCall('x', 'y', {
      token: TOKEN,
      password: 'p',
      nested: { Authorization: TOKEN },
      path: `pages/pay/index?appToken=${TOKEN}&scene=tdwApp`,
      picture,
      dataUrl: `data:image/png;base64,${picture}`,
      kept: 'visible',
    })
    const [entry] = platformLog()
    const text = JSON.stringify(entry)
    expect(text).not.toContain(TOKEN)
    expect(text).not.toContain(picture)
    expect(entry.detail.kept).toBe('visible')
    expect(entry.detail.path).toBe('pages/pay/index?appToken=[hidden]&scene=tdwApp')
  })

  it('hands out a copy that callers cannot change', () => {
    recordCall('x', 'y', { n: 1 })
    const copy = platformLog()
    copy[0].detail.n = 2
    copy.pop()
    expect(platformLog()[0].detail.n).toBe(1)
  })
})
