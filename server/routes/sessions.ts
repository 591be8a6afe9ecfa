// Test switch: the sessions of a technician end ({phone}), as a password reset on another phone
// would end them; every later call with one of his tokens answers 30401.
import { readBody, revokeTokensOf, sendJson } from '../core'
import { rawRoute } from '../routeTable'
import { findUserByPhone } from '../data/users'

rawRoute(
  '/__test/expire',
  async (req, res) => {
    if (req.method !== 'POST') return false
    let phone: unknown
    try {
      phone = (JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}') as { phone?: unknown }).phone
    } catch {
      phone = undefined
    }
    const user = findUserByPhone(phone)
    if (user) revokeTokensOf(user.id)
    sendJson(res, user ? 200 : 404, { ok: user !== undefined })
    return true
  },
  { testOnly: true },
)
