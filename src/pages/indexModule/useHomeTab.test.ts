import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { PageSkeleton } from '@/composables/usePageSkeleton'
import type { MapServiceClient } from '@/config/map'
import type { RepairmanIndex, ServiceOrderCard } from '@/config/workOrders'
import { pendingPoster } from '@/test/deferred'

const platform = vi.hoisted(() => {
  const values = new Map<string, unknown>()
  const timers: { ms: number; fn: () => void }[] = []
  return {
    values,
    timers,
    navigateTo: vi.fn(async (_url: string) => undefined),
    reLaunch: vi.fn(async (_url: string) => undefined),
    showModal: vi.fn(async () => ({ confirm: true })),
  }
})

vi.mock('@/platform', async () => ({
  safePictureUrl: (await import('@/platform/media')).safePictureUrl,
  PlatformApi: { navigateTo: platform.navigateTo, reLaunch: platform.reLaunch, showModal: platform.showModal },
  buildPath: (path: string, query?: Record<string, unknown>) =>
    query ? `${path}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')}` : path,
  storage: {
    get: (key: string) => platform.values.get(key),
    set: (key: string, value: unknown) => void platform.values.set(key, value),
    remove: (key: string) => void platform.values.delete(key),
  },
  usePageTimers: () => ({ after: (ms: number, fn: () => void) => void platform.timers.push({ ms, fn }), clear: () => undefined }),
  appUpdate: { getCurrentNo: (cb: (info: { versionName: string; versionCode: number }) => void) => cb({ versionName: '1.2.5', versionCode: 125 }) },
  location: {},
}))

const { useHomeTab, HOME_INDEX_PATH, HOME_LIST_PATH, UPDATE_NAME_PATH, EMPTY_NAME_TEXT } = await import('./useHomeTab')

function fakeSkeleton() {
  const banners: [unknown, string | undefined][] = []
  const sk = {
    bgcolor: ref('theme-bg'),
    StatusBar: ref(0),
    CustomBar: ref(50),
    is_Network: ref(true),
    showMainPanel: ref(false),
    netType: ref(0),
    topTips: ref(null),
    showTopTips: (message: unknown, type?: string) => void banners.push([message, type]),
    probe: async () => true,
    retrySend: async (send: () => unknown) => void (await send()),
  } as unknown as PageSkeleton
  return { sk, banners }
}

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

const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(map?: MapServiceClient) {
  const { sk, banners } = fakeSkeleton()
  const h = pendingPoster()
  const scope = effectScope()
  const home = scope.run(() => useHomeTab(sk, 'default.png', { http: h.http, map }))!
  return { home, banners, h }
}

beforeEach(() => {
  platform.values.clear()
  platform.timers.length = 0
  vi.clearAllMocks()
})

describe('home tab name completion (DisplayNameRule)', () => {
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

  it('sends a passing name, shows the answer and reloads until the box goes', async () => {
    const { home, banners, h } = setup()
    home.show()
    await flush()
    h.of(HOME_INDEX_PATH)[0].answer.resolve(technician())
    await flush()
    expect(home.showNameBox.value).toBe(true)

    home.userName.value = '张三'
    const sending = home.modifyName()
    await flush()
    // A second tap while the first send is out sends nothing.
    await home.modifyName()
    expect(h.of(UPDATE_NAME_PATH)).toHaveLength(1)
    expect(h.of(UPDATE_NAME_PATH)[0].params).toEqual({ name: '张三' })
    h.of(UPDATE_NAME_PATH)[0].answer.resolve({ message: '修改成功' })
    await flush()
    expect(banners).toContainEqual(['修改成功', undefined])
    h.of(HOME_INDEX_PATH)[1].answer.resolve(technician({ name: '张三', update_name: 0 }))
    await sending
    expect(home.showNameBox.value).toBe(false)
  })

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
  it.each([
    ['the technician picture first', 'https://cdn.example/a.png', 'https://cdn.example/b.png', 'https://cdn.example/a.png'],
    ['else the answer picture', '', 'https://cdn.example/b.png', 'https://cdn.example/b.png'],
    ['else the default', '', '', 'default.png'],
    ['never a script address', 'javascript:alert(1)', '', 'default.png'],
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
  it('waits for the pending answer before deciding a shortcut', async () => {
    platform.values.set('userInfo', { access_token: 't' })
    const { home, h } = setup()
    home.show()
    await flush()
    const tap = home.enterPage('20')
    await flush()
    expect(platform.navigateTo).not.toHaveBeenCalled()
    h.of(HOME_INDEX_PATH)[0].answer.resolve(technician({ name: '张师傅', update_name: 0 }))
    await tap
    expect(platform.navigateTo).toHaveBeenCalledWith('/packageA/pages/discoverSeekModule/wefindQuestion')
    expect(platform.values.get('mine')).toMatchObject({ name: '张师傅' })
    expect(platform.values.get('versionsRemind')).toBe(false)
  })

  const net = { statusCode: 0, errMsg: '网络请求失败，请稍后重试' }
  const expired = { statusCode: 30401, errMsg: '登录已失效，请重新登录' }
  type Outcome = { resolve: RepairmanIndex } | { reject: unknown }
  it.each<[string, Outcome[], boolean, boolean]>([
    ['an answer without user name', [{ resolve: technician({}, '') }], true, false],
    ['a failure while a login is stored', [{ reject: net }], true, true],
    ['a failure without a stored login', [{ reject: net }], false, false],
    ['an expired login (30401)', [{ reject: expired }], true, false],
    ['a failure after an answer without user name', [{ resolve: technician({}, '') }, { reject: net }], true, false],
    ['a failure after an answer naming him', [{ resolve: technician() }, { reject: net }], false, true],
  ])('after %s', async (_name, outcomes, stored, passes) => {
    if (stored) platform.values.set('userInfo', { access_token: 't' })
    const { home, h, banners } = setup()
    for (const [i, outcome] of outcomes.entries()) {
      void home.loadData()
      await flush()
      const call = h.of(HOME_INDEX_PATH)[i].answer
      if ('resolve' in outcome) call.resolve(outcome.resolve)
      else call.reject(outcome.reject)
      await flush()
    }
    await home.enterPage('detail', '20007')
    if (passes) {
      expect(platform.navigateTo).toHaveBeenCalledWith('/pages/indexModule/serviceDetails?id=20007&type=ALL')
      expect(platform.timers).toHaveLength(0)
    } else {
      expect(platform.navigateTo).not.toHaveBeenCalled()
      expect(banners).toContainEqual(['请先登录!', 'error'])
      expect(platform.timers.map((t) => t.ms)).toEqual([2000])
      platform.timers[0].fn()
      expect(platform.reLaunch).toHaveBeenCalledWith('/pages/authModule/login')
    }
  })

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
    expect(platform.navigateTo.mock.calls.map((c) => c[0])).toEqual(Array(opened).fill('/pages/authModule/login'))
  })

  it('a header tap while the first answer is out waits for it: a named technician gets the settings page', async () => {
    const { home, h } = setup()
    void home.loadData()
    await flush()
    const tap = home.enterPage('1', undefined, { timeStamp: 1000 })
    await flush()
    expect(platform.navigateTo).not.toHaveBeenCalled()
    h.of(HOME_INDEX_PATH)[0].answer.resolve(technician({ name: '张师傅', update_name: 0 }))
    await tap
    expect(platform.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/authModule/info'])
  })
})

describe('home tab lists: the latest request wins', () => {
  it('keeps the list of the chosen place when the first answer comes last', async () => {
    platform.values.set('selectAddress', { title: '吴中工业园', address: '', location: { lat: 31.27, lng: 120.63 } })
    const map = {
      reverseGeocode: vi.fn(async () => ({ result: { address: '', address_component: { province: '江苏省', city: '苏州市', district: '吴中区' } } })),
    } as unknown as MapServiceClient
    const { home, h } = setup(map)
    home.show()
    await flush()
    const lists = h.of(HOME_LIST_PATH)
    expect(lists).toHaveLength(2)
    expect(lists[1].params.region).toBe('["江苏省","苏州市","吴中区"]')
    expect(home.location_text.value).toBe('吴中区')
    lists[1].answer.resolve({ list: [card(2)] })
    await flush()
    lists[0].answer.resolve({ list: [card(1)] })
    await flush()
    expect(home.wqList.value.map((c) => c.id)).toEqual([2])
  })

  it('keeps the list and the place text when the reverse geocoding fails', async () => {
    platform.values.set('selectAddress', { title: 'x', address: '', location: { lat: 1, lng: 2 } })
    const map = { reverseGeocode: vi.fn(async () => Promise.reject({ status: 347, message: '查询无结果' })) } as unknown as MapServiceClient
    const { home, h } = setup(map)
    home.show()
    await flush()
    expect(h.of(HOME_LIST_PATH)).toHaveLength(1)
    expect(home.location_text.value).toBe('当前定位')
    expect(home.latitude.value).toBe(1)
  })
})
