// One photo for a slot of a form: the picker offers `count`, more than that is refused with the
// slot's message, only the first picked photo is uploaded, and an upload that gives no stored
// reference says so. Gives the stored reference and display address, or nothing.
import { PlatformApi } from '@/platform'
import { $util } from '@/plugins/util'
import { UPLOAD_FAILED, UPLOADING } from '@/components/photo-field/uploadTexts'
export { UPLOAD_FAILED, UPLOADING }

export interface PickedPhoto {
  file: string
  url: string
}

export interface PhotoPickOptions {
  count: number
  /** The banner text when more photos come back than `count`. */
  tooMany: string
  /** Shows a refusal in the page banner (no style). */
  say(text: string): void
}

/** A picked photo already held by the form (the first picked of several) is uploaded once. */
export async function pickPhoto(options: PhotoPickOptions, picked?: string[]): Promise<PickedPhoto | undefined> {
  const paths = picked ?? (await PlatformApi.chooseImage(options.count)).tempFilePaths
  if (paths.length === 0) return undefined
  if (paths.length > options.count) {
    options.say(options.tooMany)
    return undefined
  }
  let files: string[] = []
  let urls: string[] = []
  await PlatformApi.showLoading(UPLOADING)
  try {
    await $util.uploadImg({ path: paths.slice(0, 1) }, (f, u) => {
      files = f
      urls = u
    })
  } catch {
    files = []
  } finally {
    PlatformApi.hideLoading()
  }
  if (!files[0]) {
    options.say(UPLOAD_FAILED)
    return undefined
  }
  return { file: files[0], url: urls[0] ?? '' }
}

/**
 * The photo field's new list of display addresses against the shown one: the picks appended at
 * the end, or the position of the one photo removed.
 */
export function photoChange(shown: readonly string[], next: readonly string[]): { added: string[] } | { removed: number } | undefined {
  if (next.length > shown.length && shown.every((u, i) => next[i] === u)) return { added: next.slice(shown.length) }
  if (next.length === shown.length - 1) {
    const at = shown.findIndex((u, i) => next[i] !== u)
    return { removed: at < 0 ? shown.length - 1 : at }
  }
  return undefined
}
