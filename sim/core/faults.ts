// Failures on demand: a journey names an endpoint and the next (or n-th next) call of it answers a
// refusal envelope instead of doing its work. Checked by one hook on every API request.

export interface PlannedFailure {
  /** The endpoint as served (under /api), or a route pattern such as /api/app/v1/house/:id. */
  path: string
  /** Upper-case method; null: any method. */
  method: string | null
  /** Matching calls still to come before this one fails: 1 means the next call. */
  callsLeft: number
  code: number
  msg: string
}

export class FailurePlan {
  private planned: PlannedFailure[] = []

  add(failure: PlannedFailure): void {
    this.planned.push({ ...failure })
  }

  list(): PlannedFailure[] {
    return this.planned.map((f) => ({ ...f }))
  }

  /** Forgets every planned failure, or only those of one path. */
  clear(path?: string): number {
    const before = this.planned.length
    this.planned = path === undefined ? [] : this.planned.filter((f) => f.path !== path)
    return before - this.planned.length
  }

  /**
   * Counts a call of `path` (or of the route pattern that serves it) against every planned failure
   * it matches. The first failure whose turn it is answers the call and is used up; another one due
   * on the same call waits for the next, so two "next call" failures fail two calls.
   */
  take(method: string, path: string, route: string | undefined): { code: number; msg: string } | null {
    let due: PlannedFailure | null = null
    for (const f of this.planned) {
      if ((f.path !== path && f.path !== route) || (f.method !== null && f.method !== method)) continue
      f.callsLeft -= 1
      if (f.callsLeft > 0) continue
      if (due) f.callsLeft = 1
      else due = f
    }
    if (!due) return null
    this.planned = this.planned.filter((f) => f !== due)
    return { code: due.code, msg: due.msg }
  }
}
