/** Width and height that make the longer side `side` px; smaller pictures are enlarged. */
export function scaledSize(width: number, height: number, side = 450): { width: number; height: number; scale: number } {
  const scale = side / Math.max(width, height)
  return { width: Math.round(width * scale), height: Math.round(height * scale), scale }
}
