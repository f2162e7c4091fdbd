// The simulator's say over the device stand-ins (location, payment, mini programs, sharing, outside
// addresses, the stream player, the network type, permissions). In a dev build each stand-in asks
// here for the next outcome a journey's control has set, and answers as it does on its own when
// there is none; a production build (and a unit test) never asks, and carries none of the asking code.

export type StandinService = 'location' | 'payment' | 'mini-program' | 'share' | 'device' | 'media' | 'network' | 'permission'

/** The outcome the simulator holds for this call, or null: none set, or no simulator to ask. */
export type StandinOutcome = Record<string, unknown> | null

export type AskStandin = (service: StandinService, action: string, detail?: Record<string, unknown>) => Promise<StandinOutcome>

// Fixed when the build is made, so a production build drops the asking module altogether.
const loadAsker = (): Promise<AskStandin | null> =>
  import.meta.env.VITE_APP_ENV === 'pro' || import.meta.env.MODE === 'test'
    ? Promise.resolve(null)
    : import('./standin-sim').then((m) => m.askSimulator, () => null)

let asker: Promise<AskStandin | null> | undefined

export const askStandin: AskStandin = async (service, action, detail) => {
  asker ??= loadAsker()
  const ask = await asker
  return ask ? ask(service, action, detail) : null
}

/** A text field of an outcome, or undefined. */
export function outcomeText(outcome: StandinOutcome, field: string): string | undefined {
  const value = outcome?.[field]
  return typeof value === 'string' && value !== '' ? value : undefined
}
