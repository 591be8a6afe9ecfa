// A long press through pointer events and a timer (touch phones never all raise `contextmenu`):
// bind `handlers` on the element; the click that ends a long press is swallowed.
export const LONG_PRESS_MS = 500
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_SLOP_PX = 10

export function useLongPress<T>(onPress: (target: T) => void, ms: number = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }

  return {
    /** Handlers for one element pressing `target`. */
    handlers(target: T) {
      return {
        onPointerdown(event: PointerEvent) {
          cancel()
          fired = false
          start = { x: event.clientX, y: event.clientY }
          timer = setTimeout(() => {
            timer = undefined
            fired = true
            onPress(target)
          }, ms)
        },
        onPointermove(event: PointerEvent) {
          if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_SLOP_PX) cancel()
        },
        onPointerup: cancel,
        onPointercancel: cancel,
        onPointerleave: cancel,
        // The menu of a long press stays shut.
        onContextmenu(event: Event) {
          event.preventDefault()
        },
      }
    },
    /** True once for the click that ends a long press (the tap's own action then stays out). */
    consumeClick(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
