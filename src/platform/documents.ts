// Documents and pictures fetched from the services: a document is downloaded once and shown from
// a blob: address inside the page (the caller puts it in a sandboxed frame), or offered as a file
// when a browser cannot show its type; a picture is saved as a download.
import { fetchBlob } from './http'
import { saveBlob } from './media'
import { describedApp } from './app'

export type LoadedDocument =
  | { kind: 'frame'; url: string; type: string }
  | { kind: 'file'; url: string; name: string }

const SHOWN_TYPES = /^(application\/pdf|image\/(png|jpe?g|gif|webp)|text\/(html|plain))$/i
const BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  html: 'text/html',
  htm: 'text/html',
  txt: 'text/plain',
}

/** http(s) or a path on this origin; anything else is never fetched. */
export function isFetchableAddress(address: unknown): address is string {
  return typeof address === 'string' && (/^https?:\/\//i.test(address.trim()) || /^\/(?![/\\])/.test(address.trim()))
}

function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last) || 'document'
  } catch {
    return last || 'document'
  }
}

function typeOf(blob: Blob, name: string): string {
  const declared = blob.type.split(';')[0].trim().toLowerCase()
  if (declared && declared !== 'application/octet-stream') return declared
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return BY_EXTENSION[ext] ?? 'application/octet-stream'
}

/** Downloads the document; rejects when the address is not fetchable or the download fails. */
export async function downloadDocument(address: string): Promise<LoadedDocument> {
  if (!isFetchableAddress(address)) throw new Error('document address refused')
  const blob = await fetchBlob(address.trim(), describedApp().networkTimeout.downloadFile)
  const name = fileNameOf(address)
  const type = typeOf(blob, name)
  if (SHOWN_TYPES.test(type)) return { kind: 'frame', url: URL.createObjectURL(new Blob([blob], { type })), type }
  return { kind: 'file', url: URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' })), name }
}

export function releaseDocument(doc: LoadedDocument | null | undefined): void {
  if (doc) URL.revokeObjectURL(doc.url)
}

/** Downloads a picture and saves it as a file; rejects when the download fails. */
export async function savePicture(address: string): Promise<void> {
  if (!isFetchableAddress(address)) throw new Error('picture address refused')
  const blob = await fetchBlob(address.trim(), describedApp().networkTimeout.downloadFile)
  saveBlob(blob, fileNameOf(address))
}
