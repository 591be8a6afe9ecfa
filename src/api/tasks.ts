// Maintenance tasks: the kind, each kind's detail and action flags, and the technician's actions.
// All of them go to the main service, apart from the date plan (platform service).
import { asRecord, endpoint, isRecord, recordOf, records, textOf, textsOf } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

/**
 * The names mirror the three detail paths at the end of the file. taskKind answers with a plain
 * string, so compare it with these before choosing a detail and flags pair.
 */
export type TaskKindName = 'grab_question_info' | 'operation_question_info' | 'new_question_info'

export interface TaskKindAnswer {
  /** The kind as the service names it; anything else is passed on as it came. */
  type: string
}

export interface TaskMachine {
  question_no: string
  company_name: string
  question_type: string
  service_name: string
  service_phone: string
  name: string
  brand: string
  weibao_no: string
  machine_model: string
  factory_no: string
  is_warranty: string
  /** "1" when the equipment was running when the fault was reported. */
  machine_type: string
  created_name: string
  created_phone: string
  acceptance_name: string
  acceptance_phone: string
}

/**
 * The flags are settled booleans here, unlike those in TaskButtonFlags, which stay raw.
 */
export interface TaskInfo {
  /**
   * Text even if the service sends a number: 12 becomes '12', the type the task calls take as
   * their id.
   */
  id: string
  if_sign_in_show: boolean
  if_score_show: boolean
  if_customer_confirm: boolean
  if_customer_answer: boolean
}

export interface MaintainScheme {
  group_title: string
  /**
   * A text, so a count of 0 is '0' and truthy; it is empty when the service sends null.
   */
  count: string
  list: { title: string; requirement: string }[]
}

export interface VoiceNote {
  audio: string
  audio_time: string
  content: string
}

export interface ProblemItem {
  content: string
  /** Notes with a clip only. */
  question_audio: VoiceNote[]
  img: string[]
  video: string
  created_at: string
}

export interface ReplyPart {
  parts_name: string
  num: string
}

export interface TaskReply {
  answer: string
  undone_reason_text: string
  category_name: string
  parts: ReplyPart[]
  img: string[]
  video: string
  created_by: string
  created_phone: string
  created_at: string
}

export interface SupplierRecord {
  name: string
  created_name: string
  created_phone: string
  created_time: string
  /**
   * True for 1 or '1' alone; a boolean true from the service reads as false.
   */
  is_offline: boolean
}

export interface AssistVideo {
  video_id: string
  created_date: string
  created_name: string
  time_length: string
}

export interface TaskLogEntry {
  role: string
  title: string
  created_date: string
  created_time: string
  content: string
}

export interface MaintenanceTaskDetail {
  machine: TaskMachine
  info: TaskInfo
  /** Null when the task follows no scheme (an empty text or list). */
  maintainSchemeList: MaintainScheme | null
  question_content: ProblemItem[]
  /** Null when nobody has taken the task. */
  repairman: { name: string; phone: string; time: string } | null
  /**
   * `date_pilan` is also the key looked up in the payload, so renaming the field must leave that
   * lookup as it is.
   */
  question_grad: { customer: string; created_at: string; date_pilan: string }
  is_factory: boolean
  /** Null when there are no replies; an empty list still shows the block's title. */
  list: TaskReply[] | null
  /** Null for the empty list the service sends when the task was not outsourced. */
  supplier_content: SupplierRecord | null
  sign_in: { created_name: string; created_phone: string; created_at: string; address: string }
  /** The length the empty state of "处理信息" tests. */
  delete_reason: string
  /**
   * `list` is null when the service sends no array and [] when it sends an empty one, so the two
   * can be shown differently.
   */
  video: { list: AssistVideo[] | null }
  entrust: { entrustment_customer_name: string }
  log: TaskLogEntry[]
}

/** Action flags; each is kept as it came and read through `flagSet`. */
export type TaskButtonFlags = Record<string, unknown>

// ---- reading answers ---------------------------------------------------------------------

const one = (v: unknown): boolean => v === 1 || v === '1'

/**
 * This list decides at run time which machine fields exist. readMachine casts its result, so the
 * compiler does not notice a key missing here: a field added only to TaskMachine would be typed as
 * a string and be undefined.
 */
const MACHINE_KEYS = [
  'question_no',
  'company_name',
  'question_type',
  'service_name',
  'service_phone',
  'name',
  'brand',
  'weibao_no',
  'machine_model',
  'factory_no',
  'is_warranty',
  'machine_type',
  'created_name',
  'created_phone',
  'acceptance_name',
  'acceptance_phone',
] as const

/**
 * Given null it still returns a full machine, with empty text under each key.
 */
function readMachine(v: unknown): TaskMachine {
  const m = asRecord(v)
  // Values become text, so a `machine_type` of 1 or '1' is compared as '1' afterwards.
  // Object.fromEntries loses the key names in its type, hence the double cast.
  return Object.fromEntries(MACHINE_KEYS.map((k) => [k, textOf(m[k])])) as unknown as TaskMachine
}

function readScheme(v: unknown): MaintainScheme | null {
  // An empty text and an array both fail isRecord, so either means no scheme. An empty object
  // passes and gives a scheme with empty texts.
  if (!isRecord(v)) return null
  return {
    group_title: textOf(v.group_title),
    count: textOf(v.count),
    list: records(v.list, (i) => ({ title: textOf(i.title), requirement: textOf(i.requirement) })),
  }
}

/**
 * For the notes, the callback returns undefined when the clip reads as empty text, which leaves
 * the note out even if it has written content. The content of the problem itself is kept either
 * way.
 */
function readProblem(i: Record<string, unknown>): ProblemItem {
  return {
    content: textOf(i.content),
    question_audio: records(i.question_audio, (a) => (textOf(a.audio) ? { audio: textOf(a.audio), audio_time: textOf(a.audio_time), content: textOf(a.content) } : undefined)),
    img: textsOf(i.img),
    video: textOf(i.video),
    created_at: textOf(i.created_at),
  }
}

/**
 * Parts are not filtered: one whose name is null stays in the list with an empty name.
 */
function readReply(i: Record<string, unknown>): TaskReply {
  return {
    answer: textOf(i.answer),
    undone_reason_text: textOf(i.undone_reason_text),
    category_name: textOf(i.category_name),
    parts: records(i.parts, (p) => ({ parts_name: textOf(p.parts_name), num: textOf(p.num) })),
    img: textsOf(i.img),
    video: textOf(i.video),
    created_by: textOf(i.created_by),
    created_phone: textOf(i.created_phone),
    created_at: textOf(i.created_at),
  }
}

/**
 * One reader for the details of the three kinds. Blocks a page can show empty go through asRecord
 * and end up as empty texts and false flags; blocks whose absence means something are tested with
 * isRecord or Array.isArray and become null.
 */
export function readTaskDetail(payload: unknown): MaintenanceTaskDetail {
  const body = recordOf(payload)
  // A null `info` becomes {}, so its flags read as false and what depends on them stays hidden.
  const info = asRecord(body.info)
  const grad = asRecord(body.question_grad)
  const sign = asRecord(body.sign_in)
  const video = asRecord(body.video)
  // Held raw on purpose of the null test below: asRecord would turn null into {} and make an
  // untaken task look like one taken by a repairman with no name.
  const repairman = body.repairman
  const supplier = body.supplier_content
  // Mind the difference for `list`: [] stays [], while null or an empty text becomes null. `log`
  // has no such test and is not nullable.
  return {
    machine: readMachine(body.machine),
    info: {
      id: textOf(info.id),
      if_sign_in_show: one(info.if_sign_in_show),
      if_score_show: one(info.if_score_show),
      if_customer_confirm: one(info.if_customer_confirm),
      if_customer_answer: one(info.if_customer_answer),
    },
    maintainSchemeList: readScheme(body.maintainSchemeList),
    question_content: records(body.question_content, readProblem),
    repairman: isRecord(repairman) ? { name: textOf(repairman.name), phone: textOf(repairman.phone), time: textOf(repairman.time) } : null,
    question_grad: { customer: textOf(grad.customer), created_at: textOf(grad.created_at), date_pilan: textOf(grad.date_pilan) },
    is_factory: one(body.is_factory),
    list: Array.isArray(body.list) ? records(body.list, readReply) : null,
    supplier_content: isRecord(supplier)
      ? {
          name: textOf(supplier.name),
          created_name: textOf(supplier.created_name),
          created_phone: textOf(supplier.created_phone),
          created_time: textOf(supplier.created_time),
          is_offline: one(supplier.is_offline),
        }
      : null,
    sign_in: { created_name: textOf(sign.created_name), created_phone: textOf(sign.created_phone), created_at: textOf(sign.created_at), address: textOf(sign.address) },
    delete_reason: textOf(body.delete_reason),
    video: {
      list: Array.isArray(video.list)
        ? records(video.list, (v) => ({ video_id: textOf(v.video_id), created_date: textOf(v.created_date), created_name: textOf(v.created_name), time_length: textOf(v.time_length) }))
        : null,
    },
    entrust: { entrustment_customer_name: textOf(asRecord(body.entrust).entrustment_customer_name) },
    log: records(body.log, (e) => ({ role: textOf(e.role), title: textOf(e.title), created_date: textOf(e.created_date), created_time: textOf(e.created_time), content: textOf(e.content) })),
  }
}

/**
 * Only the container is settled: a payload that is no record becomes {}, where each flag is
 * undefined. The values stay untouched for `flagSet` to interpret.
 */
const readFlags = (payload: unknown): TaskButtonFlags => asRecord(payload)

// ---- endpoints -------------------------------------------------------------------------------

type TaskId = { id: string }

export const taskKind = endpoint<TaskId, TaskKindAnswer>('main', 'maintain_v1/token/before-question-info', {
  // A null type becomes empty text, which matches none of the TaskKindName values, so callers need
  // a branch for an unknown kind.
  normalise: (payload) => ({ type: textOf(recordOf(payload).type) }),
})

/**
 * The three detail calls differ by path alone, so a change to readTaskDetail reaches all of them.
 */
const detailOf = (path: string) => endpoint<TaskId, MaintenanceTaskDetail>('main', path, { normalise: readTaskDetail })
/**
 * Flags come from a separate call with the same id, so a page can hold the detail before it has
 * the flags, or the other way round.
 */
const flagsOf = (path: string) => endpoint<TaskId, TaskButtonFlags>('main', path, { normalise: readFlags })

/**
 * Detail and flags of one kind belong together: the flags path is the detail path with '-button'
 * added.
 */
export const grabTaskDetail = detailOf('maintain_v1/token/grab-question-info')
export const grabTaskFlags = flagsOf('maintain_v1/token/grab-question-info-button')
/**
 * This pair and the next sit under freelance_engineer_v1, the grab pair under maintain_v1, so a
 * path cannot be made from the kind name alone.
 */
export const operationTaskDetail = detailOf('freelance_engineer_v1/token/operation-question-info')
export const operationTaskFlags = flagsOf('freelance_engineer_v1/token/operation-question-info-button')
export const newTaskDetail = detailOf('freelance_engineer_v1/token/new-question-info')
export const newTaskFlags = flagsOf('freelance_engineer_v1/token/new-question-info-button')

export interface TaskSignIn extends Record<string, unknown> {
  /**
   * The task goes as `question_id` here, but as `id` in the detail, confirm and date-plan calls.
   */
  question_id: string
  /** The JSON text of {latitude, longitude} (GCJ-02). */
  info: string
}

/**
 * Takes the same parameters as taskSignIn below, so the compiler cannot tell when the wrong one of
 * the two is called.
 */
export const grabTaskSignIn = endpoint<TaskSignIn, ActionResult>('main', 'maintain_v1/token/question-grab-sign-in')
export const taskSignIn = endpoint<TaskSignIn, ActionResult>('main', 'maintain_v1/token/sign-in')

export const rejectEntrustment = endpoint<{ question_id: string }, ActionResult>('main', 'maintain_v1/token/reject-entrustment')

/**
 * The status must be the number 1 or 2; 0 or the text '1' does not compile.
 */
export const entrustmentHandling = endpoint<{ question_id: string; status: 1 | 2 }, ActionResult>('main', 'maintain_v1/token/question-entrustment-handling')

/**
 * `type` has a single permitted value but still has to be passed by the caller, since nothing here
 * fills it in.
 */
export const confirmTask = endpoint<{ type: 'TYPE_TRUE'; id: string }, ActionResult>('main', 'freelance_engineer_v1/token/free-customer-question-operation')

export interface DatePlanParams extends Record<string, unknown> {
  id: string
  reschedule_reason: string
  date: string
}

/**
 * The one call in this file that goes to the platform service. No reader is given for it, nor for
 * the other actions above.
 */
export const taskDatePlan = endpoint<DatePlanParams, ActionResult>('platform', 'api_v1/token/date-plan-add')
