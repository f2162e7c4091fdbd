// Pictures the journeys hand to file choosers.
import { deflateSync } from 'node:zlib'

/** A small PNG of one colour. */
export function png(shade: number) {
  // Builds the lookup table for the PNG checksum, a CRC-32 with the polynomial in bit-reversed
  // form; `>>> 0` keeps the entries unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(body.length)
    let c = 0xffffffff
    // The checksum covers the chunk's type and body but not its length field.
    for (const b of Buffer.concat([Buffer.from(type), body])) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE((c ^ 0xffffffff) >>> 0)
    return Buffer.concat([len, Buffer.from(type), body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(8, 0)
  header.writeUInt32BE(8, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // A scanline is one filter byte of 0 and 8 pixels of 3 bytes, 25 in all, as the 8 by 8
  // truecolour header announces.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(24, shade)])
  const data = deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)))
  return { name: `pic-${shade}.png`, mimeType: 'image/png', buffer: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]) }
}
