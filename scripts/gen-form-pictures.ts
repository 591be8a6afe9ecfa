// Draws the pictures of the follow-up forms (add tile, arrow, offer submitted)
// as small flat PNGs. Existing files are left alone. Run with `npx tsx scripts/gen-form-pictures.ts`.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type RGBA } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const server = join(root, 'server/public/common/uploads/public/server')

/**
 * Coordinates may be fractional, since draw() tests points within a pixel.
 */
type Inside = (x: number, y: number) => boolean
type Layer = [Inside, RGBA]

const TEAL: RGBA = [13, 176, 155, 255]
const PALE: RGBA = [216, 243, 239, 255]
const WHITE: RGBA = [255, 255, 255, 255]
const GREY: RGBA = [187, 187, 187, 255]

/**
 * Takes two opposite corners, not a size: rect(29, 12, 35, 52) is 6 wide and 40 high.
 */
const rect = (x0: number, y0: number, x1: number, y1: number): Inside => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/** A thick segment from (ax, ay) to (bx, by). */
const stroke = (ax: number, ay: number, bx: number, by: number, w: number): Inside => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  // The nearest point of the segment, as a fraction of its length; clamping to 0..1 rounds the
  // ends. The two ends must differ, since 0 / 0 gives NaN and nothing would be painted.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2
}

/** Layers painted in order, each 3x3 supersampled. */
function draw(w: number, h: number, layers: Layer[]): Buffer {
  return encodePng(w, h, (x, y) => {
    let out: RGBA = [0, 0, 0, 0]
    for (const [inside, c] of layers) {
      let hits = 0
      for (let sy = 0; sy < 3; sy++) for (let sx = 0; sx < 3; sx++) if (inside(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3)) hits++
      if (hits === 0) continue
      // Opacity times the share of the nine samples that hit. Opaque GREY with 3 hits on a clear
      // pixel gives a = 1/3: the colour stays 187 and the alpha becomes 85.
      const a = (c[3] / 255) * (hits / 9)
      const outA = a + (out[3] / 255) * (1 - a)
      // Colours are stored without alpha multiplied in, so the weighted sum is divided by the new
      // alpha; without that, soft edges would turn dark.
      const mix = (k: number) => (outA === 0 ? 0 : (c[k] * a + out[k] * (out[3] / 255) * (1 - a)) / outA)
      // The mix calls still read the previous pixel, because out is replaced only once the new
      // array is complete.
      out = [mix(0), mix(1), mix(2), outA * 255]
    }
    return out
  })
}

/** A sheet with lines and a check mark in a circle: the "submitted" picture. */
function submitted(w: number, h: number): Buffer {
  // Just the sheet's margins and the pale circle scale with the picture. At 360x280 the margins
  // are 100.8 and 33.6, while the text lines and the check mark keep fixed pixel sizes.
  const sx = w * 0.28
  const sy = h * 0.12
  return draw(w, h, [
    [circle(w / 2, h / 2, h * 0.46), PALE],
    [rect(sx, sy, w - sx, h - sy), WHITE],
    [rect(sx + 24, sy + 30, w - sx - 24, sy + 42), GREY],
    [rect(sx + 24, sy + 62, w - sx - 60, sy + 74), GREY],
    [rect(sx + 24, sy + 94, w - sx - 40, sy + 106), GREY],
    [circle(w - sx - 10, h - sy - 16, 40), TEAL],
    [stroke(w - sx - 30, h - sy - 16, w - sx - 14, h - sy, 9), WHITE],
    [stroke(w - sx - 14, h - sy, w - sx + 12, h - sy - 34, 9), WHITE],
  ])
}

/**
 * Functions rather than buffers, so that a picture already on disk is never rasterised.
 */
const pictures: Record<string, () => Buffer> = {
  'qorv_assets/img/add-images.png': () => draw(64, 64, [[rect(29, 12, 35, 52), GREY], [rect(12, 29, 52, 35), GREY]]),
  'qorv_assets/picture/tjbj@3x.png': () => submitted(360, 280),
  'weixiu_assets/images/wq15.png': () => submitted(360, 280),
  'weixiu_assets/img/arrows-right.png': () => draw(28, 28, [[stroke(10, 6, 18, 14, 3), GREY], [stroke(18, 14, 10, 22, 3), GREY]]),
}

for (const [name, make] of Object.entries(pictures)) {
  const file = join(server, name)
  // Delete a picture to have it drawn again.
  if (existsSync(file)) continue
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, make())
  console.log(`wrote ${name}`)
}
