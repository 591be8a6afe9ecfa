// A first load that fails in any way (a refusal, HTTP 500, an envelope without data, an answer of
// which nothing can be read) never leaves a page blank: the frame the page hands its shell to
// shows the failure view with "刷新试试", and the retry brings the body. The calls run through the
// real request client over a fake transport, so every fault reaches the page as it would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, resetPlatformDouble, storage } from '@/test/platformDouble'
import { $http, createHttp, type TransportAnswer, type TransportRequest } from '@/config/requestConfig'
import { useClient } from '@/api/endpoint'
import { tutorialInfo } from '@/api/about'
import { advertisingTutorial } from '@/api/showcase'
import PageSkeleton from '@/components/page-skeleton/page-skeleton.vue'
import { useServiceDocument } from '@/components/service-document/useServiceDocument'
import type { PageShell } from './usePageShell'
import { useVersion } from '@/packageA/pages/aboutModule/useVersion'
import { useBasicInformation } from '@/packageB/pages/masterSettledModule/useBasicInformation'
import { useRedeemDetail } from '@/pages/walletModule/useRedeemDetail'
import { useRedeemLog } from '@/pages/walletModule/useRedeemLog'
import { useWalletList } from '@/pages/walletModule/useWalletList'
import { useProductPage } from '@/packageA/pages/discoverLookModule/useProductPage'
import { useMaintenanceTaskDetail } from '@/pages/maintenanceTaskModule/useMaintenanceTaskDetail'
import { useMyReport } from '@/packageB/pages/activityModule/useMyReport'
import { useMessageCentre } from '@/pages/indexModule/useMessageCentre'
import { useLoginLogs } from '@/packageB/pages/userModule/useLoginLogs'
import { useMineMessage } from '@/pages/myMessageModule/useMineMessage'
import { useAbout } from '@/packageA/pages/aboutModule/useAbout'
import { useRedeem } from '@/pages/walletModule/useRedeem'

// Keeps the double's exports and replaces the two document functions, so the tutorial pages get a
// frame whose address is the given one behind `blob:`, with nothing downloaded.
vi.mock('@/platform', async () => ({
  ...(await import('@/test/platformDouble')),
  downloadDocument: vi.fn(async (url: string) => ({ kind: 'frame', url: `blob:${url}`, type: 'text/html' })),
  releaseDocument: vi.fn(),
}))

/**
 * Wraps the data in a success envelope and serialises it, because the transport hands over body
 * text and leaves the parsing to the client under test.
 */
const ok = (data: unknown): TransportAnswer => ({ statusCode: 200, data: JSON.stringify({ code: 0, message: '', data }) })
const TASK = { machine: { question_no: 'T1' }, log: [] }
const SUMMARY = { conut_award: 5, status: 1, new_award_count_text: '', text: '', customer_id: 88 }

/** Good answers by path: what brings each page's body once the fault is gone. */
const GOOD: [string, unknown][] = [
  ['history-version', { list: [{ versions_on: '1.0.0', created_at: '2026-01-01', versions_content: '首版' }] }],
  ['tutoials-info', { info: { upload_path: '/doc/usage.html' } }],
  ['advertising_v1/default/tutorials', { info: { upload_path: '/doc/ad.html' } }],
  ['authentification-view', { name: '张师傅', ID_card_number: '110101199001011239' }],
  ['integral-redeem-info', { id: 7, status: 2, amount: '10.00', name: '张师傅' }],
  ['integral-redeem-list', { list: [{ id: 7, status: 2, amount: '10.00' }] }],
  ['exp-log-list', { num: 30, add_up_num: 40, list: [{ id: 1, title: '完工', num: 10 }], next: 0 }],
  ['advertising-info', { id: 3, name: '设备', img: ['https://pics.example/a.png'] }],
  ['before-question-info', { type: 'grab_question_info' }],
  ['grab-question-info', TASK],
  ['grab-question-button', { is_show: 1 }],
  ['myReward', SUMMARY],
  ['inviteFriends', { data: [], total: 0, last_page: 1 }],
  ['registeredFactory', { data: [], total: 0, last_page: 1 }],
  ['message-center', [{ title: '系统消息', content: '', is_new: 0 }]],
  ['get-login-log-list', { list: [{ type_text: '密码登录', location: '上海', login_time: '2026-01-01' }], next: 0 }],
  ['versions-content', { logo: '/logo.png' }],
  ['integral-redeem-page', { total_amount: '12.50' }],
  ['message-list', { list: [{ id: 1, source_id: 2, title: '新单', content: '', time: '', is_read: 0 }], next: 0 }],
]

/**
 * As the key type of the record below, this makes the compiler demand an answer and a text for
 * each kind.
 */
type FaultKind = 'refused' | 'HTTP 500' | 'null' | 'malformed'
/**
 * Pairs a maker of the raw answer with the text the page must show. A refusal shows the envelope's
 * own message. HTTP 500 shows a fixed text instead of its body. Code 0 with null data has an empty
 * message, so a general text stands in. The malformed answer is a valid envelope whose data is a
 * string where the page expects a record or a list, so it fails only when the data is read.
 */
const FAULTS: Record<FaultKind, [() => TransportAnswer, string]> = {
  refused: [() => ({ statusCode: 200, data: JSON.stringify({ code: 1, message: '服务处理失败' }) }), '服务处理失败'],
  'HTTP 500': [() => ({ statusCode: 500, data: 'Internal Server Error' }), '【request】数据工厂验证不通过'],
  null: [() => ({ statusCode: 200, data: JSON.stringify({ code: 0, message: '', data: null }) }), '操作失败，请稍后重试'],
  malformed: [() => ok('不是记录'), '网络请求失败，请稍后重试'],
}

/** A page: its composable, its query, the path whose answer fails, and how its frame is given the shell. */
interface PageCase {
  name: string
  /**
   * Called inside the test page and not while the table is built, so each test gets a fresh
   * composable.
   */
  use: () => { shell: PageShell }
  /**
   * Without a query the page opens with an empty one.
   */
  query?: Record<string, string>
  /**
   * Compared with the end of the request path. Other paths keep their good answers, so one request
   * of a page can fail while its neighbours succeed.
   */
  fails: string
  /**
   * When true, the frame gets `shell.skeleton` in place of the shell; the retry still goes through
   * the shell.
   */
  bare?: boolean
  /**
   * Passed on to the frame, as false when absent.
   */
  requireMainPanel?: boolean
}

/**
 * The task detail stands here twice because it loads in two steps. In one row the request for its
 * kind fails; in the other that request answers `grab_question_info` and only the detail behind it
 * fails.
 */
const PAGES: PageCase[] = [
  { name: 'version history', use: useVersion, fails: 'history-version', bare: true },
  { name: 'usage tutorial', use: () => useServiceDocument(async () => (await tutorialInfo({ cate: 9 })).info.upload_path), fails: 'tutoials-info', bare: true },
  { name: 'advertising tutorial', use: () => useServiceDocument(async () => (await advertisingTutorial({})).info.upload_path), fails: 'advertising_v1/default/tutorials', bare: true },
  { name: 'real-name record', use: useBasicInformation, fails: 'authentification-view', requireMainPanel: true },
  { name: 'withdrawal detail', use: useRedeemDetail, query: { id: '7' }, fails: 'integral-redeem-info', bare: true },
  { name: 'withdrawal records', use: useRedeemLog, fails: 'integral-redeem-list', bare: true },
  { name: 'points', use: useWalletList, fails: 'exp-log-list', bare: true },
  { name: 'product page', use: useProductPage, query: { id: '3' }, fails: 'advertising-info', bare: true },
  { name: 'task detail, its kind', use: useMaintenanceTaskDetail, query: { id: '60001' }, fails: 'before-question-info' },
  { name: 'task detail, only its detail', use: useMaintenanceTaskDetail, query: { id: '60001' }, fails: 'grab-question-info' },
  { name: 'my rewards', use: useMyReport, query: { ac_id: '5' }, fails: 'myReward' },
  { name: 'message centre', use: useMessageCentre, fails: 'message-center', requireMainPanel: true },
  { name: 'login logs', use: useLoginLogs, fails: 'get-login-log-list' },
  { name: 'message list', use: useMineMessage, query: { type: '1', title: '系统消息' }, fails: 'message-list' },
]

/**
 * Shared with the transport, which reads both variables at the moment of a request. Each test
 * therefore sets them before it opens its page.
 */
let failing = ''
/**
 * Null means no fault: the transport then answers from the good answers alone.
 */
let fault: (() => TransportAnswer) | null = null
/**
 * The fault is looked at first, so it wins over the good answer for the same path. The base
 * address only lets relative URLs parse, and taking `pathname` drops any query string before the
 * endings are compared.
 */
const transport = vi.fn(async (request: TransportRequest): Promise<TransportAnswer> => {
  const path = new URL(request.url, 'http://app.test').pathname
  if (fault && path.endsWith(failing)) return fault()
  // The first entry whose text ends the path wins, so an entry that is the ending of another must
  // stand after it.
  const good = GOOD.find(([p]) => path.endsWith(p))
  // An unlisted path still succeeds with an empty message, so side requests of a page do not add a
  // failure of their own.
  return good ? ok(good[1]) : ok({ message: '' })
})

beforeEach(() => {
  setActivePinia(createPinia())
  resetPlatformDouble()
  storage.set('userInfo', { access_token: 'stored-token', customer_id: 1 })
  // `mockClear` forgets the recorded calls but keeps the routing above.
  transport.mockClear()
  // Only the transport and the token are replaced; envelope parsing and the mapping of faults to
  // texts are the client's own.
  useClient(() => createHttp({ transport, token: () => 'stored-token' }))
})
afterEach(() => useClient(() => $http))

/**
 * 14 page rows times 4 faults give 56 tests, each titled with the page's name and the fault.
 */
const table = PAGES.flatMap((page) => (Object.keys(FAULTS) as FaultKind[]).map((kind) => [page.name, kind, page] as const))

describe('a first load that fails never leaves a page blank', () => {
  it.each(table)('%s, %s: the failure view with its text, and the retry brings the body', async (_name, kind, c) => {
    const [answer, text] = FAULTS[kind]
    // Must be set before the page opens, since the first request may leave during `open`.
    failing = c.fails
    fault = answer
    const page = createTestPage(c.use)
    const { shell } = page.page
    // Attached to the document, so visibility is judged on connected elements; the test has to
    // unmount the view itself.
    const view = mount(PageSkeleton, {
      // Several pages hand their frame the bare skeleton rather than the shell.
      props: { skeleton: c.bare ? shell.skeleton : shell, requireMainPanel: c.requireMainPanel ?? false, onRefresh: () => void shell.retry() },
      slots: { default: '<p class="body">正文</p>' },
      attachTo: document.body,
    })
    await page.open(c.query ?? {})
    // Polls instead of flushing once, because the answer passes through the client and the page's
    // own steps before the view changes.
    await vi.waitFor(() => expect(view.find('[data-test="load-failed"]').exists()).toBe(true))
    expect(view.get('[data-test="load-failed"]').text()).toContain(text)
    expect(view.get('[data-test="load-failed"]').text()).toContain('刷新试试')
    expect(view.find('.body').exists() && view.get('.body').isVisible()).toBe(false)

    // Cleared before the click; otherwise the retry could meet the same fault again.
    fault = null
    await view.get('[data-type="refresh"]').trigger('click')
    await vi.waitFor(() => expect(view.find('[data-test="load-failed"]').exists()).toBe(false))
    // The failure view can go before the last request has settled, so the rest is let through
    // before the body is checked.
    await flushPromises()
    expect(view.get('.body').isVisible()).toBe(true)
    // Takes the element out of `document.body`, so views do not pile up across tests.
    view.unmount()
  })
})

// These pages stay usable without their first answer: the about page shows the installed version
// and its rows, the withdrawal form its fields; the banner says what failed.
describe('pages whose body stays after a failed first load', () => {
  // Each row gives the page, its composable and the path that is refused.
  const kept: [string, () => { shell: PageShell }, string][] = [
    ['about', useAbout, 'versions-content'],
    ['withdrawal form', useRedeem, 'integral-redeem-page'],
  ]
  it.each(kept)('%s keeps its body, with the failure in the banner', async (_name, use, path) => {
    failing = path
    // Only the refusal is used here, so the banner text expected below is the envelope's message.
    fault = FAULTS.refused[0]
    const page = createTestPage(use)
    const { shell } = page.page
    const view = mount(PageSkeleton, { props: { skeleton: shell.skeleton }, slots: { default: '<p class="body">正文</p>' }, attachTo: document.body })
    await page.open()
    // `get` throws while the banner is absent, and `waitFor` takes that as a reason to try again.
    // The text must match exactly, not just contain the message.
    await vi.waitFor(() => expect(view.get('.top-tips').text()).toBe('服务处理失败'))
    // Lets late updates land first, so a failure view that came after the banner would still be
    // caught.
    await flushPromises()
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(view.get('.body').isVisible()).toBe(true)
    view.unmount()
  })
})
