// The activity service (type 7): the referral activity, its rewards, the invitee's report and the
// older cash-reward activity. Its failures carry the text at `data.msg` (see `failureText`).
import { asRecord, endpoint, figureOf, idOf, isRecord, listIn, numberOf, recordOf, records, textOf, textsOf } from './endpoint'
import type { Code106Answer } from '@/config/requestConfig'

/** 4 running, 5 ended, 7 all rewards of this period handed out; anything else counts as closed. */
export type ActivityStatus = number

/**
 * `numberOf` turns an unreadable status into 0, which equals none of these three and so falls
 * under closed.
 */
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

/**
 * The spelling `conut_award` is also the key `readSummary` reads from the answer; changed there,
 * the award would read as 0.
 */
export interface RewardSummary {
  conut_award: number | string
  status: ActivityStatus
  new_award_count_text: string
  text: string
  customer_id: number | string
}

/** One page of an activity list. */
export interface ActivityPage<T> {
  /**
   * Can be shorter than the requested size, because items that cannot be read are dropped. Use
   * `last_page`, not this length, to tell whether more pages follow.
   */
  data: T[]
  total: number
  /**
   * At least 1, even for an empty list.
   */
  last_page: number
}

export interface InvitedFriendEntry {
  username: string
  is_new_text: string
  amount: string
}

export interface AwardApplication {
  /**
   * -1 when the service sent no state, which keeps that case apart from a real 0.
   */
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

/** An id that goes into a shared path: digits, letters, "_" or "-" only, else 0. */
export const safeId = (v: unknown): number | string =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v) ? v : 0

/**
 * Reads through `asRecord` at every level, so it never throws: an answer without `activity_group`
 * gives status 0 and an empty time text. An `OLD_CUSTOMER_INVITE` of `{ id: "12" }` gives 12, and
 * a missing one gives 0.
 */
export function readView(payload: unknown): ActivityView {
  const body = asRecord(payload)
  const group = asRecord(body.activity_group)
  const subs = asRecord(body.activity)
  return {
    activity_group: { status: numberOf(group.status), time_text: textOf(group.time_text) },
    carousel: textsOf(body.carousel),
    oldCustomerInvite: numberOf(asRecord(subs.OLD_CUSTOMER_INVITE).id),
    createFactory: numberOf(asRecord(subs.CREATE_FACTORY).id),
    customer_id: safeId(body.customer_id),
    text: textOf(body.text),
  }
}

/**
 * Unlike `readView`, a payload that is no record is a broken answer here, so the call rejects and
 * its send key stays open for the retry.
 */
export function readSummary(payload: unknown): RewardSummary {
  const body = recordOf(payload)
  return {
    conut_award: figureOf(body.conut_award),
    status: numberOf(body.status),
    new_award_count_text: textOf(body.new_award_count_text),
    text: textOf(body.text),
    customer_id: safeId(body.customer_id),
  }
}

/**
 * Builds the `normalise` function of a paged endpoint from a reader of one item. A missing
 * `last_page` reads as 0 and is raised to 1; a `total` of -3 becomes 0. A `data` that is present
 * but no list throws.
 */
function pageOf<T>(read: (item: Rec) => T | undefined) {
  return (payload: unknown): ActivityPage<T> => {
    const body = recordOf(payload)
    return { data: records(listIn(body, 'data'), read), total: Math.max(0, numberOf(body.total)), last_page: Math.max(1, numberOf(body.last_page)) }
  }
}

/**
 * The name and the amount sit in nested records; when one is absent its text is empty and the
 * entry stays in the list.
 */
export const readFriend = (item: Rec): InvitedFriendEntry => ({
  username: textOf(asRecord(item.customer).username),
  is_new_text: textOf(item.is_new_text),
  amount: textOf(asRecord(item.customerAwardApply).amount),
})

/**
 * Returning undefined makes `records` drop the entry, since an enterprise without an id cannot be
 * told apart. An id of 0 passes the check and is kept. For the state, null gives -1, "2" gives 2
 * and "0" gives 0.
 */
export const readEnterprise = (item: Rec): CreatedEnterpriseEntry | undefined => {
  if (item.id === undefined || item.id === null || item.id === '') return undefined
  const apply = asRecord(item.customerAwardApply)
  return {
    id: idOf(item.id),
    name: textOf(asRecord(item.factory).name),
    machineCount: textOf(item.machineCount),
    numberCount: textOf(item.numberCount),
    customerAwardApply: {
      // An enterprise without an application state shows its text only.
      status: apply.status === undefined || apply.status === null || apply.status === '' ? -1 : numberOf(apply.status),
      status_text: textOf(apply.status_text),
      amount: textOf(apply.amount),
    },
  }
}

/** `list` is an empty list until something was submitted, then the record (or a list holding it). */
export function readWinners(payload: unknown): WinnerInformation {
  const list = asRecord(payload).list
  const item = Array.isArray(list) ? list[0] : list
  // An empty list and a `list` that is absent or no record both mean nothing was submitted. `[{
  // username: "a" }]` counts as submitted, with an empty telephone.
  if (Array.isArray(list) ? list.length === 0 : !isRecord(list)) return { submitted: null }
  const r = asRecord(item)
  return { submitted: { username: textOf(r.username), telephone: textOf(r.telephone) } }
}

export function readGrades(payload: unknown): OlderActivityGrades {
  // Taken either as a record or as a list whose first item is that record; with neither, every
  // field falls back to 0, an empty text or an empty list.
  const list = asRecord(payload).list
  const body = asRecord(Array.isArray(list) ? list[0] : list)
  const a = asRecord(body.activity)
  return {
    activity: {
      finished_description: textOf(a.finished_description),
      activity_number: numberOf(a.activity_number),
      unfinished_description: textOf(a.unfinished_description),
      activity_rule: textOf(a.activity_rule),
      is_enterprise: numberOf(a.is_enterprise),
      end_time: textOf(a.end_time),
    },
    grades: records(body.grades, (g) => textOf(g.username)),
  }
}

export const readMsg = (payload: unknown): { msg: string } => ({ msg: textOf(asRecord(payload).msg) })

// ---- endpoints ------------------------------------------------------------------------------

export const activityIndex = endpoint<Record<string, never>, { list: ActivityEntry[] }>('activity', 'api/index/index', {
  // An answer without a readable list gives an empty one rather than a failure, and an entry whose
  // id cannot be read stays in it with id 0.
  normalise: (p) => ({ list: records(asRecord(p).list, (i) => ({ id: numberOf(i.id), status: numberOf(i.status) })) }),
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

/**
 * Has no reader, so the answer arrives as sent and its type stays unknown; check it before using a
 * field.
 */
export const receiveReward = endpoint<{ ac_id: string; username: string; telephone: string }, unknown>('activity', 'api/receive_reward')

export const myGrades = endpoint<{ ac_id: string }, OlderActivityGrades>('activity', 'api/my_grades', { normalise: readGrades })

/** Whether an answer is the second kind of success (envelope code 106). */
export function isCode106(answer: unknown): answer is Code106Answer {
  // Compares with the number only: an answer whose code is the text "106" does not match.
  return isRecord(answer) && answer.code === 106
}
