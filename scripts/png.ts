// A minimal PNG encoder (8-bit RGBA, no filter) for the picture scripts: no image library needed.
import { deflateSync } from 'node:zlib'

export type RGBA = [number, number, number, number]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data, the length counts data alone: the empty IEND chunk has
  // length 0 yet takes 12 bytes.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes a `width` × `height` picture whose pixel at (x, y) is `pixel(x, y)`, channels 0–255. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => RGBA): Buffer {
  // Each row starts with one filter byte, so a 120-pixel row takes 481 bytes.
  const stride = width * 4 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0
    for (let x = 0; x < width; x++) {
      const p = pixel(x, y)
      // Clamped because a Buffer keeps only the low eight bits: 260 would be stored as 4, not 255.
      for (let k = 0; k < 4; k++) raw[y * stride + 1 + x * 4 + k] = Math.max(0, Math.min(255, Math.round(p[k])))
    }
  }
  // The last three bytes stay zero from `alloc`.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
