/*
 * Drives the home tab composable against a platform double and a poster whose answers stay pending
 * until a case resolves or rejects them. That lets a case fix the order in which answers arrive,
 * which is how the login decision, the busy state and the latest-request rule are tested. Most
 * cases go through setup, which installs the poster as the request client and records banners. The
 * last group reloads the modules instead, because the requests sent at app start are kept in
 * module state. Requests are found by endpoint path and then by the order they were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { MapServiceClient } from '@/config/map'
import type { RequestClient } from '@/config/requestConfig'
import type { RepairmanIndex, ServiceOrderCard } from '@/domain/orders/workOrders'
import { PlatformApi, createTestPage, resetPlatformDouble, storage } from '@/test/platformDouble'
import { pendingPoster } from '@/test/deferred'
import { useClient } from '@/api/endpoint'
import { homeOrderList, repairmanIndex } from '@/api/orders'
import { updateUserInfo } from '@/api/profile'
import { DEFAULT_HEADER_PICTURE, EMPTY_NAME_TEXT, useHomeTab } from './useHomeTab'

// The factory returns the same double that is imported above, so the storage and navigation mocks
// a case touches are the ones the composable uses.
vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * Read from the endpoint objects, so a changed path needs no edit in these cases.
 */
const HOME_INDEX_PATH = repairmanIndex.path
const HOME_LIST_PATH = homeOrderList.path
const UPDATE_NAME_PATH = updateUserInfo.path

/**
 * Overrides go into `user`, while the user name is a separate argument because loadData reads it
 * to decide the login: an empty one counts as logged out. By default update_name is 1, so the name
 * box shows unless a case sets it to 0.
 */
function technician(overrides: Partial<RepairmanIndex['user']> = {}, username = '13900139000'): RepairmanIndex {
  return {
    username,
    user: { header_img: '', name: '', phone: '13900139000', is_old_version: true, update_name: 1, ...overrides },
    img: '',
    schedule_date: '2025-03-05',
  }
}

const card = (id: number): ServiceOrderCard =>
  ({ id, img_data: [], type: 0, type_text: '维修', install_type: 0, install_type_text: '', machine_name: '注塑机', machine_count: 1, distance: '1km', company_region_text: '', price: '1', time: '', pay_way_text: '' }) as ServiceOrderCard

/**
 * A zero timeout runs after the promise callbacks already queued, so a request or an answer has
 * worked its way through by then. It needs real timers: under fake ones it would never resolve,
 * and the case that fakes them advances by 0 ms instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const navigateTo = vi.mocked(PlatformApi.navigateTo)
const reLaunch = vi.mocked(PlatformApi.reLaunch)

/**
 * The client must be in place before anything is sent. The tips stub stands where the page's
 * banner component would be, and each banner is kept as a pair of message and type, with an
 * undefined type when none was passed.
 */
function setup(map?: MapServiceClient) {
  const h = pendingPoster()
  useClient(() => h.http as unknown as RequestClient)
  const test = createTestPage(() => useHomeTab({ map }))
  const home = test.page
  const banners: [unknown, string | undefined][] = []
  home.shell.topTips.value = { showTopTips: (message: unknown, type?: string) => void banners.push([message, type]) } as never
  return { home, banners, h, test }
}

// Calls are cleared because navigateTo and reLaunch are shared by the cases and counted in them.
// Real timers come back here because one group leaves fake ones on, which would hang flush.
beforeEach(() => {
  resetPlatformDouble()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('home tab name completion (DisplayNameRule)', () => {
  // The third column is the banner type. An empty or blank name is refused without a type, because
  // the check returns null for it, while a name that breaks the display rule comes with 'error'.
  it.each([
    ['', EMPTY_NAME_TEXT, undefined],
    ['   ', EMPTY_NAME_TEXT, undefined],
    ['abc', '用户名填写违规，请查看提示重新填写', 'error'],
    ['六个汉字姓名', '用户名填写违规，请查看提示重新填写', 'error'],
    ['ab cd', '用户名填写违规，请查看提示重新填写', 'error'],
    ['李工#1', '用户名填写违规，请查看提示重新填写', 'error'],
  ])('refuses %j with the right banner and sends nothing', async (name, text, type) => {
    const { home, banners, h } = setup()
    home.userName.value = name
    await home.modifyName()
    expect(banners).toEqual([[text, type]])
    expect(h.of(UPDATE_NAME_PATH)).toHaveLength(0)
  })

  // Follows one name through the whole round: the box shows with update_name 1, the name is sent,
  // its message is shown, the technician is loaded again, and update_name 0 takes the box away.
  it('sends a passing name, shows the answer and reloads until the box goes', async () => {
    const { home, banners, h } = setup()
    home.show()
    await flush()
    h.of(HOME_INDEX_PATH)[0].answer.resolve(technician())
    await flush()
    expect(home.showNameBox.value).toBe(true)

    home.userName.value = '张三'
    const sending = home.modifyName()
    // Lets the first send reach the poster, so that the second tap meets a request that is still
    // out.
    await flush()
    // A second tap while the first send is out sends nothing.
    await home.modifyName()
    expect(h.of(UPDATE_NAME_PATH)).toHaveLength(1)
    expect(h.of(UPDATE_NAME_PATH)[0].params).toEqual({ name: '张三' })
    h.of(UPDATE_NAME_PATH)[0].answer.resolve({ message: '修改成功' })
    await flush()
    expect(banners).toContainEqual(['修改成功', undefined])
    // Index request 1 is the reload that modifyName makes after a passed send. It is part of the
    // same submit, so it has to be answered before `sending` is awaited.
    h.of(HOME_INDEX_PATH)[1].answer.resolve(technician({ name: '张三', update_name: 0 }))
    await sending
    expect(home.showNameBox.value).toBe(false)
  })

  // The failure banner has no type because modifyName passes a null failureType. No index request
  // goes out, since the reload belongs to the success path.
  it('keeps the typed name and the box when the send fails', async () => {
    const { home, banners, h } = setup()
    home.userName.value = '王五'
    const sending = home.modifyName()
    await flush()
    h.of(UPDATE_NAME_PATH)[0].answer.reject({ statusCode: 200, errMsg: '用户名已存在' })
    await sending
    expect(banners).toEqual([['用户名已存在', undefined]])
    expect(home.userName.value).toBe('王五')
    expect(h.of(HOME_INDEX_PATH)).toHaveLength(0)
  })
})

describe('home tab header picture', () => {
  // Each row gives the technician's picture, the answer's picture and the one expected. The script
  // address is turned down by safePicture, the answer picture is empty, and so the default is
  // shown.
  it.each([
    ['the technician picture first', 'https://cdn.example/a.png', 'https://cdn.example/b.png', 'https://cdn.example/a.png'],
    ['else the answer picture', '', 'https://cdn.example/b.png', 'https://cdn.example/b.png'],
    ['else the default', '', '', DEFAULT_HEADER_PICTURE],
    ['never a script address', 'javascript:alert(1)', '', DEFAULT_HEADER_PICTURE],
  ])('%s', async (_name, header_img, img, shown) => {
    const { home, h } = setup()
    void home.loadData()
    await flush()
    h.of(HOME_INDEX_PATH)[0].answer.resolve({ ...technician({ header_img }), img })
    await flush()
    expect(home.headerPicture.value).toBe(shown)
  })
})

describe('home tab login test', () => {
  // No answer has come at the first tap, so isLogined falls back to the stored login. The taps are
  // 1200 - 1000 = 200 apart and go to different shortcuts, which shows that the click gap covers
  // the page and not one shortcut.
  it('a shortcut tap while the first answer is out decides at once from the stored login; a second tap within the gap opens nothing', async () => {
    storage.set('userInfo', { access_token: 't' })
    const { home, h } = setup()
    home.show()
    await flush()
    await home.enterPage('20', undefined, { timeStamp: 1000 })
    await home.enterPage('18', undefined, { timeStamp: 1200 })
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/packageA/pages/discoverSeekModule/wefindQuestion'])
    // The answer arrives after the page was opened and must not open it again. It also stores the
    // technician under 'mine' and, as is_old_version is true, false under 'versionsRemind'.
    h.of(HOME_INDEX_PATH)[0].answer.resolve(technician({ name: '张师傅', update_name: 0 }))
    await flush()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(storage.get('mine')).toMatchObject({ name: '张师傅' })
    expect(storage.get('versionsRemind')).toBe(false)
  })

  // The two failures differ in what they say about the login: code 0 leaves it open and the stored
  // login decides, while 30401 sets it to logged out even when a login is stored.
  const net = { statusCode: 0, errMsg: '网络请求失败，请稍后重试' }
  const expired = { statusCode: 30401, errMsg: '登录已失效，请重新登录' }
  type Outcome = { resolve: RepairmanIndex } | { reject: unknown }
  // The columns are the answers in order, whether a login is stored, and whether the tap gets
  // through. In the fifth row the first answer sets the login to false and the later failure
  // resets it to undefined, so the stored login lets the tap pass.
  it.each<[string, Outcome[], boolean, boolean]>([
    ['an answer without user name', [{ resolve: technician({}, '') }], true, false],
    ['a failure while a login is stored', [{ reject: net }], true, true],
    ['a failure without a stored login', [{ reject: net }], false, false],
    ['an expired login (30401)', [{ reject: expired }], true, false],
    // After a failure other than 30401 the stored login decides, whatever an earlier answer said.
    ['a failure after an answer without user name', [{ resolve: technician({}, '') }, { reject: net }], true, true],
    ['a failure after an answer naming him', [{ resolve: technician() }, { reject: net }], false, false],
  ])('after %s', async (_name, outcomes, stored, passes) => {
    if (stored) storage.set('userInfo', { access_token: 't' })
    // Faked so that the delay before the login page can be stepped through to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { home, h, banners } = setup()
    // Each load is answered before the next one starts, so outcome i belongs to index request i
    // and the last outcome is the one that counts.
    for (const [i, outcome] of outcomes.entries()) {
      void home.loadData()
      await vi.advanceTimersByTimeAsync(0)
      const call = h.of(HOME_INDEX_PATH)[i].answer
      if ('resolve' in outcome) call.resolve(outcome.resolve)
      else call.reject(outcome.reject)
      await vi.advanceTimersByTimeAsync(0)
    }
    await home.enterPage('detail', '20007')
    if (passes) {
      expect(navigateTo).toHaveBeenCalledWith('/pages/indexModule/serviceDetails?id=20007&type=ALL')
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(banners).toContainEqual(['请先登录!', 'error'])
      // The refusal shows its banner at once and leaves for the login page 2000 ms later: nothing
      // after 1999 ms, the relaunch with the next one.
      await vi.advanceTimersByTimeAsync(1999)
      expect(reLaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(reLaunch).toHaveBeenCalledWith('/pages/authModule/login')
    }
  })

  // The header skips the login refusal and opens the login page directly. Taps at 1000 and 1300
  // are 300 ms apart and count as one; 1000 and 1600 are 600 ms apart and count as two.
  it.each([
    ['within 500 ms', 1300, 1],
    ['600 ms apart', 1600, 2],
  ])('logged out, two taps on the header %s open the login page %i time(s)', async (_name, second, opened) => {
    const { home, h } = setup()
    void home.loadData()
    await flush()
    h.of(HOME_INDEX_PATH)[0].answer.resolve(technician({}, ''))
    await flush()
    await home.enterPage('1', undefined, { timeStamp: 1000 })
    await home.enterPage('1', undefined, { timeStamp: second })
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(Array(opened).fill('/pages/authModule/login'))
  })

  // With no answer yet, the stored login alone picks the header's target.
  it.each([
    ['a stored login gets the settings page', true, '/pages/authModule/info'],
    ['no stored login gets the login page', false, '/pages/authModule/login'],
  ])('a header tap while the first answer is out: %s', async (_name, stored, target) => {
    if (stored) storage.set('userInfo', { access_token: 't' })
    const { home } = setup()
    void home.loadData()
    await flush()
    await home.enterPage('1', undefined, { timeStamp: 1000 })
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([target])
  })
})

describe('home tab lists: the latest request wins', () => {
  // With a stored place, show sends one list request at once, with the region still empty, and a
  // second when the geocoding has named the district. Both are out together here.
  it('keeps the list of the chosen place when the first answer comes last', async () => {
    storage.set('selectAddress', { title: '吴中工业园', address: '', location: { lat: 31.27, lng: 120.63 } })
    const map = {
      reverseGeocode: vi.fn(async () => ({ result: { address: '', address_component: { province: '江苏省', city: '苏州市', district: '吴中区' } } })),
    } as unknown as MapServiceClient
    const { home, h } = setup(map)
    home.show()
    await flush()
    const lists = h.of(HOME_LIST_PATH)
    expect(lists).toHaveLength(2)
    // The region travels as JSON text in the order province, city, district, and the district
    // alone becomes the place text.
    expect(lists[1].params.region).toBe('["江苏省","苏州市","吴中区"]')
    expect(home.location_text.value).toBe('吴中区')
    // The link below the cards waits for them, so that it does not jump down when they come.
    expect(home.listSettled.value).toBe(false)
    lists[1].answer.resolve({ list: [card(2)] })
    await flush()
    // The older request answers last. Its ticket is no longer current, so card 1 is dropped and
    // card 2 stays.
    lists[0].answer.resolve({ list: [card(1)] })
    await flush()
    expect(home.wqList.value.map((c) => c.id)).toEqual([2])
    expect(home.listSettled.value).toBe(true)
  })

  // The second list request follows a successful geocoding, so one request is all there is. The
  // coordinates are set before the geocoding starts and therefore stay, while the place text keeps
  // its starting value.
  it('keeps the list and the place text when the reverse geocoding fails', async () => {
    storage.set('selectAddress', { title: 'x', address: '', location: { lat: 1, lng: 2 } })
    const map = { reverseGeocode: vi.fn(async () => Promise.reject({ status: 347, message: '查询无结果' })) } as unknown as MapServiceClient
    const { home, h } = setup(map)
    home.show()
    await flush()
    expect(h.of(HOME_LIST_PATH)).toHaveLength(1)
    expect(home.location_text.value).toBe('当前定位')
    expect(home.latitude.value).toBe(1)
  })
})

describe('home tab first show with the requests sent as the app started', () => {
  // The answers asked ahead are the app's, once: fresh modules for each case.
  async function freshStart() {
    vi.resetModules()
    const double = await import('@/test/platformDouble')
    const { useClient: client } = await import('@/api/endpoint')
    const { prefetchHome } = await import('@/domain/orders/homeAhead')
    const { useHomeTab: tab } = await import('./useHomeTab')
    const h = pendingPoster()
    client(() => h.http as unknown as RequestClient)
    prefetchHome()
    const home = double.createTestPage(() => tab({})).page
    home.shell.topTips.value = { showTopTips: () => undefined } as never
    return { h, home }
  }

  // The counts are index and list requests. They stay at 1 and 1 over the first show, as it takes
  // the promises already out, and go to 2 and 2 on the second, when nothing is left to take.
  it('takes both answers on the first show without asking again; a later show asks afresh', async () => {
    const { h, home } = await freshStart()
    expect([h.of(HOME_INDEX_PATH).length, h.of(HOME_LIST_PATH).length]).toEqual([1, 1])
    home.show()
    await flush()
    expect([h.of(HOME_INDEX_PATH).length, h.of(HOME_LIST_PATH).length]).toEqual([1, 1])
    h.of(HOME_INDEX_PATH)[0].answer.resolve(technician({ name: '张师傅' }))
    h.of(HOME_LIST_PATH)[0].answer.resolve({ list: [card(7)], total: 1 })
    await flush()
    expect([home.data.value.user.name, home.wqList.value.map((c) => c.id)]).toEqual(['张师傅', [7]])

    home.show()
    await flush()
    expect([h.of(HOME_INDEX_PATH).length, h.of(HOME_LIST_PATH).length]).toEqual([2, 2])
  })

  // Both early requests have failed by the time of the show, so firstFrom turns to the page's own
  // requests. Those are number 1 in each list, and their answers are the ones shown.
  it('asks for itself when a request sent ahead failed', async () => {
    const { h, home } = await freshStart()
    h.of(HOME_INDEX_PATH)[0].answer.reject({ statusCode: 500, errMsg: 'offline' })
    h.of(HOME_LIST_PATH)[0].answer.reject({ statusCode: 500, errMsg: 'offline' })
    home.show()
    await flush()
    expect([h.of(HOME_INDEX_PATH).length, h.of(HOME_LIST_PATH).length]).toEqual([2, 2])
    h.of(HOME_INDEX_PATH)[1].answer.resolve(technician({ name: '李师傅' }))
    h.of(HOME_LIST_PATH)[1].answer.resolve({ list: [card(8)], total: 1 })
    await flush()
    expect([home.data.value.user.name, home.wqList.value.map((c) => c.id)]).toEqual(['李师傅', [8]])
  })
})
