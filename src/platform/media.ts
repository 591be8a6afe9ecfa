// Picking pictures and files. A picked file becomes a blob: URL (the "local path" pages pass
// around); the File behind it stays reachable through fileForPath until it is released.
import { compressPicture } from './compressPicture'

const files = new Map<string, File>()

export function fileForPath(path: string): File | undefined {
  return files.get(path)
}

/**
 * A picture address as given, when it is one the app may show: http(s), a blob: URL of a picked
 * file, a path on this origin, or an inline raster picture (data:image/png, jpeg, gif, webp, bmp,
 * avif). Anything else (javascript:, other data:, SVG, "//host") gives "". Every picture address
 * that comes from outside the app goes through here before it reaches an image source.
 */
export function safePictureUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  return /^(https?:\/\/|blob:)/i.test(url) || /^\/(?![/\\])/.test(url) || /^data:image\/(png|jpe?g|gif|webp|bmp|avif)[;,]/i.test(url) ? url : ''
}

/** The picture addresses of a list that the app may show (see `safePictureUrl`), in order. */
export function safePictures(list: unknown): string[] {
  return Array.isArray(list) ? list.map(safePictureUrl).filter((url) => url !== '') : []
}

/** Keeps a File under a blob: URL and gives that URL. */
export function pathForFile(file: File): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function releasePath(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

/**
 * Opens the system picker (album or camera) and gives the picked pictures' paths. A selection
 * larger than `count` is cut to it, since a browser cannot cap it; a cancel gives an empty list.
 * Large photos come compressed (see compressPicture).
 */
export async function chooseImage(count: number): Promise<{ tempFilePaths: string[] }> {
  const limit = Math.max(1, Math.floor(Number(count) || 1))
  const picked = await pickFiles({ accept: 'image/*', multiple: limit > 1 })
  const pictures = picked.filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, limit)
  return { tempFilePaths: (await Promise.all(pictures.map(compressPicture))).map(pathForFile) }
}

/** A file input, opened once; resolves with the chosen files (none on cancel). */
export function pickFiles(options: { accept?: string; multiple?: boolean; capture?: boolean } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (options.accept) input.accept = options.accept
    input.multiple = options.multiple ?? false
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (list: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(list)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Saves a blob as a download, never opened as a document of this origin. */
export function saveBlob(blob: Blob, fileName: string): void {
  const typed = blob.type === 'application/octet-stream' ? blob : new Blob([blob], { type: 'application/octet-stream' })
  const url = URL.createObjectURL(typed)
  const link = document.createElement('a')
  link.href = url
  // eslint-disable-next-line no-control-regex -- control characters are what is replaced
  link.download = fileName.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_') || 'download'
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
}

/** The tel: link of a number: only digits, "+" and "-" reach it; none left gives no link. */
export function telLink(phone: unknown): string | null {
  const number = String(phone ?? '').replace(/[^0-9+-]/g, '')
  return number ? `tel:${number}` : null
}

/** Places a phone call. */
export function dial(phone: string): void {
  const link = telLink(phone)
  if (link) window.location.href = link
}

export function scrollPageTo(top: number): void {
  const value = Number(top)
  window.scrollTo({ top: Number.isFinite(value) ? Math.max(0, value) : 0, behavior: 'smooth' })
}
