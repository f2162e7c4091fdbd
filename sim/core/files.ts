// Files the simulator serves by path: uploads, published packages. Cleared on reset.
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'

export interface StoredFile {
  path: string
  mimeType: string
  data: Buffer
}

/** Types a stored file may be served as; anything else goes out as a download. */
const SAFE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain', 'application/octet-stream', 'application/zip', 'application/vnd.android.package-archive'])

export class FileStore {
  private readonly files = new Map<string, StoredFile>()

  /** Keeps a file under `/sim-static/files/<random>/<name>` and returns that path. */
  save(data: Buffer, name: string, mimeType: string): string {
    const safeName = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '').slice(-80) || 'file'
    return this.put(`/sim-static/files/${randomBytes(8).toString('hex')}/${safeName}`, data, mimeType)
  }

  /** Keeps a file under an exact path of the simulator's origin. */
  put(path: string, data: Buffer, mimeType: string): string {
    const clean = new URL(path, 'http://sim.invalid').pathname
    this.files.set(clean, { path: clean, data, mimeType: SAFE_TYPES.has(mimeType) ? mimeType : 'application/octet-stream' })
    return clean
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path)
  }

  clear(): void {
    this.files.clear()
  }

  /** Every kept file, in the order they were kept. */
  list(): StoredFile[] {
    return [...this.files.values()]
  }
}

/** Sends a kept file; never as a page that could run script. */
export function sendStoredFile(reply: FastifyReply, file: StoredFile): FastifyReply {
  return reply
    .header('content-type', file.mimeType)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', 'no-store')
    .send(file.data)
}
