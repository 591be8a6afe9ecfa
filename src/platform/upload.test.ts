/*
 * Runs `uploadFile` against a fake XMLHttpRequest and checks `parseJsonBody` on its own. The fake
 * sends nothing: it records the header fields and the body, and the test ends the request by
 * firing a handler. `uploadFile` creates its XHR inside the call, so the global has to be stubbed
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseJsonBody } from './http'
import { pathForFile, releasePath } from './media'
import { uploadFile } from './upload'

class FakeXhr {
  /**
   * `uploadFile` keeps its XHR to itself; the constructor leaves the newest one here for the test
   * to reach.
   */
  static last: FakeXhr
  headers: [string, string][] = []
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  body?: FormData
  status = 0
  responseText = ''
  timeout = 0
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader(key: string, value: string) {
    this.headers.push([key, value])
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.onabort?.()
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('file upload', () => {
  it('sends the given header fields except a content type, the file under its field, and reports progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const path = pathForFile(new File(['abc'], 'a.pdf'))
    const progress: number[] = []
    const task = uploadFile({
      url: '/up',
      filePath: path,
      name: 'attach',
      headers: { 'X-Order': '7', 'Content-Type': 'multipart/form-data' },
      onProgress: (p) => progress.push(p),
    })
    const xhr = FakeXhr.last
    expect(xhr.headers).toEqual([['X-Order', '7']])
    expect((xhr.body?.get('attach') as File).name).toBe('a.pdf')
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
    // Status and text are set before `onload` fires, because the handler reads both at that
    // moment.
    xhr.status = 200
    xhr.responseText = '{"code":0}'
    xhr.onload?.()
    expect(await task.promise).toEqual({ statusCode: 200, data: '{"code":0}' })
    expect(progress).toEqual([25])
    releasePath(path)
  })

  it('an abort rejects the running upload', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const task = uploadFile({ url: '/up', filePath: new File(['x'], 'x.txt') })
    // The promise executor has already run when `uploadFile` returns, so `onabort` is set by now.
    task.abort()
    await expect(task.promise).rejects.toMatchObject({ kind: 'abort' })
  })
})

describe('answer bodies', () => {
  it.each<[string, unknown, unknown]>([
    ['a JSON text', '{"code":0}', { code: 0 }],
    ['a text that is not JSON', '<html>502</html>', undefined],
    ['a parsed value', [1], [1]],
  ])('%s', (_what, body, value) => {
    // Text that does not parse gives undefined instead of throwing, and a value that is no string
    // passes through.
    expect(parseJsonBody(body)).toEqual(value)
  })
})
