// Draws the flat icons of the orders tab, messages, day schedule, reminders and the older own-order
// pages as small PNGs. Existing files are left alone. Run with `npx tsx scripts/gen-worklist-pictures.ts`.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type RGBA } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const base = join(root, 'server/public/common/uploads/public/server')

type Inside = (x: number, y: number) => boolean
/**
 * Shape, colour and an optional alpha from 0 to 255; without it the layer is opaque.
 */
type Layer = [Inside, string, number?]

function hex(color: string, alpha = 255): RGBA {
  const n = parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The band lies between `r - w` and `r`, so a wider ring grows inwards and keeps its outer size.
 */
const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
/**
 * Takes a corner plus width and height. Inside the corner zones the distance to the centre of the
 * rounding decides; elsewhere `rx` or `ry` is 0 and the point passes. With radius 0 both are 0,
 * which leaves a plain rectangle.
 */
const rect = (x0: number, y0: number, w: number, h: number, radius = 0): Inside => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false
  const rx = Math.max(x0 + radius - x, 0, x - (x0 + w - radius))
  const ry = Math.max(y0 + radius - y, 0, y - (y0 + h - radius))
  return rx * rx + ry * ry <= radius * radius
}
/**
 * A point belongs to the stroke when it is within half the width of any segment. A list with a
 * single point has no segment and draws nothing.
 */
const stroke = (points: [number, number][], width: number): Inside => (x, y) => {
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i]
    const [bx, by] = points[i + 1]
    const dx = bx - ax
    const dy = by - ay
    // Projects the point on the segment and clamps to its ends, so ends and joints come out round.
    // The `|| 1` covers two equal points, which would divide 0 by 0.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
    if (Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width / 2) return true
  }
  return false
}
const not = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y)

/** Paints the layers in order on a transparent square, 4x4 supersampled. */
function draw(size: number, layers: Layer[], w = size): Buffer {
  // Parsed once per picture, since the function below runs for each pixel.
  const colours = layers.map(([, c, a]) => hex(c, a ?? 255))
  return encodePng(w, size, (px, py) => {
    let out: RGBA = [0, 0, 0, 0]
    layers.forEach(([inside], i) => {
      let hits = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) hits++
      // Leaves only this layer; the pixel keeps what the layers before it painted.
      if (!hits) return
      const c = colours[i]
      // The layer's own alpha times its coverage: alpha 160 with 8 of 16 hits gives about 0.31.
      const a = (c[3] / 255) * (hits / 16)
      const outA = a + (out[3] / 255) * (1 - a)
      const mix = (k: number) => (outA === 0 ? 0 : (c[k] * a + out[k] * (out[3] / 255) * (1 - a)) / outA)
      // All three channels are worked out from the old `out` before it is replaced, so `mix` never
      // sees a half-changed pixel.
      out = [mix(0), mix(1), mix(2), outA * 255]
    })
    return out
  })
}

/**
 * `dir` 1 puts the tip on the right, -1 on the left. For size 48 and `dir` 1 the middle is 24 and
 * `d` 8.64, so the stroke runs from about (15.4, 8.4) through the tip (32.6, 24) to (15.4, 39.6),
 * 5.76 wide.
 */
const chevron = (size: number, dir: 1 | -1): Inside => {
  const m = size / 2
  const d = size * 0.18
  return stroke(
    [
      [m - d * dir, m - d * 1.8],
      [m + d * dir, m],
      [m - d * dir, m + d * 1.8],
    ],
    size * 0.12,
  )
}

/**
 * The disc is fixed to a canvas of 64, so the glyph has to be drawn in the same 64-pixel
 * coordinates, and the picture made with that size.
 */
const badge = (colour: string, glyph: Inside): Layer[] => [[circle(32, 32, 30), colour], [glyph, '#ffffff']]
/**
 * A disc with a wedge below it. The wedge's half-width shrinks with y: 8.8 at y = 42 and 0 at the
 * point, y = 58.
 */
const pin: Inside = (x, y) => circle(32, 26, 16)(x, y) || (y > 26 && y < 58 && Math.abs(x - 32) < (58 - y) * 0.55)
/**
 * The lower part is the upper half of a disc of radius 20 around (32, 56), cut off at its middle.
 */
const person: Inside = (x, y) => circle(32, 22, 11)(x, y) || (y > 36 && y < 56 && (x - 32) ** 2 / 400 + (y - 56) ** 2 / 400 <= 1)
const clock: Inside = (x, y) => ring(32, 32, 24, 5)(x, y) || stroke([[32, 18], [32, 33], [42, 38]], 5)(x, y)
/**
 * Five openings are cut out of the block, and the last one reaches its lower edge at y = 56. Being
 * real holes, they show whatever lies under the glyph.
 */
const building: Inside = (x, y) => not(rect(16, 12, 32, 44, 3), (xx, yy) => (rect(22, 20, 7, 7)(xx, yy) || rect(35, 20, 7, 7)(xx, yy) || rect(22, 33, 7, 7)(xx, yy) || rect(35, 33, 7, 7)(xx, yy) || rect(28, 46, 8, 10)(xx, yy)))(x, y)
const magnifier: Inside = (x, y) => ring(27, 27, 17, 5)(x, y) || stroke([[40, 40], [54, 54]], 7)(x, y)
const phone: Inside = (x, y) => rect(22, 10, 20, 44, 5)(x, y) && !rect(25, 16, 14, 30)(x, y)
/**
 * Painted from back to front: the white field must follow the orange body, and the squares must
 * follow the white field. The last layer tests a grid of three columns and two rows with one
 * function.
 */
const calendar: Layer[] = [
  [rect(8, 12, 48, 44, 6), '#EF8C29'],
  [rect(12, 24, 40, 28, 3), '#ffffff'],
  [stroke([[20, 8], [20, 18]], 5), '#EF8C29'],
  [stroke([[44, 8], [44, 18]], 5), '#EF8C29'],
  [(x, y) => [18, 30, 42].some((cx) => [32, 44].some((cy) => rect(cx - 3, cy - 3, 6, 6, 1)(x, y))), '#EF8C29'],
]
/**
 * Meant for a canvas of 180. The ring overlaps the body, but both have the same colour, so only
 * its outer part stands out.
 */
const cup: Layer[] = [
  [rect(40, 70, 90, 80, 16), '#C8A27A'],
  [ring(135, 100, 22, 9), '#C8A27A'],
  [rect(26, 150, 118, 10, 5), '#B08560'],
  [stroke([[62, 58], [70, 44], [62, 30]], 6), '#d8d8d8'],
  [stroke([[88, 58], [96, 44], [88, 30]], 6), '#d8d8d8'],
]
/**
 * Drawn around (120, 120) for a height of 240; the colour given applies to the card alone, not to
 * the pale disc or the white bars.
 */
const emptyBox = (colour: string): Layer[] => [
  [circle(120, 120, 100), '#eef3f6'],
  [rect(60, 80, 120, 90, 12), colour],
  [rect(72, 96, 96, 10, 5), '#ffffff'],
  [rect(72, 116, 70, 10, 5), '#ffffff'],
  [rect(72, 136, 84, 10, 5), '#ffffff'],
]

/**
 * Paths are relative to `base`. The values are functions, so a picture is drawn only when its file
 * is missing. Glyphs made for 64 are enlarged by shrinking the coordinates they are asked about:
 * with the factor 0.73, x = 88 asks the glyph at 64.24, so it fills the canvas of 88.
 */
const pictures: Record<string, () => Buffer> = {
  'qorv_assets/img/arrows-left-1.png': () => draw(48, [[chevron(48, -1), '#EF8C29']]),
  'qorv_assets/img/arrows-right2.png': () => draw(48, [[chevron(48, 1), '#EF8C29']]),
  'qorv_assets/img/arrows-right1.png': () => draw(48, [[chevron(48, 1), '#cccccc']]),
  'qorv_assets/img/coffee.png': () => draw(180, cup),
  'qorv_assets/img/wefind_position.png': () => draw(64, [[pin, '#ee7933'], [circle(32, 26, 6), '#ffffff']]),
  'qorv_assets/images/schedule6.png': () => draw(64, calendar),
  'qorv_assets/images/schedule1.png': () => draw(64, badge('#0DB09B', clock)),
  'qorv_assets/images/schedule2.png': () => draw(64, badge('#D91801', (x, y) => stroke([[32, 16], [32, 36]], 7)(x, y) || circle(32, 46, 4)(x, y))),
  'qorv_assets/images/schedule4.png': () => draw(64, badge('#E16205', (x, y) => stroke([[18, 34], [28, 26], [36, 34], [46, 24]], 6)(x, y))),
  'qorv_assets/images/schedule5.png': () => draw(64, badge('#9A9A9A', stroke([[18, 33], [28, 43], [46, 23]], 6))),
  'qorv_assets/images/search-2.png': () => draw(64, [[magnifier, '#999999']]),
  'qorv_assets/images/wq5.png': () => draw(64, [[pin, '#0DB09B'], [circle(32, 26, 6), '#ffffff']]),
  'qorv_assets/images/wq6.png': () => draw(64, [[person, '#0DB09B']]),
  'qorv_assets/images/wq7.png': () => draw(64, [[clock, '#0DB09B']]),
  'qorv_assets/images/wq8.png': () => draw(64, [[building, '#0DB09B']]),
  'qorv_assets/images/wxxx.png': () => draw(240, emptyBox('#9ec9f0')),
  'vantora_assets/images/fwtz.png': () => draw(88, [[circle(44, 44, 44), '#0DB09B'], [(x, y) => building(x * 0.73 + 0, y * 0.73 + 0), '#ffffff']]),
  'vantora_assets/images/xttz.png': () => draw(88, [[circle(44, 44, 44), '#3A7ED6'], [(x, y) => ring(44, 44, 20, 6)(x, y) || circle(44, 44, 5)(x, y), '#ffffff']]),
  'vantora_assets/images/hdtz.png': () => draw(88, [[circle(44, 44, 44), '#EE7933'], [(x, y) => rect(24, 36, 40, 28, 3)(x, y) || rect(20, 28, 48, 10, 2)(x, y), '#ffffff'], [rect(41, 28, 6, 36), '#EE7933']]),
  'vantora_assets/images/qttz.png': () => draw(88, [[circle(44, 44, 44), '#9A9A9A'], [(x, y) => [28, 44, 60].some((cx) => circle(cx, 44, 5)(x, y)), '#ffffff']]),
  'weixiu_assets/images/no_list.png': () => draw(240, emptyBox('#a8dccf'), 300),
  'weixiu_assets/images/wq10.png': () => draw(130, [[rect(0, 0, 375, 130), '#0DB09B'], [circle(320, 20, 70), '#36c9a8', 160], [circle(40, 120, 60), '#6fd8bb', 120]], 375),
  'weixiu_assets/images/wq11.png': () => draw(64, [[(x, y) => stroke([[14, 50], [32, 12], [50, 50], [32, 38], [14, 50]], 6)(x, y), '#0DB09B']]),
  'weixiu_assets/images/wq12.png': () => draw(32, [[circle(16, 16, 14), '#0DB09B', 80], [circle(16, 16, 8), '#0DB09B']]),
  'weixiu_assets/images/wq13.png': () => draw(64, [[rect(30, 0, 4, 64), '#d8d8d8']], 64),
  'weixiu_assets/images/wq17.png': () => draw(64, [[phone, '#0DB09B']]),
  'weixiu_assets/images/privacy.png': () => draw(160, [[circle(80, 80, 76), '#e6f7f4'], [(x, y) => phone((x - 48) * 0.8 + 0, (y - 40) * 0.8 + 0), '#0DB09B'], [circle(108, 52, 14), '#EE7933']]),
}

let written = 0
for (const [name, make] of Object.entries(pictures)) {
  const file = join(base, name)
  // Existing files win, so a changed drawing needs its old file deleted first.
  if (existsSync(file)) continue
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, make())
  written++
}
console.log(`${written} pictures written`)
