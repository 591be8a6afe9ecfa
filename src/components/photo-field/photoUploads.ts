// The uploads of a form's photos: one after another through the request object's upload, each
// photo keeping its stored name once uploaded, so a second send uploads only what is missing.
// When any photo fails, the send stops with "上传失败，请重试!", however many failed, and nothing is
// posted.
import type { Ref } from 'vue'
import { PlatformApi, safePictureUrl } from '@/platform'
import type { DraftField } from '@/composables/useSendDraft'
import { uploadPicture } from '@/api/endpoint'
import type { CallFailure } from '@/config/requestConfig'
import type { TopTipsType } from '@/components/TopTips/types'
import { UPLOAD_FAILED, UPLOADING } from './uploadTexts'
export { UPLOAD_FAILED, UPLOADING }

/** The failure of a send whose photos did not all upload: nothing was posted. */
export interface UploadFailure extends CallFailure {
  upload: true
}

export function isUploadFailure(e: unknown): e is UploadFailure {
  return typeof e === 'object' && e !== null && (e as UploadFailure).upload === true
}

/**
 * The banner style of a failed send with photos: the upload failure without a style, the
 * service's failures in the error style.
 */
export function photoSendFailureType(e: unknown): TopTipsType | null {
  return isUploadFailure(e) ? null : 'error'
}

export interface PhotoUploads {
  /**
   * The stored names of the photos, in the order given; uploads those not yet stored. Rejects
   * with an `UploadFailure` when any failed.
   */
  storedNames(paths: readonly string[]): Promise<string[]>
  /** The stored name of a photo already uploaded. */
  storedName(path: string): string | undefined
  /**
   * The photos of `image` as a kept send holds them: the uploaded ones by display address and
   * stored name (a picked file's local address does not outlive a reload); brought back, they
   * show from their address and are not uploaded again.
   */
  draftField(image: Ref<string[]>): DraftField
}

interface KeptPhoto {
  url: string
  name: string
}

const isKeptPhoto = (value: unknown): value is KeptPhoto =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as KeptPhoto).url === 'string' &&
  typeof (value as KeptPhoto).name === 'string' &&
  (value as KeptPhoto).name !== '' &&
  safePictureUrl((value as KeptPhoto).url) !== '' &&
  !/^blob:/i.test((value as KeptPhoto).url)

export function usePhotoUploads(): PhotoUploads {
  const stored = new Map<string, string>()
  const shown = new Map<string, string>()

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
            if (answer.file_url) shown.set(path, answer.file_url)
          } catch {
            failed += 1
          }
        }
      } finally {
        PlatformApi.hideLoading()
      }
      if (failed > 0) {
        const failure: UploadFailure = { statusCode: 0, errMsg: UPLOAD_FAILED, upload: true }
        throw failure
      }
    }
    return paths.map((path) => stored.get(path) as string)
  }

  function draftField(image: Ref<string[]>): DraftField {
    return {
      save: () =>
        image.value.flatMap((path) => {
          const name = stored.get(path)
          const url = shown.get(path) ?? path
          return name && isKeptPhoto({ url, name }) ? [{ url, name }] : []
        }),
      restore: (value) => {
        if (!Array.isArray(value)) return
        const photos = value.filter(isKeptPhoto)
        for (const photo of photos) {
          stored.set(photo.url, photo.name)
          shown.set(photo.url, photo.url)
        }
        image.value = photos.map((photo) => photo.url)
      },
    }
  }

  return { storedNames, storedName: (path) => stored.get(path), draftField }
}
