// `npm run sim`: the backend simulator on loopback (SIM_PORT, SIM_CHAT_PORT override the ports; SIM_DATA_DIR
// keeps its state in a folder). This process runs the server as a child, so that `POST /__sim/restart
// {signal}` can stop the server with a real signal and start it again on the same ports and folder.
import { fork, type ChildProcess } from 'node:child_process'
import { startSim } from './server'

const SERVER_ROLE = 'SIM_SERVER_CHILD'

// The backend keeps and writes its business times in China's time, whatever the machine's zone: a
// bill's "出场时间" reads as the resident's clock does. (Unit tests start the server in their own zone.)
process.env.TZ ??= 'Asia/Shanghai'

async function serve(): Promise<void> {
  const running = await startSim()
  running.sim.say(`API at ${running.apiUrl}${running.chatUrl ? `, chat at ${running.chatUrl}` : ''}; test controls under ${running.url}/__sim/`)
  running.sim.say(running.dataDir ? `state kept in ${running.dataDir}; to start afresh, stop the simulator and delete that folder, or POST ${running.url}/__sim/reset` : 'state kept in memory only (set SIM_DATA_DIR to keep it)')
  let stopping = false
  // Ctrl+C reaches this process and the supervisor both: the second signal must not cut the last save short.
  const stop = () => {
    if (stopping) return
    stopping = true
    // The state is saved first thing; connections that will not close do not keep the ports.
    setTimeout(() => process.exit(0), 3000).unref()
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  // The supervisor gone (killed itself), the server goes too rather than hold the ports.
  process.on('disconnect', stop)
}

function supervise(): void {
  let child: ChildProcess
  let restartWith: NodeJS.Signals | null = null
  let stopping = false

  const launch = () => {
    child = fork(process.argv[1], process.argv.slice(2), { env: { ...process.env, [SERVER_ROLE]: '1' }, stdio: 'inherit' })
    child.on('message', (message: unknown) => {
      const signal = (message as { restart?: unknown } | null)?.restart
      if (typeof signal !== 'string' || restartWith || stopping) return
      restartWith = signal as NodeJS.Signals
      // Let the answer to the control leave first.
      setTimeout(() => child.kill(restartWith!), 50)
    })
    child.on('exit', (code, signal) => {
      if (restartWith && !stopping) {
        console.log(`[sim] server stopped by ${restartWith}; starting it again`)
        restartWith = null
        launch()
        return
      }
      process.exit(code ?? (signal ? 1 : 0))
    })
  }
  const stop = (signal: NodeJS.Signals) => {
    stopping = true
    child.kill(signal)
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
  launch()
}

if (process.env[SERVER_ROLE] === '1') {
  serve().catch((e: unknown) => {
    console.error('[sim] could not start:', e instanceof Error ? e.message : e)
    process.exit(1)
  })
} else {
  supervise()
}
