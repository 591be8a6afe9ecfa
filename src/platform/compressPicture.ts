// A picked photo goes up compressed, as the phone kit's "compressed" choice does: a camera photo
// of several MB costs a technician on mobile data a few hundred KB instead. A browser has no
// full-size/compressed dialog, so the picker always hands over the compressed picture.

/** The longest side a compressed picture keeps, in pixels. */
export const PICTURE_LONG_SIDE = 1600
export const PICTURE_QUALITY = 0.8
/** Pictures up to this size go as they are. */
export const SMALL_PICTURE_BYTES = 300 * 1024

/**
 * The picture re-encoded as JPEG with its long side within `PICTURE_LONG_SIDE`. Small pictures,
 * GIFs (they may move), files the browser cannot decode and results that come out no smaller are
 * handed over as they are.
 */
export async function compressPicture(file: File): Promise<File> {
  if (file.size <= SMALL_PICTURE_BYTES || file.type === 'image/gif' || typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const scale = Math.min(1, PICTURE_LONG_SIDE / Math.max(bitmap.width, bitmap.height, 1))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: clear areas of a PNG become white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY))
    if (!blob || blob.size >= file.size) return file
    const name = `${file.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    return file
  } finally {
    bitmap.close()
  }
}
