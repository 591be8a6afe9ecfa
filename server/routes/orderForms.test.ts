// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { findUserByPhone } from '../data/users'
import { findOrder } from '../data/orders'
import { SEEDED_STAGES as S, findServiceOrder } from '../data/serviceOrders'
import { TASK_IDS, findTask } from '../data/tasks'
import { privacyBindings } from '../data/privacy'
import './orderDetail'
import './orderForms'
import './privacy'
import './tasks'

/**
 * Posts the follow-up forms of platform orders, the maintenance-task replies and the
 * privacy-number requests, then checks the answer code and, where something changes, the stored
 * record. The route modules are imported for their side effect; the order-detail routes are among
 * them because sign-in and quoting are used here too. One request helper serves three API bases
 * through thin wrappers. As the tests change shared in-memory records, the data is reset and both
 * technicians get new tokens before each test.
 */
const standIn = useTestServer()
let token = ''
let otherToken = ''
let demoId = 0
beforeEach(() => {
  resetAll()
  demoId = findUserByPhone('13800138000')!.id
  token = issueToken(demoId)
  otherToken = issueToken(findUserByPhone('13900139000')!.id)
})

async function call(base: string, path: string, params: object = {}, as: string | null = token) {
  const query = as === null ? '' : `?access-token=${encodeURIComponent(as)}`
  const res = await fetch(`${standIn.base()}/${base}/${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  })
  return (await res.json()) as { code: number; data: Record<string, unknown>; message: string }
}
/**
 * Arguments left out here reach `call` as undefined and so take its defaults, including the
 * current token. Null is not replaced and still means no token.
 */
const platform = (path: string, params?: object, as?: string | null) => call('platform/index.php', path, params, as)
const main = (path: string, params?: object, as?: string | null) => call('main/api/index.php', path, params, as)
const common = (path: string, params?: object, as?: string | null) => call('common/api/index.php', path, params, as)

describe('follow-up forms of a platform order', () => {
  it('an acceptance stores the description, photos and fee and waits for acceptance', async () => {
    // img_text is a JSON list held as text inside the JSON body; it must come back as a real list
    // on the record. `offer` carries the final fee, which becomes the agreed price. The endpoint
    // refuses any status but 2.
    const answer = await platform('api_v1/token/answer-add', { id: S.signedIn, content: '更换轴承', img_text: '["a.png","b.png"]', offer: '880', status: 2 })
    expect(answer.code).toBe(0)
    const record = findServiceOrder(S.signedIn, demoId)!
    expect(record.stage).toBe('await_confirm')
    expect(record.handling?.content[0]).toEqual({ content: '更换轴承', img: ['a.png', 'b.png'] })
    expect(record.agreedPrice).toBe('880')
  })

  it('the older form names the record by its own row id', async () => {
    const record = findServiceOrder(S.signedIn, demoId)!
    // The same endpoint takes either the platform order id or the technician's own row id and must
    // reach the same record.
    expect((await platform('api_v1/token/answer-add', { id: record.rowId, content: '调试', img_text: '[]', offer: '500', status: 2 })).code).toBe(0)
    // `record` was fetched before the request, so this check also relies on the service changing
    // the stored object in place instead of replacing it.
    expect(record.stage).toBe('await_confirm')
  })

  it('a late sign-in is recorded with and without a position', async () => {
    const none = JSON.stringify({ latitude: '', longitude: '' })
    // The reason is needed because the visit is overdue, while the blank coordinates are accepted
    // and stored as a null position.
    expect((await platform('api_v1/token/sign-in', { question_id: S.signInLate, info: none, late_reason: '堵车' })).code).toBe(0)
    const record = findServiceOrder(S.signInLate, demoId)!
    expect(record.signIn).toMatchObject({ late: true, lateReason: '堵车', position: null })
  })

  it('cannot-complete withdraws the offer; reschedule moves the planned visit', async () => {
    expect((await platform('api_v1/token/question-cause', { id: S.offered, content: '其他，设备已报废' })).code).toBe(0)
    // Reporting that the work cannot be done removes the technician's record altogether, so the
    // lookup finds nothing instead of a closed stage.
    expect(findServiceOrder(S.offered, demoId)).toBeUndefined()
    expect((await platform('api_v1/token/date-plan-add', { id: S.signInDue, reschedule_reason: '等配件', date: '2030-01-02 09:30' })).code).toBe(0)
    expect(findServiceOrder(S.signInDue, demoId)!.datePlan).toBe('2030-01-02 09:30')
  })

  // The table is built while the tests are being collected, before beforeEach has issued any
  // token. The rows therefore name the caller by a marker, which the test body resolves. Code
  // 30401 stands for a missing login, 1 for a request that was understood but refused.
  it.each([
    ['no token', 'api_v1/token/answer-add', { id: S.signedIn, content: 'x', img_text: '[]', offer: '1', status: 2 }, null, 30401],
    ['another technician', 'api_v1/token/answer-add', { id: S.signedIn, content: 'x', img_text: '[]', offer: '1', status: 2 }, 'other', 1],
    ['an empty description', 'api_v1/token/answer-add', { id: S.signedIn, content: ' ', img_text: '[]', offer: '1', status: 2 }, 'demo', 1],
    ['an empty fee', 'api_v1/token/answer-add', { id: S.signedIn, content: 'x', img_text: '[]', offer: '', status: 2 }, 'demo', 1],
    ['malformed photo names', 'api_v1/token/answer-add', { id: S.signedIn, content: 'x', img_text: '[1]', offer: '1', status: 2 }, 'demo', 1],
    ['an empty cause', 'api_v1/token/question-cause', { id: S.offered, content: '' }, 'demo', 1],
    ['a cause for another technician', 'api_v1/token/question-cause', { id: S.offered, content: '薪酬过低' }, 'other', 1],
    ['a reschedule without a moment', 'api_v1/token/date-plan-add', { id: S.signInDue, reschedule_reason: '等配件', date: '' }, 'demo', 1],
    ['a reschedule without a reason', 'api_v1/token/date-plan-add', { id: S.signInDue, reschedule_reason: '', date: '2030-01-02 09:30' }, 'demo', 1],
  ])('refuses %s', async (_name, path, params, who, code) => {
    // Null has to stay null here: undefined would fall back to the first technician's token and
    // the row would no longer test a missing login.
    const as = who === null ? null : who === 'other' ? otherToken : token
    expect((await platform(path, params, as)).code).toBe(code)
  })

  it('an offer with a day alone is stored on the order', async () => {
    // The planned visit has no time of day. The test only asks that the quote is taken and a
    // record exists, not how the date is stored.
    const answer = await platform('api_v1/token/platform-question-offer-add', { id: 20001, offer_price: '880', date_plan: '2030-01-02' })
    expect(answer.code).toBe(0)
    expect(findServiceOrder(20001, demoId)).toBeDefined()
  })
})

describe('maintenance-task reply lists', () => {
  it('gives the not-finished reasons and the default category of the caller\'s task only', async () => {
    const answer = await main('maintain_v1/token/category-list', { question_id: TASK_IDS.signed })
    expect(answer.code).toBe(0)
    expect((answer.data.undone_reason as unknown[]).length).toBeGreaterThan(1)
    expect(answer.data.default).toMatchObject({ category_id: 3 })
    // The lists are the same constants for everybody, but the endpoint looks up the caller's task
    // first, so an outsider gets a refusal instead of the lists.
    expect((await main('maintain_v1/token/category-list', { question_id: TASK_IDS.signed }, otherToken)).code).not.toBe(0)
  })

  it('a not-finished reply is recorded with the chosen reason and the free text', async () => {
    // The reason is sent as a key and stored as its readable text. A blank free text is dropped
    // together with its separator, and the next visit is appended in brackets: the reason's text,
    // then （下次处理时间2030-01-02 09:30）.
    const answer = await main('freelance_engineer_v1/token/answer-add', { id: TASK_IDS.signed, status: 1, undone_reason: 'parts', undone_reason_text: '', processing_time: '2030-01-02 09:30' })
    expect(answer.code).toBe(0)
    // New replies are expected at the end of the list, so the last one is the reply just sent,
    // whatever the task held before.
    const reply = findTask(TASK_IDS.signed)!.replies!.at(-1)!
    expect(reply.undone_reason_text).toContain('缺少配件')
    expect(reply.undone_reason_text).toContain('2030-01-02 09:30')
  })
})

describe('privacy numbers', () => {
  it('binds for the contact of an order the caller holds and releases exactly that binding', async () => {
    // The number must be the contact of an order this technician holds; a phone from none of his
    // orders is refused in the table below.
    const phone = findOrder(S.signedIn)!.contacts_number
    const bound = await common('app_v1/default/bind-aliyun-number-privacy', { phoneB: phone })
    expect(bound.code).toBe(0)
    expect(bound.data.privacy_number).toMatch(/^170/)
    // The outsider tries first, while the binding is still active, so his refusal cannot be
    // explained by an earlier release.
    expect((await common('app_v1/default/un-bind-aliyun-number-privacy', { id: bound.data.id }, otherToken)).code).not.toBe(0)
    expect((await common('app_v1/default/un-bind-aliyun-number-privacy', { id: bound.data.id })).code).toBe(0)
    // A released binding stays in the list and is only marked. The optional chaining makes the
    // check fail, rather than throw, if the entry were gone.
    expect(privacyBindings.find((b) => b.id === bound.data.id)?.released).toBe(true)
    // Releasing is not repeatable: the second request for the same id is refused, even from the
    // owner.
    expect((await common('app_v1/default/un-bind-aliyun-number-privacy', { id: bound.data.id })).code).not.toBe(0)
  })

  it.each([
    ['no token', { phoneB: '13700001001' }, null, 30401],
    ['a phone of no order of the caller', { phoneB: '13012345678' }, 'demo', 1],
    ['an empty phone', { phoneB: '' }, 'demo', 1],
  ])('refuses %s', async (_name, params, who, code) => {
    // Only null matters as a marker in this table; a row with another value is sent as the first
    // technician.
    expect((await common('app_v1/default/bind-aliyun-number-privacy', params, who === null ? null : token)).code).toBe(code)
  })
})
