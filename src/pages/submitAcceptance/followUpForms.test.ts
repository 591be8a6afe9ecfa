// Every follow-up form against every kind of failure, through the real request layer over a fake
// transport: the failure's text shows, the input stays, and the next tap sends again.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Ref } from 'vue'
import type { PageShell } from '@/composables/usePageShell'
import { PlatformApi, createTestPage, network, resetPlatformDouble } from '@/test/platformDouble'
import { $http, createHttp, FACTORY_FAILURE, NETWORK_FAILURE, type Transport, type TransportRequest } from '@/config/requestConfig'
import { useClient } from '@/api/endpoint'
import { useComeLate } from './useComeLate'
import { useSubmitAcceptance } from './useSubmitAcceptance'
import { useReschedule } from '@/packageA/pages/discoverSeekModule/useReschedule'
import { useOlderAcceptance } from '@/packageA/pages/discoverSeekModule/useOlderAcceptance'
import { useQuoteForm } from '@/packageA/pages/discoverSeekModule/useQuoteForm'
import { useReplyOrderContent } from '@/pages/maintenanceTaskModule/useReplyOrderContent'
import { useCauseAdd } from '@/pages/grabOrderModule/useCauseAdd'
import { useSelectCause } from '@/packageB/pages/orderModule/useSelectCause'

// The forms and this test share one double, so `network` and `PlatformApi` below are the objects
// the forms work with.
vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * The body is a JSON string, not an object, so the request layer's own parsing is exercised too.
 */
const envelope = (body: object) => ({ statusCode: 200, data: JSON.stringify(body) })
const ok = (data: unknown) => envelope({ code: 0, data, message: '' })

/**
 * Each row holds a name, the transport's answer and the text the user must see. The service's own
 * message is shown for envelope errors; HTTP 500 and transport failures get fixed texts, and a
 * body that cannot be parsed counts as a network failure. The answers are functions, so a rejected
 * promise is created only when a request awaits it.
 */
const KINDS: [string, () => ReturnType<Transport>, string][] = [
  ['an envelope error', async () => envelope({ code: 1, data: '', message: '服务单状态已变化' }), '服务单状态已变化'],
  ['30401', async () => envelope({ code: 30401, data: '', message: '登录已失效，请重新登录' }), '登录已失效，请重新登录'],
  ['HTTP 500', async () => ({ statusCode: 500, data: 'Internal Server Error' }), FACTORY_FAILURE],
  ['a time-out', async () => Promise.reject(new Error('timeout')), NETWORK_FAILURE],
  ['a body that is not JSON', async () => ({ statusCode: 200, data: '<html>502</html>' }), NETWORK_FAILURE],
]

const ORDER = { question_data: { id: 20001, price: '900', machine_name: '立式加工中心', machine_num: 1, type_text: '维修', company_region_text: '江苏省', content: [], created_phone: '13700001001' } }

/** Answers the loads; the form's own endpoint answers as `failing` says. */
function transportFor(path: string, failing: () => ReturnType<Transport>) {
  // A mock function records the calls for counting and lets a test swap the answer later.
  return vi.fn(async (req: TransportRequest) => {
    // The query string is cut off so that the suffix comparisons match the path alone.
    const url = req.url.split('?')[0]
    if (url.endsWith(path)) return failing()
    if (url.endsWith('category-list')) return ok({ undone_reason: [{ key: 'parts', value: '缺少配件' }, { key: 'other', value: '其他原因' }], default: { category_id: 3 } })
    if (url.endsWith('new-question-info')) return ok({ maintainSchemeList: '', list: [] })
    if (url.endsWith('platform-question-info')) return ok(ORDER)
    // Any other request succeeds, so a form's failure can come only from its own endpoint.
    return ok({ message: '提交成功' })
  })
}

interface FormCase {
  /**
   * Later suites pick forms by this name. A renamed form would silently drop out of the 400 ms
   * suite and break the lookup in the offline one.
   */
  name: string
  /**
   * A suffix of the URL, used both to answer the request and to count sends. Two forms share
   * `api_v1/token/answer-add`, which is no clash because every test builds its own transport.
   */
  path: string
  query: Record<string, string>
  setup: () => unknown
  /** Sets a field of the page. */
  fill(set: (key: string, value: unknown) => void): void
  /** The page's send. */
  send: string
  /**
   * Values expected after the failure. They may include fields that `fill` never sets, such as a
   * fee from the query or a preselected reason.
   */
  kept: Record<string, unknown>
  /** The form shows failures in a toast, not the banner. */
  toast?: boolean
  /** The banner shows failures without a style. */
  plain?: boolean
}

const FORMS: FormCase[] = [
  { name: 'late sign-in', path: 'api_v1/token/sign-in', query: { id: '20038' }, setup: useComeLate, fill: (set) => set('answer', '堵车'), send: 'submit', kept: { answer: '堵车' }, plain: true },
  {
    name: 'acceptance',
    path: 'api_v1/token/answer-add',
    query: { id: '20039', price: '880' },
    setup: useSubmitAcceptance,
    // The fee is not filled here: it arrives as `price` in the query, and `kept` checks that it
    // survives.
    fill: (set) => set('answer', '更换轴承'),
    send: 'submit',
    kept: { answer: '更换轴承', offer: '880' },
  },
  {
    name: 'reschedule',
    path: 'api_v1/token/date-plan-add',
    query: { id: '20036', qid: '20036' },
    setup: useReschedule,
    // Both fields are required by `checkReschedule`; with one missing the form would stop before
    // the transport.
    fill: (set) => {
      set('content', '等配件')
      set('date', '2030-01-02 09:30')
    },
    send: 'submit',
    kept: { content: '等配件', date: '2030-01-02 09:30' },
  },
  {
    name: 'task reply',
    path: 'freelance_engineer_v1/token/answer-add',
    query: { id: '60004' },
    setup: useReplyOrderContent,
    // A finished reply needs only its measures, so no reason or next visit has to be chosen.
    fill: (set) => {
      set('is_accomplish', true)
      set('results', '更换滤芯')
    },
    send: 'submit',
    kept: { results: '更换滤芯', is_accomplish: true },
  },
  { name: 'refusal cause', path: 'free-customer-question-operation', query: { id: '60002', scene: '1' }, setup: useCauseAdd, fill: (set) => set('textareaVal', '人在外地'), send: 'submit', kept: { textareaVal: '人在外地', radioVal: '无法处理' } },
  {
    name: 'older acceptance',
    path: 'api_v1/token/answer-add',
    query: { id: '30009' },
    setup: useOlderAcceptance,
    // The query brings no price, so the fee is filled in along with the description.
    fill: (set) => {
      set('answer', '调试')
      set('offer', '500')
    },
    send: 'create',
    kept: { answer: '调试', offer: '500' },
  },
  {
    name: 'quote',
    path: 'platform-question-offer-add',
    query: { id: '20001', tab: 'list' },
    setup: useQuoteForm,
    fill: (set) => {
      set('price', '880')
      set('date_plan', '2030-01-02')
    },
    send: 'confirm',
    kept: { price: '880', date_plan: '2030-01-02', is_popup: false },
  },
  {
    name: 'cannot-complete cause',
    path: 'api_v1/token/question-cause',
    query: { id: '20034' },
    setup: useSelectCause,
    // Cause 3 is 其他, which is refused without text, so the content is needed for the send to go
    // out.
    fill: (set) => {
      set('value', 3)
      set('content', '设备已报废')
    },
    send: 'confirm',
    kept: { value: 3, content: '设备已报废' },
    toast: true,
  },
]

beforeEach(() => {
  resetPlatformDouble()
  // Calls recorded by an earlier test would otherwise count in the toast assertions.
  vi.clearAllMocks()
})
// `useClient` replaces a client shared by the module, so the real one is put back at the end.
afterAll(() => useClient(() => $http))

// Eight forms against five kinds of failure give forty tests.
describe.each(FORMS)('$name after a failure', (form) => {
  it.each(KINDS)('%s shows its text, keeps the input and sends again on the next tap', async (_kind, failing, text) => {
    const transport = transportFor(form.path, failing)
    const http = createHttp({ transport, store: () => ({ setLoadingShow: () => undefined, setShowMainPanel: () => undefined }), token: () => 'token' })
    // The client must be in place before the page opens, because the loads go through it as well.
    useClient(() => http)
    const test = createTestPage(form.setup)
    const page = test.page as { shell: PageShell } & Record<string, unknown>
    const field = (key: string) => page[key] as Ref<unknown>
    // The event's time is what the click gap measures, so the tests set the distance between taps
    // without waiting.
    const send = (timeStamp: number) => (page[form.send] as (event: { timeStamp: number }) => Promise<void>)({ timeStamp })
    const banner = vi.fn()
    page.shell.topTips.value = { showTopTips: banner }
    await test.open(form.query)
    // Filling comes after opening, since a page's load handler may write the same fields, as the
    // acceptance form does with its fee.
    form.fill((key, value) => (field(key).value = value))
    // Loads pass through the same transport, so only requests to the form's own endpoint are
    // counted.
    const sends = () => transport.mock.calls.filter(([req]) => req.url.split('?')[0].endsWith(form.path)).length

    await send(1000)
    if (form.toast) expect(PlatformApi.showToast).toHaveBeenLastCalledWith(text)
    else expect(banner).toHaveBeenLastCalledWith(text, form.plain ? undefined : 'error')
    for (const [key, value] of Object.entries(form.kept)) expect(field(key).value).toEqual(value)
    // Exactly one request shows that a failure is not repeated without a tap.
    expect(sends()).toBe(1)

    // Only the implementation changes; the recorded calls remain, so the count goes on from 1 to
    // 2.
    transport.mockImplementation(transportFor(form.path, async () => ok({ message: '提交成功' })).getMockImplementation()!)
    // A later tap, past the click gap.
    await send(2000)
    // The second request also shows that the failure released the guard against sending twice.
    expect(sends()).toBe(2)
    await test.unload()
  })
})

// The forms guarded by their submit flag alone: no click gap, so the tap right after a failure
// sends again.
describe.each(FORMS.filter((f) => ['late sign-in', 'acceptance', 'reschedule'].includes(f.name)))('$name', (form) => {
  it('a tap 400 ms after a failure sends again', async () => {
    // Both taps get the envelope error. Only the number of requests matters here, not the answer
    // to the second.
    const transport = transportFor(form.path, KINDS[0][1])
    const http = createHttp({ transport, store: () => ({ setLoadingShow: () => undefined, setShowMainPanel: () => undefined }), token: () => 'token' })
    useClient(() => http)
    const test = createTestPage(form.setup)
    const page = test.page as { shell: PageShell } & Record<string, unknown>
    const send = (timeStamp: number) => (page[form.send] as (event: { timeStamp: number }) => Promise<void>)({ timeStamp })
    await test.open(form.query)
    form.fill((key, value) => ((page[key] as Ref<unknown>).value = value))
    await send(1000)
    await send(1400)
    expect(transport.mock.calls.filter(([req]) => req.url.split('?')[0].endsWith(form.path))).toHaveLength(2)
    await test.unload()
  })
})

// Forms that probe the network before their field checks: an empty form sent offline shows the
// network view, not a field's refusal.
describe.each<[string, Record<string, unknown>]>([
  ['late sign-in', {}],
  ['acceptance', {}],
  ['reschedule', {}],
  ['refusal cause', { radioVal: '其他' }],
  ['older acceptance', {}],
])('%s, empty and offline', (name, empty) => {
  it('shows the network view and no field refusal', async () => {
    // The name must exist in `FORMS`, as the result is used without a check.
    const form = FORMS.find((f) => f.name === name)!
    const transport = transportFor(form.path, async () => ok({ message: '提交成功' }))
    const http = createHttp({ transport, store: () => ({ setLoadingShow: () => undefined, setShowMainPanel: () => undefined }), token: () => 'token' })
    useClient(() => http)
    const test = createTestPage(form.setup)
    const page = test.page as { shell: PageShell } & Record<string, unknown>
    const banner = vi.fn()
    page.shell.topTips.value = { showTopTips: banner }
    await test.open(form.query)
    // The refusal form opens with 无法处理, which needs no text. Choosing 其他 makes the text required,
    // so there is a field refusal that could wrongly show.
    for (const [key, value] of Object.entries(empty)) (page[key] as Ref<unknown>).value = value
    // The network goes down only after opening, so the page's loads still succeed and the tap is
    // the first step to meet it.
    network.online = false
    await (page[form.send] as (event: { timeStamp: number }) => Promise<void>)({ timeStamp: 1000 })
    expect(page.shell.is_Network.value).toBe(false)
    expect(banner).not.toHaveBeenCalled()
    // The transport would have answered with success, so a request that slipped past the probe
    // would be counted here.
    expect(transport.mock.calls.filter(([req]) => req.url.split('?')[0].endsWith(form.path))).toHaveLength(0)
    await test.unload()
  })
})
