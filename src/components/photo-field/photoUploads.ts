// The uploads of a form's photos: one after another through the request object's upload, each
// photo keeping its stored name once uploaded, so a second send uploads only what is missing.
// When any photo fails, the send stops and nothing is posted.
import { PlatformApi } from '@/platform'
import { uploadPicture } from '@/api/endpoint'
import type { CallFailure } from '@/config/requestConfig'

export const UPLOAD_FAILED = '上传失败，请重试!'
export const UPLOADING = '图片上传中'

/** The banner text of a send whose photos did not all upload. */
export function uploadFailureText(failed: number, total: number): string {
  return failed >= total ? UPLOAD_FAILED : `${failed}张图片上传失败，请重试!`
}

export interface PhotoUploads {
  /**
   * The stored names of the photos, in the order given; uploads those not yet stored. Rejects
   * with a `CallFailure` saying how many failed when any did.
   */
  storedNames(paths: readonly string[]): Promise<string[]>
  /** The stored name of a photo already uploaded. */
  storedName(path: string): string | undefined
}

export function usePhotoUploads(): PhotoUploads {
  const stored = new Map<string, string>()

  async function storedNames(paths: readonly string[]): Promise<string[]> {
    const missing = paths.filter((path, i) => !stored.has(path) && paths.indexOf(path) === i)
    if (missing.length > 0) {
      let failed = 0
      await PlatformApi.showLoading(UPLOADING, { mask: true })
      try {
        for (const path of missing) {
          try {
            const answer = await uploadPicture(path)
            stored.set(path, answer.file)
          } catch {
            failed += 1
          }
        }
      } finally {
        PlatformApi.hideLoading()
      }
      if (failed > 0) {
        const failure: CallFailure = { statusCode: 0, errMsg: uploadFailureText(failed, paths.length) }
        throw failure
      }
    }
    return paths.map((path) => stored.get(path) as string)
  }

  return { storedNames, storedName: (path) => stored.get(path) }
}
