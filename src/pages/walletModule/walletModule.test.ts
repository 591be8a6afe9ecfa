/*
 * Runs the points page, the withdrawal form and the withdrawal log on a platform double with
 * mocked wallet calls, and checks the status table directly. `createTestPage` sets up a
 * composable, which the tests drive through page events or through its own methods. Results are
 * read from `banner`, from the exposed refs or from the calls the doubles recorded. The doubles
 * are shared by the whole file, so `beforeEach` has to restore their state and default answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble, storage, wechat } from '@/test/platformDouble'
import { pointsLog, redeemAdd, redeemList, redeemPage, serviceContact } from '@/api/wallet'
import type { PageShell } from '@/composables/usePageShell'
import { pointsPath, useWalletList } from './useWalletList'
import { useRedeem } from './useRedeem'
import { useRedeemLog } from './useRedeemLog'
import { statusLook } from './redeemStatus'

// Vitest hoists both mocks above the imports, so the composables receive the doubles although they
// are imported further up.
vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/wallet', () => ({ pointsLog: vi.fn(), redeemAdd: vi.fn(), redeemPage: vi.fn(), serviceContact: vi.fn(), redeemList: vi.fn(), redeemInfo: vi.fn() }))

/**
 * Takes the place of the page's banner and returns a live array of [message, type] pairs. It
 * records only what is shown after it was attached; a message without a type is kept as undefined.
 */
function banner(shell: PageShell) {
  const shown: [unknown, unknown][] = []
  shell.topTips.value = { showTopTips: (message, type) => void shown.push([message, type]) }
  return shown
}

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `e${i}`, created_at: '', is_add: i % 2 === 0, exp: 5 }))

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  // Set again for each test because a test may replace the answer lastingly, as the customer
  // service test does with `mockRejectedValue`. Pages 1 and 2 hold ten entries and page 3 holds
  // three and ends the list; `num` is 100 plus the page, so the counter tells which answer was
  // applied last.
  vi.mocked(pointsLog).mockImplementation(async ({ page }) => ({ num: 100 + page, add_up_num: 500, list: entries(page < 3 ? 10 : 3), next: page < 3 }))
  vi.mocked(redeemPage).mockResolvedValue({ total_amount: 0 })
  vi.mocked(redeemAdd).mockResolvedValue({ message: '提现申请已提交' })
  vi.mocked(serviceContact).mockResolvedValue({ service_phone: '400-000-0000' })
})

describe('points', () => {
  it('pages while next is set, the counters follow every answer, and a show starts at page 1 again', async () => {
    const test = createTestPage(() => useWalletList())
    await test.open()
    const w = test.page
    await test.reachBottom()
    await test.reachBottom()
    // Page 3 came with `next` false, so `nextPage` returns before asking: the requests stay at 1,
    // 2, 3 and the list holds 10 + 10 + 3 = 23 entries.
    await test.reachBottom()
    expect(vi.mocked(pointsLog).mock.calls.map(([p]) => p.page)).toEqual([1, 2, 3])
    expect([w.list.value.length, w.integral.value]).toEqual([23, 103])
    await test.show()
    // `onShow` does not hand back the promise of `load`, so the result is polled for.
    await vi.waitFor(() => expect([w.list.value.length, w.integral.value]).toEqual([10, 101]))
  })

  it('customer service works before any answer; a failure without text shows nothing', async () => {
    vi.mocked(pointsLog).mockRejectedValue({ statusCode: 0, errMsg: '失败' })
    const test = createTestPage(() => useWalletList())
    // Attached before `open`, because the failing first load reports while the page opens.
    const shown = banner(test.page.shell)
    await test.open()
    test.page.enterPage('service')
    await vi.waitFor(() => expect(PlatformApi.contactMobile).toHaveBeenCalledWith('400-000-0000'))
    vi.mocked(serviceContact).mockRejectedValueOnce({ statusCode: 0, errMsg: '' })
    test.page.enterPage('service')
    // A silent failure leaves no sign to wait for, so one timer turn lets the pending promises
    // settle before the banner is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(shown).toEqual([['失败', 'error']])
  })

  it('hands the encoded token to the points mini program', async () => {
    // The token holds `+`, `/` and `=`, which have to be escaped in a query value; a bare `+` may
    // be read back as a space.
    storage.set('userInfo', { access_token: 'a+b/c=' })
    const test = createTestPage(() => useWalletList())
    test.page.enterPage('extract')
    await vi.waitFor(() => expect(wechat.openMiniProgram).toHaveBeenCalled())
    expect(vi.mocked(wechat.openMiniProgram).mock.calls[0]).toEqual([
      { appId: 'wx-test-points', path: 'pages/personalModule/indexModule/personalIndex?access_token=a%2Bb%2Fc%3D', envVersion: 'release' },
    ])
    expect(pointsPath('x&y')).toBe('pages/personalModule/indexModule/personalIndex?access_token=x%26y')
  })
})

describe('withdrawal form', () => {
  async function form() {
    const test = createTestPage(() => useRedeem())
    await test.open()
    return { r: test.page, shown: banner(test.page.shell) }
  }

  it.each([
    ['   ', '10', '请输入真实姓名'],
    ['张三', '', '请输入提现金额'],
  ])('name %j and amount %j are refused with %s', async (name, amount, text) => {
    const { r, shown } = await form()
    r.name.value = name
    r.amount.value = amount
    await r.submit()
    expect(shown).toEqual([[text, undefined]])
    expect(redeemAdd).not.toHaveBeenCalled()
  })

  // The tap at 1300 comes 300 ms after the refused one and is dropped without a second message. At
  // 1900 the gap exceeds 500 ms whether counted from 1000 or from 1300, so this does not settle
  // whether an ignored tap restarts it.
  it('every tap counts for the click gap before the checks: the corrected tap within 500 ms of a refused one is ignored', async () => {
    const { r, shown } = await form()
    const tap = (timeStamp: number) => ({ timeStamp }) as unknown as Event
    await r.submit(tap(1000))
    r.name.value = '张三'
    r.amount.value = '10'
    await r.submit(tap(1300))
    expect(shown).toEqual([['请输入真实姓名', undefined]])
    expect(redeemAdd).not.toHaveBeenCalled()
    await r.submit(tap(1900))
    expect(redeemAdd).toHaveBeenCalledTimes(1)
  })

  it('"全部提现" with a balance of 0 sends 0 with the WeChat code, then only the submitted view', async () => {
    const { r } = await form()
    r.name.value = '张三'
    // The mocked balance is 0, so the amount becomes a filled-in 0, which passes the check that
    // refuses an empty field.
    r.withdrawAll()
    await r.submit()
    expect(redeemAdd).toHaveBeenCalledWith({ name: '张三', amount: 0, code: 'wx-code', type: '' })
    expect(r.inform.value).toBe(true)
    r.confirm()
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a refusal keeps the form to be sent again; without WeChat the code is empty and a note shows', async () => {
    vi.mocked(wechat.login).mockRejectedValueOnce(new Error('none'))
    vi.mocked(redeemAdd).mockRejectedValueOnce({ statusCode: 0, errMsg: '提现金额不能大于当前余额' })
    const { r, shown } = await form()
    // Gives the rejected login one more microtask to reach `noWechat`.
    await Promise.resolve()
    expect(r.noWechat.value).toBe(true)
    r.name.value = '张三'
    r.amount.value = '999'
    await r.submit()
    expect([shown.at(-1), r.inform.value]).toEqual([['提现金额不能大于当前余额', undefined], false])
    // These submits carry no event and so no timestamp; the second has to wait out the 500 ms
    // click gap in real time.
    await new Promise((res) => setTimeout(res, 510))
    await r.submit()
    // Only the first login was made to fail, so two empty codes show that sending again does not
    // fetch a new code.
    expect(vi.mocked(redeemAdd).mock.calls.map(([p]) => p.code)).toEqual(['', ''])
    expect(r.inform.value).toBe(true)
  })
})

describe('withdrawal records', () => {
  it('a failed list shows its text in the plain banner', async () => {
    vi.mocked(redeemList).mockRejectedValueOnce({ statusCode: 0, errMsg: '服务繁忙' })
    const test = createTestPage(() => useRedeemLog())
    const shown = banner(test.page.shell)
    await test.open()
    await vi.waitFor(() => expect(shown).toEqual([['服务繁忙', undefined]]))
  })
})

describe('withdrawal statuses', () => {
  it.each([
    [1, '系统审核中', '#2088f4', 'images/redeemlog-2.png'],
    ['2', '提现已到账', '#33bf7c', 'images/redeemlog-1.png'],
    [3, '申请未通过', '#ee5a53', 'images/redeemlog-3.png'],
  ])('status %j shows %s', (status, headline, color, badge) => expect(statusLook(status)).toMatchObject({ headline, color, badge }))

  it.each([0, 4, 'x', null])('status %j shows nothing', (status) => expect(statusLook(status)).toBeUndefined())
})
