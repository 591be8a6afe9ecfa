// Multipart upload of one file over XHR, with progress and cancellation.
import type { UploadRequest, UploadResponse, UploadTask } from './types'
import { fileForPath } from './media'

/**
 * What a failed upload rejects with; callers tell the cases apart by `kind`. An HTTP error status
 * is not among them, since an answer of any status resolves.
 */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'abort' | 'no-file',
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

export interface UploadFileRequest extends UploadRequest {
  /** Extra header fields of the request. */
  headers?: Record<string, string>
}

export function uploadFile(request: UploadFileRequest): UploadTask {
  const xhr = new XMLHttpRequest()
  const promise = new Promise<UploadResponse>((resolve, reject) => {
    const file = typeof request.filePath === 'string' ? fileForPath(request.filePath) : request.filePath
    // Without a file the request is never opened; the caller still gets a task, with its promise
    // already rejected.
    if (!file) {
      reject(new UploadError('no such file', 'no-file'))
      return
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
    form.append(request.name ?? 'file', file, file.name || 'file')
    // `open` comes before the header fields, since `setRequestHeader` throws on an unopened
    // request.
    xhr.open('POST', request.url)
    xhr.timeout = request.timeout ?? 60000
    for (const [key, value] of Object.entries(request.headers ?? {})) {
      // The browser writes the multipart type with its boundary; a given one would break the body.
      if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, String(value))
    }
    // Progress events without a known total are skipped, so the division has a real total: 1 of 4
    // bytes reports 25.
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && request.onProgress) request.onProgress(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new UploadError('upload failed', 'network'))
    xhr.ontimeout = () => reject(new UploadError('upload timed out', 'timeout'))
    xhr.onabort = () => reject(new UploadError('upload aborted', 'abort'))
    xhr.send(form)
  })
  return {
    promise,
    // Once the request has finished this changes nothing, as the promise is settled.
    abort: () => xhr.abort(),
  }
}
