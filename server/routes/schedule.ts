// Stand-in endpoint of the day schedule.
import { fail, route } from '../core'
import { rowsOfDay } from '../data/schedule'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

route('platform', 'api_v1/token/new-date-plan', (ctx) => {
  const day = typeof ctx.params.date === 'string' ? ctx.params.date.trim() : ''
  const m = DAY.exec(day)
  // Date rolls an impossible day over instead of rejecting it: 2030-02-30 becomes 2 March, so its
  // month no longer equals the 2 that was sent and the check below refuses it.
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
  if (!m || !date || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) fail('日期格式错误')
  if (ctx.params.type !== 'date_plan') fail('参数错误')
  const list = rowsOfDay(ctx.userId, day)
  const done = list.filter((r) => r.status === 3).length
  // One row of three at status 3 gives "1/3".
  return { list, proportion: list.length ? `${done}/${list.length}` : '0/0' }
})
