// Stand-in endpoints of the technician's own orders: the status lists with their counters, and the
// older own-order list's first tab (the orders and tasks to accept).
import { fail, paginate, readBody, route, sendJson, type Ctx } from '../core'
import { rawRoute } from '../routeTable'
import { addFinishedOrders, countersOf, matches, recordsOfTab, rowOf, serviceListPageSize, toAcceptOf } from '../data/service'
import { demoAccount, findUserByPhone } from '../data/users'

const TABS = ['0', 'ING', 'CONFIRM', 'END'] as const
type Tab = (typeof TABS)[number]

const caller = (ctx: Ctx): number => ctx.userId as number
const searchOf = (ctx: Ctx) => (typeof ctx.params.search === 'string' ? ctx.params.search.trim() : '')

route('platform', 'api_v1/token/freelance-repairman-question-list', (ctx) => {
  const status = String(ctx.params.status ?? '')
  // A missing status becomes an empty string, which is no tab, and is refused; a numeric 0 becomes
  // '0' and passes.
  if (!TABS.includes(status as Tab)) fail('参数错误')
  const search = searchOf(ctx)
  const rows = recordsOfTab(caller(ctx), status as Tab)
    .map(rowOf)
    .filter((r) => matches(r, search))
  // The counters depend on the caller alone, so neither the search nor the page changes them.
  return { ...paginate(rows, ctx.params.page, serviceListPageSize), ...countersOf(caller(ctx)) }
})

route('main', 'freelance_engineer_v1/token/is-accept-question-list', (ctx) => {
  const search = searchOf(ctx)
  const all = toAcceptOf(caller(ctx))
  const rows = all.filter((r) => matches(r, search))
  // accept_count is taken before the search filter: with five orders of which two match, the rows
  // are two and the count stays five.
  return { ...paginate(rows, ctx.params.page, serviceListPageSize), accept_count: all.length }
})

// Test switch: {count, pageSize, phone}: more finished orders for a technician, another page size.
rawRoute(
  '/__test/service-orders',
  async (req, res) => {
    if (req.method !== 'POST') return false
    let body: { count?: number; pageSize?: number; phone?: string } = {}
    try {
      // An empty body reads as {}, which then means the demo account and a count of 0.
      body = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8') || '{}') as typeof body
    } catch {
      sendJson(res, 400, { ok: false })
      return true
    }
    const user = findUserByPhone(body.phone ?? demoAccount.phone)
    // The count is rounded down and held between 0 and 2000: 2.7 gives 2, -5 gives 0, 5000 gives
    // 2000, and anything but a number gives 0.
    const count = typeof body.count === 'number' ? Math.min(2000, Math.max(0, Math.floor(body.count))) : 0
    // An unknown phone adds nothing and still answers 200 with added 0. The page size is handed on
    // even when the count is 0.
    const added = user ? addFinishedOrders(user.id, count, typeof body.pageSize === 'number' ? body.pageSize : undefined) : 0
    sendJson(res, 200, { ok: true, added })
    return true
  },
  { testOnly: true },
)
