// The sequential picture upload of the utility object, through the request object's upload.
import { $http, type UploadResult } from '@/config/requestConfig'

export type UploadCallback = (files: string[], urls: string[]) => void

async function uploadOne(filePath: string): Promise<UploadResult['data'] | undefined> {
  try {
    return await $http.upload(filePath)
  } catch {
    return undefined
  }
}

export const upload = {
  /**
   * Uploads the pictures one after another (field "file", with the login token as every call
   * has) and calls back once with the stored names and display URLs of those that were stored.
   */
  async uploadImg(request: { path: string[] }, callback?: UploadCallback): Promise<void> {
    const files: string[] = []
    const urls: string[] = []
    for (const filePath of request.path ?? []) {
      const stored = await uploadOne(filePath)
      if (stored) {
        files.push(stored.file)
        urls.push(stored.file_url)
      }
    }
    if (typeof callback === 'function') callback(files, urls)
  },
}
