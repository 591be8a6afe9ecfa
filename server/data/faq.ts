// The FAQ of the stand-in: a few questions about the app, how often each was opened and marked as
// solved (once per technician), and the proposals sent for review.
import { seed } from '../core'
import { seedPhoto } from './profile'

export interface FaqRecord {
  id: number
  q: string
  a: string
  img: string[]
  img_source: string[]
  opened: number
  resolvedBy: Set<number>
}

export interface Proposal {
  userId: number
  q: string
  a: string
  img: string[]
}

export const faqs: FaqRecord[] = []
export const proposals: Proposal[] = []

function faq(id: number, q: string, a: string, pictures: string[] = [], resolved = 0): FaqRecord {
  const refs = pictures.map(seedPhoto)
  // Earlier marks by other technicians (ids no account holds).
  const resolvedBy = new Set<number>(Array.from({ length: resolved }, (_, i) => -1 - i))
  return { id, q, a, img: refs.map((r) => r.url), img_source: refs.map((r) => r.file), opened: 0, resolvedBy }
}

seed(() => {
  faqs.length = 0
  proposals.length = 0
  faqs.push(
    faq(101, '如何抢单？', '在首页或"找工单"中选择附近的工单，进入详情后填写报价并提交；企业确认后即派单给您。', ['faq-1.png', 'faq-2.png'], 12),
    faq(102, '报价提交后可以修改吗？', '企业确认之前可以在工单详情中重新报价；企业还价后，您可以接受或继续报价。', [], 5),
    faq(103, '到达现场后如何签到？', '到达现场后打开工单详情，点击"签到"，允许定位后即可完成签到。迟到时需填写迟到原因。', ['faq-1.png'], 3),
    faq(104, '积分如何提现？', '在"我的积分"中点击"积分兑换"，按提示填写金额即可申请提现，审核通过后到账。', [], 0),
  )
})
