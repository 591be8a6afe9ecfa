// @vitest-environment node
// One state behind every view: the seeded schedule, messages, counters and logs agree with the
// orders and accounts the lists serve, and an action shows wherever it would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceCaller, useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { dateText, places } from '../data/orders'
import { demoAccount, findUserByPhone } from '../data/users'
import { autoAcceptDelay, findServiceOrder, setAutoAccept, SEEDED_STAGES } from '../data/serviceOrders'
import './account'
import './messages'
import './orderDetail'
import './orderForms'
import './profile'
import './schedule'
import './service'
import './settle'
import './wallet'

const standIn = useTestServer()
const call = serviceCaller(standIn)
// The tests accept, reject and submit orders on shared state, so each one starts again from the
// seed.
beforeEach(() => resetAll())
// Undoes what single tests switch on, the automatic acceptance and the faked clock. Being a hook,
// it also runs after a failed assertion, so neither leaks into the next test.
afterEach(() => {
  setAutoAccept(undefined)
  vi.useRealTimers()
})

type Row = Record<string, unknown>
const tokenOf = (phone: string) => issueToken(findUserByPhone(phone)!.id)
/**
 * A function and not a constant, so that it follows the clock when a test fakes it.
 */
const today = () => dateText(new Date())

/**
 * Asks for page 1 only, so the length comparisons below count what that page holds.
 */
async function tab(t: string, status: string): Promise<Row[]> {
  return (await call('platform', 'api_v1/token/freelance-repairman-question-list', { page: 1, search: '', status }, t)).data.list!
}
/**
 * Collects all pages of one message type by following `next`. The list serves 10 per page, so the
 * limit of nine pages allows 90 messages and keeps a `next` that never ends from hanging the test.
 */
async function notices(t: string, type = 1): Promise<Row[]> {
  const all: Row[] = []
  for (let page = 1; page < 10; page++) {
    const { data } = await call<{ list: Row[]; next: number }>('platform', 'api_v1/token/message-list', { type, page, app: 2 }, t)
    all.push(...data.list)
    if (!data.next) break
  }
  return all
}
/**
 * Gives the running balance `num`, the total ever earned `add_up_num` and the first page of
 * entries in one answer.
 */
const points = async (t: string) => (await call<{ num: number; add_up_num: number; list: Row[] }>('aftersales', 'integral_v1/home/exp-log-list', { page: 1 }, t)).data
const schedule = async (t: string, date = today()) => (await call<{ list: Row[] }>('platform', 'api_v1/token/new-date-plan', { date, type: 'date_plan' }, t)).data.list
/**
 * Plays the customer's side through the server's test hook. It returns the raw response unchecked,
 * so a refused action shows only where the test reads the body or looks at the result.
 */
const customer = (body: object) => fetch(`${standIn.base()}/__test/customer`, { method: 'POST', body: JSON.stringify(body) })

describe('the seed tells one story', () => {
  it('gives each service notice an order in the stage the notice speaks of', async () => {
    const t = tokenOf(demoAccount.phone)
    // Maps each order id to the tab that lists it, so that a notice can be checked against its
    // order's present stage.
    const tabOf = new Map<unknown, string>()
    for (const status of ['0', 'ING', 'CONFIRM', 'END']) for (const r of await tab(t, status)) tabOf.set(r.platform_question_id, status)
    const list = await notices(t)
    // Keeps the loop below from passing on an empty list, and at 10 per page makes sure that
    // several pages were followed.
    expect(list.length).toBeGreaterThan(30)
    // Lists the tabs allowed for each notice title. A confirmed quote allows three because the
    // order may have moved on since. A title missing here needs only an existing order.
    const expected: Record<string, string[]> = {
      验收通过: ['END'],
      验收不通过: ['ING'],
      报价已确认: ['ING', 'CONFIRM', 'END'],
      企业还价: ['0'],
      请确认接单: ['0'],
      服务提醒: ['ING'],
    }
    for (const m of list) {
      // The second argument to `expect` is the failure message, so a broken seed entry is named by
      // its text.
      expect(tabOf.has(m.source_id), String(m.content)).toBe(true)
      if (expected[String(m.title)]) expect(expected[String(m.title)], `${m.title}: ${m.content}`).toContain(tabOf.get(m.source_id))
    }
    // Newest first. `map` builds a fresh array each time, so sorting and reversing the second one
    // cannot alter the first.
    expect(list.map((m) => m.time)).toEqual(list.map((m) => m.time).sort().reverse())
  })

  it.each([
    [demoAccount.phone, 0, '尚未完成师傅认证'],
    ['13600136001', 1, '审核通过'],
    ['13600136002', 3, '正在审核'],
  ])('tells %s about the certification the settings show (%i)', async (phone, status, text) => {
    const t = tokenOf(phone)
    expect((await call('main', 'maintain_v1/token/authentification-view', {}, t)).data.status).toBe(status)
    const system = (await notices(t, 2)).map((m) => String(m.content))
    // Comparing with a one-element array demands exactly one system notice about certification, so
    // a leftover from another state would fail as well.
    expect(system.filter((c) => c.includes('认证'))).toEqual([expect.stringContaining(text)])
  })

  it("plans today the orders in progress planned for today, each with the state it is in", async () => {
    // At noon, so that no visit of the seed (hours either side of now) falls on another day.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only Date is faked, so the real timers behind the HTTP calls keep running. The faked clock
    // starts at the real time and is then moved to noon of the same day.
    const now = new Date()
    vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0))
    // The reset before the test ran at the real time; this one builds the seed again around noon.
    resetAll()
    const t = tokenOf(demoAccount.phone)
    const planned = (await tab(t, 'ING')).filter((r) => String(r.date_plan).startsWith(today()))
    const rows = await schedule(t)
    // Both sides are sorted because the test is about which orders appear, not their sequence.
    expect(rows.map((r) => r.platform_question_id).sort()).toEqual(planned.map((r) => r.platform_question_id).sort())
    const state = new Map(rows.map((r) => [r.platform_question_id, r.status_text]))
    // These three seeded orders cover the possible states of today's visits: signed in, past the
    // planned time without a sign-in, and not yet due.
    expect(state.get(SEEDED_STAGES.signedIn)).toBe('处理中')
    expect(state.get(SEEDED_STAGES.signInLate)).toBe('已逾期')
    expect(state.get(SEEDED_STAGES.signInEarly)).toBe('待处理')
    // Past days show the visits that were made then.
    const yesterday = dateText(new Date(Date.now() - 86_400_000))
    // Yesterday holds a single visit, that of the order awaiting the customer's confirmation, and
    // it still reads as in progress because nobody has accepted it.
    expect((await schedule(t, yesterday)).map((r) => [r.platform_question_id, r.status_text])).toEqual([[SEEDED_STAGES.awaitConfirm, '处理中']])
  })

  it('reads as real entries: points without counters that add up, addresses naming a municipality once, dates of the last days', async () => {
    const t = tokenOf(demoAccount.phone)
    const wallet = await points(t)
    const all: Row[] = []
    for (let page = 1; page <= 3; page++) all.push(...(await call<{ list: Row[] }>('aftersales', 'integral_v1/home/exp-log-list', { page }, t)).data.list)
    expect(all).toHaveLength(23)
    for (const p of all) expect(String(p.name)).not.toMatch(/\d/)
    // Spent points are subtracted here, while `add_up_num` ignores them: earning 20 and spending 5
    // gives a balance of 15 and a total of 20.
    const sum = all.reduce((s, p) => s + (p.is_add ? Number(p.exp) : -Number(p.exp)), 0)
    expect([wallet.num, wallet.add_up_num]).toEqual([sum, all.filter((p) => p.is_add).reduce((s, p) => s + Number(p.exp), 0)])
    // The space becomes a "T" so that the text parses as a local date and time. Text that cannot
    // be parsed gives NaN, which fails both comparisons, so a malformed date counts as not recent.
    const recent = (text: unknown) => {
      const at = new Date(String(text).replace(' ', 'T')).getTime()
      return at <= Date.now() && at > Date.now() - 40 * 86_400_000
    }
    expect(all.every((p) => recent(p.created_at))).toBe(true)
    const logs = (await call<{ list: Row[] }>('common', 'app_v1/token/get-login-log-list', { page: 1, size: 50 }, t)).data.list
    expect(logs.every((l) => recent(l.login_time))).toBe(true)
    const addresses = [...(await tab(t, 'ING')), ...(await tab(t, 'END'))].map((r) => String(r.factory_address)).concat(places.map((p) => p.address))
    // The back-reference `\1` finds a municipality written twice in a row, as in 上海市上海市.
    expect(addresses.filter((a) => /^(上海市|北京市|天津市|重庆市)\1/.test(a))).toEqual([])
    // Without this the check above could pass simply because no address names a municipality at
    // all.
    expect(addresses.some((a) => a.startsWith('上海市') && !a.startsWith('上海市上海市'))).toBe(true)
  })
})

describe('an action shows in every view', () => {
  it("the customer's acceptance: the order completes, its points come, a notice says so, the schedule marks it done", async () => {
    const t = tokenOf(demoAccount.phone)
    const id = SEEDED_STAGES.awaitConfirm
    // Read before the acceptance because the later checks compare differences, which keeps them
    // independent of the seeded totals.
    const before = await points(t)
    const ended = (await tab(t, 'END')).length
    expect(await (await customer({ action: 'accept', id })).json()).toMatchObject({ ok: true })
    expect((await tab(t, 'END')).map((r) => r.platform_question_id)).toContain(id)
    // Together with the id check this shows that one order moved to the finished tab and no other
    // came along.
    expect((await tab(t, 'END')).length).toBe(ended + 1)
    const after = await points(t)
    // Earned points raise the balance and the lifetime total alike, hence the same 20 twice.
    expect([after.num - before.num, after.add_up_num - before.add_up_num]).toEqual([20, 20])
    expect(after.list[0]).toMatchObject({ name: '完成服务单奖励', is_add: true, exp: 20 })
    expect((await notices(t))[0]).toMatchObject({ title: '验收通过', source_id: id, is_read: 0 })
    const yesterday = dateText(new Date(Date.now() - 86_400_000))
    // The visit took place yesterday, so the change from 处理中 to 已完成 has to be looked up under that
    // day and not today.
    expect((await schedule(t, yesterday)).find((r) => r.platform_question_id === id)).toMatchObject({ status_text: '已完成' })
  })

  it('a refusal and a counter-offer send their notices', async () => {
    const t = tokenOf(demoAccount.phone)
    await customer({ action: 'reject', id: SEEDED_STAGES.awaitConfirm, feedback: '漏油未处理' })
    await customer({ action: 'counter-offer', id: SEEDED_STAGES.quoted, price: '500' })
    // The counter-offer was sent last and therefore comes first. The customer's feedback must
    // reach the technician inside the notice text.
    expect((await notices(t)).slice(0, 2)).toEqual([
      expect.objectContaining({ title: '企业还价', source_id: SEEDED_STAGES.quoted }),
      expect.objectContaining({ title: '验收不通过', source_id: SEEDED_STAGES.awaitConfirm, content: expect.stringContaining('漏油未处理') }),
    ])
  })

  it('a sign-in tops the login log', async () => {
    const before = (await call<{ count: number }>('common', 'app_v1/token/get-login-log-list', { page: 1, size: 20 }, tokenOf(demoAccount.phone))).data.count
    const login = await call<{ access_token: string }>('aftersales', 'platform_question_v1/default/shifu-login', { username: demoAccount.phone, password: demoAccount.password })
    const { data } = await call<{ count: number; list: Row[] }>('common', 'app_v1/token/get-login-log-list', { page: 1, size: 20 }, login.data.access_token)
    // Exactly one more entry: the login request counts, while reading the log does not.
    expect(data.count).toBe(before + 1)
    expect(data.list[0]).toMatchObject({ type_text: '密码登录', location: '局域网' })
    expect(String(data.list[0].login_time).startsWith(today())).toBe(true)
  })

  it('a settle-in application: the settings show 认证中 and a notice says it is under review', async () => {
    const t = tokenOf(demoAccount.phone)
    const seeded = '/seed/id-front-sample.png'
    // The lists and the region go in as JSON text, not as objects. One seeded picture serves for
    // all three photos, which spares the test an upload.
    const answer = await call('aftersales', 'maintain_v1/token/update-customer-info', {
      model: '["数控车床"]',
      true_name: '赵工',
      ID_card_number: '110105199003071239',
      bank_card_number: '6222000011112222333',
      region: '{"province":"浙江省","city":["杭州市"]}',
      ID_card_front: seeded,
      ID_card_reverse: seeded,
      bank_card_front: seeded,
      job: '[]',
      certificate: '[]',
    }, t)
    expect(answer.code).toBe(0)
    // Status 3 is the under-review state from the certification table above, where this account
    // starts at 0.
    expect((await call('main', 'maintain_v1/token/authentification-view', {}, t)).data.status).toBe(3)
    expect((await notices(t, 2))[0]).toMatchObject({ content: expect.stringContaining('正在审核'), is_read: 0 })
  })
})

describe("the demo's customer", () => {
  // The setting is in seconds, the result in milliseconds: "5" gives 5000. "0" turns the automatic
  // acceptance off, and an unset, empty or unreadable value falls back to 20 seconds. Test mode is
  // off when unset, yet an explicit "0.05" still gives 50.
  it.each([
    [undefined, false, 20_000],
    ['', false, 20_000],
    ['5', false, 5_000],
    ['0', false, undefined],
    ['soon', false, 20_000],
    [undefined, true, undefined],
    ['0.05', true, 50],
  ] as const)('STANDIN_ACCEPT_AFTER=%j in test mode %s: %j ms', (setting, testMode, ms) => {
    expect(autoAcceptDelay(setting, testMode)).toBe(ms)
  })

  it('accepts a submission by itself once the delay has passed, and not one answered meanwhile', async () => {
    // The customer's timer is held here, so nothing a busy machine delays can beat the reject.
    const scheduled: { task: () => void; ms: number }[] = []
    // The second argument replaces the timer: tasks are collected with their delay and run only
    // when the test calls them.
    setAutoAccept(40, (task, ms) => scheduled.push({ task, ms }))
    const t = tokenOf(demoAccount.phone)
    const user = findUserByPhone(demoAccount.phone)!.id
    for (const id of [SEEDED_STAGES.signedIn, SEEDED_STAGES.confirmFail]) {
      expect((await call('platform', 'api_v1/token/answer-add', { id, status: 2, content: '已处理', offer: '300', img_text: '[]' }, t)).code).toBe(0)
    }
    // Comes between submitting and running the tasks, so one order is already answered when its
    // automatic acceptance fires.
    await customer({ action: 'reject', id: SEEDED_STAGES.confirmFail, feedback: '再查一次' })
    expect(findServiceOrder(SEEDED_STAGES.signedIn, user)?.stage).toBe('await_confirm')
    // Both tasks are still in the list after the rejection, so the one for the rejected order will
    // run as well.
    expect(scheduled.map(({ ms }) => ms)).toEqual([40, 40])
    // Each task has to look at the order's stage when it runs: the waiting order ends, while the
    // rejected one must keep `confirm_fail`.
    for (const { task } of scheduled) task()
    expect(findServiceOrder(SEEDED_STAGES.signedIn, user)?.stage).toBe('end')
    expect(findServiceOrder(SEEDED_STAGES.confirmFail, user)?.stage).toBe('confirm_fail')
  })
})
