// For the demo only (`STANDIN_CUSTOMER=1 npm start`): the phone's inbox, the last SMS code sent to a
// number, so that registration, password recovery and change can be walked without a phone.
import { sendJson } from '../core'
import { rawRoute } from '../routeTable'
import { lastSmsCode } from '../data/accounts'

if (process.env.STANDIN_CUSTOMER === '1') {
  rawRoute('/__sms', (req, res, url) => {
    if (req.method !== 'GET') return false
    const phone = url.searchParams.get('phone') ?? ''
    sendJson(res, 200, { code: lastSmsCode(phone) ?? '' })
    return true
  })
}
