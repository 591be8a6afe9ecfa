// Maintenance tasks of the stand-in: three kinds, each stage with the actions it offers, and the
// records the task detail shows. Task ids run from 60001 on, apart from platform orders (20001 on).
// A technician sees and acts on a task only while it is assigned, delegated or offered to them.
import { fail, seed } from '../core'
import { dateText, pictureUrl } from './orders'
import { demoAccount, users } from './users'
import { shownAt } from '../uploads'
import { CAPS, keep } from '../caps'

export type TaskKind = 'grab_question_info' | 'operation_question_info' | 'new_question_info'

/**
 * Where a task stands for its technician:
 * grab       offered for grabbing (kind A): sign in on site takes it
 * handed     handed to the technician (kind B): confirm or refuse
 * accepted   taken, before the sign-in
 * signed     signed in on site: reply for acceptance
 * replied    the finished reply waits for acceptance
 * closed     closed with a reason, or refused
 */
export type TaskStage = 'grab' | 'handed' | 'accepted' | 'signed' | 'replied' | 'closed'

/** 0 waiting for the technician's answer, 1 accepted, 2 refused, 3 cancelled. */
export type DelegationStatus = 0 | 1 | 2 | 3

export interface TaskDelegation {
  /** The technician the task was delegated to. */
  to: number
  /** Who delegated it (shown in the question "是否接受来自 … 的委派"). */
  fromName: string
  fromPhone: string
  status: DelegationStatus
  created_at: string
}

export interface TaskLogEntry {
  role: '0' | '1' | '2'
  title: string
  created_date: string
  created_time: string
  content: string
}

export interface TaskReply {
  answer: string
  undone_reason_text: string
  category_name: string
  parts: { parts_name: string; num: number }[]
  img: string[]
  video: string
  created_by: string
  created_phone: string
  created_at: string
  /** 2 finished, 1 not finished. */
  status: 1 | 2
}

export interface TaskDatePlan {
  date: string
  reason: string
  created_at: string
}

export interface MaintenanceTask {
  /** The task's id (the query `id` of the detail, `qid` of the postpone form). */
  id: number
  /** The task's question id (`info.id`, sent by the sign-in). */
  question_id: number
  kind: TaskKind
  stage: TaskStage
  /** The technician who holds the task, if any. */
  assigneeId?: number
  /** Technicians the task is offered to for grabbing. */
  offeredTo: number[]
  delegation?: TaskDelegation
  /** When set, the technician delegated it to someone else and may cancel that. */
  delegatedAway?: { toName: string; toPhone: string; created_at: string }
  machine: {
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
    machine_type: number
    created_name: string
    created_phone: string
    acceptance_name: string
    acceptance_phone: string
  }
  scheme?: { group_title: string; list: { title: string; requirement: string }[] }
  question_content: {
    content: string
    question_audio: { audio?: string; audio_time: number; content: string }[]
    img: string[]
    video: string
    created_at: string
  }[]
  grab?: { customer: string; created_at: string; date_pilan: string }
  /** Replies are shown a second time in the block "领单回复". */
  is_factory: 0 | 1
  replies: TaskReply[] | null
  supplier?: { name: string; created_name: string; created_phone: string; created_time: string; is_offline: 0 | 1 }
  sign_in?: { created_name: string; created_phone: string; created_at: string; address: string }
  delete_reason: string
  videos: { video_id: string; created_date: string; created_name: string; time_length: string }[] | null
  log: TaskLogEntry[]
  datePlans: TaskDatePlan[]
  /** The customer is asked whether the reply solved the problem. */
  if_customer_confirm: 0 | 1
  if_customer_answer: 0 | 1
  if_score_show: 0 | 1
}

export const tasks: MaintenanceTask[] = []

/** Ids of the seeded tasks by what they show, for tests and for the reminders' fixtures. */
export const TASK_IDS = {
  /** Kind A, offered to the demo technician for grabbing. */
  grab: 60001,
  /** Kind B, handed to the demo technician: confirm or refuse. */
  handed: 60002,
  /** Kind C, taken, before the sign-in; delegated away by the demo technician. */
  accepted: 60003,
  /** Kind C, signed in: reply, postpone, force end; a log with phone numbers. */
  signed: 60004,
  /** Kind C, delegated to the demo technician, waiting for the answer (two answer buttons). */
  delegated: 60005,
  /** Kind C, replied and waiting for acceptance: every record filled, no actions. */
  replied: 60006,
  /** Kind C, delegated to the demo technician by an outsourcing supplier (one answer button). */
  delegatedOffline: 60007,
  /** A task of another technician: the demo technician may neither see nor act on it. */
  foreign: 60008,
} as const

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

function daysFrom(base: Date, days: number, hours = 0): Date {
  return new Date(base.getTime() + days * 86400_000 + hours * 3600_000)
}

function userName(id: number | undefined): string {
  return users.find((u) => u.id === id)?.name || '维修师傅'
}

function userPhone(id: number | undefined): string {
  return users.find((u) => u.id === id)?.phone ?? ''
}

function logEntry(role: TaskLogEntry['role'], title: string, at: Date, content: string): TaskLogEntry {
  return { role, title, created_date: dateText(at), created_time: clock(at), content }
}

function machineOf(index: number, fields: Partial<MaintenanceTask['machine']> = {}): MaintenanceTask['machine'] {
  const names = ['数控车床', '螺杆空压机', '立式加工中心', '卧式注塑机', '离心泵', '变频器', '冷水机', '封箱机']
  const brands = ['海德曼', '复盛', '大连机床', '海天', '南方泵业', '汇川', '顿汉布什', '达意隆']
  const companies = ['苏州精工机械制造有限公司', '无锡恒达精密模具有限公司', '上海瑞丰塑胶制品有限公司', '杭州华宇汽车零部件有限公司']
  return {
    question_no: `WB${20260000 + index * 37}`,
    company_name: companies[index % companies.length],
    question_type: index % 3 === 2 ? '保养' : '维修',
    service_name: index % 2 === 0 ? '周志强' : '',
    service_phone: index % 2 === 0 ? '13700001111' : '',
    name: names[index % names.length],
    brand: brands[index % brands.length],
    weibao_no: index % 2 === 0 ? `M-${1000 + index}` : '',
    machine_model: `X${200 + index * 5}`,
    factory_no: `SN${880000 + index * 13}`,
    is_warranty: index % 2 === 0 ? '在保修期内' : '已过保修期',
    machine_type: index % 2 === 0 ? 1 : 0,
    created_name: '孙经理',
    created_phone: '13600002222',
    acceptance_name: '钱主管',
    acceptance_phone: '13500003333',
    ...fields,
  }
}

function problem(index: number, at: Date, withMedia = true): MaintenanceTask['question_content'][number] {
  const texts = ['设备运行时异响明显，主轴温度偏高', '压力上不去，怀疑管路泄漏', '开机后报警无法复位', '液压系统漏油，动作迟缓']
  const machines = ['数控车床', '螺杆空压机', '立式加工中心', '卧式注塑机']
  return {
    content: texts[index % texts.length],
    question_audio: withMedia
      ? [
          { audio: `/common/uploads/public/server/qorv_assets/tasks/voice-${index}.mp3`, audio_time: 12, content: '声音是从主轴箱里传出来的' },
          // A note whose clip is missing is not shown.
          { audio: '', audio_time: 3, content: '（录音丢失）' },
        ]
      : [],
    img: withMedia ? [pictureUrl(machines[index % machines.length]), pictureUrl(machines[(index + 1) % machines.length])] : [],
    video: withMedia && index % 2 === 0 ? `/common/uploads/public/server/qorv_assets/tasks/clip-${index}.mp4` : '',
    created_at: dateText(at, true),
  }
}

function baseTask(id: number, index: number, kind: TaskKind, stage: TaskStage, at: Date): MaintenanceTask {
  return {
    id,
    question_id: id + 10000,
    kind,
    stage,
    offeredTo: [],
    machine: machineOf(index),
    question_content: [problem(index, at)],
    is_factory: 0,
    replies: null,
    delete_reason: '',
    videos: null,
    log: [logEntry('0', '创建服务单', at, `孙经理-13600002222创建了服务单，请尽快处理`)],
    datePlans: [],
    if_customer_confirm: 0,
    if_customer_answer: 0,
    if_score_show: 0,
  }
}

seed(() => {
  tasks.length = 0
  const demo = users.find((u) => u.phone === demoAccount.phone)?.id ?? 1000
  const other = users.find((u) => u.id !== demo)?.id ?? 1001
  const now = new Date()
  now.setSeconds(0, 0)
  const day = (d: number, h = 0) => daysFrom(now, d, h)

  const grab = baseTask(TASK_IDS.grab, 0, 'grab_question_info', 'grab', day(-1))
  grab.offeredTo = [demo, other]
  grab.grab = { customer: '', created_at: '', date_pilan: '' }
  tasks.push(grab)

  const handed = baseTask(TASK_IDS.handed, 1, 'operation_question_info', 'handed', day(-2))
  handed.assigneeId = demo
  handed.scheme = {
    group_title: '空压机季度保养',
    list: [
      { title: '更换空气滤芯', requirement: '检查压差，超过0.05MPa更换' },
      { title: '检查油位', requirement: '油位在视镜1/2至2/3之间' },
    ],
  }
  handed.log.push(logEntry('1', '派单', day(-2, 1), '服务单已派给您，请确认是否接单'))
  tasks.push(handed)

  const accepted = baseTask(TASK_IDS.accepted, 2, 'new_question_info', 'accepted', day(-3))
  accepted.assigneeId = demo
  accepted.delegatedAway = { toName: '冯师傅', toPhone: '13300005555', created_at: dateText(day(-1), true) }
  accepted.log.push(logEntry('2', '领单', day(-3, 2), `${demoAccount.name}已接单`))
  accepted.log.push(logEntry('1', '委派', day(-1), '已委派给冯师傅-13300005555，等待对方确认'))
  tasks.push(accepted)

  const signed = baseTask(TASK_IDS.signed, 3, 'new_question_info', 'signed', day(-4))
  signed.assigneeId = demo
  signed.sign_in = { created_name: demoAccount.name, created_phone: demoAccount.phone, created_at: dateText(day(-1, 3), true), address: '江苏省苏州市姑苏区人民路128号' }
  signed.grab = { customer: demoAccount.name, created_at: dateText(day(-4, 1), true), date_pilan: dateText(day(1), true) }
  signed.log.push(logEntry('2', '', day(-4, 1), `${demoAccount.name}已接单，客户联系人孙经理-13600002222，备用电话-13900007777`))
  signed.log.push(logEntry('1', '签到', day(-1, 3), '师傅已到场签到，现场电话 0512-66668888'))
  signed.videos = [
    { video_id: 'v-1', created_date: dateText(day(-1, 4), true), created_name: '孙经理', time_length: '03:12' },
    { video_id: 'v-2', created_date: dateText(day(-1, 5), true), created_name: demoAccount.name, time_length: '01:05' },
  ]
  tasks.push(signed)

  const delegated = baseTask(TASK_IDS.delegated, 4, 'new_question_info', 'accepted', day(-2))
  delegated.assigneeId = other
  delegated.delegation = { to: demo, fromName: '李工', fromPhone: '13200006666', status: 0, created_at: dateText(day(-1), true) }
  delegated.if_customer_confirm = 1
  delegated.videos = []
  delegated.log.push(logEntry('1', '委派', day(-1), '李工-13200006666将服务单委派给您'))
  tasks.push(delegated)

  const replied = baseTask(TASK_IDS.replied, 5, 'new_question_info', 'replied', day(-6))
  replied.assigneeId = demo
  replied.is_factory = 1
  replied.if_score_show = 1
  replied.grab = { customer: demoAccount.name, created_at: dateText(day(-6, 1), true), date_pilan: dateText(day(-5), true) }
  replied.sign_in = { created_name: demoAccount.name, created_phone: demoAccount.phone, created_at: dateText(day(-5, 2), true), address: '上海市闵行区沪闵路66号' }
  replied.supplier = { name: '华东设备维保有限公司', created_name: '吴主管', created_phone: '13100004444', created_time: dateText(day(-6, 2), true), is_offline: 0 }
  replied.replies = [
    {
      answer: '更换主轴轴承，重新调整预紧力，试车正常',
      undone_reason_text: '',
      category_name: '机械故障',
      parts: [
        { parts_name: '主轴轴承', num: 2 },
        { parts_name: '密封圈', num: 1 },
      ],
      img: [pictureUrl('数控车床')],
      video: '/common/uploads/public/server/qorv_assets/tasks/reply-1.mp4',
      created_by: demoAccount.name,
      created_phone: demoAccount.phone,
      created_at: dateText(day(-5, 5), true),
      status: 2,
    },
  ]
  replied.videos = [{ video_id: 'v-3', created_date: dateText(day(-5, 3), true), created_name: '吴主管', time_length: '00:48' }]
  replied.log.push(logEntry('2', '提交验收', day(-5, 5), '师傅已提交验收，等待客户确认'))
  tasks.push(replied)

  const offline = baseTask(TASK_IDS.delegatedOffline, 6, 'new_question_info', 'accepted', day(-2))
  offline.assigneeId = other
  offline.delegation = { to: demo, fromName: '华东设备维保有限公司', fromPhone: '13100004444', status: 0, created_at: dateText(day(-1), true) }
  offline.supplier = { name: '华东设备维保有限公司', created_name: '吴主管', created_phone: '13100004444', created_time: dateText(day(-2, 2), true), is_offline: 1 }
  offline.if_customer_confirm = 1
  tasks.push(offline)

  const foreign = baseTask(TASK_IDS.foreign, 7, 'new_question_info', 'signed', day(-2))
  foreign.assigneeId = other
  tasks.push(foreign)
})

// ---- access -----------------------------------------------------------------------------

export function findTask(id: unknown): MaintenanceTask | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? tasks.find((t) => t.id === n) : undefined
}

/** Whether a number names a task (and not a platform order or an own-order row). */
export function isTaskId(id: unknown): boolean {
  return findTask(id) !== undefined
}

/** Assigned, delegated (a delegation not cancelled) or offered to the technician. */
export function mayAct(task: MaintenanceTask, userId: number | undefined): boolean {
  if (userId === undefined) return false
  if (task.assigneeId === userId) return true
  if (task.offeredTo.includes(userId)) return true
  return task.delegation?.to === userId && task.delegation.status !== 3
}

/** The task for a caller, or the refusal the services give. */
export function taskFor(id: unknown, userId: number | undefined): MaintenanceTask {
  const task = findTask(id)
  if (!task) fail('服务单不存在')
  if (!mayAct(task, userId)) fail('无权查看该服务单')
  return task
}

/** Tasks a technician may see, newest first (the reminders list them). */
export function tasksOf(userId: number): MaintenanceTask[] {
  return tasks.filter((t) => mayAct(t, userId)).sort((a, b) => b.id - a.id)
}

// ---- what the detail shows -------------------------------------------------------------

/** The delegation waits for this technician's answer. */
function awaitsAnswer(task: MaintenanceTask, userId: number): boolean {
  return task.delegation?.to === userId && task.delegation.status === 0
}

export function flagsOf(task: MaintenanceTask, userId: number): Record<string, number> {
  const flags: Record<string, number> = {
    is_show: 0,
    moreOperationButton: 0,
    forcedEndButton: 0,
    appointCancelButton: 0,
    notAcceptButton: 0,
    signButton: 0,
    acceptButton: 0,
    replyButton: 0,
    is_over: 0,
    addScheduleButton: 0,
    editDatePlanButton: 0,
  }
  const planned = task.datePlans.length > 0
  const datePlan = () => {
    flags.addScheduleButton = planned ? 0 : 1
    flags.editDatePlanButton = planned ? 1 : 0
  }
  if (awaitsAnswer(task, userId)) {
    flags.is_show = 1
    flags.appointCancelButton = 1
    return flags
  }
  const holder = task.assigneeId === userId || (task.stage === 'grab' && task.offeredTo.includes(userId))
  if (!holder) return flags
  switch (task.stage) {
    case 'grab':
      Object.assign(flags, { is_show: 1, signButton: 1, moreOperationButton: 1 })
      datePlan()
      break
    case 'handed':
      Object.assign(flags, { is_show: 1, acceptButton: 1, notAcceptButton: 1 })
      break
    case 'accepted':
      Object.assign(flags, { is_show: 1, signButton: 1, moreOperationButton: 1, forcedEndButton: 1, appointCancelButton: task.delegatedAway ? 1 : 0 })
      datePlan()
      break
    case 'signed':
      Object.assign(flags, { is_show: 1, replyButton: 1, moreOperationButton: 1, forcedEndButton: 1, is_over: planned ? 1 : 0 })
      datePlan()
      break
    default:
      break
  }
  return flags
}

export function detailOf(task: MaintenanceTask): Record<string, unknown> {
  const holder = task.assigneeId !== undefined ? users.find((u) => u.id === task.assigneeId) : undefined
  const taken = task.stage !== 'grab' && task.stage !== 'handed' && holder
  return {
    machine: { ...task.machine },
    info: {
      id: task.question_id,
      if_sign_in_show: task.sign_in ? 1 : 0,
      if_score_show: task.if_score_show,
      if_customer_confirm: task.if_customer_confirm,
      if_customer_answer: task.if_customer_answer,
    },
    maintainSchemeList: task.scheme ? { group_title: task.scheme.group_title, count: task.scheme.list.length, list: task.scheme.list } : '',
    question_content: task.question_content,
    repairman: taken ? { name: holder.name || '维修师傅', phone: holder.phone, time: task.log[1]?.created_date ? `${task.log[1].created_date} ${task.log[1].created_time}` : '' } : '',
    question_grad: task.grab ?? { customer: '', created_at: '', date_pilan: '' },
    is_factory: task.is_factory,
    // Replies keep the stored references of their pictures; the page is given the addresses that serve them.
    list: task.replies?.map((r) => ({ ...r, img: r.img.map(shownAt) })) ?? null,
    supplier_content: task.supplier ?? [],
    sign_in: task.sign_in ?? { created_name: '', created_phone: '', created_at: '', address: '' },
    delete_reason: task.delete_reason,
    video: { list: task.videos },
    entrust: task.delegation
      ? { entrustment_customer_name: task.delegation.fromName, entrustment_customer_phone: task.delegation.fromPhone, status: task.delegation.status, created_at: task.delegation.created_at }
      : task.delegatedAway
        ? { entrustment_customer_name: task.delegatedAway.toName, entrustment_customer_phone: task.delegatedAway.toPhone, status: 0, created_at: task.delegatedAway.created_at }
        : [],
    log: task.log,
  }
}

// ---- actions -------------------------------------------------------------------------------

function stamp(): Date {
  return new Date()
}

function addLog(task: MaintenanceTask, role: TaskLogEntry['role'], title: string, content: string): void {
  keep(task.log, logEntry(role, title, stamp(), content), { cap: CAPS.history })
}

function need(task: MaintenanceTask, ok: boolean, message = '当前状态不能进行该操作'): void {
  if (!ok) fail(message)
}

function isHolder(task: MaintenanceTask, userId: number): boolean {
  return task.assigneeId === userId
}

/** Sign-in on site; `grab` is the sign-in of a task offered for grabbing (kind A), which takes it. */
export function signInTask(task: MaintenanceTask, userId: number, point: { latitude: number; longitude: number }, grab: boolean): string {
  if (grab) {
    need(task, task.kind === 'grab_question_info' && task.stage === 'grab' && task.offeredTo.includes(userId))
    task.assigneeId = userId
    task.offeredTo = []
    task.kind = 'new_question_info'
    task.grab = { customer: userName(userId), created_at: dateText(stamp(), true), date_pilan: dateText(daysFrom(stamp(), 1), true) }
    addLog(task, '2', '抢单', `${userName(userId)}已抢单`)
  } else {
    need(task, task.kind !== 'grab_question_info' && task.stage === 'accepted' && isHolder(task, userId))
  }
  task.stage = 'signed'
  task.sign_in = {
    created_name: userName(userId),
    created_phone: userPhone(userId),
    created_at: dateText(stamp(), true),
    address: `北纬${point.latitude.toFixed(4)}° 东经${point.longitude.toFixed(4)}°`,
  }
  addLog(task, '1', '签到', `${userName(userId)}已到场签到`)
  return '签到成功'
}

/** Confirm (`TYPE_TRUE`) or refuse (`TYPE_FALSE`, with a reason) a task handed to the technician. */
export function answerHandedTask(task: MaintenanceTask, userId: number, accept: boolean, reason = ''): string {
  need(task, task.stage === 'handed' && isHolder(task, userId))
  if (accept) {
    task.stage = 'accepted'
    task.kind = 'new_question_info'
    addLog(task, '2', '接单', `${userName(userId)}已确认接单`)
    return '接单成功'
  }
  task.stage = 'closed'
  task.delete_reason = reason
  addLog(task, '2', '拒绝接单', `${userName(userId)}拒绝接单：${reason}`)
  return '已拒绝接单'
}

/** Force end with a reason. */
export function closeTask(task: MaintenanceTask, userId: number, reason: string): string {
  need(task, (task.stage === 'accepted' || task.stage === 'signed') && isHolder(task, userId))
  task.stage = 'closed'
  task.delete_reason = reason
  addLog(task, '2', '强制结束', `${userName(userId)}强制结束服务单：${reason}`)
  return '服务单已结束'
}

/** "取消委派": a delegation the technician made, or one made to them, is called off. */
export function cancelDelegation(task: MaintenanceTask, userId: number): string {
  if (task.delegation && task.delegation.to === userId && task.delegation.status === 0) {
    task.delegation.status = 3
    addLog(task, '1', '取消委派', `${userName(userId)}取消了委派`)
    return '已取消委派'
  }
  need(task, !!task.delegatedAway && isHolder(task, userId))
  addLog(task, '1', '取消委派', `已取消对${task.delegatedAway?.toName ?? ''}的委派`)
  task.delegatedAway = undefined
  return '已取消委派'
}

/** The technician's answer to a delegation: 1 accept (the task becomes theirs), 2 refuse. */
export function answerDelegation(task: MaintenanceTask, userId: number, status: number): string {
  need(task, task.delegation?.to === userId && task.delegation.status === 0)
  if (status !== 1 && status !== 2) fail('参数错误')
  const delegation = task.delegation as TaskDelegation
  delegation.status = status
  if (status === 1) {
    task.assigneeId = userId
    addLog(task, '2', '接受委派', `${userName(userId)}接受了${delegation.fromName}的委派`)
    return '已接受委派'
  }
  addLog(task, '2', '拒绝委派', `${userName(userId)}拒绝了${delegation.fromName}的委派`)
  return '已拒绝委派'
}

/** A date plan: the day (or moment) of the next visit and the reason. */
export function postponeTask(task: MaintenanceTask, userId: number, date: string, reason: string): string {
  need(task, (task.stage === 'grab' || task.stage === 'accepted' || task.stage === 'signed') && (isHolder(task, userId) || task.offeredTo.includes(userId)))
  keep(task.datePlans, { date, reason, created_at: dateText(stamp(), true) }, { cap: CAPS.history })
  addLog(task, '2', '暂缓处理', `下次服务时间${date}，原因：${reason}`)
  return '提交成功'
}

/** The technician's reply: finished (2, for acceptance) or not finished (1, with a reason). */
export function replyTask(task: MaintenanceTask, userId: number, reply: Omit<TaskReply, 'created_by' | 'created_phone' | 'created_at'>): string {
  need(task, task.stage === 'signed' && isHolder(task, userId))
  task.replies = [...(task.replies ?? []), { ...reply, created_by: userName(userId), created_phone: userPhone(userId), created_at: dateText(stamp(), true) }]
  if (reply.status === 2) {
    task.stage = 'replied'
    addLog(task, '2', '提交验收', `${userName(userId)}已提交验收`)
  } else {
    addLog(task, '2', '未完成', `${userName(userId)}回复未完成：${reply.undone_reason_text}`)
  }
  return '提交成功'
}

/**
 * A planned day or moment as the forms send it: "YYYY-MM-DD" or "YYYY-MM-DD HH:mm", padded or not.
 * Gives the padded text, or undefined for anything else (an impossible day included).
 */
export function planDateOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}))?$/.exec(value.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const probe = new Date(y, mo - 1, d)
  if (probe.getFullYear() !== y || probe.getMonth() !== mo - 1 || probe.getDate() !== d) return undefined
  const day = `${y}-${pad(mo)}-${pad(d)}`
  if (m[4] === undefined) return day
  const [h, mi] = [Number(m[4]), Number(m[5])]
  if (h > 23 || mi > 59) return undefined
  return `${day} ${pad(h)}:${pad(mi)}`
}
