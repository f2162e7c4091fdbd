// Direction arrows along a route: small chevrons spaced evenly from its start toward its end, in
// the map's pixels, so that a straight two-point route shows its direction as well as a winding one.
export interface Pixel {
  x: number
  y: number
}

/** Pixels between two arrows. */
export const ARROW_SPACING = 40

/** The chevrons (three points each, the tip in the middle) for a line through these pixels. */
export function arrowMarks(points: readonly Pixel[], lineWidth: number): Pixel[][] {
  const legs: { from: Pixel; dx: number; dy: number; length: number }[] = []
  let total = 0
  for (let i = 1; i < points.length; i++) {
    const dx = points[i].x - points[i - 1].x
    const dy = points[i].y - points[i - 1].y
    const length = Math.hypot(dx, dy)
    if (length > 0) legs.push({ from: points[i - 1], dx, dy, length })
    total += length
  }
  const arm = Math.max(3, lineWidth * 0.45)
  if (total < arm * 4) return []
  const count = Math.max(1, Math.floor(total / ARROW_SPACING))
  const step = total / count
  const marks: Pixel[][] = []
  let leg = 0
  let passed = 0
  for (let k = 0; k < count; k++) {
    const at = step * (k + 0.5)
    while (leg < legs.length - 1 && passed + legs[leg].length < at) passed += legs[leg++].length
    const { from, dx, dy, length } = legs[leg]
    const t = (at - passed) / length
    const ux = dx / length
    const uy = dy / length
    const tip = { x: from.x + dx * t + ux * arm * 0.5, y: from.y + dy * t + uy * arm * 0.5 }
    const back = { x: tip.x - ux * arm, y: tip.y - uy * arm }
    marks.push([
      { x: back.x - uy * arm, y: back.y + ux * arm },
      tip,
      { x: back.x + uy * arm, y: back.y - ux * arm },
    ])
  }
  return marks
}
