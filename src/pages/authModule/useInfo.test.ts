/*
 * Tests the certification reminder and the settings page built around it. `reminderDue` is checked
 * alone with a fixed clock, while the page runs on the platform double with `$http.post` scripted.
 * Its effects are read from storage, the store, the dialogs and the tab bar calls. Timers are real
 * by default; the logout tests switch to fake ones to step over the delay before the relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/config/requestConfig', () => ({ $http: { post: vi.fn() }, failureText: (e: { errMsg?: string }) => e?.errMsg ?? '' }))

const platform = await import('@/test/platformDouble')
const { $http } = await import('@/config/requestConfig')
const { useAppStore } = await import('@/store')
const { reminderDue, useInfo, REMINDER_KEY } = await import('./useInfo')
const { storage, PlatformApi, tabBarControl, createTestPage } = platform
const openInfo = () => createTestPage(() => useInfo())
const post = vi.mocked($http.post)

/**
 * A date-time text without an offset is read as local time, as `now` below is too, so the rows
 * hold in whatever time zone the tests run.
 */
const day = (text: string) => new Date(text).getTime()

describe('certification reminder across a day', () => {
  // The limit is the same clock time one day earlier, 9 March 09:00. A close at 09:30 that day
  // still silences the reminder, one at 08:59 no longer does.
  const now = new Date('2025-03-10T09:00:00')
  it.each([
    ['never closed', undefined, true],
    ['closed an hour ago', { tip: '师傅认证弹窗时间', value: day('2025-03-10T08:00:00') }, false],
    ['closed yesterday, later in the day', { tip: '师傅认证弹窗时间', value: day('2025-03-09T09:30:00') }, false],
    ['closed yesterday, earlier in the day', { tip: '师傅认证弹窗时间', value: day('2025-03-09T08:59:00') }, true],
    ['closed two days ago', { tip: '师傅认证弹窗时间', value: day('2025-03-08T12:00:00') }, true],
    ['a broken record', { tip: 'x' }, true],
  ])('%s → shown %s', (_label, record, shown) => {
    expect(reminderDue(record, now)).toBe(shown)
  })
})

describe('settings page (info)', () => {
  beforeEach(() => {
    platform.resetPlatformDouble()
    vi.clearAllMocks()
    setActivePinia(createPinia())
    post.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  const show = async (test: ReturnType<typeof openInfo>) => {
    await test.show()
    await vi.waitFor(() => expect(post).toHaveBeenCalled())
    // `post` having been called does not mean its answer was handled. One real macrotask lets the
    // promise callbacks run, so this helper would hang under fake timers.
    await new Promise((r) => setTimeout(r, 0))
  }

  it.each([
    [0, true],
    [1, false],
    [3, false],
  ])('status %d: reminder %s; other statuses clear the record', async (status, reminded) => {
    // A close in 2020 is long overdue, so only the status decides whether the dialog opens. It
    // also makes a rewritten record easy to tell from the old one.
    storage.set(REMINDER_KEY, { tip: '师傅认证弹窗时间', value: day('2020-01-01T00:00:00') })
    post.mockResolvedValue({ user: { name: '张师傅', username: '13800138000', img: '' }, authentication: status })
    // The dialog is declined here, and the close must be recorded all the same.
    PlatformApi.showModal.mockResolvedValue({ confirm: false })
    const test = openInfo()
    const page = test.page
    await show(test)
    await vi.waitFor(() => expect(page.shell.showMainPanel.value).toBe(true))
    if (reminded) {
      await vi.waitFor(() => expect(PlatformApi.showModal).toHaveBeenCalledWith('师傅认证', '完成入驻认证，精准匹配服务单', { confirmText: '前往认证' }))
      await vi.waitFor(() => expect(storage.get<{ value: number }>(REMINDER_KEY)?.value).toBeGreaterThan(day('2024-01-01T00:00:00')))
    } else {
      expect(PlatformApi.showModal).not.toHaveBeenCalled()
      expect(storage.get(REMINDER_KEY)).toBeUndefined()
    }
    // The answer carries an empty `img`, so the default picture is expected.
    expect(page.avatar.value).toMatch(/img\/info-1\.png$/)
  })

  it('logout: confirm empties the login and the store copy, relaunches login after 1000 ms', async () => {
    vi.useFakeTimers()
    const store = useAppStore()
    store.setUserInfo({ access_token: 't', customer_id: 1 })
    // With `remember` off, the logout is expected to remove the user name along with the login
    // record.
    storage.set('remember', false)
    storage.set('userName', '13800138000')
    const page = openInfo().page
    PlatformApi.showModal.mockResolvedValue({ confirm: true })
    await page.logout()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(storage.get('userName')).toBeUndefined()
    expect(storage.get('is_logout')).toBe(1)
    expect(store.userInfo).toEqual({})
    expect(PlatformApi.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(PlatformApi.hideLoading).toHaveBeenCalled()
    expect(PlatformApi.reLaunch).toHaveBeenCalledWith('/pages/authModule/login')
  })

  it('logout: a failing storage step shows "退出异常" and stays', async () => {
    vi.useFakeTimers()
    const page = openInfo().page
    PlatformApi.showModal.mockResolvedValue({ confirm: true })
    // Only the first removal throws, which is enough to send the logout down its failure branch.
    vi.spyOn(storage, 'remove').mockImplementationOnce(() => {
      throw new Error('broken')
    })
    await page.logout()
    // Twice the relaunch delay, so a relaunch scheduled in spite of the failure would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(PlatformApi.showToast).toHaveBeenCalledWith('退出异常')
    expect(PlatformApi.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['on, confirmed', true, { confirm: true }, 1, 'hideTabBarItem'],
    ['on, cancelled', true, { confirm: false }, 0, 'showTabBarItem'],
    ['off', false, undefined, 0, 'showTabBarItem'],
  ] as const)('recommendation switch %s', async (_label, on, answer, stored, call) => {
    // A stored 1 means the recommendations are off, and nothing stored means on.
    if (!on) storage.set('is_show', 1)
    const test = openInfo()
    const page = test.page
    // The switch takes its state from storage in the load handler, so the page has to be loaded
    // before the first expectation.
    await test.load()
    expect(page.is_showContent.value).toBe(on)
    if (answer) PlatformApi.showModal.mockResolvedValue(answer)
    await page.switchChange()
    // Only switching off asks first; switching on goes through without a dialog.
    expect(PlatformApi.showModal).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(storage.get('is_show')).toBe(stored)
    expect(page.is_showContent.value).toBe(stored === 0)
    expect(tabBarControl[call]).toHaveBeenCalledWith(3)
  })
})
