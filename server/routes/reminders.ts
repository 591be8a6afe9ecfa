// Stand-in endpoint of the task reminders.
import { fail, route } from '../core'
import { matches, remindersOf } from '../data/service'

route('platform', 'api_v1/token/task-remind-question-list', (ctx) => {
  if (ctx.params.type !== 'WEIXIU') fail('参数错误')
  const search = typeof ctx.params.search === 'string' ? ctx.params.search.trim() : ''
  const { rows, weixiu, baoyang } = remindersOf(ctx.userId as number)
  // Both counters come straight from remindersOf, so a search narrows the list but leaves them
  // unchanged, and next is 0 however many rows match.
  return { list: rows.filter((r) => matches(r, search)), next: 0, weixiu_count: weixiu, baoyang_count: baoyang }
})
