// The task detail's rules that do not depend on the page: which endpoints a kind uses, which
// buttons the flags draw, the phone link of a progress entry, the parts text and the empty state.
import {
  grabTaskDetail,
  grabTaskFlags,
  grabTaskSignIn,
  newTaskDetail,
  newTaskFlags,
  operationTaskDetail,
  operationTaskFlags,
  taskSignIn,
  type MaintenanceTaskDetail,
  type ReplyPart,
  type TaskButtonFlags,
  type TaskLogEntry,
} from '@/api/tasks'

export type PageType = 'A' | 'B' | 'C'

export const UNKNOWN_KIND_TEXT = '无法识别的服务单类型'
export const NO_FIX_TEXT = '无法获取当前位置，请检查定位权限'

/** Kind of the task → page type. */
export const KIND_PAGE_TYPE: Record<string, PageType> = {
  grab_question_info: 'A',
  operation_question_info: 'B',
  new_question_info: 'C',
}

/** Page type → detail and flags endpoints, and the sign-in endpoint. */
export const PAGE_TYPE_ENDPOINTS = {
  A: { detail: grabTaskDetail, flags: grabTaskFlags, signIn: grabTaskSignIn },
  B: { detail: operationTaskDetail, flags: operationTaskFlags, signIn: taskSignIn },
  C: { detail: newTaskDetail, flags: newTaskFlags, signIn: taskSignIn },
} as const

/** The page type of a kind answer; a kind outside the table keeps the one before. */
export function pageTypeOf(kind: string, before: PageType | ''): PageType | '' {
  return Object.prototype.hasOwnProperty.call(KIND_PAGE_TYPE, kind) ? KIND_PAGE_TYPE[kind] : before
}

/** A flag is set when it is 1, as a number or a text. */
export function flagSet(flags: TaskButtonFlags | null, name: string): boolean {
  const v = flags?.[name]
  return v === 1 || v === '1'
}

/** "更多操作" opens the postpone form with `is_date_plan` 1 when either date-plan flag holds a true value. */
export function isDatePlan(flags: TaskButtonFlags | null): 0 | 1 {
  const truthy = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== '' && !(typeof v === 'number' && Number.isNaN(v))
  return truthy(flags?.addScheduleButton) || truthy(flags?.editDatePlanButton) ? 1 : 0
}

export type TaskAction = 'more' | 'forcedEnd' | 'appointCancel' | 'notAccept' | 'sign' | 'accept' | 'reply'

export interface TaskButton {
  flag: string
  label: string
  look: 'outline' | 'danger' | 'primary'
  action: TaskAction
}

/** The bar's buttons, in the order they stand. */
export const TASK_BUTTONS: readonly TaskButton[] = [
  { flag: 'moreOperationButton', label: '更多操作', look: 'outline', action: 'more' },
  { flag: 'forcedEndButton', label: '强制结束', look: 'danger', action: 'forcedEnd' },
  { flag: 'appointCancelButton', label: '取消委派', look: 'danger', action: 'appointCancel' },
  { flag: 'notAcceptButton', label: '拒绝接单', look: 'danger', action: 'notAccept' },
  { flag: 'signButton', label: '到场签到', look: 'primary', action: 'sign' },
  { flag: 'acceptButton', label: '确认接单', look: 'primary', action: 'accept' },
  { flag: 'replyButton', label: '提交验收', look: 'primary', action: 'reply' },
]

/** The buttons the flags draw; none at all while `is_show` is not set. */
export function taskButtons(flags: TaskButtonFlags | null): { show: boolean; buttons: TaskButton[] } {
  if (!flagSet(flags, 'is_show')) return { show: false, buttons: [] }
  return { show: true, buttons: TASK_BUTTONS.filter((b) => flagSet(flags, b.flag)) }
}

export interface SplitLogEntry extends TaskLogEntry {
  phoneOn: boolean
  contentBefore: string
  phone: string
  contentAfter: string
}

// A hyphen, then "1" and at least ten more digits; a longer run keeps its first 14 digits.
const HYPHEN_PHONE = /-(1\d{10,13})/

/** Makes the first hyphenated mobile number of an entry a link; the rest stays text. */
export function splitPhone(entry: TaskLogEntry): SplitLogEntry {
  const m = HYPHEN_PHONE.exec(entry.content)
  if (!m) return { ...entry, phoneOn: false, contentBefore: '', phone: '', contentAfter: '' }
  const start = m.index + 1
  return {
    ...entry,
    phoneOn: true,
    contentBefore: entry.content.slice(0, start),
    phone: entry.content.slice(start, start + 11),
    contentAfter: entry.content.slice(start + 11),
  }
}

/** "name x num;" one after another; "无需更换配件" shows as "无". */
export function partsText(parts: ReplyPart[]): string {
  return parts.map((p) => (p.parts_name === '无需更换配件' ? '无' : `${p.parts_name}x${p.num};`)).join('')
}

/** The "更换配件：" row stands when the first part has a name. */
export function hasParts(parts: ReplyPart[]): boolean {
  return parts.length > 0 && parts[0].parts_name !== ''
}

/** Nothing to show on "处理信息". */
export function handlingEmpty(d: MaintenanceTaskDetail): boolean {
  return (
    d.supplier_content === null &&
    !d.info.if_score_show &&
    !d.info.if_sign_in_show &&
    d.list === null &&
    d.delete_reason.length === 0 &&
    d.repairman === null
  )
}

export const TABS = [
  { letter: 'A', title: '服务信息' },
  { letter: 'B', title: '处理信息' },
  { letter: 'C', title: '处理进度' },
  { letter: 'D', title: '远程协助' },
] as const

export type TabLetter = (typeof TABS)[number]['letter']

/** The tab of the query: one of the four letters, else "A". */
export function tabOf(value: unknown): TabLetter {
  const hit = TABS.find((t) => t.letter === value)
  return hit ? hit.letter : 'A'
}

export const ROLE_ICONS: Record<string, string> = { '0': 'images/detail-4.png', '1': 'images/detail-5.png', '2': 'images/detail-6.png' }
