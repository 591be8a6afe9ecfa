/*
 * Drives the about, version and feedback pages through their composables, without rendering them.
 * The platform and the about requests are replaced by doubles, and each test opens a page, sends
 * taps with chosen time stamps and reads the page's refs, the stored values and the recorded
 * calls. The doubles are shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, monotonicNow, network, resetPlatformDouble, storage } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import * as api from '@/api/about'
import { useAbout } from './useAbout'
import { toggleRows, useVersion, type VersionRow } from './useVersion'
import { feedbackProblem, useFeedback } from './useFeedback'

// Vitest lifts this above the imports, so the composables get the same double that the tests
// import, and a value stored here is the one the page reads.
vi.mock('@/platform', () => import('@/test/platformDouble'))
// The default answers are successes, and a test overrides one call where it needs a refusal.
// historyVersion has no default, so a test that opens the version page must supply its answer.
vi.mock('@/api/about', () => ({
  VERSIONS_CATEGORY: 9,
  versionsContent: vi.fn(async () => ({ logo: '/logo.svg' })),
  historyVersion: vi.fn(),
  serviceContact: vi.fn(async () => ({ service_phone: '400-1' })),
  feedbackAdd: vi.fn(async () => ({ message: '提交成功' })),
}))

const refusal = (errMsg: string) => ({ statusCode: 0, errMsg })
const tap = (timeStamp: number) => ({ timeStamp }) as unknown as Event

// Clearing drops the recorded calls but keeps the default answers, so call counts start from zero
// in each test.
beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
})

describe('about', () => {
  // The first load is refused and must leave the reminder at true; showing the page again loads
  // with the default answer and writes false.
  it('writes false under the update reminder on each successful load only', async () => {
    storage.set('versionsRemind', true)
    vi.mocked(api.versionsContent).mockRejectedValueOnce(refusal('x'))
    const page = createTestPage(() => useAbout())
    await page.open()
    // The page starts its load on show without handing back the promise, so one timer turn lets
    // the answer settle.
    await new Promise((r) => setTimeout(r, 0))
    expect(api.versionsContent).toHaveBeenCalledTimes(1)
    expect(storage.get('versionsRemind')).toBe(true)
    await page.show()
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.get('versionsRemind')).toBe(false)
    expect(page.page.logo.value).toBe('/logo.svg')
    expect(page.page.version.value).toBe('1.2.5')
  })

  // is_Network true keeps the page body and false puts up the network view. Only a refusal that
  // carries a message switches it; one with an empty errMsg leaves the page as it was.
  it.each([
    ['an answer', () => Promise.resolve({ service_phone: '400-1' }), true, 1],
    ['a refusal with a message', () => Promise.reject(refusal('暂无客服')), false, 0],
    ['a refusal without a message', () => Promise.reject(refusal('')), true, 0],
  ])('customer service after %s', async (_name, answer, network, calls) => {
    // The table holds functions so that a rejected promise is created only when the page asks, not
    // while the tests are collected, where nothing would handle it.
    vi.mocked(api.serviceContact).mockImplementationOnce(answer as never)
    const page = createTestPage(() => useAbout())
    await page.open()
    page.page.enterPage('4', tap(1000))
    await new Promise((r) => setTimeout(r, 0))
    expect(PlatformApi.contactMobile).toHaveBeenCalledTimes(calls)
    expect(page.page.shell.is_Network.value).toBe(network)
  })

  it('opens the version page and the feedback form by relative paths', async () => {
    const page = createTestPage(() => useAbout())
    await page.open()
    page.page.enterPage('2', tap(1000))
    // The stamp is 1000 ms after the first tap, far enough apart for shell.tap to let both
    // through.
    page.page.enterPage('3', tap(2000))
    expect(vi.mocked(PlatformApi.navigateTo).mock.calls).toEqual([['../aboutModule/version'], ['../aboutModule/feedback']])
  })
})

describe('versions', () => {
  const rows = (...names: [string, boolean][]): VersionRow[] => names.map(([versions_on, check]) => ({ versions_on, check, created_at: '', versions_content: '' }))
  // Rows are matched by version name, not by position, so two rows named 1.2.4 open together while
  // the open 1.2.5 closes.
  it.each([
    ['opens a closed row and closes the open one', rows(['1.2.5', true], ['1.2.4', false]), '1.2.4', [false, true]],
    ['closes the open row', rows(['1.2.5', true], ['1.2.4', false]), '1.2.5', [false, false]],
    ['toggles equal names together', rows(['1.2.4', false], ['1.2.4', false], ['1.2.5', true]), '1.2.4', [true, true, false]],
  ])('%s', (_name, before, tapped, after) => {
    expect(toggleRows(before, tapped).map((r) => r.check)).toEqual(after)
  })

  // With 9.9.9 and 1.0 in the list nothing equals the installed version, so every row stays
  // closed; the first row is not opened in its stead.
  it.each([
    ['1.2.5', [true, false]],
    ['9.9.9', [false, false]],
  ])('opens the installed version (%s in the list) when it loads', async (first, open) => {
    vi.mocked(api.historyVersion).mockResolvedValue({ list: [{ versions_on: first, created_at: 'd', versions_content: '' }, { versions_on: '1.0', created_at: 'd', versions_content: '' }] })
    const page = createTestPage(() => useVersion())
    await page.open()
    expect(page.page.list.value.map((r) => r.check)).toEqual(open)
  })
})

describe('feedback', () => {
  // The content is judged before the contact, so two blanks name the content. Spaces alone count
  // as blank, and any contact text will do, even a single letter.
  it.each([
    ['', '', '请输入合作/反馈内容'],
    [' ', '138', '请输入合作/反馈内容'],
    ['合作', '', '请输入联系方式'],
    ['合作', 'a', undefined],
  ])('content %j, contact %j → %s', (content, phone, problem) => {
    expect(feedbackProblem(content, phone)).toBe(problem)
  })

  it.each([
    [undefined, ''],
    ['13800138000', '13800138000'],
  ])('starts the contact from the stored phone %s', async (stored, phone) => {
    if (stored) storage.set('userName', stored)
    const page = createTestPage(() => useFeedback())
    await page.open()
    expect(page.page.phone.value).toBe(phone)
  })

  it('a blank text is named in the banner without a style and nothing is sent', async () => {
    const page = createTestPage(() => useFeedback())
    await page.open()
    const banners: [unknown, string | undefined][] = []
    // No banner component is mounted here, so a recorder takes its place in the ref the page calls
    // through.
    page.page.shell.topTips.value = { showTopTips: (m: unknown, t?: string) => void banners.push([m, t]) }
    await page.page.submit(tap(1000))
    expect(banners).toEqual([['请输入合作/反馈内容', undefined]])
    expect(api.feedbackAdd).not.toHaveBeenCalled()
  })

  // The connection is tested before the text: the same blank form that earns a banner online gives
  // none here.
  it('a blank text sent offline shows the network view, not the refusal', async () => {
    const page = createTestPage(() => useFeedback())
    await page.open()
    const banners: [unknown, string | undefined][] = []
    page.page.shell.topTips.value = { showTopTips: (m: unknown, t?: string) => void banners.push([m, t]) }
    network.online = false
    await page.page.submit(tap(1000))
    expect(page.page.shell.is_Network.value).toBe(false)
    expect(banners).toEqual([])
  })

  it('a refused send shows the network view; the retry only checks, the next tap sends; the guard holds until the back', async () => {
    // Set before the page is created so that its delays run on the fake clock. The finally block
    // restores real timers, without which later tests waiting on setTimeout would hang.
    vi.useFakeTimers()
    try {
      const page = createTestPage(() => useFeedback())
      await page.open()
      const form = page.page
      form.content.value = '合作'
      form.phone.value = '王'
      vi.mocked(api.feedbackAdd).mockRejectedValueOnce(refusal('服务繁忙'))
      await form.submit(tap(1000))
      expect(form.shell.is_Network.value).toBe(false)
      // The retry's tap carries no event: the gap is measured on the same clock as the taps.
      vi.mocked(monotonicNow).mockReturnValueOnce(3000)
      // The retry at 3000 brings the form back with its text but sends nothing, so the count stays
      // at 1.
      await form.refresh()
      expect(form.shell.is_Network.value).toBe(true)
      expect(api.feedbackAdd).toHaveBeenCalledTimes(1)
      expect(form.content.value).toBe('合作')

      network.online = true
      const send = deferred<{ message: string }>()
      vi.mocked(api.feedbackAdd).mockReturnValueOnce(send.promise)
      // Not awaited, so the send is still open when the tap at 6000 arrives. That tap must be
      // dropped by the guard, as it would be by neither validation nor the connection.
      const sending = form.submit(tap(5000))
      await form.submit(tap(6000))
      send.resolve({ message: '提交成功' })
      await sending
      // The send has succeeded by now, yet this tap is dropped too. The total of 2 is the refused
      // send and the one at 5000.
      await form.submit(tap(7000))
      expect(api.feedbackAdd).toHaveBeenCalledTimes(2)
      // Moves the fake clock over the pause between the success and the step back to the previous
      // page.
      await vi.advanceTimersByTimeAsync(2000)
      expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
