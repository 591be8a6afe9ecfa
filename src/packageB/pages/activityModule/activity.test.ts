import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, resetPlatformDouble, storage } from '@/test/platformDouble'
import * as api from '@/api/activity'
import type { CreatedEnterpriseEntry, ActivityView } from '@/api/activity'
import { invitationPath, maskPhone, wholeNumber } from './activityShared'
import { subactivityData, useClickShare } from './useClickShare'
import { awardCell, readSubactivityData, useMyReport } from './useMyReport'
import { checkClaim, useReceiveSuccess } from './useReceiveSuccess'
import { useActivityFaq } from './useActivityFaq'

const bridge = vi.hoisted(() => ({
  available: true,
  login: vi.fn(async () => ({ code: 'c' })),
  getUserProfile: vi.fn(async () => ({ nickName: 'n', avatarUrl: '', unionid: 'u' })),
  getPhoneNumber: vi.fn(),
  share: vi.fn(async (_o: unknown) => undefined),
  openMiniProgram: vi.fn(async (_o: unknown) => undefined),
}))

vi.mock('@/platform', async () => ({
  ...(await import('@/test/platformDouble')),
  BridgeUnavailableError: (await import('@/platform/types')).BridgeUnavailableError,
  wechat: bridge,
}))
vi.mock('@/api/activity', async (original) => ({
  ...(await original<typeof import('@/api/activity')>()),
  activityView: vi.fn(),
  myReward: vi.fn(),
  inviteFriends: vi.fn(),
  registeredFactory: vi.fn(),
  applyAward: vi.fn(),
  winnersInformation: vi.fn(),
  receiveReward: vi.fn(),
}))

const flush = () => new Promise((r) => setTimeout(r, 0))
const failure1201 = (msg: string) => ({ statusCode: 0, errMsg: { code: 1201, data: { msg }, message: '' } })

function view(status: number, extra: Partial<ActivityView> = {}): ActivityView {
  return {
    activity_group: { status, time_text: '' },
    carousel: [],
    oldCustomerInvite: 9,
    createFactory: 10,
    customer_id: 88,
    text: '欢迎',
    ...extra,
  }
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  bridge.available = true
})

describe('query values and the invitation', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['12', 12],
    [' 7 ', 7],
    ['12abc', 0],
    ['-3', 0],
    ['1.5', 0],
  ])('wholeNumber(%j) is %d', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })

  it('joins the invitation path and the rewards query as they are', () => {
    expect(invitationPath(88, 5, 9)).toBe('/pages/start/start?id=88&activeId=5&subactivity=9')
    expect(subactivityData({ createFactory: 10, oldCustomerInvite: 9 })).toBe('{"createFactory":10,"oldCustomerInvite":9}')
  })

  it.each([
    ['13800001234', '138****1234'],
    ['1380000', '138****0000'],
    ['abc', 'abc'],
    ['', ''],
  ])('masks %j as %j', (value, expected) => {
    expect(maskPhone(value)).toBe(expected)
  })

  it.each([
    ['{"createFactory":10,"oldCustomerInvite":9}', { createFactory: 10, oldCustomerInvite: 9 }],
    ['{"createFactory":"x"}', { createFactory: 0, oldCustomerInvite: 0 }],
    ['not json', { createFactory: 0, oldCustomerInvite: 0 }],
    [undefined, { createFactory: 0, oldCustomerInvite: 0 }],
    ['null', { createFactory: 0, oldCustomerInvite: 0 }],
  ])('reads subactivityData %j', (value, expected) => {
    expect(readSubactivityData(value)).toEqual(expected)
  })
})

describe('service answers', () => {
  it('reads a view without sub-activities as 0 and drops odd ticker items', () => {
    expect(api.readView({ activity_group: { status: '4' }, carousel: ['a', 3, null, 'b'], activity: null })).toMatchObject({
      activity_group: { status: 4, time_text: '' },
      carousel: ['a', '3', 'b'],
      oldCustomerInvite: 0,
      createFactory: 0,
      customer_id: 0,
    })
  })

  it.each([
    [88, 88],
    ['u-88', 'u-88'],
    ['88&activeId=1', 0],
    ['', 0],
    [null, 0],
  ])('takes customer id %j into shared paths as %j', (id, expected) => {
    expect(api.readView({ customer_id: id }).customer_id).toBe(expected)
  })

  it.each([
    [{ list: [] }, null],
    [{ list: {} }, { username: '', telephone: '' }],
    [{ list: { username: '张三', telephone: '13900000000' } }, { username: '张三', telephone: '13900000000' }],
    [{ list: [{ username: '李四', telephone: '13700000000' }] }, { username: '李四', telephone: '13700000000' }],
    [{}, null],
  ])('winners information %j counts as %j', (payload, submitted) => {
    expect(api.readWinners(payload).submitted).toEqual(submitted)
  })

  it('reads grades from a record or a one-item list', () => {
    const body = { activity: { activity_number: '1', is_enterprise: 0 }, grades: [{ username: 'a' }, 'junk', { username: 'b' }] }
    expect(api.readGrades({ list: body }).grades).toEqual(['a', 'b'])
    expect(api.readGrades({ list: [body] }).activity.activity_number).toBe(1)
  })
})

describe('award request cell', () => {
  const entry = (status: number): CreatedEnterpriseEntry => ({
    id: 1,
    name: 'x',
    machineCount: '1',
    numberCount: '1',
    customerAwardApply: { status, status_text: '文字', amount: '0' },
  })
  it.each([
    [0, 4, 'button'],
    [4, 4, 'grey'],
    [5, 4, 'button'],
    [1, 4, 'text'],
    [-1, 4, 'text'],
    [0, 5, 'text'],
    [4, 7, 'text'],
    [0, undefined, 'text'],
  ] as const)('application %d in an activity at %s shows %s', (status, activity, cell) => {
    expect(awardCell(entry(status), activity)).toBe(cell)
  })
})

describe('older claim checks', () => {
  const pass = ['130', '139', '140', '141', '144', '149', '150', '153', '155', '159', '162', '165', '167', '170', '178', '180', '189', '190', '193', '195', '199']
  const refuse = ['142', '143', '154', '160', '161', '163', '164', '168', '169', '179', '194', '120']
  it.each(pass)('accepts %s…', (prefix) => expect(checkClaim('张三', `${prefix}12345678`)).toBeUndefined())
  it.each(refuse)('refuses %s…', (prefix) => expect(checkClaim('张三', `${prefix}12345678`)).toBe('手机号格式错误'))
  it.each([
    ['  ', '13900000000', '请填写姓名'],
    ['张三', ' ', '请填写手机号'],
    ['张三', '1390000000', '手机号格式错误'],
    ['张三', ' 13900000000', '手机号格式错误'],
  ])('checks name %j and number %j in order', (name, phone, text) => expect(checkClaim(name, phone)).toBe(text))

  it('sends the name and the number as typed', async () => {
    vi.mocked(api.winnersInformation).mockResolvedValue({ submitted: null } as never)
    vi.mocked(api.receiveReward).mockResolvedValue({})
    const t = createTestPage(() => useReceiveSuccess())
    await t.open({ ac_id: '5' })
    t.page.username.value = ' 张 三 '
    t.page.telephone.value = '13900000000'
    await t.page.confirm()
    expect(api.receiveReward).toHaveBeenCalledWith({ ac_id: '5', username: ' 张 三 ', telephone: '13900000000' })
  })
})

describe('activity FAQ', () => {
  it('opens one entry at a time and closes the open one on a second tap', () => {
    const { problemList, toggle } = useActivityFaq()
    expect(problemList.value).toHaveLength(10)
    toggle(2)
    toggle(6)
    expect(problemList.value.map((e) => e.open).indexOf(true)).toBe(6)
    expect(problemList.value.filter((e) => e.open)).toHaveLength(1)
    toggle(6)
    expect(problemList.value.some((e) => e.open)).toBe(false)
  })
})

describe('activity home', () => {
  it.each([
    [4, '12', 'toast'],
    [4, '0', 'none'],
    [4, undefined, 'none'],
    [9, '12', 'toast'],
    [5, '12', 'ended'],
    [7, '12', 'exhausted'],
  ] as const)('status %d with shareId %j: %s', async (status, shareId, outcome) => {
    vi.mocked(api.activityView).mockResolvedValue(view(status))
    const page = createTestPage(() => useClickShare())
    await page.open(shareId === undefined ? { activeId: '5' } : { activeId: '5', shareId })
    await flush()
    expect(api.activityView).toHaveBeenCalledWith({ id: 5 })
    const modal = PlatformApi.showModal.mock.calls[0]
    if (outcome === 'toast') expect(PlatformApi.showToast).toHaveBeenCalledWith('欢迎')
    else expect(PlatformApi.showToast).not.toHaveBeenCalled()
    if (outcome === 'ended') expect(modal?.slice(0, 2)).toEqual(['活动已结束', '请及时到Pemmerly提现'])
    else if (outcome === 'exhausted') expect(modal?.slice(0, 2)).toEqual(['', '本期活动奖励已全部发放完毕，请关注下期活动。'])
    else expect(modal).toBeUndefined()
    expect(page.page.running.value).toBe(status === 4)
  })

  it('a page loaded under another keeps its notice until it is shown, and gives it once', async () => {
    vi.mocked(api.activityView).mockResolvedValue(view(5))
    const page = createTestPage(() => useClickShare())
    await page.load({ activeId: '5', shareId: '12' })
    await flush()
    expect(PlatformApi.showModal).not.toHaveBeenCalled()
    await page.show()
    await page.hide()
    await page.show()
    expect(PlatformApi.showModal).toHaveBeenCalledTimes(1)
    expect(PlatformApi.showModal.mock.calls[0].slice(0, 2)).toEqual(['活动已结束', '请及时到Pemmerly提现'])
  })

  it('shares with the stored customer id until the view names one; without the invite id nothing is shared', async () => {
    storage.set('userInfo', { access_token: 't', customer_id: 41 })
    vi.mocked(api.activityView).mockResolvedValue(view(4, { customer_id: 0 }))
    const page = createTestPage(() => useClickShare())
    await page.load({ activeId: '5' })
    await flush()
    page.page.share()
    await flush()
    expect(bridge.share).toHaveBeenCalledWith(expect.objectContaining({ path: '/pages/start/start?id=41&activeId=5&subactivity=9' }))

    vi.mocked(api.activityView).mockResolvedValue(view(4, { oldCustomerInvite: 0 }))
    const second = createTestPage(() => useClickShare())
    await second.load({ activeId: '5' })
    await flush()
    expect(second.page.canShare.value).toBe(false)
    second.page.share()
    expect(bridge.share).toHaveBeenCalledTimes(1)
  })

  it('opens the rewards with the activity and both sub-activity ids', async () => {
    vi.mocked(api.activityView).mockResolvedValue(view(4))
    const page = createTestPage(() => useClickShare())
    await page.load({ activeId: '5' })
    await flush()
    page.page.openRewards()
    const url = PlatformApi.navigateTo.mock.calls[0][0]
    expect(url.startsWith('./myReport?')).toBe(true)
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(query.get('ac_id')).toBe('5')
    expect(query.get('subactivityData')).toBe('{"createFactory":10,"oldCustomerInvite":9}')
  })
})

describe('my rewards', () => {
  const friendPage = (page: number, total = 23) => ({
    data: Array.from({ length: Math.min(10, total - (page - 1) * 10) }, (_, i) => ({ username: `1390000${page}${i}00`, is_new_text: '新注册', amount: '10' })),
    total,
    last_page: Math.ceil(total / 10),
  })
  const firm = (id: number, status: number): CreatedEnterpriseEntry => ({
    id,
    name: `企业${id}`,
    machineCount: '1',
    numberCount: '2',
    customerAwardApply: { status, status_text: '审核中', amount: '0' },
  })

  async function open() {
    vi.mocked(api.myReward).mockResolvedValue({ conut_award: 0, status: 4, new_award_count_text: '', text: '', customer_id: 88 })
    vi.mocked(api.inviteFriends).mockImplementation(async ({ page }) => friendPage(page))
    vi.mocked(api.registeredFactory).mockImplementation(async ({ page }) => ({ data: page === 1 ? [firm(1, 0), firm(2, 5)] : [firm(3, 0)], total: 3, last_page: 2 }))
    const page = createTestPage(() => useMyReport())
    const banners: unknown[] = []
    page.page.shell.topTips.value = { showTopTips: (m: unknown) => void banners.push(m) } as never
    await page.open({ ac_id: '5', subactivityData: '{"createFactory":10,"oldCustomerInvite":9}' })
    await flush()
    return { page, r: page.page, banners }
  }

  it('pages the friends to 23 and asks nothing after the last page', async () => {
    const { page, r } = await open()
    expect(r.friends.list.value).toHaveLength(10)
    expect(r.friendTotal.value).toBe(23)
    await page.reachBottom()
    await flush()
    await page.reachBottom()
    await flush()
    await page.reachBottom()
    await flush()
    expect(r.friends.list.value).toHaveLength(23)
    expect(vi.mocked(api.inviteFriends).mock.calls.map(([p]) => p.page)).toEqual([1, 2, 3])
    expect(api.inviteFriends).toHaveBeenCalledWith({ page: 1, size: 10, id: 5 })
  })

  it('keeps the rows and totals of a failed reload, with its text; a failed further page is asked again', async () => {
    const { page, r, banners } = await open()
    vi.mocked(api.inviteFriends).mockRejectedValueOnce(failure1201('服务繁忙'))
    await page.show()
    await flush()
    expect(r.friends.list.value).toHaveLength(10)
    expect(r.friendTotal.value).toBe(23)
    expect(banners).toContain('服务繁忙')

    vi.mocked(api.inviteFriends).mockRejectedValueOnce(failure1201('第二页失败'))
    await page.reachBottom()
    await flush()
    expect(r.friends.list.value).toHaveLength(10)
    await page.reachBottom()
    await flush()
    expect(vi.mocked(api.inviteFriends).mock.calls.map(([p]) => p.page).slice(-2)).toEqual([2, 2])
    expect(r.friends.list.value).toHaveLength(20)
  })

  it('a failed first summary shows the failure view, not earnings of 0; its retry brings the page', async () => {
    vi.mocked(api.myReward).mockRejectedValue(failure1201('请先登录'))
    vi.mocked(api.inviteFriends).mockImplementation(async ({ page }) => friendPage(page))
    vi.mocked(api.registeredFactory).mockResolvedValue({ data: [], total: 0, last_page: 1 })
    const page = createTestPage(() => useMyReport())
    const banners: unknown[] = []
    page.page.shell.topTips.value = { showTopTips: (m: unknown) => void banners.push(m) } as never
    await page.open({ ac_id: '5' })
    await flush()
    expect(banners).toContain('请先登录')
    expect(page.page.shell.loadError.value).toBe('请先登录')
    expect(page.page.shell.showMainPanel.value).toBe(false)

    vi.mocked(api.myReward).mockResolvedValue({ conut_award: 0, status: 4, new_award_count_text: '', text: '', customer_id: 88 })
    await page.page.shell.retry()
    await flush()
    expect(page.page.shell.showMainPanel.value).toBe(true)
    expect(page.page.friends.list.value).toHaveLength(10)
  })

  it('sends an award request once after the confirm and reloads the enterprises from page 1', async () => {
    const { page, r } = await open()
    r.chooseMenu(2)
    await page.reachBottom()
    await flush()
    expect(r.firms.list.value).toHaveLength(3)
    vi.mocked(api.applyAward).mockResolvedValue({ msg: '提交成功' })
    const first = r.requestAward(r.firms.list.value[0])
    const second = r.requestAward(r.firms.list.value[0])
    await Promise.all([first, second])
    await flush()
    expect(api.applyAward).toHaveBeenCalledTimes(1)
    expect(api.applyAward).toHaveBeenCalledWith({ id: 1, groupid: 5 })
    expect(PlatformApi.showToast).toHaveBeenCalledWith('提交成功')
    expect(vi.mocked(api.registeredFactory).mock.calls.map(([p]) => p.page)).toEqual([1, 2, 1])
    expect(r.firms.list.value).toHaveLength(2)
  })

  it.each([
    ['cancel', false, 0, undefined],
    ['refused', true, 1, '该企业已提交过审核'],
  ])('an award request that is %s leaves the list as it is', async (_name, confirm, sent, toast) => {
    const { r } = await open()
    PlatformApi.showModal.mockResolvedValueOnce({ confirm })
    vi.mocked(api.applyAward).mockRejectedValue(failure1201('该企业已提交过审核'))
    await r.requestAward(r.firms.list.value[0])
    await flush()
    expect(api.applyAward).toHaveBeenCalledTimes(sent)
    if (toast) expect(PlatformApi.showToast).toHaveBeenCalledWith(toast)
    expect(api.registeredFactory).toHaveBeenCalledTimes(1)
  })

  it('an enterprise whose rewards are gone says so and sends nothing', async () => {
    const { r } = await open()
    await r.requestAward(r.firms.list.value[1])
    expect(PlatformApi.showModal).toHaveBeenCalledWith('提交失败', '本期创建企业奖励已全部发放完毕')
    expect(api.applyAward).not.toHaveBeenCalled()
  })

  it('opens the reward mini program only after the confirm; a browser says it cannot', async () => {
    const { r } = await open()
    PlatformApi.showModal.mockResolvedValueOnce({ confirm: false })
    // Every tap carries its time: a tap without one takes the clock's, which on a busy machine can
    // stand past the later taps' stamps and have them refused as double taps.
    await r.withdraw({ timeStamp: 1_000 } as unknown as Event)
    expect(bridge.openMiniProgram).not.toHaveBeenCalled()
    await r.withdraw({ timeStamp: 10_000 } as unknown as Event)
    expect(bridge.openMiniProgram).toHaveBeenCalledWith(expect.objectContaining({ appId: 'wx-test-reward', envVersion: 'trial' }))
    bridge.available = false
    await r.withdraw({ timeStamp: 20_000 } as unknown as Event)
    expect(PlatformApi.showToast).toHaveBeenLastCalledWith('当前环境无法打开微信小程序')
  })
})
