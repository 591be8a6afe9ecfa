/*
 * Pins down, mostly through tables of inputs and expected results, the rules that turn maintenance
 * task data into what the task pages show and which endpoints they use. The rules are called
 * directly on plain values, and endpoints are only inspected for their service and path, so no
 * request is sent. The later groups also use readTaskDetail, which normalises a raw answer before
 * rules such as the empty-state check see it.
 */
import { describe, expect, it, vi } from 'vitest'
import * as api from '@/api/tasks'
import type { MaintenanceTaskDetail, TaskLogEntry } from '@/api/tasks'
import { readTaskDetail } from '@/api/tasks'
import { PAGE_TYPE_ENDPOINTS, handlingEmpty, hasParts, isDatePlan, pageTypeOf, partsText, splitPhone, tabOf, taskButtons } from './taskRules'

vi.mock('@/platform', () => import('@/test/platformDouble'))

describe('task kinds', () => {
  // Page type A has a sign-in path of its own, while B and C share one. The const assertion keeps
  // each page type a literal, so it can index the endpoint table.
  it.each([
    ['grab_question_info', 'A', 'maintain_v1/token/grab-question-info', 'maintain_v1/token/grab-question-info-button', 'maintain_v1/token/question-grab-sign-in'],
    ['operation_question_info', 'B', 'freelance_engineer_v1/token/operation-question-info', 'freelance_engineer_v1/token/operation-question-info-button', 'maintain_v1/token/sign-in'],
    ['new_question_info', 'C', 'freelance_engineer_v1/token/new-question-info', 'freelance_engineer_v1/token/new-question-info-button', 'maintain_v1/token/sign-in'],
  ] as const)('%s → page type %s and its endpoints', (kind, pageType, detail, flags, signIn) => {
    expect(pageTypeOf(kind, '')).toBe(pageType)
    const e = PAGE_TYPE_ENDPOINTS[pageType]
    expect([e.detail.path, e.flags.path, e.signIn.path]).toEqual([detail, flags, signIn])
    expect([e.detail.service, e.flags.service, e.signIn.service]).toEqual(['main', 'main', 'main'])
  })

  // The second argument is the page type held before, and it is returned unchanged for an unknown
  // kind, even when it is still empty.
  it.each([
    ['', ''],
    ['B', 'B'],
  ] as const)('a kind outside the table keeps the page type before (%j)', (before, expected) => {
    expect(pageTypeOf('other_info', before)).toBe(expected)
    // Every plain object inherits a toString member, so a bare property lookup would find
    // something here. Only the table's own kinds may match.
    expect(pageTypeOf('toString', before)).toBe(expected)
  })

  it('the date plan goes to the platform service', () => {
    // Unlike the detail, flag and sign-in endpoints above, which all belong to main, this one is
    // addressed to the platform service.
    expect([api.taskDatePlan.service, api.taskDatePlan.path]).toEqual(['platform', 'api_v1/token/date-plan-add'])
  })
})

describe('action bar', () => {
  // Reduces the buttons to their labels, so one comparison covers both which buttons appear and
  // their order.
  const labels = (flags: Record<string, unknown> | null) => taskButtons(flags).buttons.map((b) => b.label)

  // The first row lists its flags in a different order from the expected labels, which shows that
  // the order comes from the bar and not from the answer. In the second row true and 2 are both
  // dropped, leaving only the button whose flag is "1".
  it.each([
    ['every flag, in the bar order', { is_show: 1, replyButton: 1, acceptButton: '1', signButton: 1, notAcceptButton: 1, appointCancelButton: 1, forcedEndButton: 1, moreOperationButton: 1 }, ['更多操作', '强制结束', '取消委派', '拒绝接单', '到场签到', '确认接单', '提交验收']],
    ['a flag counts only as 1 or "1"', { is_show: '1', signButton: true, acceptButton: 2, replyButton: '1' }, ['提交验收']],
    ['is_show with no button: an empty strip', { is_show: 1 }, []],
  ])('%s', (_name, flags, expected) => {
    expect(taskButtons(flags).show).toBe(true)
    expect(labels(flags)).toEqual(expected)
  })

  // The strict test applies to is_show as well: true does not count as 1, and the set signButton
  // is then ignored. Null flags give the same hidden bar with an empty button list.
  it.each([[{ is_show: 0, signButton: 1 }], [{ is_show: true, signButton: 1 }], [null]])('is_show other than 1 hides the whole bar (%j)', (flags) => {
    expect(taskButtons(flags)).toEqual({ show: false, buttons: [] })
  })

  // Looser than the bar's flags: any truthy value of either field gives 1, even "yes", while 0, an
  // empty string, false, null and a missing field give 0.
  it.each([
    [{ editDatePlanButton: 1 }, 1],
    [{ addScheduleButton: '1' }, 1],
    [{ addScheduleButton: 'yes' }, 1],
    [{ addScheduleButton: 0, editDatePlanButton: '' }, 0],
    [{ addScheduleButton: false, editDatePlanButton: null }, 0],
    [{}, 0],
  ])('is_date_plan of %j is %i', (flags, expected) => {
    expect(isDatePlan(flags)).toBe(expected)
  })
})

describe('phone links of the progress log', () => {
  // Only the content matters to the split; the other fields are there to satisfy the type.
  const entry = (content: string): TaskLogEntry => ({ role: '1', title: '', created_date: '', created_time: '', content })

  // A link needs a hyphen followed directly by 11 digits starting with 1. The hyphen stays in the
  // text before, so the three pieces joined give back the content. From 13600002222123 the first
  // 11 digits become the phone and 123 opens the rest. In the last row the hyphen of 0512-66668888
  // is passed over because a 6 follows it.
  it.each([
    ['a hyphenated mobile number', '联系人孙经理-13600002222，请尽快处理', ['联系人孙经理-', '13600002222', '，请尽快处理']],
    ['only the first hyphenated number', '甲-13600002222乙-13900007777', ['甲-', '13600002222', '乙-13900007777']],
    ['a 14-digit run: the first 11, the rest after', '号码-13600002222123完', ['号码-', '13600002222', '123完']],
    ['the first hyphen that is followed by a number', '0512-66668888 或-13600002222', ['0512-66668888 或-', '13600002222', '']],
  ])('%s', (_name, content, [before, phone, after]) => {
    const s = splitPhone(entry(content))
    expect([s.phoneOn, s.contentBefore, s.phone, s.contentAfter]).toEqual([true, before, phone, after])
  })

  // Each row misses one of the conditions: no hyphen, ten digits instead of eleven, a first digit
  // of 2, and a landline whose hyphen is followed by a 6.
  it.each([
    ['no hyphen in front', '请拨打13600002222'],
    ['a run of ten digits', '电话-1360000222，谢谢'],
    ['a number not starting with 1', '电话-23600002222'],
    ['a landline', '现场电话 0512-66668888'],
  ])('stays plain: %s', (_name, content) => {
    expect(splitPhone(entry(content)).phoneOn).toBe(false)
  })
})

describe('replies and empty states', () => {
  // Each part is written as its name, an x, its number and a semicolon, but the "no part needed"
  // entry becomes the single word 无. Whether there is a parts row depends on the first part's name
  // and not on the text: a nameless part still yields "x1;" and yet gives false.
  it.each([
    ['two parts', [{ parts_name: '轴承', num: '2' }, { parts_name: '密封圈', num: '1' }], '轴承x2;密封圈x1;', true],
    ['no part needed', [{ parts_name: '无需更换配件', num: '1' }], '无', true],
    ['no parts', [], '', false],
    ['a first part without a name', [{ parts_name: '', num: '1' }], 'x1;', false],
  ])('%s', (_name, parts, text, row) => {
    expect(partsText(parts)).toBe(text)
    expect(hasParts(parts)).toBe(row)
  })

  // The baseline with nothing to show, passed through the real reader so that it has the shape the
  // pages receive. Being a function, it builds a new detail for every case.
  const bare = () =>
    readTaskDetail({ machine: {}, info: { if_score_show: 0, if_sign_in_show: 0 }, supplier_content: [], list: null, delete_reason: '', repairman: '' })

  // Each change copies the bare detail and alters one field, so a false result can be put down to
  // that field alone. A reply list that is present but empty counts as content, whereas the null
  // list of the baseline does not.
  it.each<[string, (d: MaintenanceTaskDetail) => MaintenanceTaskDetail, boolean]>([
    ['nothing at all', (d) => d, true],
    ['an empty reply list still has its block', (d) => ({ ...d, list: [] }), false],
    ['a sign-in', (d) => ({ ...d, info: { ...d.info, if_sign_in_show: true } }), false],
    ['a closing reason', (d) => ({ ...d, delete_reason: '客户取消' }), false],
    ['a repairman', (d) => ({ ...d, repairman: { name: 'a', phone: '', time: '' } }), false],
  ])('handling info empty state: %s', (_name, change, empty) => {
    expect(handlingEmpty(change(bare()))).toBe(empty)
  })

  // Raw answers vary in type, and the reader evens them out: the voice note without a path and the
  // non-object question entry are dropped, and the numbers 1 and 5 become strings. An empty array
  // or empty string for the scheme becomes null, while an object is kept with its count as a
  // string.
  it('reads what the page tests: scheme, voice notes, running state, video list', () => {
    const d = readTaskDetail({
      machine: { machine_type: 1 },
      maintainSchemeList: [],
      question_content: [{ content: 'x', question_audio: [{ audio: '', content: '丢失' }, { audio: '/a.mp3', audio_time: 3, content: '有' }], img: ['/p.png', 5] }, 'junk'],
      video: { list: null },
      list: [],
    })
    expect(d.maintainSchemeList).toBeNull()
    expect(d.machine.machine_type).toBe('1')
    expect(d.question_content).toHaveLength(1)
    expect(d.question_content[0].question_audio.map((a) => a.content)).toEqual(['有'])
    expect(d.question_content[0].img).toEqual(['/p.png', '5'])
    expect(d.video.list).toBeNull()
    // An empty video list stays an empty array and is not folded into null, so the two cases
    // remain distinguishable.
    expect(readTaskDetail({ video: { list: [] } }).video.list).toEqual([])
    expect(readTaskDetail({ maintainSchemeList: '' }).maintainSchemeList).toBeNull()
    expect(readTaskDetail({ maintainSchemeList: { group_title: 'g', count: 2, list: [] } }).maintainSchemeList?.count).toBe('2')
  })

  // The match is case-sensitive: a lower-case c falls back to A, just as a missing tab does.
  it.each([
    ['C', 'C'],
    ['D', 'D'],
    ['c', 'A'],
    [undefined, 'A'],
  ])('the query tab %j opens %s', (tab, expected) => {
    expect(tabOf(tab)).toBe(expected)
  })
})
