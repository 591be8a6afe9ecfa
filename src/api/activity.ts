// The activity service (type 7): the referral activity, its rewards, the invitee's report and the
// older cash-reward activity. Its failures carry the text at `data.msg` (see `failureText`).
import { endpoint, listIn, recordOf, records } from './endpoint'
import type { Code106Answer } from '@/config/requestConfig'

/** 4 running, 5 ended, 7 all rewards of this period handed out; anything else counts as closed. */
export type ActivityStatus = number

export const ACTIVITY_RUNNING = 4
export const ACTIVITY_ENDED = 5
export const ACTIVITY_EXHAUSTED = 7

export interface ActivityEntry {
  id: number
  status: ActivityStatus
}

export interface ActivityView {
  activity_group: { status: ActivityStatus; time_text: string }
  carousel: string[]
  /** Sub-activity ids; 0 when the service names none. */
  oldCustomerInvite: number
  createFactory: number
  customer_id: number | string
  text: string
}

export interface RewardSummary {
  conut_award: number | string
  status: ActivityStatus
  new_award_count_text: string
  text: string
  customer_id: number | string
}

/** One page of an activity list. */
export interface ActivityPage<T> {
  data: T[]
  total: number
  last_page: number
}

export interface InvitedFriendEntry {
  username: string
  is_new_text: string
  amount: string
}

export interface AwardApplication {
  status: number
  status_text: string
  amount: string
}

export interface CreatedEnterpriseEntry {
  id: number | string
  name: string
  machineCount: string
  numberCount: string
  customerAwardApply: AwardApplication
}

export interface WinnerInformation {
  /** The record submitted, or null while nothing was submitted. */
  submitted: { username: string; telephone: string } | null
}

export interface OlderActivityNotice {
  finished_description: string
  activity_number: number
  unfinished_description: string
  activity_rule: string
  is_enterprise: number
  end_time: string
}

export interface OlderActivityGrades {
  activity: OlderActivityNotice
  grades: string[]
}

// ---- readers: whatever the service sends, the pages get these shapes -------------------------

type Rec = Record<string, unknown>

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const rec = (v: unknown): Rec => (isRec(v) ? v : {})
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const idOf = (v: unknown): number | string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0)
/** An id that goes into a shared path: digits, letters, "_" or "-" only, else 0. */
export const safeId = (v: unknown): number | string =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v) ? v : 0

export function readView(payload: unknown): ActivityView {
  const body = rec(payload)
  const group = rec(body.activity_group)
  const subs = rec(body.activity)
  return {
    activity_group: { status: num(group.status), time_text: str(group.time_text) },
    carousel: Array.isArray(body.carousel) ? body.carousel.map(str).filter(Boolean) : [],
    oldCustomerInvite: num(rec(subs.OLD_CUSTOMER_INVITE).id),
    createFactory: num(rec(subs.CREATE_FACTORY).id),
    customer_id: safeId(body.customer_id),
    text: str(body.text),
  }
}

export function readSummary(payload: unknown): RewardSummary {
  const body = recordOf(payload)
  return {
    conut_award: typeof body.conut_award === 'number' || typeof body.conut_award === 'string' ? body.conut_award : 0,
    status: num(body.status),
    new_award_count_text: str(body.new_award_count_text),
    text: str(body.text),
    customer_id: safeId(body.customer_id),
  }
}

function pageOf<T>(read: (item: Rec) => T | undefined) {
  return (payload: unknown): ActivityPage<T> => {
    const body = recordOf(payload)
    return { data: records(listIn(body, 'data'), read), total: Math.max(0, num(body.total)), last_page: Math.max(1, num(body.last_page)) }
  }
}

export const readFriend = (item: Rec): InvitedFriendEntry => ({
  username: str(rec(item.customer).username),
  is_new_text: str(item.is_new_text),
  amount: str(rec(item.customerAwardApply).amount),
})

export const readEnterprise = (item: Rec): CreatedEnterpriseEntry | undefined => {
  if (item.id === undefined || item.id === null || item.id === '') return undefined
  const apply = rec(item.customerAwardApply)
  return {
    id: idOf(item.id),
    name: str(rec(item.factory).name),
    machineCount: str(item.machineCount),
    numberCount: str(item.numberCount),
    customerAwardApply: {
      // An enterprise without an application state shows its text only.
      status: apply.status === undefined || apply.status === null || apply.status === '' ? -1 : num(apply.status),
      status_text: str(apply.status_text),
      amount: str(apply.amount),
    },
  }
}

/** `list` is an empty list until something was submitted, then the record (or a list holding it). */
export function readWinners(payload: unknown): WinnerInformation {
  const list = rec(payload).list
  const item = Array.isArray(list) ? list[0] : list
  if (Array.isArray(list) ? list.length === 0 : !isRec(list)) return { submitted: null }
  const r = rec(item)
  return { submitted: { username: str(r.username), telephone: str(r.telephone) } }
}

export function readGrades(payload: unknown): OlderActivityGrades {
  const list = rec(payload).list
  const body = rec(Array.isArray(list) ? list[0] : list)
  const a = rec(body.activity)
  return {
    activity: {
      finished_description: str(a.finished_description),
      activity_number: num(a.activity_number),
      unfinished_description: str(a.unfinished_description),
      activity_rule: str(a.activity_rule),
      is_enterprise: num(a.is_enterprise),
      end_time: str(a.end_time),
    },
    grades: records(body.grades, (g) => str(g.username)),
  }
}

export const readMsg = (payload: unknown): { msg: string } => ({ msg: str(rec(payload).msg) })

// ---- endpoints ------------------------------------------------------------------------------

export const activityIndex = endpoint<Record<string, never>, { list: ActivityEntry[] }>('activity', 'api/index/index', {
  normalise: (p) => ({ list: records(rec(p).list, (i) => ({ id: num(i.id), status: num(i.status) })) }),
})

export const activityView = endpoint<{ id: number }, ActivityView>('activity', 'api/activity/view', { normalise: readView })

export const myReward = endpoint<{ id: number }, RewardSummary>('activity', 'api/activity/myReward', { normalise: readSummary })

export const inviteFriends = endpoint<{ page: number; size: number; id: number }, ActivityPage<InvitedFriendEntry>>('activity', 'api/activity/inviteFriends', {
  normalise: pageOf(readFriend),
})

export const registeredFactory = endpoint<{ page: number; size: number; id: number }, ActivityPage<CreatedEnterpriseEntry>>(
  'activity',
  'api/activity/registeredFactory',
  { normalise: pageOf(readEnterprise) },
)

export const applyAward = endpoint<{ id: number | string; groupid: number }, { msg: string }>('activity', 'api/activity/applyAward', { normalise: readMsg })

/** The invitee's referral report; a code-106 answer resolves as `Code106Answer`. */
export const inviteeRegister = endpoint<{ ac_id: string; father_uid: string; telephone: string }, Code106Answer | unknown>('activity', 'api/register')

export const winnersInformation = endpoint<{ ac_id: string }, WinnerInformation>('activity', 'api/get_winners_information', { normalise: readWinners })

export const receiveReward = endpoint<{ ac_id: string; username: string; telephone: string }, unknown>('activity', 'api/receive_reward')

export const myGrades = endpoint<{ ac_id: string }, OlderActivityGrades>('activity', 'api/my_grades', { normalise: readGrades })

/** Whether an answer is the second kind of success (envelope code 106). */
export function isCode106(answer: unknown): answer is Code106Answer {
  return isRec(answer) && answer.code === 106
}
