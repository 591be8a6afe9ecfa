// Draws the four tab-bar icons (plain and selected) as small PNGs: simple shapes, our own.
// Run with `npx tsx scripts/gen-tabbar-icons.ts`; the PNGs are committed.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng } from './png'

const SIZE = 48
const SAMPLES = 4

type Shape = (x: number, y: number) => boolean

/**
 * Takes 16 samples per pixel, at the centres of a 4×4 grid, and scales them to unit coordinates:
 * the first sample of pixel 24 lies at (24 + 0.125) / 48 ≈ 0.503. The colour stays the same and
 * only alpha follows the hits, so 8 hits of 16 give 127.5 and the edges fade out smoothly.
 */
function png(shape: Shape, rgb: [number, number, number]): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => {
    let hits = 0
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        if (shape((x + (sx + 0.5) / SAMPLES) / SIZE, (y + (sy + 0.5) / SAMPLES) / SIZE)) hits += 1
      }
    }
    return [rgb[0], rgb[1], rgb[2], (hits / (SAMPLES * SAMPLES)) * 255]
  })
}

// Shapes in unit coordinates (0..1).
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * `r` is the outer radius; the width `w` is taken inwards from it.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
/**
 * A point is outside when the three side tests have mixed signs. Corners may therefore be given in
 * either turning direction, and a point on an edge counts as inside.
 */
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

const home = union(triangle(0.5, 0.1, 0.06, 0.5, 0.94, 0.5), minus(rect(0.18, 0.46, 0.82, 0.9), rect(0.41, 0.62, 0.59, 0.9)))
const order = union(
  minus(rect(0.18, 0.08, 0.82, 0.92), rect(0.26, 0.16, 0.74, 0.84)),
  rect(0.33, 0.3, 0.67, 0.36),
  rect(0.33, 0.47, 0.67, 0.53),
  rect(0.33, 0.64, 0.56, 0.7),
)
/**
 * The triangle starts at 0.7, within the frame's lower bar (0.64 to 0.72), so no gap shows between
 * them.
 */
const message = union(
  minus(rect(0.08, 0.16, 0.92, 0.72), rect(0.16, 0.24, 0.84, 0.64)),
  triangle(0.26, 0.7, 0.46, 0.7, 0.26, 0.9),
  circle(0.33, 0.44, 0.05),
  circle(0.5, 0.44, 0.05),
  circle(0.67, 0.44, 0.05),
)
/**
 * The two triangles share the side through the centre and point in opposite directions.
 */
const discover = union(ring(0.5, 0.5, 0.42, 0.08), triangle(0.68, 0.3, 0.44, 0.44, 0.56, 0.56), triangle(0.32, 0.7, 0.44, 0.44, 0.56, 0.56))

const plain: [number, number, number] = [0x70, 0x70, 0x70]
const selected: [number, number, number] = [0xee, 0x79, 0x33]
/**
 * Taken from the working directory, so the script must be started in the project root; the folder
 * must already exist.
 */
const dir = join(process.cwd(), 'src/static/images/tabbar')

for (const [name, shape] of [['home1', home], ['order', order], ['message1', message], ['fx', discover]] as const) {
  writeFileSync(join(dir, `${name}.png`), png(shape, plain))
  writeFileSync(join(dir, `${name}_cur.png`), png(shape, selected))
}
console.log('tab-bar icons written to', dir)
