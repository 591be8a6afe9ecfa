// The version file deployed with the app; tests can make it newer to exercise the update notice.
import { rawRoute } from '../routeTable'
import { readBody, seed, sendJson } from '../core'

let version = { versionName: '1.2.5', versionCode: 125 }
// Puts the starting version back on a reset, so that a change made by one test does not reach the
// next. The values repeat the initial ones above and must change together with them.
seed(() => {
  version = { versionName: '1.2.5', versionCode: 125 }
})

rawRoute('/version.json', (req, res) => {
  sendJson(res, 200, version)
  return true
})

rawRoute(
  '/__test/version',
  async (req, res) => {
    if (req.method !== 'POST') return false
    let body: Partial<typeof version>
    try {
      body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as Partial<typeof version>
    } catch {
      sendJson(res, 400, { ok: false })
      return true
    }
    // A field left out keeps its current value, so an empty body changes nothing. The text "126"
    // becomes the number 126.
    version = { versionName: String(body.versionName ?? version.versionName), versionCode: Number(body.versionCode ?? version.versionCode) }
    sendJson(res, 200, { ok: true })
    return true
  },
  { testOnly: true },
)
