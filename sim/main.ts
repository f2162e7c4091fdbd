// `npm run sim`: the backend simulator on loopback (SIM_PORT, SIM_CHAT_PORT override the ports).
import { startSim } from './server'

async function main(): Promise<void> {
  const running = await startSim()
  running.sim.say(`API at ${running.apiUrl}${running.chatUrl ? `, chat at ${running.chatUrl}` : ''}; test controls under ${running.url}/__sim/`)
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error('[sim] could not start:', e instanceof Error ? e.message : e)
  process.exit(1)
})
