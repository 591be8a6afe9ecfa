/*
 * Drives the attachment list composable through faked dependencies and checks uploads, the limit,
 * deletion, ordering, type detection and downloads. setUp builds a reactive host state, records
 * the emitted events and returns the mocks; a test then calls add, remove or download and settles
 * the uploads by hand, in the order it wants to try. Results are read from the state's list, the
 * recorded events and the calls on the mocks. The composable is imported dynamically next to the
 * mocks it depends on, among them a withToken that makes the token visible in the address.
 */
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { UploadFileRequest, UploadResponse } from '@/platform'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/config/requestConfig', () => ({
  storedToken: () => 'tok-1',
  withToken: (url: string, token?: string) => (token ? `${url}?access-token=${token}` : url),
}))

const { useAttachmentList, typeOf, UPLOAD_FAILED } = await import('./useAttachmentList')
type Item = import('./useAttachmentList').AttachmentItem
type Props = import('./useAttachmentList').AttachmentProps
type Deps = import('./useAttachmentList').AttachmentDeps

/**
 * One started upload as the test holds it: the request the composable passed, and the means to end
 * it. Nothing settles until answer, fail or abort is called, so progress can be reported in
 * between.
 */
interface FakeUpload {
  request: UploadFileRequest
  abort: ReturnType<typeof vi.fn>
  answer(response: UploadResponse): Promise<void>
  fail(): Promise<void>
}

/**
 * The given props override the defaults, and `picks` is what the picture chooser returns whatever
 * count it was offered. Events are only recorded, never written back to the state, so a change
 * seen in state.attachmentList was made on the host's own array.
 */
function setUp(props: Partial<Props> = {}, picks: string[] = ['/album/a.jpg', '/album/b.png']) {
  const uploads: FakeUpload[] = []
  const events: [string, Item[]][] = []
  let release: () => void = () => undefined
  const deps = {
    choosePictures: vi.fn(async (_count: number) => picks.map((path) => ({ path }))),
    chooseFile: vi.fn(async () => ({ path: 'blob:local/1', name: '报价单.pdf' })),
    upload: vi.fn((request: FakeUpload['request']) => {
      // The promise executor runs at once, so both functions are assigned before abort, answer or
      // fail can use them; that is why the definite assignment marks hold.
      let settle!: (r: UploadResponse) => void
      let reject!: (e: unknown) => void
      const promise = new Promise<UploadResponse>((res, rej) => {
        settle = res
        reject = rej
      })
      // Cancelling rejects the same promise the composable waits on, so a deletion during an
      // upload also exercises its error path.
      const abort = vi.fn(() => reject(new Error('abort')))
      uploads.push({
        request,
        abort,
        // Flushes after settling, so that the caller can check the item and the toast as soon as
        // the await returns.
        answer: async (r) => {
          settle(r)
          await flushPromises()
        },
        fail: async () => {
          reject(new Error('network'))
          await flushPromises()
        },
      })
      return { promise, abort }
    }),
    download: vi.fn(async (_url: string) => new Blob(['x'])),
    saveBlob: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    preview: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    delay: vi.fn(() => new Promise<void>((r) => (release = r))),
    forget: vi.fn(),
  } satisfies Deps
  const state = reactive<Props>({ attachmentList: [], mode: 'create', uploadFileUrl: '/upload', fileKeyName: 'file', ...props })
  const list = useAttachmentList(state, { update: (l) => events.push(['update', l]), uploadSuccess: (l) => events.push(['uploadSuccess', l]) }, deps)
  return { state, list, deps, uploads, events, releaseTimer: () => release() }
}

/**
 * A successful answer as JSON text with code 0. For example, ok('f1.jpg') carries file "f1.jpg"
 * and file_url "/u/f1.jpg".
 */
const ok = (file: string): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, data: { file, file_url: `/u/${file}` }, message: '' }),
})

describe('attachment upload', () => {
  it('adds each chosen picture at once and uploads them side by side with the token, field name and header', async () => {
    const { state, list, uploads } = setUp({ fileKeyName: 'attach', header: { 'X-Order': '7' } })
    await list.add()
    expect(state.attachmentList.map((i) => [i.fileName, i.type, i.index, i.process, i.file])).toEqual([
      ['a.jpg', 'image', 0, 0, ''],
      ['b.png', 'image', 1, 0, ''],
    ])
    expect(uploads.map((u) => [u.request.url, u.request.filePath, u.request.name, u.request.headers])).toEqual([
      ['/upload?access-token=tok-1', '/album/a.jpg', 'attach', { 'X-Order': '7' }],
      ['/upload?access-token=tok-1', '/album/b.png', 'attach', { 'X-Order': '7' }],
    ])
  })

  it('shows progress below 90, then 100 with the stored reference on success', async () => {
    const { state, list, uploads, events, deps } = setUp({}, ['/album/a.jpg'])
    await list.add()
    const item = state.attachmentList[0]
    uploads[0].request.onProgress?.(42)
    expect(item.process).toBe(42)
    // A report of 95 is ignored and the item stays at 42; the 100 comes only with the server's
    // answer, so a full bar means the file was accepted.
    uploads[0].request.onProgress?.(95)
    expect(item.process).toBe(42)
    await uploads[0].answer(ok('f1.jpg'))
    expect(item).toMatchObject({ process: 100, file: 'f1.jpg', file_url: '/u/f1.jpg' })
    expect(events.map((e) => e[0])).toEqual(['update', 'uploadSuccess'])
    expect(events[0][1]).toBe(state.attachmentList)
    expect(deps.toast).toHaveBeenCalledWith('上传成功', 'success')
  })

  // HTTP 200 alone is no success: code 1 in the body is a refusal, and its own message is shown.
  // The other three cases have no such message and fall back to UPLOAD_FAILED.
  it.each<[string, (u: FakeUpload) => Promise<void>, string]>([
    ['a refusal with its message', (u) => u.answer({ statusCode: 200, data: '{"code":1,"data":"","message":"文件过大"}' }), '文件过大'],
    ['another HTTP status', (u) => u.answer({ statusCode: 500, data: 'Internal Server Error' }), UPLOAD_FAILED],
    ['an answer that is not JSON', (u) => u.answer({ statusCode: 200, data: '<html>502</html>' }), UPLOAD_FAILED],
    ['a network failure', (u) => u.fail(), UPLOAD_FAILED],
  ])('%s: the toast tells, the item stays with its progress and no reference', async (_name, finish, text) => {
    const { state, list, uploads, events, deps } = setUp({}, ['/album/a.jpg'])
    await list.add()
    uploads[0].request.onProgress?.(30)
    await finish(uploads[0])
    expect(deps.toast).toHaveBeenCalledWith(text, 'none')
    expect(state.attachmentList[0]).toMatchObject({ process: 30, file: '' })
    expect(events).toEqual([])
  })

  it('follows items by identity: after a deletion each answer fills its own item', async () => {
    const { state, list, uploads, deps } = setUp({}, ['/a.jpg', '/b.jpg', '/c.jpg'])
    await list.add()
    // The items are taken before the deletion, since afterwards the third one sits at index 1. The
    // answers then arrive as c before a; writing by the index given at the start would look for c
    // at index 2 of a list of two.
    const [first, second, third] = state.attachmentList
    await list.remove(second)
    expect(uploads[1].abort).toHaveBeenCalled()
    await flushPromises()
    // A late progress report for the removed upload must not disturb the two that remain.
    uploads[1].request.onProgress?.(50)
    await uploads[2].answer(ok('c'))
    await uploads[0].answer(ok('a'))
    expect(state.attachmentList).toEqual([first, third])
    expect([first.file, third.file]).toEqual(['a', 'c'])
    // The cancelled upload's rejection is dropped without a toast.
    expect(deps.toast).not.toHaveBeenCalledWith(UPLOAD_FAILED, 'none')
    expect(deps.forget).toHaveBeenCalledWith('/b.jpg')
  })

  it('the file manager gives one file shown by its own name', async () => {
    const { state, list, deps } = setUp({ canUploadFile: true })
    await list.add()
    expect(deps.choosePictures).not.toHaveBeenCalled()
    expect(state.attachmentList.map((i) => [i.fileName, i.type, i.url])).toEqual([['报价单.pdf', 'file', 'blob:local/1']])
    expect(list.files()).toHaveLength(1)
  })
})

describe('limits and deletion', () => {
  const host = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ fileName: `${i}.jpg`, url: `/h/${i}.jpg`, type: 'image' }))

  // The offer is the room left, at most 9: limit 3 with 2 items gives 1, limit 12 with none gives
  // 9 instead of 12, and without a limit it stays 9 even with 20 items present.
  it.each([
    [3, 2, 1],
    [undefined, 20, 9],
    [12, 0, 9],
  ])('limit %s with %i items lets the picker offer %i', async (limit, have, offered) => {
    const { list, deps } = setUp({ limit, attachmentList: host(have) })
    await list.add()
    expect(deps.choosePictures).toHaveBeenCalledWith(offered)
  })

  it('at the limit it only tells so', async () => {
    const { list, deps } = setUp({ limit: 3, attachmentList: host(3) })
    await list.add()
    expect(deps.toast).toHaveBeenCalledWith('已达到最大上传数量', 'none')
    expect(deps.choosePictures).not.toHaveBeenCalled()
  })

  it('asks before deleting; a host item is removed without cancelling anything, a refusal keeps it', async () => {
    const { state, list, deps, events } = setUp({ attachmentList: host(2) })
    // Only the first question is refused; the second remove meets the default agreement. The
    // single update event at the end therefore belongs to the second call, and the refusal emitted
    // nothing.
    deps.confirm.mockResolvedValueOnce(false)
    await list.remove(state.attachmentList[0])
    expect(state.attachmentList).toHaveLength(2)
    await list.remove(state.attachmentList[0])
    expect(deps.confirm).toHaveBeenCalledWith('提示', '确定要删除此项吗？')
    expect(state.attachmentList.map((i) => i.fileName)).toEqual(['1.jpg'])
    expect(events.map((e) => e[0])).toEqual(['update'])
  })

  it('lays pictures first, then files, each in list order', () => {
    const { list } = setUp({
      attachmentList: [
        { fileName: 'x.pdf', url: '/x.pdf', type: 'file' },
        { fileName: 'p.jpg', url: '/p.jpg', type: 'image' },
        { fileName: 'y.doc', url: '/y.doc', type: 'file' },
      ],
    })
    expect(list.pictures().map((i) => i.fileName)).toEqual(['p.jpg'])
    expect(list.files().map((i) => i.fileName)).toEqual(['x.pdf', 'y.doc'])
  })

  // The extension is matched whatever its case, and a dot in a folder name does not count:
  // "dir.v2/file" has no extension and is a file.
  it.each([
    ['a/b.PNG', 'image'],
    ['x.tiff', 'image'],
    ['doc.pdf', 'file'],
    ['noextension', 'file'],
    ['dir.v2/file', 'file'],
  ])('%s is a %s', (path, type) => {
    expect(typeOf(path)).toBe(type)
  })
})

describe('download', () => {
  const file: Item = { fileName: '报价单.pdf', url: '/u/f.pdf', type: 'file' }

  it('saves the file under its name and tells the name, never opening it', async () => {
    const { list, deps } = setUp({ attachmentList: [file] })
    await list.download(file)
    expect(deps.confirm).toHaveBeenCalledWith('确定要下载此附件吗', ' ')
    expect(deps.showLoading).toHaveBeenCalledWith('下载中,请稍后')
    expect(deps.download).toHaveBeenCalledWith('/u/f.pdf')
    expect(deps.saveBlob).toHaveBeenCalledWith(expect.any(Blob), '报价单.pdf')
    // The fake delay is never released here, so this one call comes from the finished download and
    // not from the time limit.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('保存成功，路径为报价单.pdf', 'none')
  })

  it('a failed download hides the loading and says so', async () => {
    const { list, deps } = setUp({ attachmentList: [file] })
    deps.download.mockRejectedValueOnce(new Error('404'))
    await list.download(file)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('下载失败', 'none')
  })

  it('a hanging download loses its loading indicator after 20 s', async () => {
    const { list, deps, releaseTimer } = setUp({ attachmentList: [file] })
    deps.download.mockReturnValueOnce(new Promise(() => undefined))
    // Not awaited, because neither the transfer nor the delay settles before releaseTimer runs
    // further down. The indicator must still be showing until then, and the release alone hides
    // it, once.
    void list.download(file)
    await flushPromises()
    expect(deps.delay).toHaveBeenCalledWith(20000)
    expect(deps.hideLoading).not.toHaveBeenCalled()
    releaseTimer()
    await flushPromises()
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })
})
