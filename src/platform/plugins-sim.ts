// Dev builds only: the simulator's say over the plugin stand-ins. The card reader reads what the
// simulator holds for the next recognition (GET /__sim/ocr/next: the card's fields, or an error),
// drawn onto a card picture here; face capture keeps the camera's frame and, on a device without a
// camera, answers with a face drawn here. Nothing of a picture is logged.
import { config } from '@/config'
import { http } from './http'
import { recordCall } from './log'
import type { IdFrontAnswer, LiveFaceAnswer, PluginSim } from './plugins'

/** The fields the simulator answers for a card. */
export interface SimCardFields {
  name?: string
  idCard?: string
  /** "男" or "女". */
  sex?: string
  address?: string
  nation?: string
  birth?: string
}

const OCR_URL = `${config.simOrigin}/__sim/ocr/next`
const ASK_TIMEOUT = 5000

// A small drawn swatch for runs without a canvas (Node): still a real PNG.
const PLAIN_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAFCAIAAAD38zoCAAAAEUlEQVR4nGM4cecrVsRABwkAWRBn6RirIHUAAAAASUVORK5CYII='

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  return ctx ? { canvas, ctx } : null
}

function plainBase64Of(canvas: HTMLCanvasElement): string {
  return canvas.toDataURL('image/jpeg', 0.85).replace(/^data:[^,]*,/, '')
}

/** The portrait side of a card with the fields written on it, as plain Base64 of a JPEG. */
export function drawCard(fields: SimCardFields): string {
  const drawn = canvasOf(856, 540)
  if (!drawn) return PLAIN_PNG
  const { canvas, ctx } = drawn
  ctx.fillStyle = '#eef4f8'
  ctx.fillRect(0, 0, 856, 540)
  ctx.strokeStyle = '#b7c9d8'
  ctx.lineWidth = 4
  ctx.strokeRect(8, 8, 840, 524)
  ctx.fillStyle = '#5b6b7a'
  ctx.font = '28px sans-serif'
  const rows: [string, string][] = [
    ['姓名', text(fields.name)],
    ['性别', `${text(fields.sex)}   民族 ${text(fields.nation)}`],
    ['出生', text(fields.birth)],
    ['住址', text(fields.address).slice(0, 16)],
  ]
  rows.forEach(([label, value], i) => {
    ctx.fillStyle = '#5b6b7a'
    ctx.fillText(label, 60, 90 + i * 80)
    ctx.fillStyle = '#1d2a36'
    ctx.fillText(value, 150, 90 + i * 80)
  })
  ctx.fillStyle = '#5b6b7a'
  ctx.fillText('公民身份号码', 60, 470)
  ctx.fillStyle = '#1d2a36'
  ctx.font = '34px monospace'
  ctx.fillText(text(fields.idCard), 260, 472)
  drawHead(ctx, 620, 60, 180, 230, '#c6d4e2')
  return plainBase64Of(canvas)
}

function drawHead(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, colour: string): void {
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(x + w / 2, y + h * 0.38, w * 0.26, 0, Math.PI * 2)
  ctx.fill()
  ctx.beginPath()
  ctx.ellipse(x + w / 2, y + h, w * 0.48, h * 0.36, 0, Math.PI, 0)
  ctx.fill()
}

/** A face for devices without a camera: a drawn head on a light ground, plain Base64 of a JPEG. */
export function drawFace(): string {
  const drawn = canvasOf(480, 640)
  if (!drawn) return PLAIN_PNG
  const { canvas, ctx } = drawn
  ctx.fillStyle = '#f3f6fa'
  ctx.fillRect(0, 0, 480, 640)
  drawHead(ctx, 60, 80, 360, 460, '#e8c4a8')
  ctx.fillStyle = '#3b2f2a'
  ctx.beginPath()
  ctx.arc(200, 240, 12, 0, Math.PI * 2)
  ctx.arc(280, 240, 12, 0, Math.PI * 2)
  ctx.fill()
  ctx.strokeStyle = '#9b5a4a'
  ctx.lineWidth = 6
  ctx.beginPath()
  ctx.arc(240, 290, 40, 0.2 * Math.PI, 0.8 * Math.PI)
  ctx.stroke()
  return plainBase64Of(canvas)
}

async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? []
    return devices.some((d) => d.kind === 'videoinput')
  } catch {
    return false
  }
}

export const pluginSim: PluginSim = {
  async idFront() {
    let body: unknown
    try {
      const res = await http.request({ url: OCR_URL, method: 'GET', timeout: ASK_TIMEOUT, dataType: 'json' })
      if (res.statusCode !== 200) return null
      body = res.data
    } catch {
      // No simulator: the stand-in keeps its own demo card.
      return null
    }
    const answer = typeof body === 'object' && body !== null ? (body as { fields?: unknown; error?: unknown }) : {}
    if (typeof answer.error === 'string' && answer.error !== '') {
      recordCall('plugins', 'simIdFront', { result: 'error' })
      return { fail: answer.error }
    }
    const fields = (typeof answer.fields === 'object' && answer.fields !== null ? answer.fields : {}) as SimCardFields
    const card: IdFrontAnswer = {
      data: {
        ...(text(fields.name) ? { name: text(fields.name) } : {}),
        ...(text(fields.idCard) ? { idNumber: text(fields.idCard) } : {}),
        ...(fields.sex === '女' || fields.sex === '男' ? { gender: fields.sex } : {}),
      },
      imgbase64: drawCard(fields),
    }
    recordCall('plugins', 'simIdFront', { result: 'card', fields: Object.keys(card.data) })
    return card
  },

  async liveFace(fromCamera: LiveFaceAnswer) {
    if (fromCamera.code === 1 || fromCamera.code === -5) return fromCamera
    if (await hasCamera()) return fromCamera
    recordCall('plugins', 'simLiveFace', { result: 'drawn face' })
    return { code: 1, base64ImageResult: drawFace() }
  },
}
