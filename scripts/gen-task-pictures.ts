// Draws the pictures of the maintenance-task detail and the place picker: block and role icons,
// voice and video pictures, empty states, the search and clear icons. Existing files are left
// alone. Run with `npx tsx scripts/gen-task-pictures.ts`.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type RGBA } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const images = join(root, 'server/public/common/uploads/public/server/weixiu_assets/images')

type Shape = (x: number, y: number) => boolean
type Layer = [Shape, RGBA]

/**
 * Splits the number into its three bytes: '#0db09b' gives 13, 176, 155. Alpha is separate and
 * opaque unless given.
 */
const hex = (c: string, a = 255): RGBA => {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}
const WHITE = hex('#ffffff')

/** Paints the layers in order, 4×4 supersampled; coordinates are in pixels. */
function picture(w: number, h: number, layers: Layer[]): Buffer {
  // Each pixel starts fully transparent, and every layer that touches it is blended over what the
  // earlier layers left. Later layers therefore cover earlier ones, and their order in the list
  // matters.
  return encodePng(w, h, (px, py) => {
    let out: RGBA = [0, 0, 0, 0]
    for (const [inside, c] of layers) {
      let hits = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) hits++
      if (!hits) continue
      // Coverage counts as extra transparency. White with 8 of 16 hits over opaque #0db09b has a =
      // 0.5 and oa = 1, so red becomes 255 × 0.5 + 13 × 0.5 = 134. Over an empty pixel the colour
      // stays white and only alpha is halved.
      const a = (c[3] / 255) * (hits / 16)
      const oa = a + (out[3] / 255) * (1 - a)
      // Dividing by `oa` gives back the plain colour, not one multiplied by alpha; the zero test
      // avoids 0 / 0 where nothing visible is there yet.
      const mix = (k: number) => (oa === 0 ? 0 : (c[k] * a + out[k] * (out[3] / 255) * (1 - a)) / oa)
      out = [mix(0), mix(1), mix(2), oa * 255]
    }
    // Rounded once at the end, so that rounding errors do not add up over the layers.
    return out.map(Math.round) as RGBA
  })
}

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
/**
 * Takes a corner and a size, not two corners. `rx` and `ry` tell how far the point lies beyond the
 * straight part into a corner zone. For box(2, 2, 28, 28, 6) the point (3, 3) gives 5 and 5, and
 * 50 > 36 puts it outside; (3, 16) gives 5 and 0 and is inside.
 */
const box = (x0: number, y0: number, w: number, h: number, r = 0): Shape => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false
  const rx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
  const ry = Math.max(y0 + r - y, 0, y - (y0 + h - r))
  return rx * rx + ry * ry <= r * r
}
const line = (pts: [number, number][], width: number): Shape => (x, y) => {
  for (let i = 0; i + 1 < pts.length; i++) {
    const [ax, ay] = pts[i]
    const [bx, by] = pts[i + 1]
    const dx = bx - ax
    const dy = by - ay
    // The nearest point of the segment, held between its ends, which makes the ends round. The `||
    // 1` keeps a segment of no length from dividing by zero; it becomes a dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
    if (Math.hypot(x - ax - t * dx, y - ay - t * dy) <= width / 2) return true
  }
  return false
}
const triangle = (a: [number, number], b: [number, number], c: [number, number]): Shape => (x, y) => {
  const s = (p: [number, number], q: [number, number]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  const [d1, d2, d3] = [s(a, b), s(b, c), s(c, a)]
  return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0)
}

function write(name: string, content: Buffer): void {
  const path = join(images, name)
  // A changed drawing shows up only after the old file is deleted. The picture has been drawn by
  // then in any case, as it is passed in ready made.
  if (existsSync(path)) return
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
  console.log('wrote', path.slice(root.length + 1))
}

const THEME = hex('#0db09b')

// Block icons: a document, a wrench-like tool, a location pin.
write('detail-1.png', picture(32, 32, [[box(2, 2, 28, 28, 6), THEME], [line([[10, 11], [22, 11]], 2.5), WHITE], [line([[10, 16], [22, 16]], 2.5), WHITE], [line([[10, 21], [18, 21]], 2.5), WHITE]]))
write('detail-2.png', picture(32, 32, [[box(2, 2, 28, 28, 6), hex('#3a7ed6')], [line([[10, 22], [20, 12]], 4), WHITE], [ring(21, 11, 5, 2.5), WHITE]]))
// The triangle starts inside the disc so that the two join into one shape. The hole is painted in
// the box's orange, so both colours must change together.
write('detail-3.png', picture(32, 32, [[box(2, 2, 28, 28, 6), hex('#ff822f')], [disc(16, 13, 6), WHITE], [triangle([11, 15], [21, 15], [16, 25]), WHITE], [disc(16, 13, 2.5), hex('#ff822f')]]))

// Role icons of the progress log.
const role = (c: string) => picture(36, 36, [[disc(18, 18, 17), hex(c)], [disc(18, 18, 6), WHITE]])
write('detail-4.png', role('#0db09b'))
write('detail-5.png', role('#3a7ed6'))
write('detail-6.png', role('#ff822f'))

// Voice note, video icon and video picture.
write('createOrder-3.png', picture(32, 32, [[box(6, 12, 6, 8, 1), THEME], [triangle([10, 16], [18, 7], [18, 25]), THEME], [ring(18, 16, 8, 2), THEME], [box(10, 4, 8, 24), [0, 0, 0, 0]]]))
write('video.png', picture(96, 96, [[box(4, 4, 88, 88, 18), hex('#3a7ed6')], [triangle([38, 28], [38, 68], [70, 48]), WHITE]]))
// The disc's alpha of 200 lets the dark ground through: its red is about 213 instead of 255.
write('video-pic.png', picture(200, 150, [[box(0, 0, 200, 150, 10), hex('#3b4250')], [disc(100, 75, 30), hex('#ffffff', 200)], [triangle([90, 58], [90, 92], [118, 75]), hex('#3b4250')]]))

// Empty states.
write(
  'defeated.png',
  picture(200, 200, [[disc(100, 100, 90), hex('#eef1f5')], [box(60, 55, 80, 95, 8), hex('#c9d1dc')], [line([[75, 80], [125, 80]], 6), WHITE], [line([[75, 100], [125, 100]], 6), WHITE], [line([[75, 120], [105, 120]], 6), WHITE]]),
)

// Search field.
write('v1-search.png', picture(32, 32, [[ring(14, 14, 9, 3), hex('#999999')], [line([[20.5, 20.5], [28, 28]], 3.5), hex('#999999')]]))
write('cancel.png', picture(32, 32, [[disc(16, 16, 14), hex('#c0c4cc')], [line([[11, 11], [21, 21]], 2.5), WHITE], [line([[21, 11], [11, 21]], 2.5), WHITE]]))
