/*
 * Drives the login, registration, recovery and QR code composables on test pages and judges them
 * by what leaves them: the request bodies, the banner texts, the relaunch target and what lands in
 * the store or storage. Requests end in the mocked `$http.post` and platform calls in the platform
 * double, so a test scripts the answers, fills the page's refs and calls its action. Time is
 * faked, so the waits before a relaunch pass only when a test advances the clock. Pinia, the
 * double and the mocks are shared by the file and set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this above the imports, and the factory hands out the very module imported below
// as `platform`. The composables and the tests therefore work on one storage and one set of spies.
vi.mock('@/platform', () => import('@/test/platformDouble'))
// `failureText` passes `errMsg` straight through, so a text thrown by `post` can be expected word
// for word in the banner.
vi.mock('@/config/requestConfig', () => ({ $http: { post: vi.fn() }, failureText: (e: { errMsg?: string }) => e?.errMsg ?? '' }))

/**
 * Loaded with `await import` so that the mocks above are registered before a composable pulls in
 * its own dependencies.
 */
const platform = await import('@/test/platformDouble')
const { $http } = await import('@/config/requestConfig')
const { useAppStore, STORAGE_FULL_TEXT } = await import('@/store')
const { useLogin } = await import('./useLogin')
const { useRegister } = await import('./useRegister')
const { useForget } = await import('./useForget')
const { useMyErCode } = await import('./useMyErCode')
const { accountPhone } = await import('@/packageB/pages/userModule/useModifyPwd')
const { storage, secureStore, PlatformApi, createTestPage } = platform
const post = vi.mocked($http.post)

/** Opens a page composable on a test page; `tips` sees its banner. */
async function open<T extends { shell: { topTips: { value: unknown } } }>(setup: () => T, query: Record<string, string> = {}) {
  const test = createTestPage(setup)
  const tips = vi.fn()
  test.page.shell.topTips.value = { showTopTips: tips }
  await test.load(query)
  return { page: test.page, test, tips }
}
/**
 * First recorded call for a path as [path, body], so `?.[1]` is the body. It gives undefined when
 * the path was never posted, which is how the rows below state that no report is sent.
 */
const answer = (path: string) => post.mock.calls.find(([p]) => p === path)

// `clearAllMocks` forgets the calls, while `mockReset` on `post` also drops the answers scripted
// by the previous test. The new Pinia keeps a signed-in record from leaking into the next test.
beforeEach(() => {
  platform.resetPlatformDouble()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  post.mockReset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('hand-over after signing in or up', () => {
  const record = { access_token: 'tok', customer_id: 1007 }

  // Columns: page query, expected referral body, expected relaunch path. A `shareId` of '0' counts
  // as no context although `activeId` is given, and a missing `subactivity` is reported as '0'.
  it.each([
    ['no context', {}, undefined, undefined],
    ['shareId 0', { activeId: '5', shareId: '0' }, undefined, undefined],
    ['a context', { activeId: '5', shareId: '9', subactivity: '12' }, { activity_id: '12', father_id: '9', customerID: 1007 }, '/packageB/pages/activityModule/clickShare?activeId=5&shareId=9'],
    ['no subactivity', { activeId: '5', shareId: '9' }, { activity_id: '0', father_id: '9', customerID: 1007 }, '/packageB/pages/activityModule/clickShare?activeId=5&shareId=9'],
  ])('login with %s', async (_label, query, report, target) => {
    post.mockImplementation(async (path: string) => (path.endsWith('shifu-login') ? record : { message: 'ok' }))
    const { page, tips } = await open(useLogin, query)
    page.userName.value = '13800138000'
    page.userPwd.value = 'demo1234'
    page.is_yinsi.value = true
    await page.login()
    // Advancing by 0 ms flushes pending promises and fires the zero-delay relaunch of a referral.
    // Without a context nothing may have opened yet, since that relaunch waits 3000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(tips).toHaveBeenCalledWith('登录成功', 'success')
    expect(answer('api/common/oldUsers')?.[1]).toEqual(report)
    if (target) {
      expect(PlatformApi.reLaunch).toHaveBeenCalledWith(target)
    } else {
      expect(PlatformApi.reLaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(3000)
      expect(PlatformApi.reLaunch).toHaveBeenCalledWith('/pages/indexModule/index')
    }
    expect(useAppStore().userInfo).toMatchObject(record)
  })

  it('a refused referral report shows its text and leaves the technician signed in on the page', async () => {
    post.mockImplementation(async (path: string) => {
      if (path.endsWith('shifu-login')) return record
      // Only the login path answers, so the referral report is what fails. The object has the
      // shape of a failed request, and its `errMsg` must replace the success banner shown just
      // before.
      throw { statusCode: 0, errMsg: '您已参与过该活动' }
    })
    const { page, tips } = await open(useLogin, { activeId: '5', shareId: '9' })
    page.userName.value = '13800138000'
    page.userPwd.value = 'demo1234'
    page.is_yinsi.value = true
    await page.login()
    // Runs past the 3000 ms of the home relaunch too, so a silent `reLaunch` rules out both ways
    // off the page.
    await vi.advanceTimersByTimeAsync(3000)
    expect(tips).toHaveBeenLastCalledWith('您已参与过该活动', 'error')
    expect(PlatformApi.reLaunch).not.toHaveBeenCalled()
    expect(useAppStore().userInfo).toMatchObject(record)
    expect(page.busy.value).toBe(false)
  })

  // Registration reports numbers and the phone where login reports strings and the customer id:
  // '9x' is read as 9 and the missing `subactivity` becomes 0. The cleaned 9 also goes into the
  // relaunch path.
  it.each([
    ['no context', {}, undefined, '/pages/indexModule/index'],
    ['a context from the invitee page', { shareId: '9x', activeId: '5' }, { activity_id: 0, father_id: 9, telephone: '13711112222' }, '/packageB/pages/activityModule/clickShare?activeId=5&shareId=9'],
  ])('registration with %s', async (_label, query, report, target) => {
    post.mockImplementation(async (path: string) => (path.endsWith('shifu-login') ? record : { message: '注册成功' }))
    const { page } = await open(useRegister, query)
    page.name.value = '测试师傅'
    page.mobileNumber.value = '13711112222'
    page.password.value = 'abc123'
    page.password_repeat.value = 'abc123'
    page.captchaValue.value = '123456'
    await page.register()
    await vi.advanceTimersByTimeAsync(0)
    // With a referral the source is 3, otherwise 1. `toMatchObject` leaves the other registration
    // fields out of this check.
    expect(answer('platform_question_v1/default/shifu-registered')?.[1]).toMatchObject({ register_source: report ? 3 : 1, register_type: 10 })
    expect(answer('api/common/register')?.[1]).toEqual(report)
    expect(PlatformApi.reLaunch).toHaveBeenCalledWith(target)
    expect(useAppStore().userInfo).toMatchObject(record)
  })
})

describe('a sign-in the phone cannot keep (storage full)', () => {
  const record = { access_token: 'tok', customer_id: 1007 }

  // Each row holds a whole sign-in as a function, because the storage must be made to fail before
  // the page is opened. It returns the banner spy for the shared expectations.
  it.each([
    [
      'password login',
      async () => {
        const { page, tips } = await open(useLogin)
        page.userName.value = '13800138000'
        page.userPwd.value = 'demo1234'
        page.is_yinsi.value = true
        await page.login()
        return tips
      },
    ],
    [
      'registration',
      async () => {
        const { page, tips } = await open(useRegister)
        page.name.value = '测试师傅'
        page.mobileNumber.value = '13711112222'
        page.password.value = 'abc123'
        page.password_repeat.value = 'abc123'
        page.captchaValue.value = '123456'
        await page.register()
        return tips
      },
    ],
  ])('%s says the storage is full and stays, signed out', async (_road, run) => {
    post.mockImplementation(async (path: string) => (path.endsWith('shifu-login') ? record : { message: '注册成功' }))
    // Bound before the spy is installed. Calling `storage.set` inside the mock would reach the
    // mock again and recurse without end.
    const write = storage.set.bind(storage)
    const full = vi.spyOn(storage, 'set').mockImplementation((key: string, value: unknown) => {
      // Only the login record is refused, with the error browsers raise for a full quota. Other
      // keys are still written, so the failure is pinned to keeping the record.
      if (key === 'userInfo') throw new DOMException('full', 'QuotaExceededError')
      write(key, value)
    })
    // `clearAllMocks` does not remove a spy's implementation, so the real `set` is put back here,
    // even when an expectation fails.
    onTestFinished(() => full.mockRestore())
    const tips = await run()
    await vi.advanceTimersByTimeAsync(3000)
    expect(tips).toHaveBeenLastCalledWith(STORAGE_FULL_TEXT, 'error')
    expect(tips).not.toHaveBeenCalledWith('登录成功', 'success')
    expect(PlatformApi.reLaunch).not.toHaveBeenCalled()
    expect(useAppStore().userInfo).toEqual({})
  })
})

describe('login page after a password recovery', () => {
  it('offers the phone and the new password, replacing the old ones filled in before', async () => {
    storage.set('remember', true)
    storage.set('userName', '13800138000')
    await secureStore.set('userPassword', 'oldpass1')
    const login = await open(useLogin)
    await login.test.show()
    // The show handler reads the remembered values without being awaited, hence the polling
    // instead of a direct expectation.
    await vi.waitFor(() => expect(login.page.userPwd.value).toBe('oldpass1'))
    post.mockResolvedValue({ message: '修改成功' })
    // The recovery page opens while the login page stays alive, as it does in the page stack. The
    // same login page is shown again afterwards with its old values still filled in.
    const forget = await open(useForget)
    forget.page.mobileNumber.value = '13800138000'
    forget.page.code.value = '123456'
    forget.page.pass.value = 'newpass1'
    forget.page.passCode.value = 'newpass1'
    await forget.page.register()
    // `register` does not await the storing of the new password. Showing the login page before it
    // has landed could still find the old one.
    await vi.waitFor(() => expect(secureStore.peek('userPassword')).toBe('newpass1'))
    await login.test.show()
    await vi.waitFor(() => expect([login.page.userName.value, login.page.userPwd.value]).toEqual(['13800138000', 'newpass1']))
    // Later shows keep what is typed again.
    login.page.userPwd.value = 'typed'
    // The renewal was used up by the previous show, so this one follows the ordinary rule that a
    // filled field is left alone.
    await login.test.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(login.page.userPwd.value).toBe('typed')
  })
})

describe('password change sends the code to the signed-in technician', () => {
  // The order is the phone in `mine`, then the remembered `userName`, then an empty string. In the
  // first row both exist and 13800138000 from `mine` wins.
  it.each([
    ['mine and a remembered other account', { phone: '13800138000' }, '13900139000', '13800138000'],
    ['no mine', undefined, '13900139000', '13900139000'],
    ['mine without a phone', { name: 'x' }, '13900139000', '13900139000'],
    ['nothing stored', undefined, undefined, ''],
  ])('%s', (_label, mine, userName, phone) => {
    if (mine) storage.set('mine', mine)
    if (userName) storage.set('userName', userName)
    expect(accountPhone()).toBe(phone)
  })
})

describe('QR code page', () => {
  it('a refresh while the first load is out keeps the card and shows the refreshed code', async () => {
    // Keeps the resolver of the first request, so the test decides when that answer arrives. Other
    // paths answer at once with the new picture.
    let first: (v: unknown) => void = () => undefined
    post.mockImplementation((path: string) =>
      path.endsWith('customer-qr-code') ? new Promise((r) => (first = r)) : Promise.resolve({ path: 'http://x/new.svg' }),
    )
    const { page } = await open(useMyErCode)
    // The first request must be out before the refresh starts, otherwise the two would not
    // overlap.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1))
    await page.refresh()
    // The late answer still supplies name and phone, but its old.svg must not replace the picture
    // the refresh has already set.
    first({ name: '张师傅', phone: '13800138000', path: 'http://x/old.svg' })
    await vi.waitFor(() => expect(page.nameLine()).toBe('张师傅 / 13800138000'))
    // The cache-busting number is any number as JavaScript writes it: about one in a hundred is
    // small enough to be written with an exponent (1.2e-7).
    expect(page.path.value).toMatch(/^http:\/\/x\/new\.svg\?\d(\.\d+)?(e-\d+)?$/)
  })
})
