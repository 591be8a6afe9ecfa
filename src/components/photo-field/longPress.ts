// A long press by pointer events (touch, pen and mouse alike, iOS Safari included): held for
// `ms` without moving away, it fires once and swallows the click that follows the release.
import { usePageTimers } from '@/platform'

export const LONG_PRESS_MS = 600
const SLOP_PX = 10

export function useLongPress(fire: (index: number) => void, ms = LONG_PRESS_MS) {
  const timers = usePageTimers()
  let origin: { x: number; y: number } | null = null
  let fired = false

  function start(index: number, event: PointerEvent): void {
    if (event.button !== undefined && event.button > 0) return
    timers.clear()
    fired = false
    origin = { x: event.clientX, y: event.clientY }
    timers.after(ms, () => {
      origin = null
      fired = true
      fire(index)
    })
  }

  function move(event: PointerEvent): void {
    if (!origin) return
    if (Math.abs(event.clientX - origin.x) > SLOP_PX || Math.abs(event.clientY - origin.y) > SLOP_PX) stop()
  }

  function stop(): void {
    origin = null
    timers.clear()
  }

  /** Whether a click is the release of a long press (and so not a tap). */
  function swallowClick(): boolean {
    const was = fired
    fired = false
    return was
  }

  return { start, move, stop, swallowClick }
}
