// Draws the pictures of the home tab, the marketplace, the map view and the stand-in's order
// fixtures: small flat icons and machine pictures as PNG (a tiny rasteriser, no image library).
// Existing files are left alone. Run with `npx tsx scripts/gen-order-pictures.ts`.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type RGBA } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const assets = join(root, 'server/public/common/uploads/public/server/qorv_assets')

/**
 * Needs all six digits: '#ED633E' gives 237, 99, 62, but a short '#999' would be read as 0x000999,
 * a dark blue. alpha counts from 0 to 255, so 153 means 60 %.
 */
function hex(color: string, alpha = 255): RGBA {
  const n = parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

/**
 * A picture is built by calling the shape methods in painting order, later ones covering earlier
 * ones, and then png(). The shape methods go through shape(), which measures the coverage of each
 * pixel and hands it to blend(), the one place that writes data.
 */
class Canvas {
  /**
   * Row by row, four floats per pixel. Colours run from 0 to 255 but alpha from 0 to 1, and
   * colours are not multiplied by alpha. The zero fill makes a new canvas fully transparent.
   */
  data: Float32Array
  constructor(
    public w: number,
    public h: number,
  ) {
    this.data = new Float32Array(w * h * 4)
  }
  /** Paints with coverage 0..1 (source-over). */
  blend(x: number, y: number, c: RGBA, cover: number) {
    // Without the bounds check, x = w would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || cover <= 0) return
    const i = (y * this.w + x) * 4
    const a = (c[3] / 255) * Math.min(1, cover)
    const d = this.data
    const outA = a + d[i + 3] * (1 - a)
    // Needs the old alpha in d[i + 3], so the new one is stored after the loop. White at half
    // coverage on opaque black gives a = 0.5, outA = 1 and 127.5 in each channel. The zero test
    // avoids 0 / 0 when a clear colour meets a clear pixel.
    for (let k = 0; k < 3; k++) d[i + k] = outA === 0 ? 0 : (c[k] * a + d[i + k] * d[i + 3] * (1 - a)) / outA
    d[i + 3] = outA
  }
  /** Fills the set of points where `inside` holds, 4x4 supersampled. */
  shape(inside: (x: number, y: number) => boolean, c: RGBA) {
    // Walks the whole canvas whatever the size of the shape: one call on a 256 px canvas tests
    // 1,048,576 points.
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let hits = 0
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
        this.blend(x, y, c, hits / 16)
      }
    }
  }
  circle(cx: number, cy: number, r: number, c: RGBA) {
    this.shape((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c)
  }
  /**
   * r is the outer radius and width grows inwards: r = 30 with width 3 covers distances 27 to 30.
   */
  ring(cx: number, cy: number, r: number, width: number, c: RGBA) {
    this.shape((x, y) => {
      const d = Math.hypot(x - cx, y - cy)
      return d <= r && d >= r - width
    }, c)
  }
  rect(x0: number, y0: number, w: number, h: number, c: RGBA, radius = 0) {
    this.shape((x, y) => {
      if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false
      // rx and ry tell how far the point lies in the corner zone, and are 0 along the straight
      // parts. For a box at 28,22 with radius 5, the point 29,23 gives 4 and 4; 32 is more than
      // 25, so it stays out. With radius 0 both are 0 and the corners are square.
      const rx = Math.max(x0 + radius - x, 0, x - (x0 + w - radius))
      const ry = Math.max(y0 + radius - y, 0, y - (y0 + h - radius))
      return rx * rx + ry * ry <= radius * radius
    }, c)
  }
  polygon(points: [number, number][], c: RGBA) {
    this.shape((x, y) => {
      let inside = false
      // j trails i and starts at the last point, which closes the outline; the first point need
      // not be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        // Counts the edges crossed to the right of the point; an odd number means inside. The
        // first test lets through only edges that span y, so a horizontal edge never reaches the
        // division by yj - yi.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    }, c)
  }
  /** A thick polyline (round joins). */
  stroke(points: [number, number][], width: number, c: RGBA) {
    const half = width / 2
    // The segments are joined within one shape, so a translucent colour does not get denser where
    // they overlap at a bend.
    this.shape((x, y) => {
      for (let i = 0; i + 1 < points.length; i++) {
        const [ax, ay] = points[i]
        const [bx, by] = points[i + 1]
        const dx = bx - ax
        const dy = by - ay
        // || 1 covers two equal points in a row: t becomes 0 and the segment paints a round dot
        // instead of giving NaN.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
        if (Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= half) return true
      }
      return false
    }, c)
  }
  png(): Buffer {
    return encodePng(this.w, this.h, (x, y) => {
      const i = (y * this.w + x) * 4
      // Alpha goes back to the 0..255 scale that RGBA uses; the colours are on it already.
      return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3] * 255]
    })
  }
}

function write(path: string, content: Buffer | string) {
  // The content is an argument, so an icon is still rasterised before it is skipped here; the
  // check protects the file and saves no drawing time.
  if (existsSync(path)) return
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
  console.log('wrote', path.slice(root.length + 1))
}

function icon(size: number, draw: (c: Canvas) => void): Buffer {
  const c = new Canvas(size, size)
  draw(c)
  return c.png()
}

const white = hex('#ffffff')
const accent = hex('#ED633E')

// Map tile: a light grid, the same for every address.
write(
  join(root, 'server/public/map/tile.png'),
  icon(256, (c) => {
    c.rect(0, 0, 256, 256, hex('#f2efe9'))
    // Lines are 2 px wide and centred on multiples of 64. Those at 0 and 256 lie half outside the
    // canvas and leave 1 px each, so neighbouring tiles join into a full 2 px line.
    for (let k = 0; k <= 256; k += 64) {
      c.rect(k - 1, 0, 2, 256, hex('#d9d4ca'))
      c.rect(0, k - 1, 256, 2, hex('#d9d4ca'))
    }
  }),
)

// Marker of the place display and the control drawn over its map (app package pictures).
const pin = (c: Canvas, s: number, color: RGBA, hole: RGBA) => {
  // Measures are shares of s, so one drawing serves 32 and 64 px. At 64 the head has a radius of
  // 19.2 and the tip ends at row 61.4.
  c.circle(s / 2, s * 0.38, s * 0.3, color)
  c.polygon([[s * 0.24, s * 0.5], [s * 0.76, s * 0.5], [s / 2, s * 0.96]], color)
  // Not a real hole but a dot in the given colour, so it has to be painted last.
  c.circle(s / 2, s * 0.38, s * 0.12, hole)
}
write(join(root, 'src/static/icon_position.png'), icon(64, (c) => pin(c, 64, hex('#FE3939'), white)))
write(
  join(root, 'src/static/icon/map-control.png'),
  icon(100, (c) => {
    c.circle(50, 50, 30, hex('#ffffff', 230))
    c.ring(50, 50, 30, 3, hex('#3A7ED6'))
    c.circle(50, 50, 8, hex('#3A7ED6'))
  }),
)

// Home tab header: default picture, name arrow, place pin.
write(
  join(assets, 'img/index-1.png'),
  icon(128, (c) => {
    c.circle(64, 64, 62, hex('#e8eef5'))
    c.circle(64, 50, 22, hex('#9fb3c8'))
    // The shoulders are an ellipse cut by the same 62 px circle as the ground, which keeps them
    // from spilling over the round edge.
    c.shape((x, y) => (x - 64) ** 2 / 40 ** 2 + (y - 112) ** 2 / 34 ** 2 <= 1 && (x - 64) ** 2 + (y - 64) ** 2 <= 62 * 62, hex('#9fb3c8'))
  }),
)
write(join(assets, 'img/index-4.png'), icon(32, (c) => c.stroke([[12, 7], [21, 16], [12, 25]], 3.5, white)))
write(join(assets, 'images/index_position.png'), icon(32, (c) => pin(c, 32, white, hex('#0db09b'))))

// Shortcuts: round coloured icons with a simple white glyph.
const shortcut = (color: string, glyph: (c: Canvas) => void) =>
  icon(96, (c) => {
    c.circle(48, 48, 46, hex(color))
    glyph(c)
  })
write(
  join(assets, 'img/index-jd.png'),
  shortcut('#ED633E', (c) => c.polygon([[52, 18], [30, 54], [46, 54], [42, 78], [66, 40], [50, 40]], white)),
)
write(
  join(root, 'server/public/file/QORV/index-unconfirmed.png'),
  shortcut('#3A7ED6', (c) => {
    c.rect(28, 22, 40, 52, white, 5)
    c.stroke([[36, 50], [45, 59], [61, 40]], 5, hex('#3A7ED6'))
  }),
)
write(
  join(assets, 'img/index-rw.png'),
  shortcut('#FF822F', (c) => {
    c.circle(48, 46, 22, white)
    c.rect(40, 68, 16, 8, white, 3)
    c.rect(46, 32, 4, 16, hex('#FF822F'))
  }),
)
write(
  join(assets, 'img/index-jf.png'),
  shortcut('#25C941', (c) => {
    c.ring(48, 48, 24, 5, white)
    // Ten points alternating between tips and notches make a five-pointed star.
    c.polygon([[48, 34], [52, 44], [62, 45], [54, 52], [57, 62], [48, 56], [39, 62], [42, 52], [34, 45], [44, 44]], white)
  }),
)
write(
  join(assets, 'img/index-rc.png'),
  shortcut('#B32FFF', (c) => {
    c.rect(26, 28, 44, 42, white, 5)
    c.rect(26, 28, 44, 10, hex('#e9d2ff'), 4)
    // The points are the middles of the 7 px squares; the sixth place of the grid stays empty.
    for (const [x, y] of [[34, 46], [46, 46], [58, 46], [34, 58], [46, 58]]) c.rect(x - 3, y - 3, 7, 7, hex('#B32FFF'), 1)
  }),
)
write(join(assets, 'img/index-more.png'), icon(32, (c) => c.stroke([[12, 7], [21, 16], [12, 25]], 3, hex('#999999'))))

// Phone icon of the older detail's contact row.
write(
  join(assets, 'images/phone.png'),
  icon(32, (c) => {
    c.circle(16, 16, 15, hex('#0db09b'))
    c.stroke([[11, 9], [10, 14], [14, 19], [19, 23], [23, 22]], 3.5, white)
  }),
)

// Empty list and the name box's arrow button.
write(
  join(assets, 'img/empty.png'),
  icon(200, (c) => {
    c.circle(100, 130, 64, hex('#f1f1f1'))
    c.rect(55, 50, 90, 110, hex('#e3e6ea'), 10)
    c.rect(70, 75, 60, 8, white, 4)
    c.rect(70, 95, 60, 8, white, 4)
    c.rect(70, 115, 40, 8, white, 4)
  }),
)
write(
  join(assets, 'icon/advence.png'),
  icon(64, (c) => {
    c.circle(32, 32, 30, accent)
    c.stroke([[18, 32], [44, 32]], 5, white)
    c.stroke([[34, 21], [45, 32], [34, 43]], 5, white)
  }),
)

// Machine pictures of the order fixtures, as PNG like the photos the services hand out (an
// SVG picture with text would cost the phone a layout of its own on every paint).
const colours = ['#3A7ED6', '#0db09b', '#FF822F', '#25C941', '#ED633E', '#B32FFF', '#2F6FA8', '#13A8C9', '#8A6D3B', '#5B6770']
// The position in the list makes the file name, machine-1 to machine-10. Add new colours at the
// end: pictures already on disk keep their old colour when the order changes.
colours.forEach((colour, i) => {
  const base = hex(colour)
  write(
    join(assets, `orders/machine-${i + 1}.png`),
    icon(240, (c) => {
      c.rect(0, 0, 240, 240, base, 16)
      c.rect(40, 70, 160, 90, hex('#ffffff', 230), 10)
      c.circle(80, 175, 16, hex('#ffffff', 230))
      c.circle(160, 175, 16, hex('#ffffff', 230))
      // The picture's own colour at 60 % over the pale panel gives a lighter tint of it.
      c.rect(60, 90, 60, 40, hex(colour, 153), 4)
      c.rect(136, 92, 44, 8, base, 4)
      c.rect(136, 110, 30, 8, base, 4)
    }),
  )
})
