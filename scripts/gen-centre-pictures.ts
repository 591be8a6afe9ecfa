// Draws the pictures of the technician centre (icons, status badges, the points header) and the
// seeded certificate photos of the stand-in. Run with `npx tsx scripts/gen-centre-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type RGBA } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const server = join(root, 'server/public/common/uploads/public/server')
const assets = join(server, 'qorv_assets')
const weixiu = join(server, 'weixiu_assets')
const seedPhotos = join(root, 'server/public/common/baseapi/seed')

type Colour = [number, number, number]
const CLEAR: RGBA = [0, 0, 0, 0]
const BLUE: Colour = [32, 136, 244]
const GREEN: Colour = [51, 191, 124]
const RED: Colour = [238, 90, 83]
const ORANGE: Colour = [237, 99, 62]
const GREY: Colour = [180, 186, 196]

function write(path: string, content: Buffer): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
}

/** Distance from (px, py) to the segment (ax, ay)–(bx, by). */
function toSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

type Stroke = [number, number, number, number][]
const onStroke = (x: number, y: number, lines: Stroke, width: number) => lines.some(([ax, ay, bx, by]) => toSegment(x, y, ax, ay, bx, by) < width)

/** A filled disc of `fill` with white strokes on it (coordinates in 0..1). */
function badge(size: number, fill: Colour, lines: Stroke, ring = false): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size
    const v = (y + 0.5) / size
    const r = Math.hypot(u - 0.5, v - 0.5)
    if (r > 0.48) return CLEAR
    if (ring && r < 0.4) return onStroke(u, v, lines, 0.045) ? [...fill, 255] : [255, 255, 255, 255]
    return onStroke(u, v, lines, 0.045) ? [255, 255, 255, 255] : [...fill, 255]
  })
}

/** Strokes of `colour` on a clear ground. */
function glyph(w: number, h: number, colour: Colour, lines: Stroke, width = 0.07): Buffer {
  return encodePng(w, h, (x, y) => (onStroke((x + 0.5) / w, (y + 0.5) / h, lines, width) ? [...colour, 255] : CLEAR))
}

const CHECK: Stroke = [[0.3, 0.52, 0.45, 0.66], [0.45, 0.66, 0.72, 0.36]]
const CROSS: Stroke = [[0.34, 0.34, 0.66, 0.66], [0.66, 0.34, 0.34, 0.66]]
const CLOCK: Stroke = [[0.5, 0.28, 0.5, 0.52], [0.5, 0.52, 0.66, 0.62]]

// Icons of the personal centre: a card, a tag, a list.
write(join(assets, 'img/info-basic.png'), badge(64, BLUE, [[0.3, 0.36, 0.7, 0.36], [0.3, 0.5, 0.7, 0.5], [0.3, 0.64, 0.55, 0.64]]))
write(join(assets, 'img/info-label.png'), badge(64, ORANGE, [[0.32, 0.32, 0.68, 0.32], [0.32, 0.32, 0.32, 0.68], [0.32, 0.68, 0.68, 0.68], [0.68, 0.32, 0.68, 0.68]]))
write(join(assets, 'img/info-log.png'), badge(64, GREEN, CLOCK))
write(join(assets, 'img/add-certificate.png'), badge(48, BLUE, [[0.5, 0.3, 0.5, 0.7], [0.3, 0.5, 0.7, 0.5]]))
write(join(assets, 'img/arrows-right.png'), glyph(32, 32, GREY, [[0.38, 0.22, 0.64, 0.5], [0.64, 0.5, 0.38, 0.78]], 0.06))

// Delete icon and the empty-state picture, in both picture folders the label editors use.
for (const folder of [assets, weixiu]) {
  write(join(folder, 'img/delete.png'), badge(48, RED, [[0.3, 0.5, 0.7, 0.5]]))
  write(
    join(folder, 'img/amazed.png'),
    encodePng(240, 240, (x, y) => {
      const u = (x + 0.5) / 240
      const v = (y + 0.5) / 240
      const r = Math.hypot(u - 0.5, v - 0.5)
      if (r > 0.42) return CLEAR
      const eye = Math.hypot(u - 0.38, v - 0.42) < 0.04 || Math.hypot(u - 0.62, v - 0.42) < 0.04
      const mouth = Math.abs(Math.hypot(u - 0.5, v - 0.64) - 0.07) < 0.018
      return eye || mouth ? [150, 160, 175, 255] : [228, 233, 240, 255]
    }),
  )
}

// Points header: a blue gradient with soft circles.
write(
  join(assets, 'images/wallet_bg.png'),
  encodePng(750, 320, (x, y) => {
    const t = x / 750
    const glow = Math.hypot(x - 640, y - 40) < 140 || Math.hypot(x - 90, y - 300) < 110 ? 18 : 0
    return [32 + 30 * t + glow, 120 + 40 * t + glow, 240 + glow / 2, 255]
  }),
)

// Withdrawal statuses: list badges and record pictures.
write(join(assets, 'images/redeemlog-1.png'), badge(120, GREEN, CHECK, true))
write(join(assets, 'images/redeemlog-2.png'), badge(120, BLUE, CLOCK, true))
write(join(assets, 'images/redeemlog-3.png'), badge(120, RED, CROSS, true))
write(join(assets, 'images/accomplish1.png'), badge(160, RED, CROSS))
write(join(assets, 'images/accomplish2.png'), badge(160, GREEN, CHECK))
write(join(assets, 'images/accomplish3.png'), badge(160, BLUE, CLOCK))
write(join(assets, 'images/redeem1.png'), glyph(80, 40, GREY, [[0.1, 0.5, 0.9, 0.5], [0.9, 0.5, 0.72, 0.2], [0.9, 0.5, 0.72, 0.8]], 0.05))
write(join(assets, 'images/redeem2.png'), badge(96, GREEN, [[0.3, 0.4, 0.7, 0.4], [0.3, 0.58, 0.6, 0.58]]))

// Seeded certificate photos: a pale card with a seal and text lines.
const tints: Record<string, Colour> = { 'cert-1.png': [255, 244, 230], 'cert-2.png': [232, 244, 255], 'cert-3.png': [236, 250, 240], 'job-1.png': [246, 240, 255] }
for (const [file, tint] of Object.entries(tints)) {
  write(
    join(seedPhotos, file),
    encodePng(320, 220, (x, y) => {
      if (x < 8 || y < 8 || x > 311 || y > 211) return [200, 170, 120, 255]
      if (Math.hypot(x - 250, y - 150) < 34) return [220, 80, 70, 255]
      if ([60, 95, 130].some((ly) => Math.abs(y - ly) < 5) && x > 40 && x < 200) return [160, 160, 160, 255]
      return [...tint, 255]
    }),
  )
}
