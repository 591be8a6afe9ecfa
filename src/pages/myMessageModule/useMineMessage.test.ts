/*
 * Drives useMineMessage through a page double with both message services mocked. Every test opens
 * category 1 through openList, which hands over the query and lets the first page load. From there
 * the tests tap messages or reach the bottom, and check which services were called and where the
 * page navigated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble } from '@/test/platformDouble'
import { messageList, readMessage, type MessageItem } from '@/api/messages'
import { useMineMessage } from './useMineMessage'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/messages', () => ({ messageList: vi.fn(), readMessage: vi.fn() }))

/**
 * The source defaults to 20030 plus the id, so message 1 belongs to order 20031. An empty string
 * is kept as given, because a default only replaces undefined, and stands for a message about no
 * order.
 */
const message = (id: number, source: number | '' = 20030 + id): MessageItem => ({ id, source_id: source, title: 't', content: 'c', time: '', is_read: 0 })

async function openList() {
  const test = createTestPage(() => useMineMessage())
  // The ampersand in the title shows that the composable passes the text on without changing it.
  await test.open({ type: '1', title: '服务通知&其他' })
  return test
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.mocked(messageList).mockResolvedValue({ list: [message(1), message(2, '')], next: 0 })
  vi.mocked(readMessage).mockResolvedValue({})
})

describe('message list', () => {
  it('loads its category from the query, with the title as given', async () => {
    const { page } = await openList()
    expect(messageList).toHaveBeenCalledWith({ type: '1', page: 1, app: 2 })
    expect(page.title.value).toBe('服务通知&其他')
    expect(PlatformApi.showLoading).toHaveBeenCalledWith('加载中')
    expect(PlatformApi.hideLoading).toHaveBeenCalled()
  })

  it('marks a message read without waiting and opens its order even when the mark fails', async () => {
    const { page } = await openList()
    // The tap is not awaited, so navigation must happen in the same call, before the rejection is
    // handled. The composable swallows that rejection; left uncaught, it would fail the test run.
    vi.mocked(readMessage).mockRejectedValueOnce({ statusCode: 0, errMsg: 'x' })
    page.enterPage(message(1))
    expect(readMessage).toHaveBeenCalledWith({ app: 2, type: '1', all: 0, id: 1 })
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith('/pages/indexModule/serviceDetails?id=20031')
  })

  it('marks a message about no order read and opens nothing', async () => {
    const { page } = await openList()
    page.enterPage(message(2, ''))
    expect(readMessage).toHaveBeenCalledWith({ app: 2, type: '1', all: 0, id: 2 })
    expect(PlatformApi.navigateTo).not.toHaveBeenCalled()
  })

  it('says the end in a toast and asks nothing more without a next page', async () => {
    const test = await openList()
    // The opening has already asked for page 1, so that call is forgotten before checking that the
    // scroll asks for nothing.
    vi.mocked(messageList).mockClear()
    await test.reachBottom()
    expect(messageList).not.toHaveBeenCalled()
    expect(PlatformApi.showToast).toHaveBeenCalledWith('已经到底部了', { icon: 'none' })
  })
})
