// Every form whose send acts (pays, records, signs in, answers) keeps an unanswered send across a
// reload: after a lost answer the page opened again shows the typed values, and the next send goes
// out with the same body under the same key, so the service can answer it as the repeat it is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, location, resetPlatformDouble } from '@/test/platformDouble'
import { forgetOpenKeys, useClient } from '@/api/endpoint'
import { $http, NETWORK_FAILURE, type RequestClient } from '@/config/requestConfig'
import { useRedeem } from '@/pages/walletModule/useRedeem'
import { useSubmitAcceptance } from '@/pages/submitAcceptance/useSubmitAcceptance'
import { useComeLate } from '@/pages/submitAcceptance/useComeLate'
import { useCauseAdd } from '@/pages/grabOrderModule/useCauseAdd'
import { useReplyOrderContent } from '@/pages/maintenanceTaskModule/useReplyOrderContent'
import { useMaintenanceTaskDetail } from '@/pages/maintenanceTaskModule/useMaintenanceTaskDetail'
import { useOlderAcceptance } from '@/packageA/pages/discoverSeekModule/useOlderAcceptance'
import { useReschedule } from '@/packageA/pages/discoverSeekModule/useReschedule'
import { useMoreOperations } from '@/packageA/pages/discoverSeekModule/useMoreOperations'
import { useQuoteForm } from '@/packageA/pages/discoverSeekModule/useQuoteForm'
import { useOlderMarketDetail } from '@/packageA/pages/discoverSeekModule/useOlderMarketDetail'
import { useFeedback } from '@/packageA/pages/aboutModule/useFeedback'
import { useCompleteProblems } from '@/packageA/pages/serviceModule/useCompleteProblems'
import { useLeaveMessage } from '@/packageA/pages/discoverLookModule/useLeaveMessage'
import { useAdvertisingAdd } from '@/packageA/pages/discoverLookModule/useAdvertisingAdd'
import { useApplication } from '@/packageA/pages/discoverLookModule/useApplication'
import { useSelectCause } from '@/packageB/pages/orderModule/useSelectCause'
import { useQuestionListDetail } from '@/packageB/pages/freeCustomerModule/useQuestionListDetail'

// Vitest lifts this call above the imports, so the pages and the request layer imported above
// already get the double.
vi.mock('@/platform', () => import('@/test/platformDouble'))

interface Sent {
  path: string
  params: unknown
  key: string
}
/**
 * Every `post` in the order it went out, loads included. The test remembers the length at a moment
 * and slices from there to see only what followed.
 */
const sent: Sent[] = []

// Every call's answer is lost: the loads fail, and so does the send.
const fake = {
  // The call is recorded before it is refused, so a lost answer still leaves its path, body and
  // key to compare. Since loads are refused as well, values shown by the reopened page can't have
  // come from a successful load. A call without a key is recorded with ''.
  post: (path: string, params: unknown, options: { key?: string }) => {
    sent.push({ path, params, key: options.key ?? '' })
    return Promise.reject({ statusCode: 0, errMsg: NETWORK_FAILURE })
  },
  // Refused like a post but not recorded, so an upload never counts as a send.
  upload: () => Promise.reject({ statusCode: 0, errMsg: NETWORK_FAILURE }),
} as unknown as RequestClient

/**
 * What the one test below needs to drive any form: how to build the page, the query it opens with,
 * how to type and send, and which values to read back. `shown` is compared as JSON text, so it has
 * to return plain values, not refs.
 */
interface Form<T> {
  use: () => T
  query: Record<string, string>
  /**
   * Part of the path of the expected send, matched with `includes`. An empty text matches every
   * path, so for those forms the send has to be the only call made from that point on.
   */
  path: string
  fill(page: T): void
  send(page: T): Promise<unknown> | undefined
  shown(page: T): unknown
}

/**
 * Checks each entry against the type of its own page, then widens it, so that pages of different
 * types fit in one list.
 */
const form = <T,>(f: Form<T>) => f as unknown as Form<unknown>

/**
 * The name fills the `%s` of the test title. `useCauseAdd` appears twice because its query's
 * `scene` selects a different case, one with a free text and one without. The delegation answer
 * has nothing to type: `shown` gives undefined before and after, so that row tests only the
 * resend.
 */
const FORMS: [string, Form<unknown>][] = [
  ['withdrawal', form({ use: useRedeem, query: {}, path: 'redeem-add', fill: (p) => ((p.name.value = '张三'), (p.amount.value = '10.5')), send: (p) => p.submit(), shown: (p) => [p.name.value, p.amount.value] })],
  ['acceptance', form({ use: useSubmitAcceptance, query: { id: '20003', price: '' }, path: 'api_v1/token/answer-add', fill: (p) => ((p.offer.value = '300'), (p.answer.value = '已更换')), send: (p) => p.submit(), shown: (p) => [p.offer.value, p.answer.value] })],
  ['older acceptance', form({ use: useOlderAcceptance, query: { id: '5' }, path: 'api_v1/token/answer-add', fill: (p) => ((p.offer.value = '80'), (p.answer.value = '清洗')), send: (p) => p.create(), shown: (p) => [p.offer.value, p.answer.value] })],
  ['late sign-in', form({ use: useComeLate, query: { id: '20004' }, path: 'sign', fill: (p) => (p.answer.value = '堵车'), send: (p) => p.submit(), shown: (p) => p.answer.value })],
  ['reschedule', form({ use: useReschedule, query: { qid: '20004' }, path: 'date-plan', fill: (p) => ((p.date.value = '2027-01-02'), (p.content.value = '缺件')), send: (p) => p.submit(), shown: (p) => [p.date.value, p.content.value] })],
  ['postpone', form({ use: useMoreOperations, query: { qid: '60004' }, path: 'date-plan', fill: (p) => ((p.date.value = '2027-01-02'), (p.content.value = '缺件')), send: (p) => p.confirm(), shown: (p) => [p.date.value, p.content.value] })],
  ['refuse', form({ use: useCauseAdd, query: { id: '60001', scene: '1' }, path: '', fill: (p) => ((p.radioVal.value = '其他'), (p.textareaVal.value = '太远')), send: (p) => p.submit(), shown: (p) => [p.radioVal.value, p.textareaVal.value] })],
  ['force-end', form({ use: useCauseAdd, query: { id: '60001', scene: '2' }, path: '', fill: (p) => (p.radioVal.value = '服务单已完结'), send: (p) => p.submit(), shown: (p) => p.radioVal.value })],
  ['not finished', form({ use: useReplyOrderContent, query: { id: '60004' }, path: 'freelance_engineer_v1/token/answer-add', fill: (p) => ((p.reason.value = { key: 'k1', value: '缺件' }), (p.multiData.value = '2027-01-05 07:09')), send: (p) => p.submit(), shown: (p) => [p.reason.value, p.multiData.value] })],
  ['delegation answer', form({ use: useMaintenanceTaskDetail, query: { id: '60009' }, path: 'entrust', fill: () => undefined, send: (p) => p.delegateProcess(1), shown: () => undefined })],
  ['cannot complete', form({ use: useSelectCause, query: { id: '20005' }, path: 'cause', fill: (p) => ((p.value.value = 3), (p.content.value = '设备停产')), send: (p) => p.confirm(), shown: (p) => [p.value.value, p.content.value] })],
  ['older order end', form({ use: useQuestionListDetail, query: { id: '1', qid: '9' }, path: 'cause', fill: (p) => (p.openEnd(), (p.content.value = '客户取消')), send: (p) => p.confirmEnd(), shown: (p) => [p.content.value, p.endOpen.value] })],
  ['quote', form({ use: useQuoteForm, query: { id: '30001' }, path: 'offer', fill: (p) => ((p.price.value = '500'), (p.date_plan.value = '2027-01-03')), send: (p) => p.confirm(), shown: (p) => [p.price.value, p.date_plan.value] })],
  ['older quote', form({ use: useOlderMarketDetail, query: { id: '30002' }, path: 'offer', fill: (p) => ((p.price.value = '600'), (p.datePlan.value = '2027-01-04')), send: (p) => p.confirmOffer(), shown: (p) => [p.price.value, p.datePlan.value] })],
  ['feedback', form({ use: useFeedback, query: {}, path: 'feedback', fill: (p) => ((p.content.value = '建议'), (p.phone.value = '13800138000')), send: (p) => p.submit(), shown: (p) => [p.content.value, p.phone.value] })],
  ['proposal', form({ use: useCompleteProblems, query: { type: 'add' }, path: 'help', fill: (p) => ((p.title.value = '问题'), (p.ser_val.value = '描述')), send: (p) => p.submit(), shown: (p) => [p.title.value, p.ser_val.value] })],
  ['leave-message', form({ use: useLeaveMessage, query: { id: '8' }, path: 'message', fill: (p) => (p.value.value = '想了解价格'), send: (p) => p.submit(), shown: (p) => p.value.value })],
  ['advertising request', form({ use: useAdvertisingAdd, query: {}, path: 'advertising', fill: (p) => Object.assign(p.form, { product_name: '泵', company_name: '某公司', contact_name: '李', contact_phone: '139' }), send: (p) => p.submit(), shown: (p) => ({ ...p.form }) })],
  ['mini-program request', form({ use: useApplication, query: {}, path: 'application', fill: (p) => Object.assign(p.form, { name: '小程序', company_name: '某公司', contact: '139' }), send: (p) => p.submit(), shown: (p) => ({ ...p.form }) })],
]

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so a page that awaits
  // a short delay goes on without the test stepping the clock, while the test can still jump
  // ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // Empties the storage of the double, so nothing one form has kept there shows up in the next
  // form's test.
  resetPlatformDouble()
  sent.length = 0
  // Swaps the client behind the endpoints for the one that loses every answer. It has to be in
  // place before a page opens, because the loads go through it too.
  useClient(() => fake)
})
afterEach(() => {
  // Puts the real request object back, so the fake doesn't outlast the test.
  useClient(() => $http)
  vi.useRealTimers()
})

/**
 * Used for both the first opening and the reload, so the two pages differ only in what was kept
 * between them. Each call builds a new page with fresh state and runs its load and show handlers
 * with the form's query.
 */
async function opened(f: Form<unknown>) {
  const test = createTestPage(f.use)
  await test.open(f.query)
  return test
}

describe('a form sent while its answer is lost, then reloaded', () => {
  it.each(FORMS)('%s: the values come back and the resend is the same body under the same key', async (_name, f) => {
    const first = await opened(f)
    f.fill(first.page)
    // Taken before the send and as text, so later changes to the page's values, such as a form
    // being cleared, can't alter what the reload is measured against.
    const typed = JSON.stringify(f.shown(first.page))
    // Marks the end of the calls made while opening and filling, so that loads aren't mistaken for
    // the send.
    const before = sent.length
    await f.send(first.page)
    const keyed = sent.slice(before).filter((call) => call.path.includes(f.path))
    // Exactly one: zero would mean the form refused the typed values and sent nothing, two that it
    // sent twice on one tap.
    expect(keyed.length).toBe(1)
    // Closes the first page as leaving it would: its timers are cancelled and its unload handlers
    // run before the second page is built, so late work of the old page can't mix with the new
    // one.
    await first.unload()
    // The reload: the app's memory of open keys is gone, the position has moved, and a new page
    // of the same query opens.
    forgetOpenKeys()
    vi.mocked(location.getCurrentPosition).mockResolvedValue({ latitude: 31.2, longitude: 121.5 })
    const again = await opened(f)
    // The second page was never filled by the test, so equal text means that it restored the
    // values by itself.
    expect(JSON.stringify(f.shown(again.page))).toBe(typed)
    // Taken before the wait, so a call to the same path that the reopened page made on its own
    // during those 600 ms would be counted too and fail the comparison.
    const next = sent.length
    // Longer than the 500 ms click gap, so a page that checks its taps with `validatePageClick`
    // doesn't take the second send for a double tap.
    await vi.advanceTimersByTimeAsync(600)
    await f.send(again.page)
    // Matched on the exact path of the first send, not on the form's partial `path`, so a resend
    // to another endpoint leaves the list empty.
    const resent = sent.slice(next).filter((call) => call.path === keyed[0].path)
    // One comparison covers the number of sends, the path, the body and the key. A rebuilt body
    // with one different field, or a new key for the same body, fails here.
    expect(resent).toEqual([keyed[0]])
  })
})
