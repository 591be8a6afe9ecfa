// The texts every photo upload of a form shows: one wording wherever a technician adds a photo.
export const UPLOAD_FAILED = '上传失败，请重试!'
export const UPLOADING = '图片上传中'
