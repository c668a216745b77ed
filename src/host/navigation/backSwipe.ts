/** iOS closes the top page when a touch that starts at the left edge is dragged to the right. */
export const EDGE_WIDTH = 20
export const MIN_DISTANCE = 80

export interface Point {
  x: number
  y: number
}

export function isBackSwipe(start: Point, end: Point, areaLeft: number): boolean {
  if (start.x - areaLeft > EDGE_WIDTH) return false
  const dx = end.x - start.x
  const dy = Math.abs(end.y - start.y)
  return dx >= MIN_DISTANCE && dy < dx
}
