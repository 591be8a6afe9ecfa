// Test-only reads and switches of the stand-in's data (a stand-in started for tests only).
import { readBody, sendJson } from '../core'
import { rawRoute } from '../routeTable'
import { lastSmsCode } from '../data/accounts'
import { setThrottle, type ThrottleSettings } from '../data/loginThrottle'
import { generateOrders, orders, setOrderPageSize } from '../data/orders'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

// The last SMS code sent to a phone.
rawRoute(
  '/__test/sms',
  (req, res, url) => {
    if (req.method !== 'GET') return false
    sendJson(res, 200, { code: lastSmsCode(text(url.searchParams.get('phone'))) ?? '' })
    return true
  },
  { testOnly: true },
)

// Test switch: a larger order set and another page size (benchmarks, paging tests).
rawRoute(
  '/__test/orders',
  async (req, res) => {
    if (req.method !== 'POST') return false
    const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as { count?: number; pageSize?: number }
    if (typeof body.count === 'number' && body.count > 0) generateOrders(Math.min(5000, Math.floor(body.count)))
    if (typeof body.pageSize === 'number') setOrderPageSize(body.pageSize)
    sendJson(res, 200, { ok: true, count: orders.length })
    return true
  },
  { testOnly: true },
)

// Test switch: other sign-in throttling settings until the next reset.
rawRoute(
  '/__test/throttle',
  async (req, res) => {
    if (req.method !== 'POST') return false
    const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as Record<string, unknown>
    const keys: (keyof ThrottleSettings)[] = ['freeTries', 'firstDelayMs', 'maxDelayMs', 'windowMs', 'maxQueueMs']
    const change: Partial<ThrottleSettings> = {}
    for (const key of keys) {
      const value = body[key]
      if (typeof value === 'number' && Number.isFinite(value) && value >= 0) change[key] = value
    }
    setThrottle(change)
    sendJson(res, 200, { ok: true })
    return true
  },
  { testOnly: true },
)

// Test read for the load script: memory after a full collection (when the process runs with
// --expose-gc), so that what the data keeps shows apart from garbage not yet collected.
rawRoute(
  '/__test/memory',
  (req, res) => {
    if (req.method !== 'GET') return false
    ;(globalThis as { gc?: () => void }).gc?.()
    const { rss, heapUsed } = process.memoryUsage()
    sendJson(res, 200, { rss, heapUsed })
    return true
  },
  { testOnly: true },
)
