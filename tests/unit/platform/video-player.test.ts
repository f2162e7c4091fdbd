// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMedia, STREAM_WATCH_MS } from '@/platform/media'
import type { StreamCheck } from '@/platform/stream-check'

const noOutcome = async () => null

describe('stream player stand-in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays an address the simulator knows and reports the stream breaking later', async () => {
    let verdict: StreamCheck = { ok: true }
    const check = vi.fn(async () => verdict)
    const player = createMedia(noOutcome, check).createVideoPlayer('myVideo')
    const el = document.createElement('div')
    player.attach(el)
    const errors: string[] = []
    player.onError((e) => errors.push(e.message))
    player.setSource('rtsp://viewer:p%40ss@192.0.2.8:554/cam/realmonitor?channel=3&subtype=1')
    player.play()
    await vi.advanceTimersByTimeAsync(0)
    expect(check).toHaveBeenCalledWith('rtsp://viewer:p%40ss@192.0.2.8:554/cam/realmonitor?channel=3&subtype=1')
    expect(el.querySelector('canvas[data-stream="playing"]')).not.toBeNull()
    verdict = { ok: false, failure: '视频流已中断' }
    await vi.advanceTimersByTimeAsync(STREAM_WATCH_MS)
    expect(errors).toEqual(['视频流已中断'])
    expect(el.querySelector('canvas')).toBeNull()
  })

  it('reports an address the simulator refuses, and forgets the answer of a source changed meanwhile', async () => {
    let release: (v: StreamCheck) => void = () => {}
    const check = vi.fn(() => new Promise<StreamCheck>((resolve) => (release = resolve)))
    const player = createMedia(noOutcome, check).createVideoPlayer('myVideo')
    const errors: string[] = []
    player.onError((e) => errors.push(e.message))
    player.setSource('rtsp://a')
    player.play()
    await vi.advanceTimersByTimeAsync(0)
    player.setSource('rtsp://b')
    release({ ok: false, failure: '录像机登录失败' })
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual([])
    player.play()
    await vi.advanceTimersByTimeAsync(0)
    release({ ok: false, failure: '录像机登录失败' })
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual(['录像机登录失败'])
  })
})
