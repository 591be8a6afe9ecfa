/*
 * Exercises the older marketplace detail: loading the order with or without a position, the quote
 * checks, and the send with its sheet. Setup holds back both the permission rule and the request
 * answers, so a test decides when the fix arrives and when a request settles. Requests are looked
 * up by path, which keeps detail loads and quotes apart. Banners are recorded as pairs of message
 * and type.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { LocationPermission, RuleOutcome } from '@/composables/useLocationPermission'
import type { RequestClient } from '@/config/requestConfig'
import type { GeoPoint } from '@/platform'
import { pendingPoster } from '@/test/deferred'
import { createTestPage, resetPlatformDouble, storage } from '@/test/platformDouble'
import { useClient } from '@/api/endpoint'
import { marketDetail, offerAdd } from '@/api/orders'
import { useOlderMarketDetail } from './useOlderMarketDetail'

vi.mock('@/platform', () => import('@/test/platformDouble'))

const DETAIL_PATH = marketDetail.path
const OFFER_PATH = offerAdd.path
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  // A placeholder until the rule runs: run swaps in the function that sets the point and resolves,
  // so calling fix.resolve before the page has loaded does nothing.
  const fix = { resolve: (_p: GeoPoint) => undefined as void }
  const point = ref<GeoPoint | null>(null)
  const permission: LocationPermission = {
    point,
    running: ref(false),
    run: () =>
      new Promise<RuleOutcome>((resolve) => {
        fix.resolve = (p) => {
          point.value = p
          resolve({ asked: false, fixTaken: true, point: p })
        }
      }),
  }
  const h = pendingPoster()
  useClient(() => h.http as unknown as RequestClient)
  const page = createTestPage(() => useOlderMarketDetail({ permission }))
  const detail = page.page
  const banners: [unknown, string | undefined][] = []
  detail.shell.topTips.value = { showTopTips: (m: unknown, t?: string) => void banners.push([m, t]) } as never
  return { detail, page, banners, h, fix, sk: detail.shell }
}

beforeEach(() => resetPlatformDouble())

describe('older marketplace detail', () => {
  it('loads at once without a position, and with the fix on a later show', async () => {
    const { detail, page, h, fix, sk } = setup()
    // Loading the page starts the permission rule but does not wait for it, so the first detail
    // request goes out with empty coordinates while the fix is still pending.
    await page.load({ id: '20004', tab: '1' })
    expect(detail.tab.value).toBe('1')
    void detail.loadData()
    await flush()
    expect(h.of(DETAIL_PATH)[0].params).toEqual({ id: '20004', app: 'weixiu', longitude: '', latitude: '' })
    h.of(DETAIL_PATH)[0].answer.resolve({ question_data: {}, dispose_data: [], progress_data: [] })
    await flush()
    expect(sk.showMainPanel.value).toBe(true)
    // The fix alone sends no request; it is only kept, and the next loadData picks it up from
    // permission.point.
    fix.resolve({ latitude: 31.26, longitude: 120.63 })
    await flush()
    void detail.loadData()
    await flush()
    expect(h.of(DETAIL_PATH)[1].params).toMatchObject({ longitude: 120.63, latitude: 31.26 })
  })

  // The price is trimmed before the check, so two spaces count as no price. Both refusals come
  // back as false with no banner type and no request.
  it.each([
    ['no price', '  ', '2025-03-06 10:00', '请填写报价'],
    ['no time', '880', '', '请选择预计处理时间'],
  ])('refuses a quote with %s in the plain banner', async (_name, price, time, text) => {
    const { detail, banners, h } = setup()
    detail.price.value = price
    detail.datePlan.value = time
    expect(await detail.confirmOffer()).toBe(false)
    expect(banners).toEqual([[text, undefined]])
    expect(h.of(OFFER_PATH)).toHaveLength(0)
  })

  it('sends one quote however often it is tapped, then marks the order as quoted', async () => {
    const { detail, page, banners, h } = setup()
    await page.load({ id: '20004' })
    // The price may be a number; it is turned into text before sending, so 880 goes out as '880'.
    detail.price.value = 880
    detail.datePlan.value = '2025-03-06 10:00'
    const first = detail.confirmOffer()
    // The first quote is still unanswered, so this call gives false at once and adds no request.
    expect(await detail.confirmOffer()).toBe(false)
    await flush()
    expect(h.of(OFFER_PATH).map((c) => c.params)).toEqual([{ id: '20004', offer_price: '880', date_plan: '2025-03-06 10:00' }])
    h.of(OFFER_PATH)[0].answer.resolve({ message: '报价成功' })
    expect(await first).toBe(true)
    expect(banners).toEqual([['报价成功', 'success']])
    // A successful quote leaves this mark in storage for the order pages; unloading the page
    // removes it again.
    expect(storage.get('infoType')).toBe('MY')
    await page.unload()
    expect(storage.get('infoType')).toBeUndefined()
  })

  it('closes the sheet on the answer while the send still holds its guard, so a tap then sends nothing', async () => {
    const { detail, h } = setup()
    detail.price.value = '880'
    detail.datePlan.value = '2025-03-06 10:00'
    const guarded: boolean[] = []
    // Captures the busy flag at the moment the sheet closes. It must be true: if the guard were
    // released first, the second tap of a double tap could start another quote.
    const close = vi.fn(() => void guarded.push(detail.shell.busy.value))
    const sending = detail.confirmOffer(close)
    await flush()
    h.of(OFFER_PATH)[0].answer.resolve({ message: '报价成功' })
    expect(await sending).toBe(true)
    expect(guarded).toEqual([true])
  })

  it('keeps the entries and the sheet when the quote fails', async () => {
    const { detail, banners, h } = setup()
    detail.price.value = '880'
    detail.datePlan.value = '2025-03-06 10:00'
    const close = vi.fn()
    const sending = detail.confirmOffer(close)
    await flush()
    // A refusal skips the success step, which is the only place that calls close, so the sheet
    // stays open with the price and time ready for another try.
    h.of(OFFER_PATH)[0].answer.reject({ statusCode: 200, errMsg: '您已对该服务单报价' })
    expect(await sending).toBe(false)
    expect(banners).toEqual([['您已对该服务单报价', 'error']])
    expect([detail.price.value, detail.datePlan.value]).toEqual(['880', '2025-03-06 10:00'])
    expect(close).not.toHaveBeenCalled()
  })
})
