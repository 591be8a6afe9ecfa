// The attachment list's work on the host's array: choose and upload with progress, delete (which
// cancels a running upload), preview and download. Items are followed by identity, never by
// position, since positions shift and `index` values repeat after deletions.
import { markRaw, reactive, toRaw } from 'vue'
import { parseJsonBody, type UploadFileRequest, type UploadResponse, type UploadTask } from '@/platform'
import { storedToken, withToken } from '@/config/requestConfig'

export type AttachmentType = 'image' | 'file'

export interface AttachmentItem {
  /** Shown for a non-picture file: the part of the path after its last "/". */
  fileName: string
  /** The local path of a chosen file, or the host's address of an existing attachment. */
  url: string
  type: AttachmentType
  /** The list's length when the item was added. */
  index?: number
  uploadTask?: UploadTask
  /** Upload progress 0 to 100; absent for items given by the host. */
  process?: number
  file?: string
  file_url?: string
}

export interface AttachmentProps {
  attachmentList: AttachmentItem[]
  mode?: string
  uploadFileUrl?: string
  showProcess?: boolean
  header?: Record<string, string>
  limit?: number
  fileKeyName?: string
  canUploadFile?: boolean
}

export interface AttachmentEmits {
  update(list: AttachmentItem[]): void
  uploadSuccess(list: AttachmentItem[]): void
}

/** A chosen file: its local path and, where the path carries none, the file's own name. */
export interface PickedFile {
  path: string
  name?: string
}

/** What the list needs of the phone; the component fills it from '@/platform'. */
export interface AttachmentDeps {
  /** Album pictures (no camera), at most `count`; an empty list when cancelled. */
  choosePictures(count: number): Promise<PickedFile[]>
  /** One file from the file manager; undefined when cancelled. */
  chooseFile(): Promise<PickedFile | undefined>
  upload(request: UploadFileRequest): UploadTask
  /** Fetches an address as a file. */
  download(url: string): Promise<Blob>
  saveBlob(blob: Blob, fileName: string): void | Promise<void>
  toast(text: string, icon?: 'none' | 'success'): void
  confirm(title: string, content: string): Promise<boolean>
  preview(current: string, urls: string[]): void
  showLoading(title: string): void
  hideLoading(): void
  delay(ms: number): Promise<void>
  /** Called with the local path of a deleted item. */
  forget?(path: string): void
}

export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'svg', 'tiff']
export const PICKER_MAX = 9
export const DOWNLOAD_LOADING_MS = 20000

export function typeOf(url: string): AttachmentType {
  const dot = url.lastIndexOf('.')
  if (dot < 0) return 'file'
  const ext = url.slice(dot + 1).toLowerCase()
  return IMAGE_EXTENSIONS.includes(ext) ? 'image' : 'file'
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

interface UploadAnswer {
  code?: number | string
  data?: { file?: string; file_url?: string }
  message?: string
}

function parseAnswer(body: unknown): UploadAnswer | undefined {
  const value = parseJsonBody(body)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UploadAnswer) : undefined
}

export const UPLOAD_FAILED = '上传失败...'

export interface AttachmentList {
  /** A stable key per item (its `index` repeats after deletions). */
  keyOf(item: AttachmentItem): number
  pictures(): AttachmentItem[]
  files(): AttachmentItem[]
  add(): Promise<void>
  remove(item: AttachmentItem): Promise<void>
  tapPicture(item: AttachmentItem): void
  download(item: AttachmentItem): Promise<void>
}

export function useAttachmentList(props: AttachmentProps, emit: AttachmentEmits, deps: AttachmentDeps): AttachmentList {
  // The host's array, changed in place; reactive() makes a plain host array redraw as well.
  const list = () => reactive(props.attachmentList) as AttachmentItem[]
  const present = (item: AttachmentItem) => list().includes(item)

  function uploadOne({ path, name }: PickedFile) {
    const items = list()
    const shown = name ?? path
    items.push({ fileName: fileNameOf(shown), url: path, type: typeOf(shown), index: items.length, process: 0, file: '', file_url: '' })
    const item = items[items.length - 1]
    const task = deps.upload({
      url: withToken(props.uploadFileUrl ?? '', storedToken()),
      filePath: path,
      name: props.fileKeyName ?? 'file',
      headers: props.header,
      // Reports of 90 and above wait for the answer, so the bar passes 89 only with it.
      onProgress: (percent) => {
        if (percent < 90 && present(item)) item.process = percent
      },
    })
    item.uploadTask = markRaw(task)
    task.promise.then(
      (answer) => settle(item, answer),
      () => {
        if (present(item)) deps.toast(UPLOAD_FAILED, 'none')
      },
    )
  }

  function settle(item: AttachmentItem, answer: UploadResponse) {
    if (!present(item)) return
    if (answer.statusCode !== 200) {
      deps.toast(UPLOAD_FAILED, 'none')
      return
    }
    const body = parseAnswer(answer.data)
    if (!body) {
      deps.toast(UPLOAD_FAILED, 'none')
      return
    }
    if (body.code === 0 || body.code === '0') {
      item.file = body.data?.file ?? ''
      item.file_url = body.data?.file_url ?? ''
      item.process = 100
      emit.update(props.attachmentList)
      emit.uploadSuccess(props.attachmentList)
      deps.toast('上传成功', 'success')
      return
    }
    deps.toast(typeof body.message === 'string' && body.message ? body.message : UPLOAD_FAILED, 'none')
  }

  async function add() {
    const count = list().length
    if (props.limit !== undefined && props.limit !== null && count >= props.limit) {
      deps.toast('已达到最大上传数量', 'none')
      return
    }
    let chosen: PickedFile[]
    if (props.canUploadFile) {
      const one = await deps.chooseFile()
      chosen = one ? [one] : []
    } else {
      const room = props.limit !== undefined && props.limit !== null ? Math.min(PICKER_MAX, props.limit - count) : PICKER_MAX
      chosen = await deps.choosePictures(room)
    }
    for (const file of chosen) uploadOne(file)
  }

  async function remove(item: AttachmentItem) {
    if (!(await deps.confirm('提示', '确定要删除此项吗？'))) return
    const items = list()
    const at = items.indexOf(item)
    if (at < 0) return
    if (item.process !== 100 && item.uploadTask) item.uploadTask.abort()
    items.splice(at, 1)
    deps.forget?.(item.url)
    emit.update(props.attachmentList)
  }

  function tapPicture(item: AttachmentItem) {
    deps.preview(item.url, [item.url])
  }

  let downloads = 0
  async function download(item: AttachmentItem) {
    if (!(await deps.confirm('确定要下载此附件吗', ' '))) return
    const ticket = ++downloads
    const hide = () => {
      if (ticket === downloads) deps.hideLoading()
    }
    deps.showLoading('下载中,请稍后')
    void deps.delay(DOWNLOAD_LOADING_MS).then(hide)
    const name = item.fileName || fileNameOf(item.url) || 'attachment'
    try {
      const blob = await deps.download(item.url)
      await deps.saveBlob(blob, name)
      hide()
      // The file goes to the phone's downloads; it is never opened as a page of the app.
      deps.toast(`保存成功，路径为${name}`, 'none')
    } catch {
      hide()
      deps.toast('下载失败', 'none')
    }
  }

  const keys = new WeakMap<AttachmentItem, number>()
  let nextKey = 0
  function keyOf(item: AttachmentItem): number {
    const raw = toRaw(item)
    let key = keys.get(raw)
    if (key === undefined) keys.set(raw, (key = ++nextKey))
    return key
  }

  return {
    keyOf,
    pictures: () => list().filter((i) => (i.type ?? typeOf(i.url)) === 'image'),
    files: () => list().filter((i) => (i.type ?? typeOf(i.url)) !== 'image'),
    add,
    remove,
    tapPicture,
    download,
  }
}
