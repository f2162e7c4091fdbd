import type { PlatformError } from '@/platform/errors'
import type { HttpResponse } from '@/platform/types/services'
import type { ImageSizeType, ImageSource, PickedFile } from '@/platform/media'

/** How a tile scales its picture. */
export type ImageMode = 'aspectFill' | 'aspectFit' | 'scaleToFill' | 'widthFix' | 'heightFix' | (string & {})

/**
 * Where one picture stands: `waiting` (new, or reset for a retry), `sending` (its transfer
 * runs), `stored` (the backend took it, or it came stored through `fileList`), `failed` (its
 * last transfer was refused, got no answer, or an answer that cannot be read).
 */
export type UploadStatus = 'waiting' | 'sending' | 'stored' | 'failed'

/** One picture of the list, in display order. */
export interface UploadEntry {
  /** The picked picture's path, or an address given in `fileList`. */
  url: string
  status: UploadStatus
  /** The picked file; absent for entries from `fileList`. */
  file?: PickedFile
  /** The parsed answer of the transfer that succeeded; null after a failure. */
  response?: unknown
}

/** A hook answers at once (false refuses) or with a promise (rejected refuses). */
export type UploadHook = (index: number, lists: UploadEntry[]) => unknown

export interface TUploadProps {
  /** Upload address; when not empty it wins over the address given to `upload`. */
  action?: string
  maxCount?: number | string
  /** Form field of the file. */
  name?: string
  /** Request headers, sent unchanged and alone. */
  header?: Record<string, string>
  /** Further form fields sent with every file. */
  formData?: Record<string, unknown>
  multiple?: boolean
  /** Bytes per file. */
  maxSize?: number | string
  sizeType?: ImageSizeType[]
  sourceType?: ImageSource[]
  /** Accepted file extensions, compared without regard to case. */
  limitType?: string[]
  /** Pictures stored elsewhere, taken over as uploaded. */
  fileList?: { url: string }[]
  autoUpload?: boolean
  showLoading?: boolean
  showTips?: boolean
  showUploadList?: boolean
  previewFullImage?: boolean
  deletable?: boolean
  /** Draws nothing and ignores picks and uploads. */
  disabled?: boolean
  /** Hides the built-in add tile (the `addBtn` slot stays). */
  customBtn?: boolean
  uploadText?: string
  imageMode?: ImageMode
  /** Tile size in rpx. */
  width?: number | string
  height?: number | string
  delBgColor?: string
  delColor?: string
  /** Parse an answer that is JSON text. */
  toJson?: boolean
  beforeUpload?: UploadHook | null
  beforeRemove?: UploadHook | null
  /** false turns a tap on the add tile into the toast `toast`. */
  used?: boolean | string
  toast?: string
  /** The owner's tag, handed back with most events. */
  index?: number | string
  /** Accepted; the tiles show no progress. */
  showProgress?: boolean
  /** Accepted; the delete button always shows a cross. */
  delIcon?: string
}

export type UploadTag = number | string

/** What a transfer ended with: the answer, or the failure when none came. */
export type TransferResult = HttpResponse | PlatformError

export interface TUploadEmits {
  (e: 'selectFile'): void
  (e: 'onChooseComplete', lists: UploadEntry[], index: UploadTag): void
  (e: 'onChooseFail', failure: unknown): void
  (e: 'onOversize', file: PickedFile, lists: UploadEntry[], index: UploadTag): void
  (e: 'onExceed', file: PickedFile, lists: UploadEntry[], index: UploadTag): void
  /** The list's membership changed. */
  (e: 'onListChange', lists: UploadEntry[], index: UploadTag): void
  (e: 'onProgress', report: { progress: number }, entryIndex: number, lists: UploadEntry[], index: UploadTag): void
  (e: 'onSuccess', body: unknown, entryIndex: number, lists: UploadEntry[], index: UploadTag): void
  (e: 'onError', answer: unknown, entryIndex: number, lists: UploadEntry[], index: UploadTag): void
  (e: 'onChange', result: TransferResult, entryIndex: number, lists: UploadEntry[], index: UploadTag): void
  /** An upload pass has gone past the last entry. */
  (e: 'onUploaded', lists: UploadEntry[], index: UploadTag): void
  (e: 'onRemove', entryIndex: number, lists: UploadEntry[], index: UploadTag): void
  (e: 'onPreview', url: string, lists: UploadEntry[], index: UploadTag): void
}

export interface TUploadExpose {
  /** Stores the address and uploads, from the first entry, every entry not uploaded yet. */
  upload: (url?: string) => void
  /** Uploads again from the first entry with the stored address. */
  reUpload: () => void
  /** Resets one entry and uploads from it onwards. */
  retry: (index: number) => void
  /** Removes one entry without asking. */
  remove: (index: number) => void
  clear: () => void
  /** The add tile's action: pick pictures. */
  selectFile: () => Promise<void>
  readonly lists: UploadEntry[]
}

export const UPLOAD_TEXTS = {
  submitting: '提交中……',
  retrying: '重新上传中',
  failed: '图片上传失败，请重试',
  noAddress: '请配置上传地址',
  oversize: '超出允许的文件大小',
  exceed: '超出最大允许的文件个数',
  removeTitle: '提示',
  removeAsk: '您确定要删除此项吗？',
  removeRefused: '已终止移除',
  removed: '移除成功',
  previewFailed: '预览图片失败',
  camera: '拍摄',
  album: '相册',
  retryBar: '点击重试',
  doneBar: '上传成功',
  sendingBar: '上传中…',
} as const

export const PERMISSIONS: Record<ImageSource, string> = {
  camera: 'android.permission.CAMERA',
  album: 'android.permission.READ_MEDIA_IMAGES',
}
