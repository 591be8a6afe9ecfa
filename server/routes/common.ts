// Common service: the picture upload, and the stored uploads served back.
import { createReadStream, statSync } from 'node:fs'
import { rawRoute } from '../routeTable'
import { route } from '../core'
import { storedUpload, storeUpload, UPLOAD_BODY_LIMIT, uploadUrlBase } from '../uploads'

route(
  'common',
  'app_v1/default/uploaded-file',
  (ctx) => {
    const { file, file_url } = storeUpload(ctx, { imagesOnly: true })
    return { file, file_url }
  },
  { auth: true, bodyLimit: UPLOAD_BODY_LIMIT },
)

rawRoute(uploadUrlBase, (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const name = url.pathname.slice(uploadUrlBase.length)
  if (!/^[a-f0-9]{32}\.(jpg|png|gif|webp|bin)$/.test(name)) return false
  const entry = storedUpload(name)
  if (!entry) return false
  const size = statSync(entry.path).size
  const headers: Record<string, string | number> = {
    'Content-Type': entry.contentType,
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=300',
  }
  // Anything that is not a picture only downloads.
  if (!entry.contentType.startsWith('image/')) {
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(entry.name || 'file')}`
    headers['Content-Security-Policy'] = 'sandbox'
  }
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else createReadStream(entry.path).pipe(res)
  return true
})
