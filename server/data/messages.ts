// The demo technician's messages in the four categories. The service notices concern platform
// orders (their `source_id`); the first category holds more than three pages.
import { seed } from '../core'
import { dateText, findOrder, orders } from './orders'
import { serviceOrdersOf } from './serviceOrders'
import { demoAccount, findUserByPhone } from './users'

export interface Message {
  id: number
  /** Category position 1 to 4. */
  type: 1 | 2 | 3 | 4
  owner: string
  source_id: number | ''
  title: string
  content: string
  time: string
  is_read: 0 | 1
}

export const categories = [
  { title: '服务通知', empty: '暂无服务通知' },
  { title: '系统通知', empty: '暂无系统通知' },
  { title: '活动通知', empty: '暂无活动通知' },
  { title: '其他通知', empty: '暂无其他通知' },
] as const

export const messages: Message[] = []

const serviceTexts = [
  (o: string) => `您报价的服务单（${o}）已被企业确认，请按约定时间上门服务。`,
  (o: string) => `服务单（${o}）的企业已验收通过，感谢您的服务。`,
  (o: string) => `服务单（${o}）的预计服务时间即将到达，请合理安排行程。`,
  (o: string) => `企业对服务单（${o}）提出了还价，请及时查看。`,
]

seed(() => {
  messages.length = 0
  let id = 1
  const base = Date.now()
  const at = (k: number) => dateText(new Date(base - k * 3_600_000 * 7), true)
  // Service notices concern the technician's own orders.
  const own = serviceOrdersOf(findUserByPhone(demoAccount.phone)?.id)
    .map((r) => findOrder(r.orderId))
    .filter((o) => o !== undefined)
  const pool = own.length ? own : orders
  // 35 service notices: newest first, the six newest unread.
  for (let k = 0; k < 35; k++) {
    const order = pool[k % pool.length]
    messages.push({
      id: id++,
      type: 1,
      owner: demoAccount.phone,
      source_id: order?.id ?? '',
      title: ['报价已确认', '验收通过', '服务提醒', '企业还价'][k % 4],
      content: serviceTexts[k % 4](order?.question_no ?? ''),
      time: at(k),
      is_read: k < 6 ? 0 : 1,
    })
  }
  const system = ['您的师傅认证资料已审核通过。', '平台服务协议已更新，请在设置中查看。', '为保障账户安全，请定期修改登录密码。']
  system.forEach((content, k) =>
    messages.push({ id: id++, type: 2, owner: demoAccount.phone, source_id: pool[k % pool.length]?.id ?? '', title: '系统通知', content, time: at(k * 5), is_read: k === 0 ? 0 : 1 }),
  )
  messages.push({
    id: id++,
    type: 3,
    owner: demoAccount.phone,
    source_id: pool[1 % pool.length]?.id ?? '',
    title: '邀请有礼',
    content: '邀请好友注册成为师傅，双方均可获得积分奖励。',
    time: at(2),
    is_read: 1,
  })
  // A message about no order: marked read, it opens nothing.
  messages.push({ id: id++, type: 4, owner: demoAccount.phone, source_id: '', title: '温馨提示', content: '请保持手机畅通，以便企业与您联系。', time: at(9), is_read: 0 })
})

export function messagesOf(owner: string, type: number): Message[] {
  return messages.filter((m) => m.owner === owner && m.type === type)
}
