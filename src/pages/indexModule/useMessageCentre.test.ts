/*
 * Tests the messages tab with the category request mocked, so that a case controls the answer and
 * can see whether it was asked for. Opening the test page runs the load and show hooks, and the
 * cases then look at the list, the navigation or the banner.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, network, PlatformApi, resetPlatformDouble, storage } from '@/test/platformDouble'
import { messageCenter, type MessageCategory } from '@/api/messages'
import { useMessageCentre } from './useMessageCentre'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/messages', () => ({ messageCenter: vi.fn() }))

const category = (title: string, is_new = 0): MessageCategory => ({ title, content: '', is_new })

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  // Five categories, one more than the tab shows, so that the cut to four is visible.
  vi.mocked(messageCenter).mockResolvedValue([category('服务通知', 1), category('系统通知'), category('活动通知'), category('其他通知'), category('多余')])
})

describe('message centre', () => {
  it('shows the first four categories and opens a list with its position and title', async () => {
    storage.set('userInfo', { access_token: 't' })
    const test = createTestPage(() => useMessageCentre())
    await test.open()
    expect(test.page.data.value.map((c) => c.title)).toEqual(['服务通知', '系统通知', '活动通知', '其他通知'])
    // Positions count from 1, so 3 opens the third category, and its title goes encoded into the
    // address.
    test.page.enterPage(3)
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith(`/pages/myMessageModule/mineMessage?type=3&title=${encodeURIComponent('活动通知')}`)
  })

  // No login is stored after the reset: the refusal does not hold back the request made on show.
  it('refuses a logged-out start yet still asks for the categories', async () => {
    const test = createTestPage(() => useMessageCentre())
    await test.open()
    expect(test.page.isLogined()).toBe(false)
    expect(messageCenter).toHaveBeenCalledWith({ app: 2 })
  })

  it('says the network is gone on a retry without one, and asks nothing', async () => {
    storage.set('userInfo', { access_token: 't' })
    const test = createTestPage(() => useMessageCentre())
    await test.open()
    // Forgets the request made by opening the page, so that the last check sees the retry alone.
    vi.mocked(messageCenter).mockClear()
    network.online = false
    const banner = vi.spyOn(test.page.shell, 'showTopTips')
    await test.page.refresh()
    expect(banner).toHaveBeenCalledWith('网络异常，请检查网络！', 'error')
    expect(messageCenter).not.toHaveBeenCalled()
    expect(test.page.shell.is_Network.value).toBe(false)
  })
})
