// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { findUserByPhone } from '../data/users'
import { TASK_IDS, findTask, planDateOf } from '../data/tasks'
import './tasks'

const standIn = useTestServer()
let token = ''
let otherToken = ''
// The tokens are issued after the reset, so they belong to the fresh state; the order of these
// lines matters.
beforeEach(() => {
  resetAll()
  token = issueToken(findUserByPhone('13800138000')!.id)
  otherToken = issueToken(findUserByPhone('13900139000')!.id)
})

/**
 * The default for the caller is read at each call and not when the function is defined, so it is
 * the token of the current case.
 */
async function call(base: string, path: string, params: object = {}, as = token) {
  const res = await fetch(`${standIn.base()}/${base}/${path}?access-token=${encodeURIComponent(as)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  })
  return (await res.json()) as { code: number; data: Record<string, unknown>; message: string }
}
/**
 * Arguments left out are passed on as undefined, which makes call use its own defaults: empty
 * parameters and the first technician.
 */
const main = (path: string, params?: object, as?: string) => call('main/api/index.php', path, params, as)
const platform = (path: string, params?: object, as?: string) => call('platform/index.php', path, params, as)
/**
 * The position is JSON text inside the JSON body, which is how the sign-in calls send it.
 */
const here = JSON.stringify({ latitude: 31.3118, longitude: 120.6172 })

describe('task kinds and flags', () => {
  // Each row gives a task, the kind it is answered with and the buttons that must be set. Any
  // other button apart from the schedule and plan ones must be off, so a new button has to be
  // added to the rows it applies to.
  it.each([
    [TASK_IDS.grab, 'grab_question_info', ['signButton', 'moreOperationButton']],
    [TASK_IDS.handed, 'operation_question_info', ['acceptButton', 'notAcceptButton']],
    [TASK_IDS.accepted, 'new_question_info', ['signButton', 'moreOperationButton', 'forcedEndButton', 'appointCancelButton']],
    [TASK_IDS.signed, 'new_question_info', ['replyButton', 'moreOperationButton', 'forcedEndButton']],
    [TASK_IDS.delegated, 'new_question_info', ['appointCancelButton']],
    [TASK_IDS.replied, 'new_question_info', []],
  ])('task %i is %s with its buttons', async (id, kind, buttons) => {
    expect((await main('maintain_v1/token/before-question-info', { id })).data.type).toBe(kind)
    const flags = (await main('freelance_engineer_v1/token/new-question-info-button', { id })).data
    // Keeps the names of the buttons that are on. Those for the schedule and date plans are left
    // out here; the date plan case below checks two of them.
    const set = Object.keys(flags).filter((k) => k.endsWith('Button') && flags[k] === 1 && !/Schedule|DatePlan/.test(k))
    // Both sides are sorted because the order of the keys does not matter; the expected list is
    // copied first so that sorting does not change the table.
    expect(set.sort()).toEqual([...buttons].sort())
    // The replied task is the only row without buttons, so it alone expects 0.
    expect(flags.is_show).toBe(buttons.length || id === TASK_IDS.delegated ? 1 : 0)
  })

  it('refuses a task that is not the caller’s, for reading and for acting', async () => {
    // The first two requests read and the last one would close the task, so ownership is checked
    // on both sorts of call.
    for (const [path, params] of [
      ['maintain_v1/token/before-question-info', { id: TASK_IDS.foreign }],
      ['freelance_engineer_v1/token/new-question-info', { id: TASK_IDS.foreign }],
      ['maintain_v1/token/question-cause', { id: TASK_IDS.foreign, content: '其他' }],
    ] as const) {
      const answer = await main(path, params)
      expect(answer.code).not.toBe(0)
    }
    // Here the roles are turned round: the task belongs to the first technician and the other one
    // tries to plan it. The empty list of plans afterwards shows that the refusal comes before
    // anything is written.
    const plan = await platform('api_v1/token/date-plan-add', { id: TASK_IDS.signed, date: '2030-01-02', reschedule_reason: '缺件' }, otherToken)
    expect(plan.code).not.toBe(0)
    expect(findTask(TASK_IDS.signed)!.datePlans).toHaveLength(0)
  })
})

describe('task actions', () => {
  it('a grab sign-in takes the task and makes it a new task, signed in', async () => {
    // The sign-in takes the id found inside info as its question_id, while the other calls go on
    // using the task's id.
    const info = (await main('maintain_v1/token/grab-question-info', { id: TASK_IDS.grab })).data.info as { id: number }
    expect((await main('maintain_v1/token/question-grab-sign-in', { question_id: info.id, info: here })).code).toBe(0)
    // The kind changes from grab_question_info to new_question_info, and the reply button shows
    // that the same call also signed the technician in.
    expect((await main('maintain_v1/token/before-question-info', { id: TASK_IDS.grab })).data.type).toBe('new_question_info')
    expect((await main('freelance_engineer_v1/token/new-question-info-button', { id: TASK_IDS.grab })).data.replyButton).toBe(1)
    // The other technician it was offered to lost it.
    expect((await main('maintain_v1/token/before-question-info', { id: TASK_IDS.grab }, otherToken)).code).not.toBe(0)
  })

  it('a sign-in without a position is refused', async () => {
    const qid = findTask(TASK_IDS.accepted)!.question_id
    // Both coordinates are present but empty, so checking that the keys exist would not be enough.
    // The stage must also still be accepted, which shows that the refused call changed nothing.
    const answer = await main('maintain_v1/token/sign-in', { question_id: qid, info: JSON.stringify({ latitude: '', longitude: '' }) })
    expect(answer.code).not.toBe(0)
    expect(findTask(TASK_IDS.accepted)!.stage).toBe('accepted')
  })

  // The last two columns name the task and the stage it must reach.
  it.each([
    ['confirm', 'freelance_engineer_v1/token/free-customer-question-operation', { id: TASK_IDS.handed, type: 'TYPE_TRUE' }, TASK_IDS.handed, 'accepted'],
    ['refuse', 'freelance_engineer_v1/token/free-customer-question-operation', { id: TASK_IDS.handed, type: 'TYPE_FALSE', content: '人手不足' }, TASK_IDS.handed, 'closed'],
    ['force end', 'maintain_v1/token/question-cause', { id: TASK_IDS.signed, content: '客户取消' }, TASK_IDS.signed, 'closed'],
    ['finished reply', 'freelance_engineer_v1/token/answer-add', { id: TASK_IDS.signed, status: 2, answer: '更换滤芯', parts: '[]', img_json: '[]' }, TASK_IDS.signed, 'replied'],
  ])('%s moves the task on, once', async (_name, path, params, id, stage) => {
    expect((await main(path, params)).code).toBe(0)
    expect(findTask(id)!.stage).toBe(stage)
    // The same request is sent again and must fail, because the task has left the stage in which
    // the action was allowed. This covers a doubled tap or a repeated request.
    expect((await main(path, params)).code).not.toBe(0)
  })

  it.each([
    [1, '已接受委派'],
    [2, '已拒绝委派'],
  ])('answers a delegation with %i', async (status, message) => {
    // This call takes the task's own id under the name question_id, unlike the sign-in above,
    // which takes the question_id stored on the task.
    const answer = await main('maintain_v1/token/question-entrustment-handling', { question_id: TASK_IDS.delegated, status })
    expect(answer.data.message).toBe(message)
    const flags = (await main('freelance_engineer_v1/token/new-question-info-button', { id: TASK_IDS.delegated })).data
    // Accepting (1) turns the sign-in button on; refusing (2) leaves it off.
    expect(flags.signButton).toBe(status === 1 ? 1 : 0)
  })

  it('cancels a delegation the technician made', async () => {
    expect((await main('maintain_v1/token/reject-entrustment', { question_id: TASK_IDS.accepted })).code).toBe(0)
    // The table of kinds above expects this button to be on for the same task, so 0 here shows the
    // effect of the cancellation.
    expect((await main('freelance_engineer_v1/token/new-question-info-button', { id: TASK_IDS.accepted })).data.appointCancelButton).toBe(0)
  })
})

describe('date plans', () => {
  // Single digits are padded, in the time as well: 9:3 becomes 09:03. A time is kept when given
  // and not added when absent. A day that is not in the calendar, the hour 24 and plain words all
  // give undefined.
  it.each([
    ['2030-01-05', '2030-01-05'],
    ['2030-1-5', '2030-01-05'],
    ['2030-01-05 09:30', '2030-01-05 09:30'],
    ['2030-1-5 9:3', '2030-01-05 09:03'],
    ['2030-02-30', undefined],
    ['2030-01-05 24:00', undefined],
    ['tomorrow', undefined],
  ])('reads %s', (text, expected) => {
    expect(planDateOf(text)).toBe(expected)
  })

  it('records a plan on a task and then offers to edit it', async () => {
    // The date is sent without padding on purpose: it must be stored as 2030-01-05, the form
    // planDateOf gives.
    const answer = await platform('api_v1/token/date-plan-add', { id: TASK_IDS.signed, date: '2030-1-5', reschedule_reason: '缺少配件' })
    expect(answer.data.message).toBe('提交成功')
    expect(findTask(TASK_IDS.signed)!.datePlans[0].date).toBe('2030-01-05')
    const flags = (await main('freelance_engineer_v1/token/new-question-info-button', { id: TASK_IDS.signed })).data
    // The two buttons swap: once a plan exists, adding goes off and editing comes on.
    expect([flags.addScheduleButton, flags.editDatePlanButton]).toEqual([0, 1])
  })
})
