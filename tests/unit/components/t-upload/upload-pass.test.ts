/*
 * Drives createUploadPasses with a fake transfer that stays open until the test answers it, so
 * each step of a pass can be looked at while it is in flight. The harness owns the list and the
 * settings, which the pass reads through getters, and it records what was sent, reported and shown
 * on screen. A test starts a pass, flushes so that the first transfer is pending, then answers
 * transfers in the order they were opened. The second group takes entries out of the list
 * mid-transfer and checks that a late answer still finds its own entry by then.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUploadPasses, type PassSettings } from '@/components/t-upload/upload-pass'
import type { TransferResult, UploadEntry } from '@/components/t-upload'
import { PlatformError } from '@/platform/errors'
import type { HttpResponse } from '@/platform/types/services'

/**
 * A zero timer fires only after the promise callbacks already queued have run, so the pass has
 * moved on to its next transfer or its end by the time this resolves. It relies on real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Both answers carry HTTP status 200; only the code in the body tells success from refusal.
 */
const ok = { statusCode: 200, data: { code: 200, msg: '操作成功', data: 'http://sim/x.png' } }
const refused = { statusCode: 200, data: { code: 500, msg: '失败', data: null } }
const noAnswer = new PlatformError('offline', '网络连接失败')

/** A list, a fake transfer that waits until the test answers it, and what the pass told. */
function harness(files: string[] = ['a.png', 'b.png', 'c.png'], settings: Partial<PassSettings> = {}) {
  // The blob: prefix is five characters long, which is why names are read back with slice(5):
  // "blob:a.png" gives "a.png".
  const list: UploadEntry[] = files.map((name) => ({ url: `blob:${name}`, status: 'waiting' }))
  // Given settings are spread last so that they win over the defaults. The pass gets this same
  // object on every read, so a test can change s after creation.
  const s: PassSettings = { disabled: false, action: '', toJson: true, showLoading: true, beforeUpload: null, ...settings }
  const log: string[] = []
  // A queue of open transfers: answer and drop take from the front, and its length shows how many
  // run at once.
  const pending: { address: string; settle: (r: TransferResult, failed?: boolean) => void }[] = []
  const sent: string[] = []
  const screen = { showLoading: vi.fn(), hideLoading: vi.fn(), tip: vi.fn(), say: vi.fn() }
  const errors: unknown[] = []
  const passes = createUploadPasses({
    list: () => list,
    settings: () => s,
    transfer: (entry, address) =>
      new Promise((resolve, reject) => {
        sent.push(entry.url.slice(5))
        pending.push({ address, settle: (r, failed) => (failed ? reject(r) : resolve(r)) })
      }),
    report: {
      success: (_b, at) => log.push(`success ${at}`),
      error: (answer, at) => {
        errors.push(answer)
        log.push(`error ${at}`)
      },
      change: (_r, at) => log.push(`change ${at}`),
      uploaded: () => log.push('uploaded'),
    },
    screen,
  })
  async function answer(res: Partial<HttpResponse> & { statusCode: number }): Promise<void> {
    const next = pending.shift()
    // Answering when nothing is in flight fails the test here, so an expected transfer that never
    // started cannot go unnoticed.
    if (!next) throw new Error('no transfer is running')
    next.settle({ header: {}, data: '', ...res } as HttpResponse)
    await flush()
  }
  async function drop(): Promise<void> {
    // Rejects the transfer instead of resolving it, which stands for a request that got no HTTP
    // answer at all.
    pending.shift()?.settle(noAnswer, true)
    await flush()
  }
  const statuses = () => list.map((e) => e.status)
  return { list, s, log, pending, sent, screen, errors, passes, answer, drop, statuses }
}

describe('upload pass', () => {
  it('sends one at a time, goes on past a failure, tells it once at the end, and sends only the failed one again', async () => {
    const h = harness()
    h.passes.upload('http://sim/up')
    await flush()
    expect(h.screen.showLoading).toHaveBeenCalledWith('提交中……')
    expect(h.statuses()).toEqual(['sending', 'waiting', 'waiting'])
    expect(h.pending).toHaveLength(1)
    await h.answer(ok)
    await h.answer({ statusCode: 500, data: 'oops' })
    await h.answer(ok)
    expect(h.sent).toEqual(['a.png', 'b.png', 'c.png'])
    expect(h.statuses()).toEqual(['stored', 'failed', 'stored'])
    // The body 'oops' is not kept on the entry; a failed entry holds null.
    expect(h.list[1].response).toBeNull()
    // onUploaded comes just before the last transfer's onChange; the failure toast waits for the mask to go.
    expect(h.log).toEqual(['success 0', 'change 0', 'error 1', 'change 1', 'success 2', 'uploaded', 'change 2'])
    expect(h.screen.tip.mock.calls).toEqual([['图片上传失败，请重试']])
    expect(h.screen.hideLoading).toHaveBeenCalledTimes(1)

    h.passes.reUpload()
    await flush()
    await h.answer(ok)
    // The first three sends belong to the first pass, so what follows them is the second pass
    // alone. Stored entries are skipped, leaving b.png.
    expect(h.sent.slice(3)).toEqual(['b.png'])
    expect(h.statuses()).toEqual(['stored', 'stored', 'stored'])
    // One report per pass: the first pass counts as uploaded too, although b.png had failed in it.
    expect(h.log.filter((l) => l === 'uploaded')).toHaveLength(2)
  })

  // Each row gives a label, whether the entry ends as stored, and the answer. The status must be
  // in the 2xx range and a code in the body must signal success, 200 or 0 here, also when the body
  // arrives as JSON text. Without a code the status matters: an empty body is fine with 204 but a
  // failure with 200.
  it.each([
    ['status 200 with code 500', false, refused],
    ['status 200 with an HTML page', false, { statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>' }],
    ['status 200 with plain text', false, { statusCode: 200, data: 'OK' }],
    ['status 200 with cut-off JSON', false, { statusCode: 200, data: '{"code":200,"da' }],
    ['status 200 with no body', false, { statusCode: 200, data: '' }],
    ['status 201 without code', true, { statusCode: 201, data: { msg: 'x' } }],
    ['status 204 with no body', true, { statusCode: 204, data: '' }],
    ['status 200 with code 200 as text', true, { statusCode: 200, data: '{"code":200,"data":"u"}' }],
    ['status 200 with code 0', true, { statusCode: 200, data: { code: 0 } }],
    ['status 404 with code 200', false, { statusCode: 404, data: { code: 200 } }],
  ])('reads an answer of %s as stored: %s', async (_, stored, res) => {
    const h = harness(['a.png'])
    h.passes.upload('http://sim/up')
    await flush()
    await h.answer(res)
    expect(h.statuses()).toEqual([stored ? 'stored' : 'failed'])
    expect(h.log[0]).toBe(stored ? 'success 0' : 'error 0')
    if (!stored) expect(h.list[0].response).toBeNull()
  })

  it('keeps the text of an answer it cannot read for the owner, so that the tile can be retried', async () => {
    const h = harness(['a.png', 'b.png'])
    h.passes.upload('http://sim/up')
    await flush()
    await h.answer(ok)
    await h.answer({ statusCode: 200, data: '<html>gateway</html>' })
    // The owner receives the raw text through the error report, while the entry itself keeps no
    // response.
    expect(h.errors).toEqual(['<html>gateway</html>'])
    h.passes.retry(1)
    await flush()
    expect(h.screen.showLoading).toHaveBeenLastCalledWith('重新上传中')
    await h.answer(ok)
    expect(h.statuses()).toEqual(['stored', 'stored'])
  })

  it('marks a transfer that got no answer as failed and tells at once when no indicator is up', async () => {
    const h = harness(['a.png'], { showLoading: false })
    h.passes.upload('http://sim/up')
    await flush()
    await h.drop()
    expect(h.statuses()).toEqual(['failed'])
    // With no answer to hand over, the owner gets the error the transfer was rejected with.
    expect(h.errors).toEqual([noAnswer])
    expect(h.screen.tip.mock.calls).toEqual([['图片上传失败，请重试']])
    expect(h.screen.showLoading).not.toHaveBeenCalled()
  })

  it('starts nothing new while a transfer runs, and covers entries added meanwhile', async () => {
    const h = harness(['a.png'])
    h.passes.upload('http://sim/one')
    await flush()
    // Both calls fall into the running pass and are dropped, not queued: the address "two" is
    // never used and only one uploaded report follows.
    h.passes.upload('http://sim/two')
    h.passes.reUpload()
    // Added after the pass began, yet it is sent in the same pass to the same address, so the list
    // has to be read again after each transfer.
    h.list.push({ url: 'blob:b.png', status: 'waiting' })
    await flush()
    expect(h.pending).toHaveLength(1)
    await h.answer(ok)
    expect(h.pending.map((p) => p.address)).toEqual(['http://sim/one'])
    await h.answer(ok)
    expect(h.sent).toEqual(['a.png', 'b.png'])
    expect(h.log.filter((l) => l === 'uploaded')).toHaveLength(1)
  })

  it('never sends stored entries, and reports an empty or stored list as uploaded at once', async () => {
    const h = harness([])
    h.list.push({ url: 'http://sim/old.png', status: 'stored' })
    h.passes.upload('http://sim/up')
    await flush()
    expect(h.sent).toEqual([])
    expect(h.log).toEqual(['uploaded'])
    // The indicator has to come down even when no transfer ran, otherwise it would stay over the
    // page.
    expect(h.screen.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sends nothing and says so without an address; action wins over the given one', async () => {
    const h = harness(['a.png'])
    h.passes.upload()
    await flush()
    expect(h.sent).toEqual([])
    expect(h.screen.say.mock.calls).toEqual([['请配置上传地址']])
    // A pass that could not start is not reported as uploaded, unlike one that found nothing to
    // send.
    expect(h.log).toEqual([])
    expect(h.screen.hideLoading).toHaveBeenCalledTimes(1)

    // Changing the setting and uploading again also shows that the attempt without an address did
    // not leave the passes blocked.
    h.s.action = 'http://sim/action'
    h.passes.upload('http://sim/given')
    await flush()
    expect(h.pending.map((p) => p.address)).toEqual(['http://sim/action'])
  })

  it('does nothing while disabled', async () => {
    const h = harness(['a.png'], { disabled: true })
    h.passes.upload('http://sim/up')
    h.passes.retry(0)
    await flush()
    expect(h.sent).toEqual([])
    expect(h.screen.showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['false at once', () => false],
    ['a throw', () => {
      throw new Error('no')
    }],
    ['a rejected promise', () => Promise.reject(new Error('no'))],
  ])('leaves an entry refused by beforeUpload with %s untouched and goes on', async (_, refuse) => {
    // Only index 0 is refused. The three forms of refusal must act alike, so a throw or a
    // rejection may not end the pass before b.png.
    const h = harness(['a.png', 'b.png'], { beforeUpload: (i: number) => (i === 0 ? refuse() : true) })
    h.passes.upload('http://sim/up')
    await flush()
    await h.answer(ok)
    expect(h.sent).toEqual(['b.png'])
    // A refused entry stays waiting and is not marked failed, since it was never sent.
    expect(h.statuses()).toEqual(['waiting', 'stored'])
  })

  it('retries from the entry on, none in front, and takes down its own indicator with showLoading off', async () => {
    const h = harness(['a.png', 'b.png', 'c.png'], { showLoading: false })
    h.passes.upload('http://sim/up')
    await flush()
    await h.answer(refused)
    await h.answer(refused)
    await h.answer(refused)
    h.passes.retry(1)
    await flush()
    // a.png lies in front of the retried index and keeps its failure. c.png is still failed
    // because it changes only when its turn comes.
    expect(h.statuses()).toEqual(['failed', 'sending', 'failed'])
    await h.answer(ok)
    await h.answer(ok)
    expect(h.sent.slice(3)).toEqual(['b.png', 'c.png'])
    expect(h.statuses()).toEqual(['failed', 'stored', 'stored'])
    // The last log line is the change of the final transfer, with uploaded just before it, even
    // though a.png is still failed.
    expect(h.log.at(-2)).toBe('uploaded')
    expect(h.screen.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('upload pass with entries removed mid-transfer', () => {
  // Answers the given number of transfers with success, which leaves the entry at that index in
  // flight: with 1, a.png is stored and b.png is sending.
  async function inFlight(sending: number) {
    const h = harness(['a.png', 'b.png', 'c.png', 'd.png'], { showLoading: false })
    h.passes.upload('http://sim/up')
    await flush()
    for (let n = 0; n < sending; n++) await h.answer(ok)
    return h
  }
  const names = (list: UploadEntry[]) => list.map((e) => e.url.slice(5))

  // Columns: label, index being sent, index removed, answer to the running transfer, names left,
  // and names sent from the running one on. In the third row b.png moves from index 1 to 0 while
  // in flight, so an outcome written by the old index would land on c.png.
  it.each([
    ['the entry being sent, which then fails', 1, 1, refused, ['a.png', 'c.png', 'd.png'], ['b.png', 'c.png', 'd.png']],
    ['the entry being sent, which then succeeds', 1, 1, ok, ['a.png', 'c.png', 'd.png'], ['b.png', 'c.png', 'd.png']],
    ['an entry in front of the one being sent', 1, 0, refused, ['b.png', 'c.png', 'd.png'], ['b.png', 'c.png', 'd.png']],
    ['an entry behind the one being sent', 1, 2, refused, ['a.png', 'b.png', 'd.png'], ['b.png', 'd.png']],
  ])('writes the outcome only to its own entry when removing %s', async (_, sending, removed, res, left, sentAfter) => {
    const h = await inFlight(sending)
    const [gone] = h.list.splice(removed, 1)
    h.passes.removed(removed, gone)
    await h.answer(res)
    await h.answer(ok)
    // Removing c.png leaves only b.png and d.png to answer; the other rows have a third transfer.
    if (h.pending.length) await h.answer(ok)
    expect(names(h.list)).toEqual(left)
    expect(h.sent.slice(sending)).toEqual(sentAfter)
    // b.png can show a failure only if it was refused and is still in the list. When it was
    // removed itself, the refusal must not mark the entry that took its index.
    const failedOne = res === refused && removed !== sending ? 'b.png' : undefined
    expect(h.list.map((e) => [e.url.slice(5), e.status])).toEqual(left.map((n) => [n, n === failedOne ? 'failed' : 'stored']))
    expect(h.log.filter((l) => l === 'uploaded')).toHaveLength(1)
  })

  it('ends the pass as uploaded when the list is emptied mid-transfer', async () => {
    const h = await inFlight(0)
    h.passes.cleared()
    h.list.splice(0)
    await h.answer(ok)
    expect(h.sent).toEqual(['a.png'])
    // The late answer for a.png brings neither success nor change, as its entry is gone; only the
    // end of the pass is reported.
    expect(h.log).toEqual(['uploaded'])
  })
})
