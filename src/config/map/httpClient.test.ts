/*
 * Exercises the map client through a stubbed transfer, so a request is judged by the address it
 * would go to and a failure by the value it rejects with. The parsing of query coordinates and the
 * normalising of handling records are checked as plain functions beside it.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/test/platformDouble'))

const { createHttpMapClient, parseMapPoint } = await import('./index')
const { normaliseHandling } = await import('@/domain/orders/workOrders')

const KEY = 'TESTK-EYLOC-ALSTA-NDINS-ERVIC-EKEY0'

/**
 * An `Error` makes the transfer reject, and anything else is its reply. The address is recorded
 * before the throw, so it is there for failed calls too.
 */
function client(answer: { statusCode: number; data: unknown } | Error) {
  const urls: string[] = []
  const get = vi.fn(async (url: string) => {
    urls.push(url)
    if (answer instanceof Error) throw answer
    return answer
  })
  return { urls, map: createHttpMapClient({ key: KEY, baseUrl: '/map', get }) }
}

describe('map client over HTTP', () => {
  it('encodes the keyword and the filter, and reads the places', async () => {
    // The body is text, which takes the parsing path. The second place has no location, so its
    // coordinates become NaN and it is dropped.
    const { urls, map } = client({ statusCode: 200, data: JSON.stringify({ status: 0, data: [{ title: '园区&1', address: 'a', location: { lat: '31.2', lng: 120.6 } }, { title: 'bad' }] }) })
    const result = await map.searchPlaces('工业园&key=x#', { pageSize: 20, filter: 'category<>公交站' })
    const url = new URL(urls[0], 'http://x')
    expect(url.pathname).toBe('/map/ws/place/v1/search')
    expect(url.searchParams.get('keyword')).toBe('工业园&key=x#')
    // Unencoded, the `&key=x#` in the keyword would add a second `key` and cut off the rest of the
    // query.
    expect(url.searchParams.getAll('key')).toEqual([KEY])
    expect(url.searchParams.get('filter')).toBe('category<>公交站')
    expect(result.data).toEqual([{ title: '园区&1', address: 'a', location: { lat: 31.2, lng: 120.6 } }])
  })

  // The expected status tells how far the call got: 0 for no reply, the HTTP code for a bad reply
  // or body, the service's own status (311) for a refusal.
  it.each([
    ['a refused transfer', new Error(`GET /map/ws/geocoder/v1/?key=${KEY} failed`), 0],
    ['an HTTP error', { statusCode: 502, data: '' }, 502],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, 200],
    ['a service refusal', { statusCode: 200, data: { status: 311, message: 'key格式错误' } }, 311],
  ])('fails on %s without the address or key', async (_name, answer, status) => {
    const { map } = client(answer)
    const failure = await map.reverseGeocode({ latitude: 31.2, longitude: 120.6 }).catch((e: unknown) => e)
    expect(failure).toMatchObject({ status })
    expect(JSON.stringify(failure)).not.toContain(KEY)
  })

  it('calls back in the callback form', async () => {
    const { map } = client({ statusCode: 200, data: { status: 0, result: { address: 'x', address_component: { province: 'p', city: 'c', district: 'd' } } } })
    // Resolving from `fail` as well makes a failure show up as a mismatch instead of a test that
    // hangs.
    const done = await new Promise<unknown>((resolve) => map.reverseGeocoder({ location: { latitude: 1, longitude: 2 }, success: resolve, fail: resolve }))
    expect(done).toMatchObject({ result: { address_component: { district: 'd' }, pois: [] } })
  })
})

describe('place of a query', () => {
  it.each([
    ['31.2625', '120.6322', { latitude: 31.2625, longitude: 120.6322 }],
    [' 31.2 ', '120', { latitude: 31.2, longitude: 120 }],
    ['abc', '120.6', undefined],
    ['', '', undefined],
    ['91', '120', undefined],
    ['31.2', '181', undefined],
    ['0', '0', undefined],
    ['1e2', '120', undefined],
    [undefined, '120', undefined],
  ])('%j, %j', (lat, lng, point) => {
    expect(parseMapPoint(lat, lng)).toEqual(point)
  })
})

describe('handling records', () => {
  it.each([
    ['one record of the older pages', { content: { content: '已断电检查', img: ['/a.png'] }, date: 'd1' }, [{ customer_name: undefined, content: [{ content: '已断电检查', img: ['/a.png'] }], date: 'd1' }]],
    ['a list', [{ customer_name: '王工', content: [{ content: 'x', img: [] }], date: 'd2' }], [{ customer_name: '王工', content: [{ content: 'x', img: [] }], date: 'd2' }]],
    ['none', [], []],
    ['nothing at all', null, []],
  ])('%s', (_name, value, records) => {
    // `toEqual` treats an undefined `customer_name` like an absent one. A single record, and the
    // single content object in it, are each expected wrapped in a list.
    expect(normaliseHandling(value)).toEqual(records)
  })
})
