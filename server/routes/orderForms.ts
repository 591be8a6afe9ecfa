// Stand-in endpoints of the follow-up forms of a platform order (acceptance, cannot-complete,
// reschedule), the maintenance task's reply with its lists and its closing with a cause. The order's
// state lives with the technician's service orders, the task's with the tasks; only the caller's own
// record can be changed.
import { action, fail, route, type Ctx } from '../core'
import { reportCannotComplete, rescheduleVisit, submitForAcceptance } from '../data/serviceOrders'
import { closeTask, replyTask, taskFor, type TaskReply } from '../data/tasks'
import { DEFAULT_FAULT_CATEGORY, UNDONE_REASONS, storedNamesOf, undoneReasonText } from '../data/orderForms'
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

// ---- the maintenance task's reply and its closing with a cause ---------------------------------

route('main', 'maintain_v1/token/question-cause', (ctx) => {
  const user = caller(ctx)
  const task = taskFor(ctx.params.id, user)
  const reason = text(ctx.params.content)
  if (!reason) fail('请选择原因')
  return action(closeTask(task, user, reason))
}, { params: fields({ id: idParam, content: str(MAX.long), url: optional(str(MAX.short)) }) })

/** A list parameter, sent as a list or as its JSON text (blank: none); bad JSON is refused. */
function listParam(value: unknown, refusal: string): unknown[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = value.trim() ? JSON.parse(value) : []
    } catch {
      fail(refusal)
    }
  }
  return Array.isArray(list) ? list : []
}

function partsOf(value: unknown): TaskReply['parts'] {
  return listParam(value, '配件参数格式错误')
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ parts_name: text(p.parts_name ?? p.name), num: Number(p.num) || 1 }))
    .filter((p) => p.parts_name !== '')
}

function picturesOf(value: unknown): string[] {
  return listParam(value, '图片参数格式错误')
    .map((p) => (typeof p === 'string' ? p : p && typeof p === 'object' ? text((p as Record<string, unknown>).file_url ?? (p as Record<string, unknown>).file) : ''))
    .filter((p) => p !== '')
}

route('main', 'freelance_engineer_v1/token/answer-add', (ctx) => {
  const user = caller(ctx)
  const task = taskFor(ctx.params.id, user)
  const status = Number(ctx.params.status)
  if (status === 2) {
    const answer = text(ctx.params.answer)
    if (!answer) fail('请填写采取措施')
    return action(
      replyTask(task, user, {
        status: 2,
        answer,
        undone_reason_text: '',
        category_name: text(ctx.params.category_name) || '设备故障',
        parts: partsOf(ctx.params.parts),
        img: picturesOf(ctx.params.img_json),
        video: '',
      }),
    )
  }
  if (status === 1) {
    // The chosen reason comes as its key; the free text belongs to the last reason.
    const reason = [undoneReasonText(ctx.params.undone_reason), text(ctx.params.undone_reason_text)].filter((t) => t !== '').join('：')
    if (!reason) fail('请选择未完成原因')
    const when = text(ctx.params.processing_time)
    return action(
      replyTask(task, user, {
        status: 1,
        answer: '',
        undone_reason_text: when ? `${reason}（下次处理时间${when}）` : reason,
        category_name: '',
        parts: [],
        img: [],
        video: '',
      }),
    )
  }
  return fail('参数错误')
}, { params: fields({
    id: idParam,
    status: numeric,
    answer: optional(str(MAX.long)),
    undone_reason: optional(idParam),
    undone_reason_text: optional(str(MAX.long)),
    processing_time: optional(str(MAX.short)),
    category_id: optional(idParam),
    category_name: optional(str(MAX.short)),
    parts: optional(jsonText),
    img_json: optional(jsonText),
  }) })
