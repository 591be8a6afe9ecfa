/*
 * Runs the orders tab composable inside a test page whose platform layer and two list requests are
 * doubles, and checks its counters, paging, row links and login refusal. A test opens the page
 * through openTab, drives it with show, reachBottom or switchTab, then reads the page's refs and
 * the calls the doubles received. The default answers set before each test matter to the expected
 * numbers: ten offers with a page 2 to follow, and three status rows with no further page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble, storage } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import type { ServiceOrderRow } from '@/domain/orders/workOrders'
import { myOfferList, statusList, type StatusList } from '@/api/service'
import { useServiceTab } from './useServiceTab'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/service', () => ({ myOfferList: vi.fn(), statusList: vi.fn() }))

const offers = vi.mocked(myOfferList)
const statuses = vi.mocked(statusList)

/**
 * Ids count up from the first argument, and the platform id is always 20000 more: rows(5, 1) gives
 * id 5 with 20005. Passing false makes the platform id null.
 */
const rows = (from: number, n: number, platform = true): ServiceOrderRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, platform_question_id: platform ? 20000 + from + i : null, machine_name: 'm' }))

/**
 * The overrides are spread last, so a test names only the counter it cares about. The default next
 * of 0 stands for a last page.
 */
const statusAnswer = (list: ServiceOrderRow[], counters: Partial<StatusList> = {}, next = 0): StatusList => ({
  list,
  next,
  ing_count: 6,
  confirm_count: 1,
  end_count: 0,
  ...counters,
})

/**
 * The login has to be stored before the page opens, because the load handler reads it once and
 * everything after depends on that result.
 */
async function openTab(loggedIn = true) {
  if (loggedIn) storage.set('userInfo', { access_token: 't' })
  const page = createTestPage(() => useServiceTab())
  await page.open()
  // The load handler starts the counter request without waiting for it, so one more microtask turn
  // is given for its answer to land.
  await Promise.resolve()
  return page
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  // Clearing only forgets recorded calls. The reset also drops answers queued with the Once
  // variants, so one left unused cannot leak into the next test.
  offers.mockReset()
  statuses.mockReset()
  offers.mockResolvedValue({ list: rows(1, 10), next: 2 })
  statuses.mockResolvedValue(statusAnswer(rows(100, 3)))
})

describe('orders tab counters', () => {
  it('takes the counters from the load-time request and counts the offers of every page shown', async () => {
    const test = await openTab()
    const { page } = test
    expect(statuses).toHaveBeenCalledWith({ page: 1, search: '', status: '0' })
    // The 10 is the number of offer rows shown, while the other three figures come from the status
    // answer. After a second page of 4 the offer count becomes 14.
    expect(page.badges.value).toEqual({ '0': 10, ING: 6, CONFIRM: 1, END: 0 })
    offers.mockResolvedValueOnce({ list: rows(11, 4), next: 0 })
    await test.reachBottom()
    expect(offers).toHaveBeenLastCalledWith({ page: 2 })
    expect(page.offer_count.value).toBe(14)
  })

  it('refreshes the counters with every status answer, and a missing counter is 0', async () => {
    const { page } = await openTab()
    statuses.mockResolvedValueOnce({ list: rows(200, 2), next: 0, ing_count: 5, confirm_count: 0, end_count: 0 })
    await page.switchTab('ING')
    expect(statuses).toHaveBeenLastCalledWith({ page: 1, search: '', status: 'ING' })
    expect(page.badges.value).toMatchObject({ ING: 5, CONFIRM: 0, END: 0 })
  })

  it('leaves the counters alone on a show of the offers tab', async () => {
    const test = await openTab()
    // Forgets the load-time counter call but keeps the default answer, so any call seen afterwards
    // was made by the show.
    statuses.mockClear()
    await test.show()
    expect(statuses).not.toHaveBeenCalled()
    expect(test.page.ing_count.value).toBe(6)
  })

  it('drops a late answer of the tab left behind', async () => {
    const { page } = await openTab()
    const slow = deferred<StatusList>()
    // The ING request stays open while the page goes back to the offers, then answers last with a
    // counter of 99. Neither its five rows nor the 99 may appear.
    statuses.mockReturnValueOnce(slow.promise)
    const ing = page.switchTab('ING')
    await page.switchTab('0')
    slow.resolve(statusAnswer(rows(300, 5), { ing_count: 99 }))
    await ing
    expect(page.tab.value).toBe('0')
    expect(page.list.value.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect(page.ing_count.value).toBe(6)
  })
})

describe('orders tab paging and rows', () => {
  it('says the end in the banner and asks nothing when there is no next page', async () => {
    const test = await openTab()
    await test.page.switchTab('CONFIRM')
    const banner = vi.spyOn(test.page.shell, 'showTopTips')
    // The switch to CONFIRM already made a status call, which must not count against the
    // reach-bottom that follows.
    statuses.mockClear()
    await test.reachBottom()
    expect(statuses).not.toHaveBeenCalled()
    expect(banner).toHaveBeenCalledWith('已经到底部了')
  })

  it('asks a failed further page again', async () => {
    const test = await openTab()
    offers.mockRejectedValueOnce({ statusCode: 0, errMsg: '网络请求失败，请稍后重试' })
    await test.reachBottom()
    await test.reachBottom()
    // The rejected page 2 does not advance the paging, so the second reach-bottom asks for page 2
    // again and not for page 3.
    expect(offers.mock.calls.map(([p]) => p.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['with a platform order', rows(5, 1)[0], '/pages/indexModule/serviceDetails?id=20005&qid=5'],
    ['without one', rows(7, 1, false)[0], '/pages/indexModule/serviceDetails?id=7'],
  ])('a row %s opens the order detail', async (_name, row, url) => {
    const { page } = await openTab()
    page.enterPage(row)
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith(url)
  })

  it('refuses without a stored login, asks for neither counters nor offers, and "我要抢单" asks for a login', async () => {
    // Fake timers go in before the page opens, so that a delay started during load runs on the
    // clock the test advances. The finally block restores the real clock even when an expectation
    // fails.
    vi.useFakeTimers()
    try {
      const { page } = await openTab(false)
      expect(statuses).not.toHaveBeenCalled()
      // A tokenless list request would only put the service's "登录已失效" over the refusal.
      expect(offers).not.toHaveBeenCalled()
      const banner = vi.spyOn(page.shell, 'showTopTips')
      page.add()
      expect(banner).toHaveBeenCalledWith('请先登录!')
      expect(PlatformApi.navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(2000)
      expect(PlatformApi.reLaunch).toHaveBeenCalledWith('/pages/authModule/login')
    } finally {
      vi.useRealTimers()
    }
  })
})
