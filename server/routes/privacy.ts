// Stand-in privacy numbers: a technician binds a number only for the contact of an order he has
// quoted on or been given, and releases only his own bindings.
import { action, fail, route, type Ctx } from '../core'
import { findOrder } from '../data/orders'
import { serviceOrdersOf } from '../data/serviceOrders'
import { tasksOf } from '../data/tasks'
import { bindNumber, heldBinding } from '../data/privacy'
import { fields, idParam, numeric } from '../params'

function caller(ctx: Ctx): number {
  if (ctx.userId === undefined) fail('请先登录', 30401)
  return ctx.userId
}

function phoneOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** Phones the technician may reach: his orders' contacts and his tasks' publishers. */
export function reachablePhones(userId: number): Set<string> {
  const phones = new Set<string>()
  for (const record of serviceOrdersOf(userId)) {
    const order = findOrder(record.orderId)
    if (order?.contacts_number) phones.add(order.contacts_number)
  }
  for (const task of tasksOf(userId)) {
    if (task.machine.created_phone) phones.add(task.machine.created_phone)
  }
  return phones
}

route(
  'common',
  'app_v1/default/bind-aliyun-number-privacy',
  (ctx) => {
    const user = caller(ctx)
    const phone = phoneOf(ctx.params.phoneB)
    if (!phone) fail('请提供呼叫号码')
    if (!reachablePhones(user).has(phone)) fail('无权呼叫该号码')
    const binding = bindNumber(user, phone)
    return { id: binding.id, privacy_number: binding.privacy_number }
  },
  { auth: true, params: fields({ phoneB: numeric }) },
)

route(
  'common',
  'app_v1/default/un-bind-aliyun-number-privacy',
  (ctx) => {
    const binding = heldBinding(caller(ctx), ctx.params.id)
    if (!binding) fail('虚拟号码不存在或已释放')
    binding.released = true
    return action('已释放')
  },
  { auth: true, params: fields({ id: idParam }) },
)
