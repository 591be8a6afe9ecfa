// The seeded messages. The service notices are those the demo technician's orders sent on their
// way to where they stand (./serviceOrders says which step sends which), with a reminder for each
// visit still ahead today; the system notices agree with each account's certification.
import { seed } from '../core'
import { dateText, findOrder } from './orders'
import { serviceNotice, serviceOrdersOf, signInWindow, momentOf } from './serviceOrders'
import { demoAccount, findUserByPhone, users } from './users'
import { messages, type Message } from './inbox'

type Seeded = Omit<Message, 'id' | 'is_read'>

const CERTIFICATION: Record<number, string | undefined> = {
  0: '您尚未完成师傅认证，可在设置 → 个人中心 → 未认证中提交认证资料。',
  1: '您的师傅认证资料已审核通过。',
  2: '您的师傅认证资料未通过审核，请修改后重新提交。',
  3: '您的师傅认证资料已提交，正在审核，请耐心等待。',
}

/** The notice a technician gets about his certification as it stands. */
export function certificationNotice(owner: string, authentication: number, time: string): Seeded | undefined {
  const content = CERTIFICATION[authentication]
  return content ? { type: 2, owner, source_id: '', title: '认证通知', content, time } : undefined
}

seed(() => {
  messages.length = 0
  const now = Date.now()
  const at = (hoursAgo: number) => dateText(new Date(now - hoursAgo * 3_600_000), true)
  const demo = findUserByPhone(demoAccount.phone)
  const service: Seeded[] = []
  for (const record of serviceOrdersOf(demo?.id)) {
    for (const entry of record.progress) {
      const notice = serviceNotice(record, entry)
      if (notice) service.push(notice)
    }
    // A visit still to come is announced an hour before (or now, when it is sooner).
    const plan = momentOf(record.datePlan)
    if (record.stage === 'ing' && !record.signIn && plan && signInWindow(record) !== 'late') {
      const no = findOrder(record.orderId)?.question_no ?? ''
      const time = dateText(new Date(Math.min(plan.getTime() - 3_600_000, now)), true)
      service.push({ type: 1, owner: demoAccount.phone, source_id: record.orderId, title: '服务提醒', content: `服务单（${no}）的预计服务时间${record.datePlan.slice(11)}即将到达，请合理安排行程。`, time })
    }
  }
  const others: Seeded[] = []
  for (const user of users) {
    const notice = certificationNotice(user.phone, user.authentication, at(30))
    if (notice) others.push(notice)
  }
  others.push(
    { type: 2, owner: demoAccount.phone, source_id: '', title: '系统通知', content: '平台服务协议已更新，请在设置中查看。', time: at(50) },
    { type: 2, owner: demoAccount.phone, source_id: '', title: '系统通知', content: '为保障账户安全，请定期修改登录密码。', time: at(100) },
    { type: 3, owner: demoAccount.phone, source_id: '', title: '邀请有礼', content: '邀请好友注册成为师傅，双方均可获得积分奖励。', time: at(14) },
    // A message about no order: it opens nothing.
    { type: 4, owner: demoAccount.phone, source_id: '', title: '温馨提示', content: '请保持手机畅通，以便企业与您联系。', time: at(63) },
  )
  // Newest first; within one moment the later step first. The six newest service notices and the
  // newest of the other categories (but the activity) are unread.
  const newest = (list: Seeded[]) => list.map((m, i) => ({ m, i })).sort((a, b) => b.m.time.localeCompare(a.m.time) || b.i - a.i).map((x) => x.m)
  let id = 1
  newest(service).forEach((m, k) => messages.push({ ...m, id: id++, is_read: k < 6 ? 0 : 1 }))
  const firstOf = new Set<string>()
  for (const m of newest(others)) {
    const key = `${m.owner}:${m.type}`
    messages.push({ ...m, id: id++, is_read: m.type !== 3 && !firstOf.has(key) ? 0 : 1 })
    firstOf.add(key)
  }
})
