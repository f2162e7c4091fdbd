export interface WebFrameProps {
  /** The address shown; a new one loads anew. */
  src: string
}
