// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceCaller, useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { findUserByPhone } from '../data/users'
import { orders } from '../data/orders'
import './orders'
import './profile'
import './orderDetail'
import './map'

/**
 * The tests send HTTP requests to one server that the whole file shares, and mostly read back the
 * code and data of each answer. A name or an offer written by one test would show up in the next,
 * so resetAll runs before each of them. Requests go through post, which takes a service, a path,
 * parameters and an optional token; the geocoding tests use plain fetch instead.
 */
const standIn = useTestServer()
beforeEach(() => resetAll())

const post = serviceCaller(standIn)
const platform = (path: string, params?: object, token?: string) => post('platform', path, params, token)
/**
 * The defaults describe an unfiltered search: three wildcard region parts, a blank machine name
 * and no position. The given params are spread last, so a test names just the field it is about.
 */
const list = (params: object) => platform('api_v1/default/platform-question-list', { page: 1, sort_order: 0, type: 'all', longitude: '', latitude: '', region: '["区域","区域","区域"]', app: 'weixiu', category_name: '', ...params })

describe('marketplace list', () => {
  it('pages with next until the last page', async () => {
    const pages: number[] = []
    let page = 1
    // The loop ends when next is 0. Checking that next is exactly page + 1 also stops a server
    // that repeats a page from keeping the loop running.
    for (;;) {
      const { data } = await list({ page })
      pages.push(data.list!.length)
      if (!data.next) break
      expect(data.next).toBe(page + 1)
      page++
    }
    expect(pages.reduce((a, b) => a + b, 0)).toBe(orders.length)
    // Only the last page may be short. With 23 orders the lengths would be 10, 10 and 3, and next
    // would run 2, 3, 0.
    expect(pages.slice(0, -1).every((n) => n === 10)).toBe(true)
  })

  // The region travels as JSON text, as the route parses it. The second row leaves the district as
  // a wildcard, so its check can compare only the start of the joined text.
  it.each([
    ['a district', '["江苏省","苏州市","吴中区"]', (c: Record<string, unknown>) => c.company_region_text === '江苏省 苏州市 吴中区'],
    ['a city without district', '["上海市","上海市","区域"]', (c: Record<string, unknown>) => String(c.company_region_text).startsWith('上海市 上海市')],
    ['the whole country', '["全国","全国","区域"]', () => true],
  ])('filters by %s', async (_name, region, holds) => {
    const { data } = await list({ region })
    // This check comes first because every() is true for an empty list, and a filter that matched
    // nothing would otherwise pass.
    expect(data.list!.length).toBeGreaterThan(0)
    expect(data.list!.every(holds)).toBe(true)
  })

  it('filters by machine and sorts by price', async () => {
    const { data } = await list({ category_name: '卧式注塑机', sort_order: 2 })
    const prices = data.list!.map((c) => Number(c.price))
    expect(data.list!.every((c) => c.machine_name === '卧式注塑机')).toBe(true)
    // The copy matters: sort works in place, so sorting prices itself would compare the list with
    // itself. The comparison is numeric because text order would put 1000 before 90.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it('refuses a region that is not a triple', async () => {
    // The first value is cut off and fails in JSON.parse. The second parses, but has one part
    // instead of three and fails the shape check.
    expect((await list({ region: '["江苏省"' })).code).not.toBe(0)
    expect((await list({ region: '["江苏省"]' })).code).not.toBe(0)
  })

  it('gives distances only to a located caller', async () => {
    // Without coordinates the distance is a placeholder. With them it is text such as 850m, 3.2km
    // or 12km, which the pattern below accepts.
    expect((await list({})).data.list![0].distance).toBe('--')
    expect((await list({ latitude: 31.26, longitude: 120.63, sort_order: 4 })).data.list![0].distance).toMatch(/^\d+(\.\d)?k?m$/)
  })
})

describe('home answer and name', () => {
  it('answers nobody without a token and expires an unknown one', async () => {
    // This route is registered without the login check, so its handler tells the two cases apart:
    // no token gives an empty user, an unknown token gives 30401.
    expect((await platform('api_v1/token/freelance-repairman-index')).data.username).toBe('')
    expect((await platform('api_v1/token/freelance-repairman-index', {}, 'not-a-token')).code).toBe(30401)
  })

  it('flags a missing name and takes a valid one', async () => {
    const user = findUserByPhone('13900139000')!
    const token = issueToken(user.id)
    const before = await platform('api_v1/token/freelance-repairman-index', {}, token)
    expect(before.data).toMatchObject({ username: '13900139000', user: { name: '', update_name: 1 } })
    // The name rule counts a Latin letter as 1 and a Chinese character as 2, with a minimum of 4.
    // So 'ab' makes 2 and is refused, while '李四' makes exactly 4 and passes.
    expect((await post('main', 'maintain_v1/token/update-user-info', { name: 'ab' }, token)).code).not.toBe(0)
    expect((await post('main', 'maintain_v1/token/update-user-info', { name: '李四' }, token)).data).toEqual({ message: '修改成功' })
    expect((await platform('api_v1/token/freelance-repairman-index', {}, token)).data).toMatchObject({ user: { name: '李四', update_name: 0 } })
  })
})

describe('order record and offers', () => {
  it('masks the contact until the technician has quoted, and takes one offer each', async () => {
    const token = issueToken(findUserByPhone('13800138000')!.id)
    // A function rather than a value, because the record has to be fetched again after the offer
    // to show what changed.
    const info = async () => (await platform('api_v1/default/platform-question-info', { id: 20001, app: 'weixiu' }, token)).data
    const before = (await info()).question_data as Record<string, unknown>
    expect(before.contacts_number).toMatch(/^\d{3}\*+\d{2}$/)
    expect(before.status_text).toBe('await_offer')

    const offer = { id: 20001, offer_price: '880', date_plan: '2030-01-02 09:30' }
    // The refused blank price must leave no offer behind, or the valid offer on the next line
    // would be turned down as the second one.
    expect((await platform('api_v1/token/platform-question-offer-add', { ...offer, offer_price: '' }, token)).code).not.toBe(0)
    expect((await platform('api_v1/token/platform-question-offer-add', offer, token)).data).toEqual({ message: '报价成功' })
    expect((await platform('api_v1/token/platform-question-offer-add', offer, token)).code).not.toBe(0)

    const after = await info()
    // The same technician now sees the full 11 digits where the number was masked before, and the
    // status has moved on with the offer.
    expect(after.question_data).toMatchObject({ status_text: 'await_send_orders', my_offer_price: '880', contacts_number: expect.stringMatching(/^\d{11}$/) })
    expect(after.offer_data).toHaveLength(1)
  })

  it('gives both forms of the handling record', async () => {
    // The handling record has two shapes that a reader must tell apart: an object when there is
    // one, an empty array when there is none. Neither request carries a token.
    const single = (await platform('api_v1/default/platform-question-info', { id: 20004 })).data
    const none = (await platform('api_v1/default/platform-question-info', { id: 20001 })).data
    expect(single.dispose_data).toMatchObject({ content: { content: expect.any(String) }, date: expect.any(String) })
    expect(none.dispose_data).toEqual([])
  })
})

describe('geocoding answers', () => {
  const KEY = 'TESTK-EYLOC-ALSTA-NDINS-ERVIC-EKEY0'
  // The geocoding answers carry their own status field instead of the code and data envelope, so
  // they are read with plain fetch.
  const get = async (path: string) => (await fetch(`${standIn.base()}/map/ws/${path}`)).json() as Promise<Record<string, unknown>>

  it('names the district of a point, with nearby places on request', async () => {
    const answer = await get(`geocoder/v1/?location=31.2625,120.6322&get_poi=1&key=${KEY}`)
    expect(answer).toMatchObject({ status: 0, result: { address_component: { province: '江苏省', city: '苏州市', district: '吴中区' } } })
    expect((answer.result as { pois: unknown[] }).pois.length).toBeGreaterThan(0)
  })

  // The refusal is the status inside the JSON body, because get returns only the parsed body and
  // drops the HTTP status.
  it.each([
    ['a wrong key', `geocoder/v1/?location=31.2,120.6&key=abc`, 311],
    ['a point far from every city', `geocoder/v1/?location=45.7,126.6&key=${KEY}`, 347],
  ])('refuses %s', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status)
  })

  it('finds places by an encoded keyword and leaves bus stops out on request', async () => {
    const all = await get(`place/v1/search?keyword=${encodeURIComponent('吴中')}&key=${KEY}`)
    const filtered = await get(`place/v1/search?keyword=${encodeURIComponent('吴中')}&filter=${encodeURIComponent('category<>公交站')}&key=${KEY}`)
    const titles = (a: Record<string, unknown>) => (a.data as { title: string }[]).map((p) => p.title)
    expect(titles(all)).toContain('吴中路口公交站')
    expect(titles(filtered)).not.toContain('吴中路口公交站')
    // Exactly one title fewer shows that the filter removes the bus stop and nothing else.
    expect(titles(filtered).length).toBe(titles(all).length - 1)
  })
})
