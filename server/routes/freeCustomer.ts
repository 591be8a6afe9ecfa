// Stand-in endpoint of the older own-order list's first tab: the orders and tasks to accept.
import { paginate, route, type Ctx } from '../core'
import { matches, serviceListPageSize, toAcceptOf } from '../data/service'

const caller = (ctx: Ctx): number => ctx.userId as number
const searchOf = (ctx: Ctx) => (typeof ctx.params.search === 'string' ? ctx.params.search.trim() : '')

route('main', 'freelance_engineer_v1/token/is-accept-question-list', (ctx) => {
  const search = searchOf(ctx)
  const all = toAcceptOf(caller(ctx))
  const rows = all.filter((r) => matches(r, search))
  return { ...paginate(rows, ctx.params.page, serviceListPageSize), accept_count: all.length }
})
