// Bodies of transfers: a download of an address into memory for the attachment list (saved
// afterwards through `saveBlob`, never opened as a document), and the reading of a JSON answer.
// The download stays binary, unlike `httpGet`, which gives text.
import { fileForPath } from './media'

/** The file at a local path or an address; rejects on a network failure, a time-out or a status other than 2xx. */
export async function fetchBlob(url: string, timeoutMs: number): Promise<Blob> {
  const local = fileForPath(url)
  if (local) return local
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'same-origin' })
    if (!response.ok) throw new Error(`download failed with status ${response.status}`)
    return await response.blob()
  } finally {
    clearTimeout(timer)
  }
}

/** An answer body as a value: a text is parsed as JSON (undefined when it is not JSON), anything else is taken as it is. */
export function parseJsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return undefined
  }
}
