// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { findUserByPhone } from '../data/users'
import { findOrder } from '../data/orders'
import { SEEDED_STAGES as S, findServiceOrder, signInOnSite, submitForAcceptance } from '../data/serviceOrders'
import './orderDetail'

/**
 * Exercises the order-detail endpoints over HTTP and compares their answers with the stored
 * service orders, which some tests also read or edit directly. Importing the route module for its
 * side effect registers the endpoints on the test server. Two technicians take part: the first
 * holds the seeded service orders, the second shows what an outsider is refused. The small helpers
 * post a request and unwrap its answer, so the tests read as a sequence of steps and resulting
 * stages. The tests build on seeded stages, so the reset has to run before each one.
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

type Answer = { code: number; data: Record<string, unknown>; message: string }

/**
 * The default for `as` is evaluated at call time, so it picks up the token issued for the current
 * test. Passing null leaves the query out altogether, which is how a caller without a login is
 * played.
 */
async function platform(path: string, params: object = {}, as: string | null = token): Promise<Answer> {
  const query = as === null ? '' : `?access-token=${encodeURIComponent(as)}`
  const res = await fetch(`${standIn.base()}/platform/index.php/${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  })
  return (await res.json()) as Answer
}

/**
 * This switch answers with a bare ok/message pair instead of the code/data envelope. A refused
 * step comes as HTTP 409 but still carries JSON, so the status is not checked here. A body without
 * a phone acts on the demo account's record.
 */
async function customer(body: object): Promise<{ ok: boolean; message: string }> {
  const res = await fetch(`${standIn.base()}/__test/customer`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { ok: boolean; message: string }
}

const info = async (id: number, as: string | null = token) => (await platform('api_v1/default/platform-question-info', { id, app: 'weixiu' }, as)).data
/**
 * `extra` can carry latitude and longitude; the endpoint turns them into the position from which
 * the range flag is decided.
 */
const flags = async (id: number, extra: object = {}, as: string | null = token) =>
  (await platform('api_v1/default/platform-question-button-show', { id, app: 'freelance', ...extra }, as)).data.freelance as Record<string, number>
const stage = async (id: number) => ((await info(id)).question_data as { status_text: string }).status_text

describe('an order through its stages', () => {
  it('quote → counter-offer → accepted → signed in on site → submitted → accepted by the customer', async () => {
    const id = 20002
    expect(await flags(id)).toMatchObject({ offer: 1, accept: 0 })
    // The date is sent without leading zeros on purpose: the assigned order further down must show
    // it as 2030-01-02 09:30.
    expect((await platform('api_v1/token/platform-question-offer-add', { id, offer_price: '880', date_plan: '2030-1-2 9:30', can_bargain: 1 })).data).toEqual({ message: '报价成功' })
    expect(await stage(id)).toBe('await_send_orders')
    expect(await flags(id)).toMatchObject({ offer: 0, accept: 0 })

    expect(await customer({ action: 'counter-offer', id, price: '700' })).toEqual({ ok: true, message: '还价成功' })
    const offered = await info(id)
    // offer_data lists only the caller's own offers, so the first entry is the quote just made,
    // and the counter-offer must point to the same id.
    const offerId = (offered.offer_data as { id: number }[])[0].id
    expect(offered.bargain_data).toEqual({ bargain_price: '700', offer_id: offerId })
    // Another technician can answer neither this offer nor the order's detail flags as his.
    expect((await platform('api_v1/token/platform-question-bargain', { id: offerId, type: 3 }, otherToken)).message).toBe('报价不存在或不属于您')
    // The owner's identical request succeeds right after the outsider's was refused. Type 3 takes
    // the counter-offer: the order moves to `ing` and the agreed price becomes the customer's 700,
    // not the quoted 880.
    expect(await platform('api_v1/token/platform-question-bargain', { id: offerId, type: 3 })).toMatchObject({ code: 0 })

    const assigned = await info(id)
    expect(assigned.question_data).toMatchObject({ status_text: 'ing', my_offer_price: '700' })
    // pass_offer is an empty list while the order is still in await_send_orders; the object
    // appears only once the stage has moved on.
    expect(assigned.pass_offer).toMatchObject({ date_plan: '2030-01-02 09:30' })
    expect(await stage(id)).toBe('ing')
    // The second technician has no record on this order, so his empty stage is shown as `closed`
    // and the contact number is masked.
    expect((await info(id, otherToken)).question_data).toMatchObject({ status_text: 'closed', contacts_number: expect.stringContaining('*') })

    const record = findServiceOrder(id, demoId)!
    // This edits the live stored record. The planned visit lies in 2030, too far ahead for a
    // sign-in now; moving it into the past makes the visit late, which is why a reason is passed
    // below.
    record.datePlan = '2000-01-01 00:00'
    const order = findOrder(id)!
    // The service function is called directly, with the technician first and the order second,
    // while findServiceOrder takes them the other way round. Both are numbers, so mind the order.
    // The order's own coordinates put the technician exactly on site.
    expect(signInOnSite(demoId, id, { position: { latitude: order.latitude, longitude: order.longitude }, lateReason: '堵车' }, new Date())).toBe('签到成功')
    expect(await flags(id)).toMatchObject({ signIn: 0, lateSignIn: 0, submit: 1, callCustomer: 1 })

    expect(submitForAcceptance(demoId, id, { content: '更换轴承', img: [], fee: '700' })).toBe('提交成功')
    expect(await stage(id)).toBe('await_confirm')
    // `ok` says that the customer's step was carried out, not that the work passed: a rejection
    // also answers true.
    expect(await customer({ action: 'reject', id, feedback: '仍有异响' })).toEqual({ ok: true, message: '验收不通过' })
    expect(await stage(id)).toBe('confirm_fail')
    // A rejection opens the submit flag again, so the work can be handed in a second time.
    expect(await flags(id)).toMatchObject({ submit: 1, callCustomer: 1 })
    submitForAcceptance(demoId, id, { content: '复查并紧固', img: [], fee: '700' })
    expect(await customer({ action: 'accept', id })).toEqual({ ok: true, message: '验收通过' })
    expect(await stage(id)).toBe('end')
    // A finished order cannot be accepted twice; the service's refusal arrives as ok false.
    expect(await customer({ action: 'accept', id })).toMatchObject({ ok: false })
  })

  it('refuses a confirmation with an offer that is not the caller\'s, then confirms with his own', async () => {
    const mine = findServiceOrder(S.offered, demoId)!
    const answer = (offerId: number) => platform('api_v1/token/freelance-repairman-accept-offer', { id: S.offered, offer_id: offerId, status: 1 })
    // The neighbouring id is not the offer on this record, so it gets the same refusal as an offer
    // of somebody else. The stored id must still work afterwards.
    expect((await answer(mine.offerId + 1)).message).toBe('报价不存在或不属于您')
    expect((await answer(mine.offerId)).data).toEqual({ message: '接单成功' })
    expect(await stage(S.offered)).toBe('ing')
    expect((await answer(mine.offerId)).code).not.toBe(0)
  })

  it('lists the offered orders with their offer ids, and the quotes without the type', async () => {
    const offered = (await platform('api_v1/token/my-platform-question-offer-list', { page: 1, type: 2 })).data
    // sort() without a comparator compares the ids as text, which matches numeric order only while
    // they have the same number of digits.
    expect((offered.list as { id: number }[]).map((c) => c.id).sort()).toEqual([S.offered, S.offeredSecond])
    // arrayContaining with a single pattern asks for at least one matching entry, not that all
    // entries match.
    expect(offered.list).toEqual(expect.arrayContaining([expect.objectContaining({ offer_id: expect.any(Number), date_plan2: expect.any(String) })]))
    const quotes = (await platform('api_v1/token/my-platform-question-offer-list', { page: 1 })).data
    // The count follows from the seeded records in await_send_orders, so a further seeded quote
    // for this technician changes it.
    expect((quotes.list as unknown[]).length).toBe(5)
    expect((await platform('api_v1/token/my-platform-question-offer-list', { page: 1, type: 2 }, otherToken)).data.list).toEqual([])
  })
})

describe('sign-in checks of the service', () => {
  const site = (id: number) => findOrder(id)!
  // `info` is passed on untouched, because the endpoint expects JSON text and one test sends text
  // that is not JSON. The parameter hides the outer `info` helper in here.
  const signIn = (id: number, info: unknown, extra: object = {}) => platform('api_v1/token/sign-in', { question_id: id, info, ...extra })

  // The number in each row is added to the site's latitude in degrees. 0.05 degrees is roughly 5.5
  // km, well beyond the 1000 m limit; the rows with 0 stand on site, so only the time can be the
  // cause of the refusal.
  it.each([
    ['too early', S.signInEarly, 0, '请在服务时间30分钟之内进行签到!'],
    ['too far', S.signInDue, 0.05, '超出签到范围1000米，请检查是否到场！'],
    ['late without a reason', S.signInLate, 0, '已超过签到时间，请填写迟到原因'],
  ])('refuses a sign-in %s', async (_name, id, offset, message) => {
    const o = site(id)
    const answer = await signIn(id, JSON.stringify({ latitude: o.latitude + offset, longitude: o.longitude }))
    expect(answer).toMatchObject({ code: 1, message })
    // A refusal must leave no trace: the record still has no sign-in.
    expect(findServiceOrder(id, demoId)!.signIn).toBeNull()
  })

  it('gives the flags the same meaning: 1 outside the window or range', async () => {
    const o = site(S.signInDue)
    expect(await flags(S.signInEarly)).toMatchObject({ signIn: 1, out_30min: 1 })
    expect(await flags(S.signInDue, { latitude: o.latitude + 0.05, longitude: o.longitude })).toMatchObject({ signIn: 1, out_1km: 1, out_30min: 0 })
    expect(await flags(S.signInDue, { latitude: o.latitude, longitude: o.longitude })).toMatchObject({ signIn: 1, out_1km: 0, out_30min: 0, datePlan: 1 })
    // For a late visit the ordinary sign-in flag goes off and the late one takes its place.
    expect(await flags(S.signInLate)).toMatchObject({ signIn: 0, lateSignIn: 1 })
  })

  it('takes a sign-in without a position and records it as such; a late one with its reason', async () => {
    // When both members are empty the position counts as absent rather than malformed, so the
    // sign-in goes through and null is stored.
    expect((await signIn(S.signInDue, '{"latitude":"","longitude":""}')).data).toEqual({ message: '签到成功' })
    expect(findServiceOrder(S.signInDue, demoId)!.signIn).toMatchObject({ position: null, late: false })
    expect((await signIn(S.signInLate, '{"latitude":"","longitude":""}', { late_reason: '路上堵车' })).code).toBe(0)
    expect(findServiceOrder(S.signInLate, demoId)!.signIn).toMatchObject({ late: true, lateReason: '路上堵车' })
    // This order is already signed in, but the text is parsed while the arguments are built, so
    // the bad JSON is refused before the service looks at the order.
    expect((await signIn(S.signInDue, 'not json')).code).not.toBe(0)
  })

  it('refuses another technician\'s order and a caller without a token', async () => {
    // An empty object also means no position, so the refusal here concerns ownership and not the
    // format.
    expect((await platform('api_v1/token/sign-in', { question_id: S.signInDue, info: '{}' }, otherToken)).message).toBe('服务单不存在或不属于您')
    expect((await platform('api_v1/token/sign-in', { question_id: S.signInDue, info: '{}' }, null)).code).not.toBe(0)
  })
})

describe('the order record', () => {
  it('masks the contact for a technician without a record and gives it to the one with', async () => {
    // The mask keeps three leading and two trailing digits: an 11-digit number shows six asterisks
    // between them. The site's coordinates are blanked as well.
    expect((await info(S.signInDue, otherToken)).question_data).toMatchObject({ contacts_number: expect.stringMatching(/^\d{3}\*+\d{2}$/), latitude: '' })
    expect((await info(S.signInDue)).question_data).toMatchObject({ contacts_number: expect.stringMatching(/^\d{11}$/), latitude: expect.any(Number) })
    // Coordinates are also blank when the record itself is marked as having no site position, even
    // for its holder.
    expect((await info(S.noSitePosition)).question_data).toMatchObject({ latitude: '', longitude: '' })
  })

  it('gives without a token only the quote', async () => {
    // There is no caller to judge by, so the quote flag depends on the order alone: 0 for this
    // one, 1 for the open order below.
    expect(await flags(S.signInDue, {}, null)).toMatchObject({ offer: 0, signIn: 0 })
    expect(await flags(20001, {}, null)).toMatchObject({ offer: 1 })
  })
})
