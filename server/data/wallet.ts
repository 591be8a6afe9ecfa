// Points logs, wallet balances and withdrawal records of the stand-in's technicians.
import { seed } from '../core'
import { users } from './users'
import { CAPS, keep } from '../caps'

export interface PointsEntry {
  name: string
  created_at: string
  is_add: boolean
  exp: number
}

export interface RedeemRecord {
  id: number
  userId: number
  status: number
  amount: number
  name: string
  created_time: string
  arrival_time: string
  pay_merchant: string
  pay_detail: string
  order_no: string
  fail_cause: string
}

export interface Wallet {
  /** Current points. */
  num: number
  add_up_num: number
  points: PointsEntry[]
  /** Balance in yuan. */
  balance: number
}

const wallets = new Map<number, Wallet>()
export const redeemRecords: RedeemRecord[] = []
let nextRecordId = 501

export function walletOf(userId: number): Wallet {
  let w = wallets.get(userId)
  if (!w) {
    w = { num: 0, add_up_num: 0, points: [], balance: 0 }
    wallets.set(userId, w)
  }
  return w
}

export function addRedeemRecord(fields: Omit<RedeemRecord, 'id'>): RedeemRecord {
  const rec = { id: nextRecordId++, ...fields }
  keep(redeemRecords, rec, { perOwner: CAPS.perAccount, ownerOf: (e) => e.userId, newest: 'start' })
  return rec
}

/** Points a technician gets, with the log entry that says why; the current and the total go up. */
export function awardPoints(userId: number, name: string, exp: number, at: string): void {
  const w = walletOf(userId)
  w.points.unshift({ name, created_at: at, is_add: true, exp })
  w.num += exp
  w.add_up_num += exp
}

// The demo's points log, newest first: what each entry was for and how many points it moved.
const LOG: [string, boolean, number][] = [
  ['完成服务单奖励', true, 20],
  ['好评奖励', true, 5],
  ['积分兑换', false, 30],
  ['邀请好友奖励', true, 50],
  ['完成服务单奖励', true, 20],
  ['好评奖励', true, 5],
  ['积分兑换', false, 30],
  ['邀请好友奖励', true, 80],
  ['完成服务单奖励', true, 20],
  ['好评奖励', true, 5],
  ['积分兑换', false, 30],
  ['邀请好友奖励', true, 100],
  ['完成服务单奖励', true, 20],
  ['好评奖励', true, 5],
  ['积分兑换', false, 30],
  ['邀请好友奖励', true, 60],
  ['完成服务单奖励', true, 20],
  ['好评奖励', true, 5],
  ['积分兑换', false, 20],
  ['邀请好友奖励', true, 80],
  ['完成服务单奖励', true, 20],
  ['好评奖励', true, 5],
  ['积分兑换', false, 20],
]

const pad = (n: number) => String(n).padStart(2, '0')
const moment = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
/** A moment `days` days (and `hour` o'clock) before the stand-in's today. */
function daysAgo(days: number, hour: number, minute = 0): string {
  const now = new Date()
  return moment(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute))
}

seed(() => {
  wallets.clear()
  redeemRecords.length = 0
  nextRecordId = 501
  const demo = users.find((u) => u.phone === '13800138000')
  if (!demo) return
  // 23 entries: three pages of ten. The current and total points are what the log adds up to.
  const points: PointsEntry[] = LOG.map(([name, is_add, exp], i) => ({ name, created_at: daysAgo(i + 1, 10, (i * 7) % 60), is_add, exp }))
  const num = points.reduce((sum, p) => sum + (p.is_add ? p.exp : -p.exp), 0)
  const total = points.reduce((sum, p) => sum + (p.is_add ? p.exp : 0), 0)
  wallets.set(demo.id, { num, add_up_num: total, points, balance: 128.5 })
  const common = { userId: demo.id, name: '张师傅', pay_merchant: '示例科技有限公司', pay_detail: '积分提现' }
  addRedeemRecord({ ...common, status: 3, amount: 20, created_time: daysAgo(16, 9, 12), arrival_time: '', order_no: '', fail_cause: '姓名与微信实名信息不一致' })
  addRedeemRecord({ ...common, status: 2, amount: 50, created_time: daysAgo(8, 14, 30), arrival_time: daysAgo(7, 10, 5), order_no: `42000000${daysAgo(7, 0).slice(0, 10).replace(/-/g, '')}0001`, fail_cause: '' })
  addRedeemRecord({ ...common, status: 1, amount: 30, created_time: daysAgo(1, 8, 45), arrival_time: '', order_no: '', fail_cause: '' })
})
