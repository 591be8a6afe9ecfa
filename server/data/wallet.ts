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

const REASONS: [string, boolean, number][] = [
  ['完成服务单奖励', true, 20],
  ['好评奖励', true, 5],
  ['积分兑换', false, 30],
  ['实名认证奖励', true, 50],
]

seed(() => {
  wallets.clear()
  redeemRecords.length = 0
  nextRecordId = 501
  const demo = users.find((u) => u.phone === '13800138000')
  if (!demo) return
  // 23 entries: three pages of ten.
  const points: PointsEntry[] = Array.from({ length: 23 }, (_, i) => {
    const [name, is_add, exp] = REASONS[i % REASONS.length]
    return { name: `${name}${i + 1}`, created_at: `2026-12-${String(25 - (i % 20)).padStart(2, '0')} 10:${String(i).padStart(2, '0')}`, is_add, exp }
  })
  wallets.set(demo.id, { num: 360, add_up_num: 520, points, balance: 128.5 })
  const common = { userId: demo.id, name: '张师傅', pay_merchant: '示例科技有限公司', pay_detail: '积分提现' }
  addRedeemRecord({ ...common, status: 3, amount: 20, created_time: '2026-12-10 09:12', arrival_time: '', order_no: '', fail_cause: '姓名与微信实名信息不一致' })
  addRedeemRecord({ ...common, status: 2, amount: 50, created_time: '2026-12-18 14:30', arrival_time: '2026-12-19 10:05', order_no: '4200000000202612190001', fail_cause: '' })
  addRedeemRecord({ ...common, status: 1, amount: 30, created_time: '2026-12-25 08:45', arrival_time: '', order_no: '', fail_cause: '' })
})
