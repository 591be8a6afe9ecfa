import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble, scrollToElementId, storage, network } from '@/test/platformDouble'
import { faqList, faqShow, helpAuditAdd, readFaqEntry, type FaqEntry } from '@/api/faq'
import type { PageShell } from '@/composables/usePageShell'
import { $util } from '@/plugins/util'
import { isSet, useCommonClassify } from './useCommonClassify'
import { useCompleteProblems } from './useCompleteProblems'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/faq', async (original) => ({
  ...(await original<typeof import('@/api/faq')>()),
  faqList: vi.fn(),
  faqShow: vi.fn(),
  helpAuditAdd: vi.fn(),
}))

const faq = (id: number | string, change: Partial<FaqEntry> = {}): FaqEntry =>
  readFaqEntry({ id, q: `问题${id}`, a: `回答${id}`, img: ['/u/1.png'], img_source: ['/seed/1.png'], resolved_count: '4', unable_resolved_click: 0, ...change }) as FaqEntry

function banner(shell: PageShell) {
  const shown: [unknown, unknown][] = []
  shell.topTips.value = { showTopTips: (message, type) => void shown.push([message, type]) }
  return shown
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.mocked(faqShow).mockResolvedValue({})
  vi.mocked(helpAuditAdd).mockResolvedValue({ message: '' })
})
afterEach(() => vi.useRealTimers())

describe('FAQ', () => {
  async function shown(query: Record<string, string> = {}) {
    vi.mocked(faqList).mockImplementation(async () => [faq(1), faq('2', { unable_resolved_click: '1' }), faq(3, { img: [] })])
    const t = createTestPage(() => useCommonClassify())
    const tips = banner(t.page.shell)
    await t.open(query)
    await vi.advanceTimersByTimeAsync(400)
    return { t, f: t.page, tips }
  }

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
  ])('the resolved flag %j counts as %s', (flag, set) => expect(isSet(flag)).toBe(set))

  it('lays the list out 400 ms after it arrives, opening and scrolling to the id of the query', async () => {
    const { f } = await shown({ id: '3' })
    expect(f.showItems.value).toEqual([false, false, true])
    expect(scrollToElementId).toHaveBeenCalledWith('img-3')
    expect(f.idSelect.value).toBe('')
  })

  it('an opened entry is counted on every tap and reopens after the next show', async () => {
    const { t, f } = await shown()
    await f.open(0)
    await f.open(0)
    expect(faqShow).toHaveBeenCalledTimes(2)
    expect(faqShow).toHaveBeenCalledWith({ faq_id: 1, type: 1 })
    expect(f.showItems.value).toEqual([true, false, false])
    await t.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(f.showItems.value).toEqual([true, false, false])
    await t.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(f.showItems.value).toEqual([false, false, false])
  })

  it('"已解决" raises a count given as text once; an entry marked before sends nothing', async () => {
    const { f } = await shown()
    const first = f.resolve(1)
    const again = f.resolve('1')
    await Promise.all([first, again])
    expect(faqShow).toHaveBeenCalledTimes(1)
    expect(f.list.value[0]).toMatchObject({ resolved_count: 5, unable_resolved_click: true })
    await f.resolve(1)
    await f.resolve(2)
    expect(faqShow).toHaveBeenCalledTimes(1)
  })

  it('a failed mark leaves the entry as it was and can be tried again', async () => {
    const { f, tips } = await shown()
    vi.mocked(faqShow).mockRejectedValueOnce({ statusCode: 0, errMsg: '操作失败' })
    await f.resolve(1)
    expect(tips.at(-1)).toEqual(['操作失败', 'error'])
    expect(f.list.value[0].resolved_count).toBe('4')
    await f.resolve(1)
    expect(f.list.value[0].resolved_count).toBe(5)
  })

  it('"问题完善" hands the entry over under item; closing the page removes it', async () => {
    const { t, f } = await shown()
    f.improve(f.list.value[1])
    expect(storage.get('item')).toMatchObject({ id: '2', q: '问题2' })
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith('/packageA/pages/serviceModule/completeProblems?type=upload')
    await t.unload()
    expect(storage.get('item')).toBeUndefined()
  })
})

describe('question proposals', () => {
  async function form(query: Record<string, string>) {
    const t = createTestPage(() => useCompleteProblems())
    const tips = banner(t.page.shell)
    await t.open(query)
    return { p: t.page, tips }
  }

  it('improving sends the entry again with the pictures left; none left is "[]"', async () => {
    storage.set('item', faq(7, { img: ['/u/1.png', '/u/2.png'], img_source: ['/seed/1.png', '/seed/2.png'] }))
    const { p, tips } = await form({ type: 'upload' })
    expect(p.title.value).toBe('问题7')
    await p.photosChanged(['/u/2.png'])
    await p.submit()
    expect(helpAuditAdd).toHaveBeenLastCalledWith({ q: '问题7', a: '回答7', img: '["/seed/2.png"]' })
    expect(tips.at(-1)).toEqual(['提交成功', undefined])
    // The back waits 3000 ms; a tap in between sends nothing.
    await vi.advanceTimersByTimeAsync(600)
    await p.submit()
    expect(helpAuditAdd).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2400)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)

    await p.photosChanged([])
    await vi.advanceTimersByTimeAsync(600)
    await p.submit()
    expect(helpAuditAdd).toHaveBeenLastCalledWith({ q: '问题7', a: '回答7', img: '[]' })
  })

  it('an entry without stored names shows its pictures; only the pictures added are sent', async () => {
    storage.set('item', faq(8, { img: ['/u/1.png', '/u/2.png'], img_source: undefined }))
    const { p } = await form({ type: 'upload' })
    expect(p.images.value).toEqual(['/u/1.png', '/u/2.png'])
    vi.spyOn($util, 'uploadImg').mockImplementationOnce(async (_req, cb) => cb?.(['/seed/new.png'], ['/u/new.png']))
    await p.photosChanged([...p.images.value, '/tmp/new.png'])
    await p.photosChanged(['/u/2.png', '/u/new.png'])
    await p.submit()
    expect(p.images.value).toEqual(['/u/2.png', '/u/new.png'])
    expect(helpAuditAdd).toHaveBeenLastCalledWith({ q: '问题8', a: '回答8', img: '["/seed/new.png"]' })
  })

  it.each([
    ['add', '  ', '描述', '请输入问题标题'],
    ['add', '标题', ' \n', '请输入问题描述'],
    ['other', '', '描述', '请输入问题标题'],
    ['upload', '', '描述', '请输入问题标题'],
  ])('type %s, title %j, description %j: %s', async (type, title, description, message) => {
    const { p, tips } = await form({ type })
    if (type === 'add') p.title.value = title
    p.ser_val.value = description
    await p.submit()
    expect(tips.at(-1)).toEqual([message, undefined])
    expect(helpAuditAdd).not.toHaveBeenCalled()
  })

  it('a refused send shows its text and keeps the entries; no network keeps them for the retry', async () => {
    const { p, tips } = await form({ type: 'add' })
    p.title.value = '标题'
    p.ser_val.value = '描述'
    vi.mocked(helpAuditAdd).mockRejectedValueOnce({ statusCode: 0, errMsg: '提交失败' })
    await p.submit()
    expect(tips.at(-1)).toEqual(['提交失败', 'error'])
    expect(p.title.value).toBe('标题')
    network.online = false
    await vi.advanceTimersByTimeAsync(600)
    await p.submit()
    expect(p.shell.is_Network.value).toBe(false)
    network.online = true
    await p.retry()
    expect(p.shell.is_Network.value).toBe(true)
    expect(helpAuditAdd).toHaveBeenCalledTimes(1)
    expect(p.ser_val.value).toBe('描述')
  })
})
