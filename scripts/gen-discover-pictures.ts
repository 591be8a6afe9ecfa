// Draws the pictures and documents of the recommendations tab, the showcase and the about pages.
// Run with `npx tsx scripts/gen-discover-pictures.ts`.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type RGBA } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const server = join(root, 'server/public/common/uploads/public/server')
/**
 * The logo copied further down is read from account/logo.svg in this folder, which
 * gen-account-pictures.ts writes. That script must have run before, or the copy throws and the
 * pictures after it are not drawn.
 */
const assets = join(server, 'qorv_assets')

/**
 * Overwrites without asking, so a rerun replaces hand-edited pictures.
 */
function write(path: string, content: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
}

const THEME: RGBA = [13, 176, 155, 255]
const GREY: RGBA = [170, 170, 170, 255]
const RED: RGBA = [238, 73, 73, 255]
const NONE: RGBA = [0, 0, 0, 0]

/** A heart on a 48 px square, filled or outlined. */
function heart(fill: RGBA, solid: boolean): Buffer {
  const s = 48
  return encodePng(s, s, (x, y) => {
    // Pixels become curve units of 18 px, measured from the middle of the square. v is negated
    // because pixel rows count downwards while the curve's axis points up; without the sign the
    // heart would stand on its head.
    const u = (x - s / 2 + 0.5) / 18
    const v = -(y - s / 2 + 2) / 18
    // The implicit heart curve: f is negative inside, zero on the edge and positive outside. At u
    // = 0, v = 0 it is -1.
    const f = (u * u + v * v - 1) ** 3 - u * u * v ** 3
    if (solid) return f <= 0 ? fill : NONE
    // The outline is the band just inside the edge, where f is still close to zero; the middle,
    // with f near -1, drops out.
    return f <= 0 && f > -0.12 ? fill : NONE
  })
}

/** A speech bubble on a 48 px square. */
function bubble(fill: RGBA, solid: boolean): Buffer {
  const s = 48
  return encodePng(s, s, (x, y) => {
    const inBox = x >= 6 && x <= 42 && y >= 8 && y <= 34
    // The last condition slants the right side: row 35 covers x 13 to 18, and row 40 just x 13, so
    // the tail tapers to a point.
    const tail = y > 34 && y < 42 && x > 12 && x < 22 && x - 12 < 42 - y
    if (!inBox && !tail) return NONE
    if (solid || tail) return fill
    // Leaves a 3 px frame, for example x 6 to 8 on the left. The tail was returned earlier and is
    // filled in the outlined version too.
    return x < 9 || x > 39 || y < 11 || y > 31 ? fill : NONE
  })
}

write(join(assets, 'images/discover-6.png'), heart(GREY, false))
write(join(assets, 'images/discover-7.png'), heart(RED, true))
write(join(assets, 'images/discover-8.png'), bubble(GREY, false))
write(join(assets, 'images/discover-9.png'), bubble(THEME, true))

// Showcase entry: a small factory on the theme colour.
write(
  join(assets, 'images/discover-1.png'),
  encodePng(64, 64, (x, y) => {
    // The remainder restarts every 16 px, which makes three saw teeth. At x = 9 the fill starts at
    // row 29, at x = 23 at row 42, and at x = 24 it jumps back up to row 29.
    const roof = y > 28 && y < 52 && x > 8 && x < 56 && y - 28 > ((x - 8) % 16) * 0.9
    const chimney = x > 44 && x < 52 && y > 10 && y < 30
    return roof || chimney || (y >= 44 && y < 54 && x > 8 && x < 56) ? THEME : NONE
  }),
)
// The middle line of the arrow is x = 24 - |y - 14|: x is 14 at row 4, 24 at row 14 and 14 again
// at row 24, so it points right. Pixels within 2.2 px sideways of it are painted.
write(
  join(assets, 'images/discover-arrow.png'),
  encodePng(28, 28, (x, y) => (Math.abs(x - 10 - (14 - Math.abs(y - 14))) < 2.2 && y > 3 && y < 25 ? GREY : NONE)),
)
write(
  join(assets, 'images/discover-news.png'),
  encodePng(32, 32, (x, y) => ((x - 16) ** 2 + (y - 16) ** 2 < 100 ? [255, 140, 40, 255] : NONE)),
)
write(
  join(assets, 'images/discover-message.png'),
  encodePng(96, 96, (x, y) => {
    const d = (x - 48) ** 2 + (y - 48) ** 2
    if (d > 46 ** 2) return NONE
    // An outer box minus an inner one leaves a white frame 4 px thick; inside and around it the
    // theme colour shows.
    return x > 26 && x < 70 && y > 32 && y < 60 && !(x > 30 && x < 66 && y > 36 && y < 56) ? [255, 255, 255, 255] : THEME
  }),
)

// Logos of the related mini programs: a cart and a book on coloured discs.
function disc(colour: RGBA, mark: (x: number, y: number) => boolean): Buffer {
  // mark gets plain pixel coordinates of the 96 px square and is asked only within the disc, so a
  // glyph cannot spill over the rim.
  const s = 96
  return encodePng(s, s, (x, y) => {
    if ((x - 48) ** 2 + (y - 48) ** 2 > 47 ** 2) return NONE
    return mark(x, y) ? [255, 255, 255, 255] : colour
  })
}
write(
  join(assets, 'images/discover-mall.png'),
  disc([66, 133, 244, 255], (x, y) => (y > 34 && y < 58 && x > 28 && x < 68 && x - 28 > (y - 34) * 0.3) || (x - 36) ** 2 + (y - 66) ** 2 < 25 || (x - 60) ** 2 + (y - 66) ** 2 < 25),
)
write(
  join(assets, 'images/discover-school.png'),
  disc([255, 140, 40, 255], (x, y) => y > 30 && y < 66 && ((x > 24 && x < 46) || (x > 50 && x < 72)) && !(y > 36 && y < 38)),
)

// The default logo of the showcase.
copyFileSync(join(assets, 'account/logo.svg'), join(assets, 'img/logo.svg'))

// A QR-like poster and the picture that is saved.
function qrPattern(size: number, cell: number, seed: number): (x: number, y: number) => RGBA {
  // size must be a multiple of cell, since the corner tests compare whole cell numbers: 290 / 10
  // gives 29 cells, 220 / 10 gives 22.
  return (x, y) => {
    const cx = Math.floor(x / cell)
    const cy = Math.floor(y / cell)
    const n = size / cell
    // Dark cells of a 7x7 corner mark: its border and the 3x3 block in the middle. Counting from
    // the far side with n - 1 - cx mirrors the same test into the other corners.
    const finder = (a: number, b: number) => a < 7 && b < 7 && (a === 0 || a === 6 || b === 0 || b === 6 || (a > 1 && a < 5 && b > 1 && b < 5))
    if (finder(cx, cy) || finder(n - 1 - cx, cy) || finder(cx, n - 1 - cy)) return [20, 20, 20, 255]
    // Must follow the finder test. It whitens the remaining cells of each 8x8 corner, so no noise
    // touches the marks.
    if ((cx < 8 && cy < 8) || (n - 1 - cx < 8 && cy < 8) || (cx < 8 && n - 1 - cy < 8)) return [255, 255, 255, 255]
    // A sine hash of the cell, so the pixels of one cell agree and reruns give the same picture.
    // Subtracting the floor yields a fraction from 0 to 1 for negative values too: -3.25 becomes
    // 0.75. The cells carry no data.
    const h = Math.sin(cx * 12.9898 + cy * 78.233 + seed) * 43758.5453
    return h - Math.floor(h) > 0.5 ? [20, 20, 20, 255] : [255, 255, 255, 255]
  }
}
write(join(assets, 'showcase/qrcode.png'), encodePng(290, 290, qrPattern(290, 10, 1)))
write(
  join(assets, 'showcase/poster.png'),
  encodePng(300, 420, (x, y) => {
    if (y < 80) return THEME
    // The pattern counts from its own corner, so the panel's offset is taken off first; otherwise
    // the corner marks would be misplaced.
    if (x >= 40 && x < 260 && y >= 140 && y < 360) return qrPattern(220, 10, 1)(x - 40, y - 140)
    return [255, 255, 255, 255]
  }),
)
write(
  join(assets, 'showcase/app.png'),
  encodePng(300, 120, (x, y) => (y > 10 && y < 110 && x > 10 && x < 290 ? [230, 246, 243, 255] : THEME)),
)

// Placeholder of the document pages, in the main service's picture folder.
write(
  join(server, 'weixiu_assets/images/detail-9.png'),
  encodePng(216, 216, (x, y) => {
    const page = x > 48 && x < 168 && y > 28 && y < 188
    const line = page && x > 68 && x < 148 && [70, 100, 130, 160].some((l) => y >= l && y < l + 6)
    // line is tested first because its pixels also count as page.
    return line ? THEME : page ? [236, 240, 239, 255] : NONE
  }),
)

/**
 * Title and items go into the markup unescaped, so a literal < or & has to be passed as an entity.
 */
const doc = (title: string, items: string[]) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:20px;color:#0db09b}</style></head>
<body><h1>${title}</h1><ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol></body></html>
`
write(
  join(root, 'server/public/file/QORV/docs/course.html'),
  doc('师傅端使用教程', ['在首页查看附近的服务单并报价。', '在服务单中跟进工单进度，到场后签到。', '完成服务后提交验收。']),
)
write(
  join(root, 'server/public/file/QORV/docs/advertising.html'),
  doc('广告发布教程', ['在工业看点点击“广告发布”。', '填写公司名称、联系人和联系方式后提交。', '平台审核通过后联系您安排发布。']),
)
