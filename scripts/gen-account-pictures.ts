// Draws the pictures of the account pages: the default avatar (PNG, a tiny rasteriser) and the
// logo and QR placeholder of the asset folder (SVG). Run with `npx tsx scripts/gen-account-pictures.ts`.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const assets = join(root, 'server/public/common/uploads/public/server/qorv_assets')

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(w: number, h: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const p = pixel(x, y)
      raw.set(p, y * (w * 4 + 1) + 1 + x * 4)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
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
