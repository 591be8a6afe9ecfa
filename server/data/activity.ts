// Referral activity of the stand-in: the current activities with their sub-activities, the friends
// and enterprises credited to each inviter, award requests, and the older cash-reward activity.
// Friends credited by the referral reports (`referrals` of the account data) join the seeded ones.
import { seed } from '../core'
import { referrals } from './accounts'
import { findUser, users } from './users'

export interface ActivityRecord {
  id: number
  /** 4 running, 5 ended, 7 all rewards of this period handed out. */
  status: number
  time_text: string
  carousel: string[]
  oldCustomerInvite: number
  createFactory: number
  text: string
}

export interface SeededFriend {
  activityId: number
  inviterId: number
  username: string
  is_new_text: string
  amount: number
}

export interface AwardApplication {
  status: number
  status_text: string
  amount: number
}

export interface EnterpriseEntry {
  id: number
  activityId: number
  ownerId: number
  name: string
  machineCount: number
  numberCount: number
  apply: AwardApplication
}

export interface OlderActivity {
  id: number
  finished_description: string
  unfinished_description: string
  activity_rule: string
  end_time: string
}

export interface OlderResult {
  activityId: number
  userId: number
  /** 1 when the technician qualified for the cash reward. */
  activity_number: number
  is_enterprise: number
  grades: string[]
}

export interface WinnerRecord {
  activityId: number
  userId: number
  username: string
  telephone: string
}

export const APPLY_TEXTS: Record<number, string> = {
  0: '待提交',
  1: '审核中',
  2: '审核通过',
  3: '审核未通过',
  4: '待提交',
  5: '奖励已发完',
}

export const activities: ActivityRecord[] = []
export const seededFriends: SeededFriend[] = []
export const enterprises: EnterpriseEntry[] = []
export const olderActivities: OlderActivity[] = []
export const olderResults: OlderResult[] = []
export const winners: WinnerRecord[] = []

/** Synthetic phone numbers; never real subscribers. */
function phoneOf(n: number): string {
  return `1390000${String(n).padStart(4, '0')}`
}

const TICKER = [
  '138****0001 邀请好友获得10元奖励',
  '139****0002 创建企业获得50元奖励',
  '137****0003 邀请好友获得10元奖励',
  '136****0004 邀请好友获得20元奖励',
  '135****0005 创建企业获得50元奖励',
  '188****0006 邀请好友获得10元奖励',
]

seed(() => {
  activities.length = 0
  seededFriends.length = 0
  enterprises.length = 0
  olderActivities.length = 0
  olderResults.length = 0
  winners.length = 0

  activities.push(
    {
      id: 5,
      status: 4,
      time_text: '2026年12月1日-2027年1月31日',
      carousel: TICKER,
      oldCustomerInvite: 9,
      createFactory: 10,
      text: '欢迎您参加好友推荐活动',
    },
    { id: 6, status: 5, time_text: '2026年10月1日-2026年11月30日', carousel: TICKER.slice(0, 2), oldCustomerInvite: 11, createFactory: 12, text: '欢迎您' },
    { id: 8, status: 7, time_text: '2026年11月1日-2027年2月28日', carousel: TICKER.slice(0, 3), oldCustomerInvite: 13, createFactory: 14, text: '欢迎您' },
  )

  const demo = users.find((u) => u.phone === '13800138000')
  if (!demo) return
  // 23 friends of the demo technician in the running activity: three pages of ten.
  for (let i = 1; i <= 23; i++) {
    seededFriends.push({
      activityId: 5,
      inviterId: demo.id,
      username: phoneOf(i),
      is_new_text: i % 4 === 0 ? '老用户' : '新注册',
      amount: i % 4 === 0 ? 0 : 10,
    })
  }
  // Twelve enterprises (two pages) in every state of the award request.
  const states = [0, 4, 5, 1, 2, 3, 0, 1, 2, 0, 3, 0]
  states.forEach((status, i) => {
    enterprises.push({
      id: 300 + i + 1,
      activityId: 5,
      ownerId: demo.id,
      name: i === 0 ? '示例精密机械设备制造有限公司华南第一分公司' : `示例设备企业${i + 1}号`,
      machineCount: 3 + i,
      numberCount: 5 + 2 * i,
      apply: { status, status_text: APPLY_TEXTS[status], amount: status === 2 ? 50 : 0 },
    })
  })
  // The same technician in the ended activity, for the buttons of a closed one.
  enterprises.push({
    id: 401,
    activityId: 6,
    ownerId: demo.id,
    name: '示例设备企业甲',
    machineCount: 2,
    numberCount: 4,
    apply: { status: 0, status_text: '未提交', amount: 0 },
  })

  olderActivities.push({
    id: 3,
    finished_description: '好友推荐活动已圆满结束，感谢您的参与！',
    unfinished_description: '1.活动期间邀请好友注册即可参与。\n2.好友需使用手机号完成注册。',
    activity_rule: '3.邀请3位好友注册成功可领取5元现金奖励。\n4.奖励由客服人员核实后发放。',
    end_time: '2026年6月1日-2026年6月30日',
  })
  olderResults.push({
    activityId: 3,
    userId: demo.id,
    activity_number: 1,
    is_enterprise: 0,
    grades: Array.from({ length: 8 }, (_, i) => `${phoneOf(100 + i).slice(0, 3)}****${phoneOf(100 + i).slice(-4)}`),
  })
})

export function findActivity(id: number): ActivityRecord | undefined {
  return activities.find((a) => a.id === id)
}

export interface FriendRow {
  customer: { username: string }
  is_new_text: string
  customerAwardApply: { amount: number }
}

/** The friends of an inviter in an activity: the seeded ones, then those the referral reports credited. */
export function friendsOf(activity: ActivityRecord, inviterId: number): FriendRow[] {
  const ids = new Set([activity.id, activity.oldCustomerInvite])
  const rows: FriendRow[] = seededFriends
    .filter((f) => f.activityId === activity.id && f.inviterId === inviterId)
    .map((f) => ({ customer: { username: f.username }, is_new_text: f.is_new_text, customerAwardApply: { amount: f.amount } }))
  for (const r of referrals) {
    if (r.fatherId !== inviterId || !ids.has(r.activityId)) continue
    const friend = findUser(r.customerId)
    if (!friend) continue
    rows.push({
      customer: { username: friend.phone },
      is_new_text: r.form === 'existing' ? '老用户' : '新注册',
      customerAwardApply: { amount: r.form === 'existing' ? 0 : 10 },
    })
  }
  return rows
}

/** Older-activity results of a technician; one without any gets an empty record. */
export function olderResultOf(activityId: number, userId: number): OlderResult {
  return olderResults.find((r) => r.activityId === activityId && r.userId === userId) ?? { activityId, userId, activity_number: 0, is_enterprise: 0, grades: [] }
}
