// Multipart parsing and stored uploads of the stand-in. Files are kept under names made here in
// a temporary folder (never a name or path from the client) and served back below `uploadUrlBase`.
import { randomUUID } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fail, type Ctx } from './core'
import { CAPS } from './caps'

export interface MultipartFile {
  field: string
  /** As the client sent it; for display only, never used as a path. */
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: MultipartFile[]
}

/** Parses a multipart/form-data body; gives undefined when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartBody | undefined {
  const match = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!match) return undefined
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  const result: MultipartBody = { fields: {}, files: [] }
  let start = body.indexOf(boundary)
  if (start < 0) return undefined
  for (;;) {
    start += boundary.length
    // "--" after a boundary closes the body.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2
    const end = body.indexOf(boundary, start)
    if (end < 0) return undefined
    const part = body.subarray(start, end - 2) // drop the CRLF before the next boundary
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const data = part.subarray(split + 4)
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (name !== undefined) {
        if (filename !== undefined) result.files.push({ field: name, filename, contentType: type, data: Buffer.from(data) })
        else result.fields[name] = data.toString('utf8')
      }
    }
    start = end
  }
  return result
}

export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp'

/** The picture type by its first bytes; undefined for anything else. */
export function imageKind(data: Buffer): ImageKind | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** The body an upload call may send: the largest file and the multipart frame around it. */
export const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024
/** Where stored pictures are served: the address is this base followed by the stored reference. */
export const STORED_BASE = '/common/baseapi'
/** Public address of stored uploads; the text after "baseapi" is the stored reference. */
export const uploadUrlBase = `${STORED_BASE}/upload/`

/** A reference the stand-in handed out: an upload (`/upload/…`) or a seeded picture (`/seed/…`). */
export function isStoredRef(value: unknown): value is string {
  return typeof value === 'string' && /^\/(upload|seed)\/[A-Za-z0-9._-]+$/.test(value)
}

/** The address that serves a stored reference; any other text (an address already) as it is. */
export function shownAt(ref: string): string {
  return isStoredRef(ref) ? `${STORED_BASE}${ref}` : ref
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bin: 'application/octet-stream',
}

export const uploadDir = join(tmpdir(), `stand-in-uploads-${process.pid}`)
mkdirSync(uploadDir, { recursive: true })
process.once('exit', () => {
  try {
    rmSync(uploadDir, { recursive: true, force: true })
  } catch {
    /* best effort */
  }
})

export interface StoredUpload {
  /** The stored reference the pages send back. */
  file: string
  /** The address the picture is shown at. */
  file_url: string
  /** The client's file name, for display. */
  name: string
  size: number
}

const stored = new Map<string, { contentType: string; name: string; size: number }>()
let storedBytes = 0

/** Past the count or bytes cap, the oldest uploads are deleted. */
function dropOldUploads(): void {
  for (const [name, entry] of stored) {
    if (stored.size <= CAPS.uploads && storedBytes <= CAPS.uploadBytes) return
    stored.delete(name)
    storedBytes -= entry.size
    rmSync(join(uploadDir, name), { force: true })
  }
}

export function storedUpload(name: string): { path: string; contentType: string; name: string } | undefined {
  const entry = stored.get(name)
  return entry ? { path: join(uploadDir, name), contentType: entry.contentType, name: entry.name } : undefined
}

/**
 * Stores the multipart field "file" of an upload call. `imagesOnly` takes JPEG, PNG, GIF and
 * WebP only (by their bytes); otherwise any file up to the size cap.
 */
export function storeUpload(ctx: Pick<Ctx, 'rawBody' | 'req'>, options: { imagesOnly: boolean; field?: string }): StoredUpload {
  const body = parseMultipart(ctx.rawBody, ctx.req.headers['content-type'])
  const part = body?.files.find((f) => f.field === (options.field ?? 'file'))
  if (!part || part.data.length === 0) fail('请选择要上传的文件', 400)
  if (part.data.length > MAX_UPLOAD_BYTES) fail('文件过大，不能超过10MB', 413)
  const kind = imageKind(part.data)
  if (options.imagesOnly && !kind) fail('只能上传JPEG、PNG、GIF或WebP图片', 415)
  const ext = kind ?? 'bin'
  const name = `${randomUUID().replace(/-/g, '')}.${ext}`
  writeFileSync(join(uploadDir, name), part.data)
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const display = part.filename.replace(/[\\/]/g, '_').replace(/[\u0000-\u001f]/g, '').slice(0, 120)
  stored.set(name, { contentType: CONTENT_TYPES[ext], name: display, size: part.data.length })
  storedBytes += part.data.length
  dropOldUploads()
  const file = `/upload/${name}`
  return { file, file_url: shownAt(file), name: display, size: part.data.length }
}
