// Temporary files of the web platform are object URLs. The registry keeps their blobs so
// that other services can read one back (upload, share) and log it by size only.
const files = new Map<string, Blob>()

export function createTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

export function tempFile(url: string): Blob | undefined {
  return files.get(url)
}

export function releaseTempFile(url: string): void {
  if (!files.delete(url)) return
  URL.revokeObjectURL(url)
}

/** Reads a temporary file, a data URL or an address of the app into a blob. */
export async function readFileSource(source: Blob | string): Promise<Blob> {
  if (typeof source !== 'string') return source
  const known = files.get(source)
  if (known) return known
  if (source === '') throw new Error('empty file path')
  const res = await fetch(source)
  if (!res.ok) throw new Error(`file not readable (${res.status})`)
  return res.blob()
}

/** Size for the log: a picture is recorded by its size, never by its content. */
export function describeFile(source: Blob | string | undefined): Record<string, unknown> {
  if (source === undefined || source === '') return { file: 'none' }
  if (typeof source !== 'string') return { fileSize: source.size, type: source.type }
  const blob = files.get(source)
  if (blob) return { fileSize: blob.size, type: blob.type }
  if (/^data:/i.test(source)) return { dataUrlChars: source.length }
  return { path: source.split('?')[0] }
}
