// One malformed item never blanks a page: the catalogue drops what cannot be shown and keeps the rest.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $http, type RequestClient } from '@/config/requestConfig'
import { useClient } from './endpoint'
import { homeOrderList, marketDetail, marketList, repairmanIndex } from './orders'
import { quoteOrderInfo } from './orderForms'

vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * Installs a client whose post resolves with the given payload whatever is asked, so a test
 * exercises just the endpoint's normaliser. The double cast is needed because the object has no
 * other client method.
 */
function answering(payload: unknown) {
  useClient(() => ({ post: async () => payload }) as unknown as RequestClient)
}
// The client is shared by the whole module, so it is put back after each test.
afterEach(() => useClient(() => $http))

const market = { page: 1, sort_order: 0, type: 'all', longitude: '', latitude: '', region: '', app: 'weixiu', category_name: '' } as const
const detail = { id: '1', app: 'weixiu', longitude: '', latitude: '' } as const

describe('list answers with a malformed item', () => {
  it.each([
    ['the marketplace', () => marketList(market)],
    ['the home list', () => homeOrderList({ region: '', latitude: '', longitude: '' })],
  ])('%s keeps the cards it can show', async (_name, call) => {
    // null, 'x' and [1] are no records and fall out, which leaves the one card; the null in its
    // img_data goes the same way.
    answering({ list: [null, 'x', [1], { id: 1, machine_name: '设备', img_data: [null, 'a.png'] }], next: 0 })
    const answer = await call()
    expect(answer.list).toHaveLength(1)
    expect(answer.list[0]).toMatchObject({ id: 1, img_data: ['a.png'] })
  })
})

describe('detail answers of an odd shape', () => {
  it.each([
    ['without question_data', { offer_data: null }],
    ['with question_data null', { question_data: null, progress_data: 'x' }],
    ['that is no record', null],
  ])('the older marketplace detail and the quote form, %s, give an order record and lists', async (_name, payload) => {
    answering(payload)
    // Both endpoints normalise with readDetail, so one payload must give the same guarantees
    // through either.
    for (const answer of [await marketDetail(detail), await quoteOrderInfo({ id: '1', app: 'weixiu' })]) {
      // Even without any order data the page gets a record, with '' as its id and an empty content
      // list.
      expect(answer.question_data).toMatchObject({ id: '', content: [] })
      // Covers the text 'x' of the second case as well: a value that is no list becomes an empty
      // one.
      expect(answer.progress_data).toEqual([])
      expect(answer.offer_data).toEqual([])
    }
  })

  it.each([
    ['without its user', { username: '13800138000' }],
    ['with user null', { username: 13800138000, user: null }],
    ['that is no record', []],
  ])('the home answer %s gives a user record', async (_name, payload) => {
    answering(payload)
    const answer = await repairmanIndex({})
    expect(answer.user).toEqual({})
    // The second case sends the username as a number, and it must still come out as text.
    expect(typeof answer.username).toBe('string')
  })
})
