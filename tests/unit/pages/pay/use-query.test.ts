/*
 * Tests waiting for a payment to be confirmed: a poll asks for the order's status until it counts
 * as paid or the attempts run out, and afterPaid then decides where to go. Each test gets its own
 * poll from setup, with a scripted query and mocks for the paid callback and the toast. Time is
 * faked, so the intervals pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaid, createBillPoll, isPaidAnswer, POLL_INTERVAL_MS } from '@/pages/pay/use-query'

/**
 * Without a name the data is null, the shape of an answer that knows no order; it must read as
 * unpaid and not throw.
 */
const answer = (name?: string) => ({ code: 200, data: name ? { status: { name } } : null })

function setup(statuses: (string | Error)[] = [], tradeNo = 'T1') {
  const query = vi.fn(async () => {
    // Answers are taken from the front of the list, an Error is thrown as a failed request, and
    // once the list is empty the order stays unpaid.
    const next = statuses.shift() ?? 'DFK'
    if (next instanceof Error) throw next
    return answer(next)
  })
  const onPaid = vi.fn()
  const toast = vi.fn()
  const poll = createBillPoll({ tradeNo, query, onPaid, toast })
  return { poll, query, onPaid, toast }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order poll', () => {
  it.each([
    ['YFK', true],
    ['FWZ', true],
    ['YWC', true],
    ['YPJ', true],
    ['DFK', false],
    [undefined, false],
  ])('reads status %s as paid: %s', (name, paid) => {
    expect(isPaidAnswer(answer(name))).toBe(paid)
  })

  // The first query goes out at once and the 49th after 48 intervals, 144000 ms. Waiting 60 more
  // intervals proves that no fiftieth follows.
  it('sends exactly 49 queries 3000 ms after each answer, then ends unpaid', async () => {
    const { poll, query, onPaid } = setup()
    poll.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(query).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(query).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(query).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 60)
    expect(query).toHaveBeenCalledTimes(49)
    expect(poll.state.value).toBe('unpaid')
    // The counter ends one above the number of queries sent, so do not read it as that number.
    expect(poll.attempts.value).toBe(50)
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('counts failed queries as attempts and goes on', async () => {
    const { poll, query, onPaid } = setup([new Error('500'), new Error('500'), 'YFK'])
    poll.start()
    // The queries go out at 0, 3000 and 6000 ms, so two intervals are enough to reach the paid
    // answer after two failures.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2)
    expect(query).toHaveBeenCalledTimes(3)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(poll.state.value).toBe('paid')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5)
    expect(query).toHaveBeenCalledTimes(3)
  })

  it('sends nothing further once stopped, even for an answer on its way', async () => {
    let answerNow!: (v: ReturnType<typeof answer>) => void
    const { poll, query, onPaid } = setup()
    // The resolver is caught when the query is called, so start has to send the first query at
    // once for answerNow to exist below.
    query.mockImplementationOnce(() => new Promise((resolve) => (answerNow = resolve)))
    poll.start()
    poll.stop()
    // The answer says paid but arrives after stop, so it must be ignored: no callback and no next
    // query.
    answerNow(answer('YFK'))
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5)
    expect(query).toHaveBeenCalledTimes(1)
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('without a trade number says so and sends nothing', async () => {
    const { poll, query, toast } = setup([], '')
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3)
    expect(query).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('订单号为空!')
    // The state stays as it began; a missing trade number is reported by the toast and does not
    // count as an unpaid end.
    expect(poll.state.value).toBe('polling')
  })

  it('asked by hand after the end, confirms a paid order or says nothing was found', async () => {
    const { poll, onPaid, toast, query } = setup()
    poll.start()
    // Fifty intervals are more than the poll needs to end, so what follows is the manual query
    // alone.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 50)
    await poll.askOnce()
    expect(toast).toHaveBeenCalledWith('未查询到相关支付信息')
    // Applies to the next query only; later ones fall back to the script, which answers unpaid.
    query.mockResolvedValueOnce(answer('YFK'))
    await poll.askOnce()
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(poll.state.value).toBe('paid')
    // Asking by hand does not restart the poll.
    const sent = query.mock.calls.length
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3)
    expect(query).toHaveBeenCalledTimes(sent)
  })
})

describe('after a confirmed payment', () => {
  // Going back needs at least as many pages below as the step count: '2' with two pages goes back,
  // '2' with one lands. Without a usable count, a page below means staying and none means landing.
  it.each([
    // navigateBack, pages below the waiting page, where it leads
    ['2', 2, { kind: 'back', delta: 2 }],
    ['3', 5, { kind: 'back', delta: 3 }],
    ['', 1, { kind: 'stay' }],
    ['2', 0, { kind: 'landed' }], // reloaded: the pages to return to are gone
    ['2', 1, { kind: 'landed' }],
    ['', 0, { kind: 'landed' }], // reloaded: no paying page to move on
    ['x', 0, { kind: 'landed' }],
  ])('navigateBack %j with %i pages below leads to %j', (back, below, next) => {
    expect(afterPaid(back, below)).toEqual(next)
  })
})
