// Draws the pictures of the account pages: the default avatar (PNG, a tiny rasteriser) and the
// logo and QR placeholder of the asset folder (SVG). Run with `npx tsx scripts/gen-account-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type RGBA } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const assets = join(root, 'server/public/common/uploads/public/server/qorv_assets')

function png(w: number, h: number, pixel: (x: number, y: number) => RGBA): Buffer {
  return encodePng(w, h, pixel)
}

function write(path: string, content: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
}

// Default avatar: a light figure on the theme colour, in a round frame.
const size = 120
write(
  join(assets, 'img/info-1.png'),
  png(size, size, (x, y) => {
    const cx = x - size / 2 + 0.5
    const cy = y - size / 2 + 0.5
    if (cx * cx + cy * cy > (size / 2) ** 2) return [0, 0, 0, 0]
    const head = cx * cx + (cy + 14) ** 2 < 22 ** 2
    const body = (cx / 40) ** 2 + ((cy - 44) / 30) ** 2 < 1
    return head || body ? [255, 255, 255, 255] : [13, 176, 155, 255]
  }),
)

write(
  join(assets, 'account/logo.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" rx="48" fill="#0db09b"/>
  <path d="M62 78h30l28 70 28-70h30l-44 96h-28z" fill="#fff"/>
  <circle cx="120" cy="56" r="12" fill="#fff"/>
</svg>
`,
)

write(
  join(assets, 'account/qr-placeholder.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#f4f4f4"/>
  <g fill="none" stroke="#c8c8c8" stroke-width="14">
    <rect x="30" y="30" width="70" height="70"/><rect x="200" y="30" width="70" height="70"/><rect x="30" y="200" width="70" height="70"/>
  </g>
</svg>
`,
)
