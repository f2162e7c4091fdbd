// Whether a stream can be played, and the moving picture the web stand-in draws while it "plays".
// In a dev build the simulator decides (it knows the recorders); elsewhere nobody does (null).

/** Whether it plays; `failure` says in plain words why not. */
export type StreamCheck = { ok: true } | { ok: false; failure: string }
export type CheckStream = (src: string) => Promise<StreamCheck | null>

const loadChecker = (): Promise<CheckStream | null> =>
  import.meta.env.VITE_APP_ENV === 'pro' || import.meta.env.MODE === 'test'
    ? Promise.resolve(null)
    : import('./stream-check-sim').then((m) => m.checkWithSimulator, () => null)

let checker: Promise<CheckStream | null> | undefined

export const checkStream: CheckStream = async (src) => {
  checker ??= loadChecker()
  const check = await checker
  return check ? check(src) : null
}

/** Draws moving bars and a running clock on a canvas inside `el` until the returned stop is called. */
export function drawStream(el: HTMLElement, label: string): () => void {
  if (typeof document === 'undefined') return () => {}
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  canvas.dataset.stream = 'playing'
  Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' })
  el.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  let frame = 0
  const timer = setInterval(() => {
    frame += 1
    if (!ctx) return
    ctx.fillStyle = '#1f2a36'
    ctx.fillRect(0, 0, 320, 180)
    for (let i = 0; i < 6; i++) {
      ctx.fillStyle = i % 2 ? '#3b4b5e' : '#4a5d74'
      ctx.fillRect(((frame * 2 + i * 60) % 380) - 60, 60 + (i % 3) * 20, 50, 80)
    }
    ctx.fillStyle = '#fff'
    ctx.font = '12px sans-serif'
    // Bottom left: the page writes the camera's name top left and puts its full-screen button bottom right.
    ctx.fillText(`${label} ${new Date().toLocaleTimeString()}`, 8, 170)
  }, 100)
  return () => {
    clearInterval(timer)
    canvas.remove()
  }
}
