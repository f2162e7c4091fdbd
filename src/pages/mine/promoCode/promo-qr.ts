// The invitation QR code: drawn with the qrcode library, the logo laid over its middle (the
// highest error-correction level keeps it readable).
import QRCode from 'qrcode'
import { config } from '@/config'

/** The operator's page for downloading the app; the same for every user. */
export const INVITE_LINK = `${config.siteUrl}/download`

export interface QrOptions {
  code: string
  /** Side in rpx. */
  size: number
  /** Logo in the middle. */
  img: string
  /** Logo side in px. */
  iconSize: number
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('logo not readable'))
    img.src = src
  })
}

/** Draws the code on a canvas of its own and answers its PNG as a data URL. */
export async function drawQrCode(opts: QrOptions, rpxToPx: (n: number) => number): Promise<string> {
  const canvas = document.createElement('canvas')
  const scale = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1))
  const side = Math.round(rpxToPx(opts.size) * scale)
  await QRCode.toCanvas(canvas, opts.code, { width: side, margin: 1, errorCorrectionLevel: 'H' })
  const ctx = canvas.getContext('2d')
  if (ctx && opts.img) {
    try {
      const logo = await loadImage(opts.img)
      const icon = Math.round(opts.iconSize * scale)
      const at = Math.round((canvas.width - icon) / 2)
      const pad = Math.round(icon * 0.12)
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(at - pad, at - pad, icon + pad * 2, icon + pad * 2)
      ctx.drawImage(logo, at, at, icon, icon)
    } catch {
      // The code reads without its logo.
    }
  }
  return canvas.toDataURL('image/png')
}
