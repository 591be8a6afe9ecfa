/*
 * Drives the place picker through a test page with a doubled platform and a doubled map client, so
 * positions, nearby places and search hits are whatever each test queues. The setup before each
 * test restores a default fix, two nearby places and two search hits; a test then overrides single
 * answers with the "Once" variants. Most tests open the page through one helper that waits for the
 * first lookup, then act and read the list, centre, marker and search field. One test holds a
 * search answer back to prove that the newest lookup wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, location, resetPlatformDouble, storage } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import type { MapPlace, MapServiceClient, ReverseGeocodeResult, SearchResult } from '@/config/map'
import { START_CENTER, useSelectAddress } from './useSelectAddress'

vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * The extra fields are spread last, so they can add to or replace the defaults of the place.
 */
const place = (title: string, lat = 31.3, lng = 120.6, extra: Record<string, unknown> = {}): MapPlace => ({ title, address: `${title}地址`, location: { lat, lng }, ...extra })
const geocoded = (pois: MapPlace[]): ReverseGeocodeResult => ({ result: { address: '', address_component: { province: '', city: '', district: '' }, pois } })

const map = {
  reverseGeocode: vi.fn<MapServiceClient['reverseGeocode']>(),
  searchPlaces: vi.fn<MapServiceClient['searchPlaces']>(),
  reverseGeocoder: vi.fn(),
  search: vi.fn(),
}

/**
 * The page starts its lookup on load without awaiting it, so opening alone does not mean the list
 * is filled. The helper first waits for the reverse geocode call.
 */
async function open() {
  const p = createTestPage(() => useSelectAddress('/marker.png', { map }))
  await p.open()
  await vi.waitFor(() => expect(map.reverseGeocode).toHaveBeenCalled())
  // One more microtask turn lets the resolved answer move on towards the list before the test
  // reads it.
  await Promise.resolve()
  return p.page
}
const titles = (list: MapPlace[]) => list.map((p) => p.title)

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  location.getCurrentPosition.mockResolvedValue({ latitude: 31.31, longitude: 120.61 })
  map.reverseGeocode.mockResolvedValue(geocoded([place('附近一'), place('附近二')]))
  map.searchPlaces.mockResolvedValue({ data: [place('工业园', 31.2, 120.5), place('科技园')] })
})

describe('place picker', () => {
  it('starts at the phone with its nearby places, the marker on the centre', async () => {
    const p = await open()
    expect(map.reverseGeocode).toHaveBeenCalledWith({ latitude: 31.31, longitude: 120.61 }, { getPoi: true })
    expect(titles(p.list.value)).toEqual(['附近一', '附近二'])
    expect(p.markers.value).toEqual([{ id: 1, latitude: 31.31, longitude: 120.61, iconPath: '/marker.png', width: 20, height: 20 }])
  })

  it('without a fix stays at the starting centre with an empty list', async () => {
    location.getCurrentPosition.mockRejectedValueOnce(new Error('denied'))
    // Opened directly, because the helper would wait for a reverse geocode call that does not come
    // without a fix.
    const p = createTestPage(() => useSelectAddress('/m.png', { map }))
    await p.open()
    expect(p.page.center.value).toEqual(START_CENTER)
    expect(p.page.list.value).toEqual([])
    expect(map.reverseGeocode).not.toHaveBeenCalled()
  })

  // Each row holds the hits, the listed titles, the expected centre and the text left in the
  // field. With no hit the list empties, but the centre stays at the phone's 31.31/120.61 and the
  // typed text stays too.
  it.each([
    ['several hits', [place('工业园', 31.2, 120.5), place('科技园')], ['工业园', '科技园'], { latitude: 31.2, longitude: 120.5 }, '工业园'],
    ['one hit', [place('汽车站', 30.2, 120.1)], ['汽车站'], { latitude: 30.2, longitude: 120.1 }, '汽车站'],
    ['no hit', [], [], { latitude: 31.31, longitude: 120.61 }, '无此地'],
  ])('search with %s', async (_name, hits, listed, centre, field) => {
    const p = await open()
    map.searchPlaces.mockResolvedValueOnce({ data: hits })
    p.textInsert('无此地')
    await p.getList()
    expect(map.searchPlaces).toHaveBeenCalledWith('无此地', { pageSize: 20, filter: 'category<>公交站' })
    expect(titles(p.list.value)).toEqual(listed)
    expect(p.center.value).toEqual(centre)
    expect(p.detail.value).toBe(field)
    expect(p.showButton.value).toBe(true)
  })

  it('a failed search changes nothing; clearing returns to the places around the phone now', async () => {
    const p = await open()
    p.textInsert('园')
    await p.getList()
    map.searchPlaces.mockRejectedValueOnce({ status: 0, message: 'x' })
    await p.getList()
    // The rejected second search leaves the hits of the first one in the list.
    expect(titles(p.list.value)).toEqual(['工业园', '科技园'])

    location.getCurrentPosition.mockResolvedValueOnce({ latitude: 30.25, longitude: 120.13 })
    map.reverseGeocode.mockResolvedValueOnce(geocoded([place('西湖')]))
    // Only the recorded opening call is dropped; the fix queued above has to survive for
    // clearText.
    location.getCurrentPosition.mockClear()
    await p.clearText()
    expect(location.getCurrentPosition).toHaveBeenCalledWith({ fresh: true })
    expect([p.detail.value, p.showButton.value]).toEqual(['', false])
    expect(p.center.value).toEqual({ latitude: 30.25, longitude: 120.13 })
    expect(titles(p.list.value)).toEqual(['西湖'])
  })

  it('a drag moves the marker and lists the places around the new centre; a late older answer is dropped', async () => {
    const p = await open()
    const late = deferred<SearchResult>()
    // The search takes its ticket first and hangs on this promise. The drag then takes a newer
    // ticket, so when the search finally resolves, its hits reach neither the list nor the centre.
    map.searchPlaces.mockReturnValueOnce(late.promise)
    p.textInsert('园')
    const searching = p.getList()
    map.reverseGeocode.mockResolvedValueOnce(geocoded([place('拖动后')]))
    await p.onDrag({ latitude: 31.4, longitude: 120.9 })
    late.resolve({ data: [place('迟到')] })
    await searching
    expect(p.markers.value[0]).toMatchObject({ latitude: 31.4, longitude: 120.9 })
    expect(titles(p.list.value)).toEqual(['拖动后'])
  })

  it('a chosen place is stored whole and the page goes back at once', async () => {
    const p = await open()
    // The id, category and distance are there to show that nothing is stripped before storing.
    const chosen = place('附近二', 31.3, 120.6, { id: 'p0-1', category: '产业园区', _distance: 120 })
    p.selectAddress(chosen)
    expect(storage.get('selectAddress')).toEqual(chosen)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })
})
