export type EmptyDataType = 'empty' | 'error' | (string & {})

export interface EmptyDataProps {
  /** The message; when empty, the message of the type. */
  text?: string
  /** 'empty' (nothing to show) or 'error' (loading failed); picks the picture and the default message. */
  type?: EmptyDataType
  /** Picture width in rpx. */
  imgWidth?: number | string
  /** Picture height in rpx. */
  imgHeight?: number | string
  /** Space above the view in rpx. */
  marTop?: number | string
  /** A picture that replaces the picture of the type. */
  src?: string
}

export const EMPTY_IMAGE = '/static/image/empty.png'
export const ERROR_IMAGE = '/static/image/error404.png'
export const EMPTY_TEXT = '暂无数据信息'
export const ERROR_TEXT = '很抱歉，加载失败'

export interface EmptyDataView {
  /** Picture of the type. */
  imgSrc: string
  /** Message shown. */
  tips: string
  /** Picture drawn, or '' for none. */
  picture: string
}

/** What the empty view draws for its properties. */
export function emptyDataView(p: Pick<EmptyDataProps, 'text' | 'type' | 'src'>): EmptyDataView {
  const type = p.type ?? 'empty'
  const imgSrc = type === 'error' ? ERROR_IMAGE : EMPTY_IMAGE
  const tips = p.text ? p.text : type === 'error' ? ERROR_TEXT : EMPTY_TEXT
  // An unknown type draws no picture of its own: only an explicit `src` shows one.
  const picture = p.src ? p.src : type === 'empty' || type === 'error' ? imgSrc : ''
  return { imgSrc, tips, picture }
}
