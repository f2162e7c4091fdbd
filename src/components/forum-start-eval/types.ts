import type { Post } from '@/libs/request/types'

export interface ForumStartEvalProps {
  /** The post whose counts are shown. */
  forum?: Partial<Post>
}

export interface ForumStartEvalEmits {
  /** The like half was tapped. */
  (e: 'thumbsUp'): void
  /** The comment half was tapped. */
  (e: 'giveEval'): void
}

export const LIKED_COLOR = '#ff4c4c'
export const PLAIN_COLOR = '#666'
