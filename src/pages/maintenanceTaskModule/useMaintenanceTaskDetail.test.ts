import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, location, resetPlatformDouble } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import * as api from '@/api/tasks'
import { readTaskDetail } from '@/api/tasks'
import { useMaintenanceTaskDetail } from './useMaintenanceTaskDetail'
import { NO_FIX_TEXT, UNKNOWN_KIND_TEXT } from './taskRules'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/tasks', async (original) => {
  const real = await original<typeof import('@/api/tasks')>()
  const fake = (path: string) => Object.assign(vi.fn(), { path, service: 'main' })
  return {
    readTaskDetail: real.readTaskDetail,
    taskKind: fake('maintain_v1/token/before-question-info'),
    grabTaskDetail: fake('maintain_v1/token/grab-question-info'),
    grabTaskFlags: fake('maintain_v1/token/grab-question-info-button'),
    operationTaskDetail: fake('freelance_engineer_v1/token/operation-question-info'),
    operationTaskFlags: fake('freelance_engineer_v1/token/operation-question-info-button'),
    newTaskDetail: fake('freelance_engineer_v1/token/new-question-info'),
    newTaskFlags: fake('freelance_engineer_v1/token/new-question-info-button'),
    grabTaskSignIn: fake('maintain_v1/token/question-grab-sign-in'),
    taskSignIn: fake('maintain_v1/token/sign-in'),
    rejectEntrustment: fake('maintain_v1/token/reject-entrustment'),
    entrustmentHandling: fake('maintain_v1/token/question-entrustment-handling'),
    confirmTask: fake('freelance_engineer_v1/token/free-customer-question-operation'),
    taskDatePlan: fake('api_v1/token/date-plan-add'),
  }
})

const m = <K extends keyof typeof api>(k: K) => vi.mocked(api[k] as unknown as (...a: unknown[]) => Promise<unknown>)
const detail = (fields: Record<string, unknown> = {}) =>
  readTaskDetail({ machine: {}, info: { id: '70001' }, entrust: { entrustment_customer_name: '李工' }, log: [], ...fields })
const banner = vi.fn()

async function open(query: Record<string, string> = { id: '60001', Tab: 'C' }) {
  const page = createTestPage(() => useMaintenanceTaskDetail())
  page.page.shell.topTips.value = { showTopTips: banner } as never
  await page.open(query)
  // The first load has run as far as it can (a held detail answer stays out).
  await vi.waitFor(() => expect(m('taskKind')).toHaveBeenCalled())
  await new Promise((resolve) => setTimeout(resolve, 0))
  return page
}
const at = (t: number) => ({ timeStamp: t })

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  m('taskKind').mockResolvedValue({ type: 'grab_question_info' })
  for (const k of ['grabTaskDetail', 'operationTaskDetail', 'newTaskDetail'] as const) m(k).mockResolvedValue(detail())
  for (const k of ['grabTaskFlags', 'operationTaskFlags', 'newTaskFlags'] as const) m(k).mockResolvedValue({ is_show: 1, signButton: 1, moreOperationButton: 1 })
  for (const k of ['grabTaskSignIn', 'taskSignIn', 'rejectEntrustment', 'entrustmentHandling', 'confirmTask'] as const) m(k).mockResolvedValue({ message: '操作成功' })
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('opens on the query tab, asks the kind, then loads detail and flags of that kind', async () => {
    const { page } = await open()
    expect(page.Tab.value).toBe('C')
    expect(page.current.value).toBe(2)
    expect(m('taskKind')).toHaveBeenCalledWith({ id: '60001' })
    expect(m('grabTaskDetail')).toHaveBeenCalledWith({ id: '60001' })
    await vi.waitFor(() => expect(page.bar.value.buttons.map((b) => b.label)).toEqual(['更多操作', '到场签到']))
  })

  it('a first kind outside the table loads nothing more and says so; a later one keeps the endpoints', async () => {
    m('taskKind').mockResolvedValueOnce({ type: 'mystery' })
    const p = await open()
    expect(banner).toHaveBeenCalledWith(UNKNOWN_KIND_TEXT, 'error')
    for (const k of ['grabTaskDetail', 'operationTaskDetail', 'newTaskDetail', 'grabTaskFlags'] as const) expect(m(k)).not.toHaveBeenCalled()

    m('taskKind').mockResolvedValueOnce({ type: 'operation_question_info' })
    await p.show()
    m('taskKind').mockResolvedValueOnce({ type: 'mystery' })
    await p.show()
    await vi.waitFor(() => expect(m('operationTaskDetail')).toHaveBeenCalledTimes(2))
    expect(p.page.type.value).toBe('B')
  })

  it('keeps only the answer to the latest detail request', async () => {
    const first = deferred<ReturnType<typeof detail>>()
    m('grabTaskDetail').mockReturnValueOnce(first.promise)
    const p = await open()
    await p.show()
    await vi.waitFor(() => expect(p.page.data.value).not.toBeNull())
    const newer = p.page.data.value
    first.resolve(detail({ machine: { question_no: 'OLD' } }))
    await first.promise
    await Promise.resolve()
    expect(p.page.data.value).toBe(newer)
  })
})

describe('actions', () => {
  it.each([
    ['more', { is_show: 1, moreOperationButton: 1, is_over: 1, editDatePlanButton: 1 }, '/packageA/pages/discoverSeekModule/moreOperations?qid=60001&is_over=1&is_date_plan=1'],
    ['more', { is_show: 1, moreOperationButton: 1, is_over: 0 }, '/packageA/pages/discoverSeekModule/moreOperations?qid=60001&is_over=0&is_date_plan=0'],
    ['forcedEnd', { is_show: 1 }, '/pages/grabOrderModule/causeAdd?id=60001&scene=2'],
    ['notAccept', { is_show: 1 }, '/pages/grabOrderModule/causeAdd?id=60001&scene=1'],
    ['reply', { is_show: 1 }, '/pages/maintenanceTaskModule/replyOrderContent?id=60001'],
  ] as const)('%s opens its page', async (action, flags, url) => {
    m('grabTaskFlags').mockResolvedValue(flags)
    const { page } = await open()
    await vi.waitFor(() => expect(page.buttonData.value).toEqual(flags))
    page.run(action, at(10_000))
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith(url)
  })

  it.each([
    ['grab_question_info', 'grabTaskSignIn', 'taskSignIn'],
    ['operation_question_info', 'taskSignIn', 'grabTaskSignIn'],
    ['new_question_info', 'taskSignIn', 'grabTaskSignIn'],
  ] as const)('sign-in of %s goes to %s with the fix, then the page type is C and the task reloads', async (kind, used, unused) => {
    m('taskKind').mockResolvedValue({ type: kind })
    const { page } = await open()
    location.getCurrentPosition.mockResolvedValueOnce({ latitude: 31.3, longitude: 120.6 })
    m('taskKind').mockResolvedValue({ type: 'something_else' })
    await page.run('sign', at(10_000))
    expect(m(used)).toHaveBeenCalledWith({ question_id: '70001', info: JSON.stringify({ latitude: 31.3, longitude: 120.6 }) })
    expect(location.getCurrentPosition).toHaveBeenLastCalledWith({ fresh: true })
    expect(m(unused)).not.toHaveBeenCalled()
    expect(banner).toHaveBeenCalledWith('操作成功', undefined)
    await vi.waitFor(() => expect(m('newTaskDetail')).toHaveBeenCalled())
    expect(page.type.value).toBe('C')
  })

  it('a sign-in without a fix sends nothing and says why', async () => {
    const { page } = await open()
    location.getCurrentPosition.mockRejectedValueOnce(new Error('denied'))
    await page.run('sign', at(10_000))
    expect(m('grabTaskSignIn')).not.toHaveBeenCalled()
    expect(banner).toHaveBeenCalledWith(NO_FIX_TEXT, 'error')
  })

  it('confirming sends once for two taps and goes back after 2000 ms', async () => {
    const { page } = await open()
    vi.useFakeTimers()
    await page.run('accept', at(10_000))
    await page.run('accept', at(12_000))
    expect(m('confirmTask')).toHaveBeenCalledTimes(1)
    expect(m('confirmTask')).toHaveBeenCalledWith({ type: 'TYPE_TRUE', id: '60001' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(PlatformApi.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })

  it('cancelling the delegation sends at once, reloads and keeps the page', async () => {
    const { page } = await open()
    const loads = m('taskKind').mock.calls.length
    await page.run('appointCancel', at(10_000))
    expect(m('rejectEntrustment')).toHaveBeenCalledWith({ question_id: '60001' })
    expect(PlatformApi.showModal).not.toHaveBeenCalled()
    expect(m('taskKind').mock.calls.length).toBe(loads + 1)
    expect(PlatformApi.navigateBack).not.toHaveBeenCalled()
  })

  it('a refused action shows its text and changes nothing', async () => {
    const { page } = await open()
    m('rejectEntrustment').mockRejectedValueOnce({ statusCode: 0, errMsg: '当前状态不能进行该操作' })
    const loads = m('taskKind').mock.calls.length
    await page.run('appointCancel', at(10_000))
    expect(banner).toHaveBeenCalledWith('当前状态不能进行该操作', 'error')
    expect(m('taskKind').mock.calls.length).toBe(loads)
  })

  it.each([
    [1, '是否接受来自 李工 的委派'],
    [2, '是否拒绝来自 李工 的委派'],
  ] as const)('the delegation answer %i asks first, then sends and reloads', async (status, question) => {
    const { page } = await open()
    await page.delegateProcess(status, at(10_000))
    expect(PlatformApi.showModal).toHaveBeenCalledWith(question)
    expect(m('entrustmentHandling')).toHaveBeenCalledWith({ question_id: '60001', status })
  })

  it('a dismissed delegation question sends nothing', async () => {
    const { page } = await open()
    PlatformApi.showModal.mockResolvedValueOnce({ confirm: false })
    await page.delegateProcess(1, at(10_000))
    expect(m('entrustmentHandling')).not.toHaveBeenCalled()
  })

  it('a call dials the number as given, an empty one included', async () => {
    const { page } = await open()
    page.calling('13600002222')
    page.calling('')
    expect(PlatformApi.contactMobile.mock.calls).toEqual([['13600002222'], ['']])
  })
})
