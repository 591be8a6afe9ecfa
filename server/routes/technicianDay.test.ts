// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { demoAccount, findUserByPhone } from '../data/users'
import './messages'
import './schedule'
import './service'
import './reminders'

/**
 * The address does not exist until the server's beforeAll hook has run, so base() has to be called
 * inside a test, as the helpers below do, and not while the file loads.
 */
const standIn = useTestServer()
beforeEach(() => resetAll())

type Answer = { code: number; data: Record<string, unknown> & { list?: Record<string, unknown>[] }; message: string }

/**
 * The token travels in the query, and the query is left out when there is none. The HTTP status is
 * not looked at: a refusal shows as a non-zero code in the JSON envelope.
 */
async function call(service: string, path: string, params: object, token?: string): Promise<Answer> {
  const query = token ? `?access-token=${encodeURIComponent(token)}` : ''
  const res = await fetch(`${standIn.base()}/${service}/${path}${query}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })
  return (await res.json()) as Answer
}
const platform = (path: string, params: object, token?: string) => call('platform/index.php', path, params, token)
/**
 * Issues a token in this process without going through a sign-in route. A phone with no user
 * throws here, before a request is sent.
 */
const tokenOf = (phone: string) => issueToken(findUserByPhone(phone)!.id)
const demo = () => tokenOf(demoAccount.phone)
const other = () => tokenOf('13900139000')

describe('own-order lists', () => {
  it('gives each tab its rows and every answer the counters of all of the technician’s orders', async () => {
    const t = demo()
    const counts: Record<string, number> = {}
    // The counters are compared on every pass, so they must not depend on the tab asked for. The
    // ING tab, for instance, has 6 rows and ing_count stays 6 on the other three tabs too.
    for (const status of ['0', 'ING', 'CONFIRM', 'END']) {
      const { code, data } = await platform('api_v1/token/freelance-repairman-question-list', { page: 1, search: '', status }, t)
      expect(code).toBe(0)
      counts[status] = data.list!.length
      expect(data).toMatchObject({ ing_count: 6, confirm_count: 1, end_count: 1 })
    }
    expect(counts).toEqual({ '0': 5, ING: 6, CONFIRM: 1, END: 1 })
  })

  it('shows another technician only his own orders, and refuses an unknown tab', async () => {
    const { data } = await platform('api_v1/token/freelance-repairman-question-list', { page: 1, search: '', status: 'ING' }, other())
    expect(data.list!.map((r) => r.platform_question_id)).toEqual([20044])
    expect((await platform('api_v1/token/freelance-repairman-question-list', { page: 1, search: '', status: 'X' }, demo())).code).not.toBe(0)
  })

  it('lists the orders and tasks to accept, a task without a platform order', async () => {
    const { data } = await call('main/api/index.php', 'freelance_engineer_v1/token/is-accept-question-list', { page: 1, search: '', type: 4, question_type: 4 }, demo())
    expect(data.accept_count).toBe(data.list!.length)
    // An empty string stands for a missing platform order and a number for a real one; the list
    // has to mix both kinds.
    expect(data.list!.some((r) => r.platform_question_id === '')).toBe(true)
    expect(data.list!.some((r) => typeof r.platform_question_id === 'number')).toBe(true)
  })

  it('pages a long list through the test switch', async () => {
    await fetch(`${standIn.base()}/__test/service-orders`, { method: 'POST', body: JSON.stringify({ count: 25, pageSize: 10 }) })
    const t = demo()
    const pages = []
    for (let page = 1; page <= 3; page++) pages.push((await platform('api_v1/token/freelance-repairman-question-list', { page, search: '', status: 'END' }, t)).data)
    // The END tab holds one order before the switch (see the first test), so 25 generated ones
    // make 26: two pages of 10 and one of 6. A next of 0 marks the last page.
    expect(pages.map((p) => [p.list!.length, p.next])).toEqual([
      [10, 2],
      [10, 3],
      [6, 0],
    ])
  })
})

describe('messages', () => {
  it('marks a message read only for its owner, and the category loses its news with the last unread', async () => {
    const t = demo()
    const { data } = await platform('api_v1/token/message-list', { type: 4, page: 1, app: 2 }, t)
    const id = data.list![0].id
    // The refused call comes before the category is read, so the is_new of 1 below also shows that
    // another user's attempt changed nothing.
    expect((await platform('api_v1/token/read-message', { app: 2, type: 4, all: 0, id }, other())).code).not.toBe(0)
    // This endpoint answers with an array, unlike the object that Answer describes, hence the cast
    // through unknown. Index 3 is the category of type 4.
    const before = (await platform('api_v1/default/message-center', { app: 2 }, t)).data as unknown as { is_new: number }[]
    expect(before[3].is_new).toBe(1)
    expect((await platform('api_v1/token/read-message', { app: 2, type: 4, all: 0, id }, t)).code).toBe(0)
    const after = (await platform('api_v1/default/message-center', { app: 2 }, t)).data as unknown as { is_new: number }[]
    // One read message clears the flag, so the first row of the type 4 list must be that
    // category's single unread message. Seed data with a second unread one would break this.
    expect(after[3].is_new).toBe(0)
  })

  it('gives the first category more than three pages', async () => {
    // Page 4 must have rows and no successor, so the seeded list has to end on exactly this page.
    const { data } = await platform('api_v1/token/message-list', { type: 1, page: 4, app: 2 }, demo())
    expect(data.list!.length).toBeGreaterThan(0)
    expect(data.next).toBe(0)
  })
})

describe('schedule and reminders', () => {
  // Covers a day that February lacks, a month above 12, an empty value and a word. A plain Date
  // constructor would roll 30 February over into March instead of refusing it.
  it.each(['2026-2-30', '2026-13-01', '', 'today'])('refuses the day %j', async (date) => {
    expect((await platform('api_v1/token/new-date-plan', { date, type: 'date_plan' }, demo())).code).not.toBe(0)
  })

  it('plans items of the technician’s own orders for today', async () => {
    const now = new Date()
    // Built from the local date parts, with getMonth counting from 0. toISOString would give the
    // UTC day, which differs from the local one around midnight.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    const { data } = await platform('api_v1/token/new-date-plan', { date: day, type: 'date_plan' }, demo())
    expect(data.list!.length).toBeGreaterThan(0)
    for (const item of data.list!) expect(Number(item.id)).toBeGreaterThanOrEqual(30001)
    expect((await platform('api_v1/token/new-date-plan', { date: '2018-01-01', type: 'date_plan' }, demo())).data).toMatchObject({ list: [], proportion: '0/0' })
  })

  it('filters the reminders by the search text', async () => {
    const t = demo()
    const all = (await platform('api_v1/token/task-remind-question-list', { type: 'WEIXIU', search: '' }, t)).data.list!
    // Taking the search text from an existing row guarantees a match. The smaller count below also
    // needs at least one reminder whose machine name does not contain it.
    const name = String(all[0].machine_name)
    const found = (await platform('api_v1/token/task-remind-question-list', { type: 'WEIXIU', search: name }, t)).data.list!
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThan(all.length)
    expect(found.every((r) => String(r.machine_name).includes(name))).toBe(true)
  })
})
