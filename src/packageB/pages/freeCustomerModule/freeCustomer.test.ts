/*
 * Tests the older own-order list and its detail page with the platform and the service calls
 * replaced by doubles. The list tests check which request each tab, search or clear sends and
 * where the counters come from. The detail tests open the page through one helper that queues an
 * order with three progress entries and a set of flags, then check addresses, the action bar,
 * sign-in, ending an order and navigation. Tests that need another answer queue it once and show
 * the page again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, location, resetPlatformDouble } from '@/test/platformDouble'
import type { ServiceOrderDetail, ServiceOrderRow } from '@/domain/orders/workOrders'
import type { MapServiceClient } from '@/config/map'
import { acceptList, statusList } from '@/api/service'
import { orderFlags, signIn } from '@/api/orderDetail'
import { olderOrderDetail, questionCause } from '@/api/freeCustomer'
import { useQuestionList } from './useQuestionList'
import { maskPhone, useQuestionListDetail } from './useQuestionListDetail'

// The double stands in for the whole platform module, so the hooks registered by the composables
// run when the test page is opened or shown.
vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/service', () => ({ acceptList: vi.fn(), statusList: vi.fn() }))
vi.mock('@/api/orderDetail', () => ({ orderFlags: vi.fn(), signIn: vi.fn() }))
vi.mock('@/api/freeCustomer', () => ({ olderOrderDetail: vi.fn(), questionCause: vi.fn() }))

/**
 * By default the platform order id is 20000 plus the own id, so row(1) carries 20001. An empty
 * string makes a row without a platform order.
 */
const row = (id: number, pq: number | '' = 20000 + id): ServiceOrderRow => ({ id, platform_question_id: pq, machine_name: 'm' })
/**
 * Spread into the statusList answer, which is the source of these three counters; the first tab's
 * count comes from acceptList instead.
 */
const counters = { ing_count: 6, confirm_count: 1, end_count: 2 }

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.mocked(statusList).mockResolvedValue({ list: [row(1)], next: 0, ...counters })
  vi.mocked(acceptList).mockResolvedValue({ list: [row(2), row(60002, '')], next: 0, accept_count: 2 })
})

describe('older own-order list', () => {
  it('opened on the finished tab shows its counters, the first tab 0 until it is loaded', async () => {
    const test = createTestPage(() => useQuestionList())
    await test.open({ tab: 'END' })
    const q = test.page
    expect(statusList).toHaveBeenCalledWith({ page: 1, search: '', status: 'END' })
    // The first counter is still 0 because only an acceptList answer sets it, and that call is not
    // made while the finished tab is shown.
    expect([q.accept_count.value, q.ing_count.value, q.confirm_count.value, q.end_count.value]).toEqual([0, 6, 1, 2])
    vi.mocked(statusList).mockClear()
    await q.switchTab('0')
    // Counters for the other tabs are fetched on page show, not on a tab switch, so switching to
    // the first tab calls acceptList alone.
    expect(statusList).not.toHaveBeenCalled()
    expect(q.accept_count.value).toBe(2)
  })

  it('a search applies to the shown tab; a tab switch and "清空" drop it and reload', async () => {
    const test = createTestPage(() => useQuestionList())
    await test.open({ tab: 'ING' })
    const q = test.page
    q.search.value = ' 泵 '
    await q.doSearch()
    // The search text is sent exactly as typed, with its surrounding spaces.
    expect(statusList).toHaveBeenLastCalledWith({ page: 1, search: ' 泵 ', status: 'ING' })
    await q.clear()
    expect(statusList).toHaveBeenLastCalledWith({ page: 1, search: '', status: 'ING' })
    q.search.value = 'x'
    await q.doSearch()
    await q.switchTab('END')
    expect(q.search.value).toBe('')
    expect(statusList).toHaveBeenLastCalledWith({ page: 1, search: '', status: 'END' })
  })

  // The first row has both ids: the platform order goes out as id and the own order as qid. The
  // second has only the own id and opens the maintenance task with it.
  it.each([
    ['with a platform order', row(30006, 20036), '/packageB/pages/freeCustomerModule/questionListDetail?id=20036&qid=30006'],
    ['without one', row(60002, ''), '/pages/maintenanceTaskModule/maintenanceTaskDetail?id=60002'],
  ])('a card %s opens its detail', async (_name, r, url) => {
    const test = createTestPage(() => useQuestionList())
    await test.open()
    test.page.enterPage(r)
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith(url)
  })
})

/**
 * Builds a complete order answer in which only the progress entries vary; the handling data is an
 * empty list, so no description is shown unless a test replaces it.
 */
function detailAnswer(progress: ServiceOrderDetail['progress_data']): ServiceOrderDetail {
  return {
    question_data: {
      id: 20036,
      question_no: 'PQ1',
      type: 0,
      type_text: '维修',
      status_text: 'ing',
      machine_name: '离心泵',
      machine_num: 1,
      price: '500',
      expected_performance_time: '',
      content: [],
      factory_name: 'f',
      company_region_text: '',
      factory_address: '人民路1号',
      created_name: '孙女士',
      created_phone: '13700001038',
      latitude: 31.3,
      longitude: 120.6,
    },
    dispose_data: [],
    progress_data: progress,
  }
}

/**
 * The address depends on the latitude, with 31.25 as the dividing line: 31.3 gives the northern
 * text and 31.2 the southern. That lets a test tell which entry an address belongs to. Only the
 * one method the detail page uses is provided, hence the cast.
 */
function mapDouble(): MapServiceClient {
  return {
    reverseGeocode: vi.fn(async (p: { latitude: number | string }) => ({
      result: { address: Number(p.latitude) > 31.25 ? '北边的签到点' : '南边的签到点', address_component: { nation: '', province: '', city: '', district: '', street: '' } },
    })),
  } as unknown as MapServiceClient
}

/**
 * The middle entry has no coordinates and the third has them as strings. This covers skipping an
 * entry, keeping the original index and parsing text in one answer.
 */
async function openDetail(flags: Record<string, unknown> = { is_show: 1, over: '1', signIn: 1 }) {
  vi.mocked(olderOrderDetail).mockResolvedValue(
    detailAnswer([
      { content: '签到', created_at: 'a', latitude: 31.3, longitude: 120.6 },
      { content: '报价', created_at: 'b' },
      { content: '签到', created_at: 'c', latitude: '31.2', longitude: '120.5' },
    ]),
  )
  vi.mocked(orderFlags).mockResolvedValue(flags)
  const map = mapDouble()
  const test = createTestPage(() => useQuestionListDetail({ map }))
  await test.open({ id: '20036', qid: '30006' })
  await Promise.resolve()
  return test
}

describe('older own-order detail', () => {
  it('asks the detail by the platform order and the flags by the own order; the phone shown is masked', async () => {
    const { page } = await openDetail()
    expect(olderOrderDetail).toHaveBeenCalledWith(expect.objectContaining({ id: '20036', app: 'weixiu' }))
    expect(orderFlags).toHaveBeenCalledWith(expect.objectContaining({ id: '30006', app: 'freelance' }))
    expect(page.orderSource.value).toBe('孙女士/137****1038')
    expect(maskPhone('123')).toBe('123')
  })

  it('gives every located entry its own address and one marker, rebuilt per answer', async () => {
    const test = await openDetail()
    // Each address arrives from its own lookup, so the test waits until both are in.
    await vi.waitFor(() => expect(Object.keys(test.page.addresses.value)).toHaveLength(2))
    // The keys are 0 and 2, not 0 and 1: an address is filed under the entry's place in the full
    // progress list.
    expect(test.page.addresses.value).toEqual({ 0: '北边的签到点', 2: '南边的签到点' })
    await test.show()
    // Two markers after a second show prove that they are derived from the latest answer and do
    // not pile up to four.
    expect(test.page.covers.value).toHaveLength(2)
  })

  it.each([
    ['one record', { content: { content: '已断电检查', img: [] }, date: 'd' }, '已断电检查'],
    ['a list of records', [{ content: [{ content: '更换轴承', img: [] }], date: 'd' }], undefined],
    ['a record without content', { date: 'd' }, undefined],
  ])('shows the handling description for %s only when it is one record', async (_name, dispose, text) => {
    const test = await openDetail()
    // Queued after opening, so it is the reload on the next show that receives this handling data.
    vi.mocked(olderOrderDetail).mockResolvedValueOnce({ ...detailAnswer([]), dispose_data: dispose as ServiceOrderDetail['dispose_data'] })
    await test.show()
    expect(test.page.description.value?.content).toBe(text)
  })

  // The rows mix numbers and strings on purpose: 1 and '1' both count as set, while 0 hides the
  // bar even though other flags are set.
  it.each([
    [{ is_show: 0, over: '1', signIn: 1 }, false],
    [{ is_show: '1', over: 1 }, true],
  ])('shows the action bar only while is_show is 1 (%o)', async (flags, shown) => {
    const { page } = await openDetail(flags)
    expect(page.bar.value.shown).toBe(shown)
    expect(page.bar.value.over).toBe(true)
  })

  it('signs in with empty coordinates when no position can be had, then reloads flags and detail', async () => {
    const { page } = await openDetail()
    location.getCurrentPosition.mockRejectedValueOnce(new Error('denied'))
    vi.mocked(signIn).mockResolvedValue({ message: '签到成功' })
    // Drops the flag request made on opening, so the single call counted below belongs to the
    // reload after signing in.
    vi.mocked(orderFlags).mockClear()
    await page.checkIn()
    expect(signIn).toHaveBeenCalledWith({ question_id: '30006', info: JSON.stringify({ latitude: '', longitude: '' }) })
    expect(location.getCurrentPosition).toHaveBeenLastCalledWith({ fresh: true })
    expect(orderFlags).toHaveBeenCalledTimes(1)
  })

  it('refuses an empty reason and keeps the dialog; a reason ends the order and goes back 2000 ms later', async () => {
    // Installed before the page opens, so that the delayed return runs on the controlled clock.
    vi.useFakeTimers()
    try {
      const { page } = await openDetail()
      const banner = vi.spyOn(page.shell, 'showTopTips')
      page.openEnd()
      // Only spaces count as no reason at all.
      page.content.value = '  '
      await page.confirmEnd()
      expect(banner).toHaveBeenCalledWith('请输入无法完成原因')
      expect(page.endOpen.value).toBe(true)
      expect(questionCause).not.toHaveBeenCalled()
      vi.mocked(questionCause).mockResolvedValue({ message: '操作成功' })
      page.content.value = '设备已报废'
      await page.confirmEnd({ timeStamp: 10_000 } as unknown as Event)
      expect(questionCause).toHaveBeenCalledWith({ id: '30006', content: '设备已报废' })
      expect(page.endOpen.value).toBe(false)
      // At 1999 ms the page must still be there; the one further millisecond reaches the 2000 ms
      // delay.
      await vi.advanceTimersByTimeAsync(1999)
      expect(PlatformApi.navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
    } finally {
      // Restored even when an assertion fails, otherwise the following tests would wait on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('asks before opening the place display at the order\'s point', async () => {
    const { page } = await openDetail()
    await page.navigate()
    // The page navigates only after a confirmed dialog, so the double's default answer has to be a
    // confirmation.
    expect(PlatformApi.showModal).toHaveBeenCalledWith('', '是否导航到客户详细地址？')
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith('/packageB/pages/addressModule/showAddress?latitude=31.3&longitude=120.6')
  })
})
