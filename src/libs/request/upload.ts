// One multipart file upload with the stored token and the client headers. It leaves the
// loading indicator alone: its callers show and hide their own.
import { failureText } from '@/platform/errors'
import { http } from '@/platform/http'
import { showToast } from '@/platform/host'
import type { HttpResponse } from '@/platform/types/services'
import { clientHeaders, storedToken, type RequestFailure } from './index'
import type { UploadResult } from './types'

export interface UploadOptions {
  url: string
  /** A picked file's path (object URL or data URL), or the file itself. */
  filePath: string | Blob
  /** The form field of the file. */
  name: string
  formData?: Record<string, string>
  /** Ignored: the upload always sends its own header record. */
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

const UPLOAD_TIMEOUT = 60000
const FAIL_TEXT = '图片文件上传失败'

function parse(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

function toast(title: string): void {
  try {
    showToast({ title, icon: 'none', duration: 3000 })
  } catch (err) {
    console.warn('toast failed', err instanceof Error ? err.message : '')
  }
}

/** Resolves with the parsed answer when its `code` is 200; otherwise toasts and rejects. */
export function uploadFile<T = unknown>(options: UploadOptions): Promise<UploadResult<T>>
export function uploadFile<T = unknown>(
  url: string,
  filePath: string | Blob,
  name: string,
  formData?: Record<string, string>,
): Promise<UploadResult<T>>
export async function uploadFile<T = unknown>(
  first: UploadOptions | string,
  filePath?: string | Blob,
  name?: string,
  formData?: Record<string, string>,
): Promise<UploadResult<T>> {
  const options: UploadOptions =
    typeof first === 'string' ? { url: first, filePath: filePath ?? '', name: name ?? 'file', formData } : first
  const header: Record<string, string> = { ...clientHeaders() }
  const token = storedToken()
  if (token) header.Authorization = token

  let response: HttpResponse
  try {
    response = await http.upload({
      url: options.url,
      file: options.filePath,
      name: options.name,
      formData: options.formData,
      header,
      timeout: options.timeout || UPLOAD_TIMEOUT,
      onProgress: options.onProgress,
    })
  } catch (err) {
    // No connection or a time-out: the caller decides what to say.
    const errMsg = failureText(err)
    const failure: RequestFailure = { kind: 'network', msg: errMsg, errMsg }
    throw failure
  }

  const answer = parse(response.data)
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : undefined
  const code = record && typeof record.code === 'number' ? record.code : undefined
  if (code === 200) {
    console.debug('图片上传成功', code)
    return answer as UploadResult<T>
  }
  const msg = record && typeof record.msg === 'string' ? record.msg : ''
  toast(msg || FAIL_TEXT)
  const failure: RequestFailure = {
    kind: code === undefined ? 'invalid' : 'refused',
    ...(code !== undefined ? { code } : {}),
    msg,
    ...(record && 'data' in record ? { data: record.data } : {}),
    statusCode: response.statusCode,
    body: answer ?? response.data,
  }
  throw failure
}

export default uploadFile
