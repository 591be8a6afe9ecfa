// The follow-up forms of an order or a maintenance task: late sign-in, acceptance, cannot-complete,
// reschedule, the task reply with its two lists, refusal and closing causes, and the quote form.
import { asRecord, endpoint, records, textOf } from './endpoint'
import { readDetail } from './orderDetail'
import type { ActionResult } from '@/config/requestConfig'
import type { ServiceOrderDetail } from '@/domain/orders/workOrders'

/**
 * Shares its path with the plain signIn; the extra late_reason is what sets a late sign-in apart.
 */
export const lateSignIn = endpoint<{ question_id: string; info: string; late_reason: string }, ActionResult>('platform', 'api_v1/token/sign-in')

export type AcceptanceParams = {
  id: string
  content: string
  /** JSON text of the list of stored picture names. */
  img_text: string
  offer: string
  status: 2
}

export const acceptanceAdd = endpoint<AcceptanceParams, ActionResult>('platform', 'api_v1/token/answer-add')

export const questionCause = endpoint<{ id: string | number; content: string }, ActionResult>('platform', 'api_v1/token/question-cause')

export const datePlanAdd = endpoint<{ id: string; reschedule_reason: string; date: string }, ActionResult>('platform', 'api_v1/token/date-plan-add')

export interface UndoneReason {
  key: string
  value: string
}

export interface CategoryList {
  undone_reason: UndoneReason[]
  default: { category_id: string | number | undefined; category_name: string }
}

/**
 * Always gives a list of reasons and a default category, even for an empty or malformed answer.
 */
function readCategoryList(payload: unknown): CategoryList {
  const body = asRecord(payload)
  // A reason without its key or its text cannot be chosen and sent.
  const reasons = records(body.undone_reason, (item) => {
    const key = textOf(item.key)
    const value = textOf(item.value)
    // Both parts must be non-empty: an item with the key "a" and the value "" is dropped.
    return key && value ? { key, value } : undefined
  })
  const given = asRecord(body.default)
  // The id keeps the type it came with, number or string. null or any other type becomes
  // undefined, so a form can tell that no default category was given.
  const id = given.category_id
  return {
    undone_reason: reasons,
    default: {
      category_id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
      category_name: textOf(given.category_name),
    },
  }
}

export const categoryList = endpoint<{ question_id: string }, CategoryList>('main', 'maintain_v1/token/category-list', { normalise: readCategoryList })

export interface TaskReplyEntry {
  answer?: string
  results?: string
  [key: string]: unknown
}

/**
 * Other fields of the answer are still present at run time, because the reader spreads the whole
 * body, but this type does not list them.
 */
export interface TaskRecord {
  /** None ("" or an empty list) while the task follows no maintenance scheme. */
  maintainSchemeList: unknown
  list: TaskReplyEntry[]
}

/**
 * Only null and undefined are turned into ''; an empty list stays as it is, so a test for "no
 * scheme" has to accept both forms. The list entries get no reader of their own, so their fields
 * are unchecked.
 */
function readTaskRecord(payload: unknown): TaskRecord {
  const body = asRecord(payload)
  return { ...body, maintainSchemeList: body.maintainSchemeList ?? '', list: records<TaskReplyEntry>(body.list) }
}

export const taskRecord = endpoint<{ id: string }, TaskRecord>('main', 'freelance_engineer_v1/token/new-question-info', { normalise: readTaskRecord })

/**
 * The literal status tells the two replies apart: 1 goes with a reason and a processing time, 2
 * with a category, an answer and pictures.
 */
export type UnfinishedReply = {
  id: string
  undone_reason_text: string
  undone_reason: string
  processing_time: string
  status: 1
}

export type FinishedReply = {
  id: string
  status: 2
  category_id: string | number | undefined
  answer: string
  /**
   * JSON text, not an array; the type admits only the empty list.
   */
  parts: '[]'
  /**
   * Also JSON text, so the caller has to stringify the pictures before sending.
   */
  img_json: string
}

/**
 * One path takes both kinds of reply. The union keeps a caller from mixing fields, such as an
 * undone_reason in a reply with status 2.
 */
export const taskReply = endpoint<UnfinishedReply | FinishedReply, ActionResult>('main', 'freelance_engineer_v1/token/answer-add')

/**
 * Exported so that other modules can refer to the very path the endpoint below posts to. The url
 * field in both request bodies is typed as a plain string, so the compiler does not tie it to
 * these constants.
 */
export const REFUSE_PATH = 'freelance_engineer_v1/token/free-customer-question-operation'
export const CLOSE_PATH = 'maintain_v1/token/question-cause'

export const refuseTask = endpoint<{ id: string; content: string; type: 'TYPE_FALSE'; url: string }, ActionResult>('main', REFUSE_PATH)

export const closeTask = endpoint<{ id: string; content: string; url: string }, ActionResult>('main', CLOSE_PATH)

/**
 * Reads the same record as the order detail, but sends no coordinates.
 */
export const quoteOrderInfo = endpoint<{ id: string; app: 'weixiu' }, ServiceOrderDetail>('platform', 'api_v1/default/platform-question-info', {
  normalise: readDetail,
})

export { offerAdd } from './orders'
