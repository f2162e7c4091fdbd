// Faults on demand: a journey names an endpoint and the next (or n-th next) call of it answers a
// refusal envelope instead of doing its work (`fail-next`), or does its work and answers late
// (`late-next`). Each plan is checked by one hook on every API request.

export interface PlannedCall {
  /** The endpoint as served (under /api), or a route pattern such as /api/app/v1/house/:id. */
  path: string
  /** Upper-case method; null: any method. */
  method: string | null
  /** Matching calls still to come before this one is due: 1 means the next call. */
  callsLeft: number
}

export interface PlannedFailure extends PlannedCall {
  code: number
  msg: string
}

export interface PlannedDelay extends PlannedCall {
  /** How long the answer is held, in ms. */
  ms: number
}

export class CallPlan<T extends PlannedCall> {
  private planned: T[] = []

  add(call: T): void {
    this.planned.push({ ...call })
  }

  list(): T[] {
    return this.planned.map((f) => ({ ...f }))
  }

  /** Forgets every planned call, or only those of one path. */
  clear(path?: string): number {
    const before = this.planned.length
    this.planned = path === undefined ? [] : this.planned.filter((f) => f.path !== path)
    return before - this.planned.length
  }

  /**
   * Counts a call of `path` (or of the route pattern that serves it) against every planned call it
   * matches. The first one whose turn it is applies to the call and is used up; another one due on
   * the same call waits for the next, so two "next call" failures fail two calls.
   */
  take(method: string, path: string, route: string | undefined): T | null {
    let due: T | null = null
    for (const f of this.planned) {
      if ((f.path !== path && f.path !== route) || (f.method !== null && f.method !== method)) continue
      f.callsLeft -= 1
      if (f.callsLeft > 0) continue
      if (due) f.callsLeft = 1
      else due = f
    }
    if (!due) return null
    this.planned = this.planned.filter((f) => f !== due)
    return due
  }
}

export class FailurePlan extends CallPlan<PlannedFailure> {}
export class DelayPlan extends CallPlan<PlannedDelay> {}
