// How each withdrawal status is shown: the list badge, the record's picture and headline.
import { comonImageUrl } from '@/config'

export interface StatusLook {
  badge: string
  picture: string
  headline: string
  color: string
}

export const REDEEM_STATUS: Record<1 | 2 | 3, StatusLook> = {
  1: { badge: 'images/redeemlog-2.png', picture: 'images/accomplish3.png', headline: '系统审核中', color: '#2088f4' },
  2: { badge: 'images/redeemlog-1.png', picture: 'images/accomplish2.png', headline: '提现已到账', color: '#33bf7c' },
  3: { badge: 'images/redeemlog-3.png', picture: 'images/accomplish1.png', headline: '申请未通过', color: '#ee5a53' },
}

/** The look of a status compared as a number; none for any other value. */
export function statusLook(status: unknown): StatusLook | undefined {
  const n = Number(status)
  return n === 1 || n === 2 || n === 3 ? REDEEM_STATUS[n] : undefined
}

export const picture = (file: string) => `${comonImageUrl}${file}`
