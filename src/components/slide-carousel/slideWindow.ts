// Which slides a looping carousel draws: the one shown between its two neighbours.

export interface DrawnSlide {
  index: number
  key: string
}

/** The previous, the shown and the next slide (one slide: only it); keys stay with their slide. */
export function windowAround(shown: number, count: number): DrawnSlide[] {
  if (count <= 0) return []
  if (count === 1) return [{ index: 0, key: '0' }]
  const prev = (shown - 1 + count) % count
  const next = (shown + 1) % count
  // With two slides both neighbours are the other one, drawn twice under two keys.
  return [
    { index: prev, key: String(prev) },
    { index: shown, key: String(shown) },
    { index: next, key: count === 2 ? `${next}-next` : String(next) },
  ]
}
