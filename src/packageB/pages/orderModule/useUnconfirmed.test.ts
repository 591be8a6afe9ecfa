/*
 * Runs useUnconfirmed inside a test page, with the platform and both order calls replaced by
 * doubles. The helper opens the page, which already makes one load of two cards, so the call
 * counts in the tests include that first load. From there the tests drive the page's show and
 * bottom events, or call toConfirm directly, and read the outcome from the doubles' calls and the
 * returned refs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, resetPlatformDouble } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import type { ServiceOrderCard } from '@/domain/orders/workOrders'
import { acceptOffer, offeredOrders } from '@/api/orderDetail'
import { useUnconfirmed } from './useUnconfirmed'

// The factory hands the composable the very module this test imports, so both see the same spies.
vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/orderDetail', () => ({ offeredOrders: vi.fn(), acceptOffer: vi.fn() }))

const list = vi.mocked(offeredOrders)
/**
 * The offset keeps the two ids apart: card 2 carries offer 102, so a mix-up of the fields would
 * show in the request.
 */
const card = (id: number) => ({ id, offer_id: id + 100 }) as unknown as ServiceOrderCard

async function openList() {
  const page = createTestPage(() => useUnconfirmed())
  await page.open()
  return page
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  // A truthy next leaves a second page to ask for.
  list.mockResolvedValue({ list: [card(1), card(2)], next: 2 })
})

describe('orders offered for confirmation', () => {
  it('lifts the blocking indicator after a failed load and keeps the cards', async () => {
    const page = await openList()
    const banner = vi.spyOn(page.page.shell.skeleton, 'showTopTips')
    list.mockRejectedValueOnce({ statusCode: 0, errMsg: '服务繁忙' })
    await page.show()
    expect(PlatformApi.showLoading).toHaveBeenLastCalledWith('', { mask: true })
    // One hide belongs to the opening load, the other to the failed show.
    expect(PlatformApi.hideLoading).toHaveBeenCalledTimes(2)
    expect(banner).toHaveBeenCalledWith('服务繁忙', 'error')
    expect(page.page.list.value).toHaveLength(2)
  })

  it('asks for the next page once while a load is out, nothing at the end; a show starts at page 1', async () => {
    const page = await openList()
    const more = deferred<{ list: ServiceOrderCard[]; next: number }>()
    list.mockReturnValueOnce(more.promise)
    // Not awaited, so the request stays out while the bottom is reached again.
    const first = page.reachBottom()
    await page.reachBottom()
    more.resolve({ list: [card(3)], next: 0 })
    await first
    expect(list.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, type: 2 },
      { page: 2, type: 2 },
    ])
    // The last answer had next 0, so this adds no third call.
    await page.reachBottom()
    expect(list).toHaveBeenCalledTimes(2)
    expect(page.page.list.value).toHaveLength(3)

    list.mockResolvedValueOnce({ list: [], next: 0 })
    await page.show()
    expect(list).toHaveBeenLastCalledWith({ page: 1, type: 2 })
    expect(page.page.empty.value).toBe(true)
  })

  it('confirms only after the question, with the card\'s own ids, and reloads 1500 ms later', async () => {
    vi.useFakeTimers()
    const page = await openList()
    PlatformApi.showModal.mockResolvedValueOnce({ confirm: false })
    await page.page.toConfirm(card(1))
    expect(acceptOffer).not.toHaveBeenCalled()

    vi.mocked(acceptOffer).mockResolvedValue({ message: '接单成功' })
    // Gets through only because the declined question released the submit guard.
    await page.page.toConfirm(card(2))
    expect(PlatformApi.showModal).toHaveBeenLastCalledWith('', '确认工单?')
    expect(acceptOffer).toHaveBeenCalledWith({ id: 2, offer_id: 102, status: 1 })
    expect(PlatformApi.showToast).toHaveBeenCalledWith('接单成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(list).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('a card without ids sends empty texts', async () => {
    const page = await openList()
    vi.mocked(acceptOffer).mockResolvedValue({ message: 'ok' })
    await page.page.toConfirm({} as ServiceOrderCard)
    expect(acceptOffer).toHaveBeenCalledWith({ id: '', offer_id: '', status: 1 })
  })
})
