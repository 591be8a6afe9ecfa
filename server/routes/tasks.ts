// Stand-in endpoints of the maintenance tasks: the kind, the detail and flags of each kind, and the
// technician's actions on a task (sign-in, confirmation and refusal, delegation, date plan; the reply
// and the closing with a cause are the follow-up forms', in routes/orderForms.ts). Every action is
// refused unless the task is assigned, delegated or offered to the caller.
import { action, fail, findRoute, route, type Ctx, type Handler } from '../core'
import {
  answerDelegation,
  answerHandedTask,
  cancelDelegation,
  detailOf,

  flagsOf,
  isTaskId,
  planDateOf,
  postponeTask,
  signInTask,
  taskFor,
  tasks,
  type MaintenanceTask,
} from '../data/tasks'
import { DATE_PLAN_PARAMS } from './orderForms'
import { fields, idParam, MAX, numeric, optional, str } from '../params'

function caller(ctx: Ctx): number {
  if (ctx.userId === undefined) fail('请先登录', 30401)
  return ctx.userId
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

route('main', 'maintain_v1/token/before-question-info', (ctx) => {
  const task = taskFor(ctx.params.id, caller(ctx))
  return { type: task.kind, id: task.id }
})

const pairs = [
  ['maintain_v1/token/grab-question-info', 'maintain_v1/token/grab-question-info-button'],
  ['freelance_engineer_v1/token/operation-question-info', 'freelance_engineer_v1/token/operation-question-info-button'],
  ['freelance_engineer_v1/token/new-question-info', 'freelance_engineer_v1/token/new-question-info-button'],
] as const

// Each kind's pair answers for any of the caller's tasks: a task changes kind as it moves on
// (a grabbed task becomes a new one), and the reply form reads the detail of any task.
for (const [detail, flags] of pairs) {
  route('main', detail, (ctx) => detailOf(taskFor(ctx.params.id, caller(ctx))))
  route('main', flags, (ctx) => {
    const user = caller(ctx)
    return flagsOf(taskFor(ctx.params.id, user), user)
  })
}

/** The position of a sign-in: the JSON text of {latitude, longitude}; none is refused. */
function pointOf(info: unknown): { latitude: number; longitude: number } {
  let value: unknown = info
  if (typeof info === 'string') {
    try {
      value = JSON.parse(info)
    } catch {
      fail('定位信息格式错误')
    }
  }
  const v = (value ?? {}) as Record<string, unknown>
  const latitude = Number(text(v.latitude))
  const longitude = Number(text(v.longitude))
  if (text(v.latitude) === '' || text(v.longitude) === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    fail('无法获取定位，不能签到')
  }
  return { latitude, longitude }
}

/** The sign-in names the task by its question id (`info.id` of the detail). */
function byQuestionId(value: unknown, user: number): MaintenanceTask {
  const n = Number(value)
  const task = tasks.find((t) => t.question_id === n)
  return taskFor(task?.id ?? value, user)
}

route('main', 'maintain_v1/token/question-grab-sign-in', (ctx) => {
  const user = caller(ctx)
  const task = byQuestionId(ctx.params.question_id, user)
  return action(signInTask(task, user, pointOf(ctx.params.info), true))
}, { params: fields({ question_id: idParam, info: str(MAX.short) }) })

route('main', 'maintain_v1/token/sign-in', (ctx) => {
  const user = caller(ctx)
  const task = byQuestionId(ctx.params.question_id, user)
  return action(signInTask(task, user, pointOf(ctx.params.info), false))
}, { params: fields({ question_id: idParam, info: str(MAX.short) }) })

// Confirmation (TYPE_TRUE) from the task detail, refusal with a reason (TYPE_FALSE) from the reason
// page. The body's `url` is the endpoint's own path as the page sends it; nothing reads it.
route('main', 'freelance_engineer_v1/token/free-customer-question-operation', (ctx) => {
  const user = caller(ctx)
  const task = taskFor(ctx.params.id, user)
  const type = text(ctx.params.type)
  if (type === 'TYPE_TRUE') return action(answerHandedTask(task, user, true))
  if (type === 'TYPE_FALSE') {
    const reason = text(ctx.params.content)
    if (!reason) fail('请选择原因')
    return action(answerHandedTask(task, user, false, reason))
  }
  return fail('参数错误')
}, { params: fields({ id: idParam, type: str(MAX.short), content: optional(str(MAX.long)), url: optional(str(MAX.short)) }) })

route('main', 'maintain_v1/token/reject-entrustment', (ctx) => {
  const user = caller(ctx)
  return action(cancelDelegation(taskFor(ctx.params.question_id, user), user))
}, { params: fields({ question_id: idParam }) })

route('main', 'maintain_v1/token/question-entrustment-handling', (ctx) => {
  const user = caller(ctx)
  return action(answerDelegation(taskFor(ctx.params.question_id, user), user, Number(ctx.params.status)))
}, { params: fields({ question_id: idParam, status: numeric }) })

// The date plan of a task (its id from the postpone form); other ids go on to the handler of the
// platform orders' reschedule when one was registered before this one.
const DATE_PLAN = 'api_v1/token/date-plan-add'
const earlier: Handler | undefined = findRoute('platform', DATE_PLAN)?.handler

export function datePlanOfTask(ctx: Ctx): unknown {
  const user = caller(ctx)
  const task = taskFor(ctx.params.id, user)
  const date = planDateOf(ctx.params.date)
  if (!date) fail('请选择下次处理时间')
  const reason = text(ctx.params.reschedule_reason)
  if (!reason) fail('请填写暂缓处理原因')
  return action(postponeTask(task, user, date, reason))
}

route('platform', DATE_PLAN, (ctx) => {
  if (isTaskId(ctx.params.id) || !earlier) return datePlanOfTask(ctx)
  return earlier(ctx)
}, { params: DATE_PLAN_PARAMS })


