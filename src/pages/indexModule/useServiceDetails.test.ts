/*
 * Tests the order detail page with its API calls mocked and the platform replaced by a double.
 * openDetail opens a page with a chosen detail answer and chosen action flags, and the cases then
 * press one action and check what was sent, shown or opened. The flags decide which actions the
 * page offers, and they are asked for with the position held, so the location mock matters to many
 * cases. Pending promises and fake timers fix the order of answers and the reload delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, location, resetPlatformDouble, storage } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import type { ActionFlags, ServiceOrderDetail } from '@/domain/orders/workOrders'
import { acceptOffer, bargainAnswer, offerAdd, orderDetail, orderFlags, signIn } from '@/api/orderDetail'
import { bindPrivacyNumber } from '@/api/privacy'
import { useServiceDetails } from './useServiceDetails'

// The composable gets the double imported above, so a case can set its location and read its
// navigation calls.
vi.mock('@/platform', () => import('@/test/platformDouble'))

vi.mock('@/api/privacy', () => ({ bindPrivacyNumber: vi.fn(), unbindPrivacyNumber: vi.fn() }))
// Bare mocks return undefined until a case gives them an answer, so each case sets the ones it
// relies on.
vi.mock('@/api/orderDetail', () => ({
  orderDetail: vi.fn(),
  orderFlags: vi.fn(),
  offerAdd: vi.fn(),
  bargainAnswer: vi.fn(),
  acceptOffer: vi.fn(),
  signIn: vi.fn(),
}))

const detailCall = vi.mocked(orderDetail)
const flagsCall = vi.mocked(orderFlags)

/**
 * The status goes into status_text. `extra` replaces whole top-level members, so a case that
 * changes one field of question_data has to spread the rest of it back in.
 */
function detail(status = 'await_offer', extra: Partial<ServiceOrderDetail> = {}): ServiceOrderDetail {
  return {
    question_data: {
      id: 20036,
      question_no: 'PQ1',
      type: 0,
      type_text: '维修',
      status_text: status,
      machine_name: '数控车床',
      machine_num: 1,
      price: '900.00',
      my_offer_price: '',
      expected_performance_time: '',
      content: [],
      factory_name: '',
      company_region_text: '',
      factory_address: '',
      contacts_number: '13700001036',
      latitude: 31.2,
      longitude: 120.5,
    },
    dispose_data: [],
    progress_data: [],
    bargain_data: { bargain_price: '200', offer_id: 9 },
    offer_data: [{ id: 9 }],
    ...extra,
  }
}

/**
 * The answers set here stay in force for later reloads too, and a case overrides them with a Once
 * answer. The flags may arrive after open has returned, so it waits for them before handing the
 * page over.
 */
async function openDetail(flags: ActionFlags = { offer: 1 }, answer = detail()) {
  detailCall.mockResolvedValue(answer)
  flagsCall.mockResolvedValue(flags)
  const page = createTestPage(() => useServiceDetails())
  await page.open({ id: '20036', type: 'ALL', qid: '30006' })
  await vi.waitFor(() => expect(page.page.flags.value).not.toBeNull())
  return page
}

/** A tap event far enough from the previous one to pass the click gap. */
let clock = 10_000
/**
 * Each call moves the clock on by 1000, and the clock is not reset between cases, so the time
 * stamps keep rising.
 */
const tap = () => ({ timeStamp: (clock += 1000) })

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  // Set after the reset and before a page opens, so the first flags request already carries this
  // position.
  location.getCurrentPosition.mockResolvedValue({ latitude: 31.2, longitude: 120.5 })
})
// Undoes the fake timers of the confirmation case, even when that case fails halfway.
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  // Two flags requests are out together and the older one answers last. Had its answer been kept,
  // the sign-in row would be back and the submit row gone.
  it('keeps the answer to the latest flags request only', async () => {
    const page = await openDetail({ signIn: 1, callCustomer: 1 })
    const stale = deferred<ActionFlags>()
    const fresh = deferred<ActionFlags>()
    flagsCall.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise)
    const first = page.page.loadButtonData()
    const second = page.page.loadButtonData()
    fresh.resolve({ submit: 1 })
    stale.resolve({ signIn: 1 })
    await Promise.all([first, second])
    expect(page.page.rows.value.submit).toBe('提交验收')
    expect(page.page.rows.value.signIn).toBeNull()
  })

  // The page is opened with type and qid as well, and neither is in the flags query, which is
  // matched in full. The two calls name different apps: 'freelance' for the flags and 'weixiu' for
  // the detail.
  it('sends the position it holds and ignores type and qid', async () => {
    await openDetail()
    expect(flagsCall).toHaveBeenLastCalledWith({ id: '20036', app: 'freelance', latitude: 31.2, longitude: 120.5 })
    expect(detailCall.mock.calls[0][0]).toMatchObject({ id: '20036', app: 'weixiu' })
  })

  // Stored after the page is open, so that it is the unload that removes it.
  it('removes infoType when the page closes', async () => {
    const page = await openDetail()
    storage.set('infoType', 'MY')
    await page.unload()
    expect(storage.get('infoType')).toBeUndefined()
  })
})

describe('quote', () => {
  // The price is checked before the time: the first row lacks both and gets the price text. A
  // price of blanks counts as missing.
  it.each([
    ['', '', '请填写报价'],
    ['  ', '2030-01-02 09:30', '请填写报价'],
    ['880', '', '请选择预计处理时间'],
  ])('price %j and time %j are refused with %s', async (price, time, text) => {
    const page = await openDetail()
    const banner = vi.spyOn(page.page.shell, 'showTopTips')
    page.page.price.value = price
    page.page.singel.value = time
    await page.page.confirmQuote()
    expect(banner).toHaveBeenCalledWith(text)
    expect(offerAdd).not.toHaveBeenCalled()
  })

  it('sends one offer for two quick taps, stores MY and opens the offer-submitted page', async () => {
    const page = await openDetail()
    const answer = deferred<unknown>()
    vi.mocked(offerAdd).mockReturnValueOnce(answer.promise)
    page.page.price.value = '880 '
    page.page.singel.value = '2030-01-02 09:30'
    page.page.toggleBargain()
    const first = page.page.confirmQuote()
    // Called while the first offer is still unanswered. Both calls settle once the answer is
    // given, yet one offer has been sent.
    const second = page.page.confirmQuote()
    answer.resolve({ message: '报价成功' })
    await Promise.all([first, second])
    expect(offerAdd).toHaveBeenCalledTimes(1)
    // The price goes as typed.
    expect(offerAdd).toHaveBeenCalledWith({ id: '20036', offer_price: '880 ', date_plan: '2030-01-02 09:30', can_bargain: 1 })
    expect(storage.get('infoType')).toBe('MY')
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith('../success/success')
  })

  // The flag goes from 0 to 1 and back to 0.
  it('two taps on the counter-offer row return it to 0', async () => {
    const page = await openDetail()
    page.page.toggleBargain()
    page.page.toggleBargain()
    expect(page.page.canBargain.value).toBe(0)
    expect(page.page.show.value).toBe(true)
  })
})

describe('counter-offer and confirmation', () => {
  it('sends nothing before an answer is chosen, then the chosen type for the offer answered', async () => {
    const page = await openDetail({}, detail('await_send_orders'))
    await page.page.sendCounterAnswer()
    expect(bargainAnswer).not.toHaveBeenCalled()
    vi.mocked(bargainAnswer).mockResolvedValue({})
    // The choice is a position counted from 0, while the type sent is one higher: 1 goes out as 2.
    page.page.chooseAnswer(1)
    await page.page.sendCounterAnswer()
    expect(bargainAnswer).toHaveBeenCalledWith({ id: 9, type: 2 })
  })

  // The modal's answer decides whether anything is sent. The Once answer covers the first
  // question; the later calls get the double's own answer.
  it('a cancelled question sends nothing; a confirmation reloads 1500 ms after its toast', async () => {
    const page = await openDetail({ accept: 1 }, detail('await_send_orders'))
    PlatformApi.showModal.mockResolvedValueOnce({ confirm: false })
    await page.page.confirmOffered()
    expect(acceptOffer).not.toHaveBeenCalled()

    // Faked after the page has opened, so opening runs on real timers and the reload delay can be
    // stepped.
    vi.useFakeTimers()
    vi.mocked(acceptOffer).mockResolvedValue({ message: '接单成功' })
    const loadsBefore = detailCall.mock.calls.length
    await page.page.confirmOffered()
    // The id goes as a number here, whereas the quote sends the text '20036' the page was opened
    // with.
    expect(acceptOffer).toHaveBeenCalledWith({ id: 20036, offer_id: 9, status: 1 })
    expect(PlatformApi.showToast).toHaveBeenCalledWith('接单成功')
    // A second confirmation before the reload has run sends nothing more.
    await page.page.confirmOffered()
    expect(acceptOffer).toHaveBeenCalledTimes(1)
    // 1499 ms after the confirmation the count of detail requests is unchanged, and one more
    // millisecond brings exactly one new request.
    await vi.advanceTimersByTimeAsync(1499)
    expect(detailCall.mock.calls.length).toBe(loadsBefore)
    await vi.advanceTimersByTimeAsync(1)
    expect(detailCall.mock.calls.length).toBe(loadsBefore + 1)
  })

  // The service's message is shown as it came, with the 'error' type.
  it('a refused confirmation shows its message', async () => {
    const page = await openDetail({ accept: 1 }, detail('await_send_orders'))
    const banner = vi.spyOn(page.page.shell, 'showTopTips')
    vi.mocked(acceptOffer).mockRejectedValue({ statusCode: 0, errMsg: '报价不存在或不属于您' })
    await page.page.confirmOffered()
    expect(banner).toHaveBeenCalledWith('报价不存在或不属于您', 'error')
  })
})

describe('sign-in and follow-up actions', () => {
  // Each row offers the sign-in but sets one bar to it. The distance flag is the text '1' here and
  // a number in the next case, so both forms are covered.
  it.each<[string, ActionFlags]>([
    ['请在服务时间30分钟之内进行签到!', { signIn: 1, out_30min: 1 }],
    ['超出签到范围1000米，请检查是否到场！', { signIn: 1, out_1km: '1' }],
  ])('refuses with %s and sends nothing', async (text, flags) => {
    const page = await openDetail(flags, detail('ing'))
    const banner = vi.spyOn(page.page.shell, 'showTopTips')
    await page.page.signInOnSite(tap())
    expect(banner).toHaveBeenCalledWith(text)
    expect(signIn).not.toHaveBeenCalled()
  })

  // The page opens away from the site with the sign-in greyed out. The position then changes
  // without a reload, so the flags held are out of date, and the tap has to take a new fix and ask
  // again before it judges the distance.
  it('checks the distance with flags asked for at a fix taken at the tap, and signs in with that fix', async () => {
    location.getCurrentPosition.mockResolvedValue({ latitude: 31.5, longitude: 120.9 })
    const page = await openDetail({ signIn: 1, out_1km: 1 }, detail('ing'))
    expect(page.page.signInLook.value.colour).toBe('#9E9E9E')
    // At the site now: the service answers the flags asked with this position as in range.
    location.getCurrentPosition.mockResolvedValue({ latitude: 31.2, longitude: 120.5 })
    flagsCall.mockImplementation(async (q) => (q.latitude === 31.2 ? { signIn: 1, out_1km: 0 } : { signIn: 1, out_1km: 1 }))
    vi.mocked(signIn).mockResolvedValueOnce({ message: '签到成功' })
    // Clearing drops the calls made while opening but keeps the answers set above, so call 0 below
    // is the one made by the tap.
    location.getCurrentPosition.mockClear()
    flagsCall.mockClear()
    await page.page.signInOnSite(tap())
    expect(location.getCurrentPosition).toHaveBeenCalledWith({ fresh: true })
    expect(flagsCall.mock.calls[0][0]).toMatchObject({ latitude: 31.2, longitude: 120.5 })
    // The fix is sent as JSON text inside `info`, not as separate members.
    expect(signIn).toHaveBeenCalledWith({ question_id: '20036', info: '{"latitude":31.2,"longitude":120.5}' })
  })

  // The position changes between opening and showing. The single flags request must carry the new
  // one, which means it waits for the fix instead of going out first with the old position.
  it('takes a fresh fix on every show and asks for the flags once, with it', async () => {
    const page = await openDetail({ signIn: 1 }, detail('ing'))
    location.getCurrentPosition.mockResolvedValue({ latitude: 31.3, longitude: 120.6 })
    location.getCurrentPosition.mockClear()
    flagsCall.mockClear()
    await page.show()
    await vi.waitFor(() => expect(flagsCall).toHaveBeenCalledTimes(1))
    expect(location.getCurrentPosition).toHaveBeenCalledWith({ fresh: true })
    expect(flagsCall.mock.calls[0][0]).toMatchObject({ latitude: 31.3, longitude: 120.6 })
  })

  // Without new flags the distance cannot be judged, so the sign-in is not sent and the reload's
  // own message is shown.
  it('a failed flags reload at the tap stops the sign-in with its failure', async () => {
    const page = await openDetail({ signIn: 1 }, detail('ing'))
    const banner = vi.spyOn(page.page.shell, 'showTopTips')
    flagsCall.mockRejectedValueOnce({ statusCode: 0, errMsg: '网络不给力' })
    await page.page.signInOnSite(tap())
    expect(banner).toHaveBeenCalledWith('网络不给力', 'error')
    expect(signIn).not.toHaveBeenCalled()
  })

  // A missing fix does not stop the sign-in: latitude and longitude go out as empty text and the
  // service decides. Its refusal is shown without a type, unlike a failed flags reload, which
  // comes with 'error'.
  it('signs in with the fix, or with empty members and the failure shown when none comes', async () => {
    const page = await openDetail({ signIn: 1 }, detail('ing'))
    vi.mocked(signIn).mockResolvedValueOnce({ message: '签到成功' })
    await page.page.signInOnSite(tap())
    expect(signIn).toHaveBeenLastCalledWith({ question_id: '20036', info: '{"latitude":31.2,"longitude":120.5}' })

    const banner = vi.spyOn(page.page.shell, 'showTopTips')
    location.getCurrentPosition.mockRejectedValueOnce(new Error('denied'))
    vi.mocked(signIn).mockRejectedValueOnce({ statusCode: 0, errMsg: '您已签到' })
    await page.page.signInOnSite(tap())
    expect(signIn).toHaveBeenLastCalledWith({ question_id: '20036', info: '{"latitude":"","longitude":""}' })
    expect(banner).toHaveBeenCalledWith('您已签到')
  })

  // With lateSignIn set, the sign-in action opens the late form instead of signing in. Every
  // action gets its own tap event, since events closer together would fall within the click gap.
  // An empty offer price stays in the address as `price=`.
  it('opens the forms with the order id (also as qid) and the offer price unchanged', async () => {
    const page = await openDetail({ lateSignIn: 1, datePlan: 1 }, detail('ing', { question_data: { ...detail().question_data, my_offer_price: '' } }))
    await page.page.signInOnSite(tap())
    page.page.reschedule(tap())
    page.page.submitAcceptance(tap())
    page.page.unable(tap())
    page.page.showSite(tap())
    expect(PlatformApi.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/submitAcceptance/comeLate?id=20036',
      '/packageA/pages/discoverSeekModule/reschedule?id=20036&qid=20036',
      '../submitAcceptance/submitAcceptance?id=20036&price=',
      '/packageB/pages/orderModule/select-cause?id=20036',
      '/packageB/pages/addressModule/showAddress?longitude=120.5&latitude=31.2',
    ])
  })

  // The latitude is changed before the page opens, so the page loads it that way. Empty text, null
  // and undefined all count as no position.
  it.each([[''], [null], [undefined]])('a site with latitude %j has no map', async (latitude) => {
    const answer = detail('ing')
    answer.question_data.latitude = latitude
    const page = await openDetail({}, answer)
    const banner = vi.spyOn(page.page.shell, 'showTopTips')
    page.page.showSite(tap())
    expect(banner).toHaveBeenCalledWith('当前客户地址信息不明确，暂时不能使用导航功能')
    expect(PlatformApi.navigateTo).not.toHaveBeenCalled()
  })

  // Without a stored 'mine' record there is no own number to compare, so the contact number is
  // bound. With the same number stored, a newly opened page shows the toast and binds nothing.
  it('refuses to call the own number; binds the contact without a stored record', async () => {
    vi.mocked(bindPrivacyNumber).mockResolvedValue({ id: 1, privacy_number: '17000000001' })
    let page = await openDetail({ callCustomer: 1 }, detail('ing'))
    await page.page.callCustomer()
    expect(bindPrivacyNumber).toHaveBeenCalledWith({ phoneB: '13700001036' })

    vi.mocked(bindPrivacyNumber).mockClear()
    storage.set('mine', { phone: '13700001036' })
    page = await openDetail({ callCustomer: 1 }, detail('ing'))
    await page.page.callCustomer()
    expect(PlatformApi.showToast).toHaveBeenCalledWith('呼叫号码与拨打号码一致，无法呼叫')
    expect(bindPrivacyNumber).not.toHaveBeenCalled()
  })
})
