export interface UploadImageProps {
  /** The owner's picture paths; the component never changes the list. */
  fileList?: string[]
  /** At this many pictures the add tile disappears. */
  limit?: number | string
  /** Accepted; nothing depends on it. */
  url?: string
  /** Tile size in rpx. */
  width?: number | string
  height?: number | string
}

export interface UploadImageEmits {
  /** The add tile was tapped. */
  (e: 'chooseImage'): void
  /** The close button of the picture at `index` was tapped. */
  (e: 'onRemove', index: number): void
  /** The picture at `index` was tapped. */
  (e: 'preview', index: number): void
}

/** The owner that places the grid picks at most nine pictures. */
export const UPLOAD_IMAGE_LIMIT = 9
