// Stand-in endpoints of the follow-up forms of a platform order (acceptance, cannot-complete,
// reschedule) and the lists of the maintenance-task reply. The order's state lives with the
// technician's service orders; only the caller's own record can be changed.
import { action, fail, route, type Ctx } from '../core'
import { reportCannotComplete, rescheduleVisit, submitForAcceptance } from '../data/serviceOrders'
import { taskFor } from '../data/tasks'
import { DEFAULT_FAULT_CATEGORY, UNDONE_REASONS, storedNamesOf } from '../data/orderForms'
import { fields, idParam, jsonText, MAX, numeric, optional, str } from '../params'

function caller(ctx: Ctx): number {
  if (ctx.userId === undefined) fail('请先登录', 30401)
  return ctx.userId
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

// The acceptance of the order detail sends the platform order id, the older form the own row id;
// both name the caller's record.
route('platform', 'api_v1/token/answer-add', (ctx) => {
  const user = caller(ctx)
  if (text(ctx.params.status) !== '2') fail('参数错误')
  const img = storedNamesOf(ctx.params.img_text)
  if (!img) fail('图片参数格式错误')
  return action(submitForAcceptance(user, ctx.params.id, { content: ctx.params.content, img, fee: ctx.params.offer }))
}, { params: fields({ id: idParam, content: str(MAX.long), img_text: jsonText, offer: optional(numeric), status: numeric }) })

route('platform', 'api_v1/token/question-cause', (ctx) => action(reportCannotComplete(caller(ctx), ctx.params.id, ctx.params.content)), { params: fields({ id: idParam, content: str(MAX.long) }) })

/** The reschedule of an order and the postpone of a task share one endpoint. */
export const DATE_PLAN_PARAMS = fields({ id: idParam, reschedule_reason: str(MAX.long), date: str(MAX.short) })

// Maintenance tasks' date plans are taken by the tasks' own handler, which passes other ids here.
route('platform', 'api_v1/token/date-plan-add', (ctx) => {
  const user = caller(ctx)
  if (!text(ctx.params.date)) fail('请选择下次处理时间')
  return action(rescheduleVisit(user, ctx.params.id, { date: ctx.params.date, reason: ctx.params.reschedule_reason }))
}, { params: DATE_PLAN_PARAMS })

route('main', 'maintain_v1/token/category-list', (ctx) => {
  taskFor(ctx.params.question_id, caller(ctx))
  return { undone_reason: UNDONE_REASONS.map((r) => ({ ...r })), default: { ...DEFAULT_FAULT_CATEGORY } }
})
