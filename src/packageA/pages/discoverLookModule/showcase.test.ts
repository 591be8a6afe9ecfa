/*
 * Runs the showcase composables and their pure helpers against a platform double and mocked API
 * modules, so no request leaves the test. Page composables are mounted through createTestPage,
 * which drives their load and show hooks, and the tests then call the returned functions as a page
 * would. Banner texts are captured by swapping the shell's topTips target, and deferred promises
 * hold a call open while a second action happens. The platform double and the recorded calls are
 * reset before each test, but mock answers set with mockResolvedValue stay in force until another
 * test replaces them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, network, resetPlatformDouble } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import type { AdvertisementCard, AdvertisementDetail } from '@/api/showcase'
import * as api from '@/api/showcase'
import { savePicture } from '@/platform'
import type { PageShell } from '@/composables/usePageShell'
import { flipLike, useShowcaseList } from './useShowcaseList'
import { carouselOf, useProductPage } from './useProductPage'
import { ADVERTISING_ROWS, APPLICATION_ROWS, firstMissing } from './requestForms'
import { useLeaveMessage } from './useLeaveMessage'
import { useAdvertisingAdd } from './useAdvertisingAdd'
import { useApplication } from './useApplication'

// The composables import '@/platform' themselves, so the whole module is replaced by the double.
// savePicture is overridden after the spread to make it a mock that succeeds by default and can be
// rejected for one call.
vi.mock('@/platform', async () => ({ ...(await import('@/test/platformDouble')), savePicture: vi.fn(async () => undefined) }))
// The category list, message list and message send have a default answer, so tests that don't care
// about them need no setup. The bare mocks return undefined until a test gives them an answer.
vi.mock('@/api/showcase', () => ({
  advertisingList: vi.fn(),
  categoryList: vi.fn(async () => ({ list: [] })),
  likeAdd: vi.fn(),
  advertisingInfo: vi.fn(),
  advertisingQrcode: vi.fn(),
  leaveMessageList: vi.fn(async () => ({ list: [], next: 0 })),
  leaveMessageAdd: vi.fn(async () => ({ message: '留言成功' })),
  advertisingApplicationAdd: vi.fn(),
}))
vi.mock('@/api/discover', () => ({ applicationAdd: vi.fn() }))

/**
 * The shape of a refused request; the tests expect its errMsg to come out unchanged as the banner
 * text.
 */
const refusal = (errMsg: string) => ({ statusCode: 0, errMsg })
/**
 * like_count is the text '12' by default, which makes it visible whether a card was flipped: a
 * flip turns the count into a number.
 */
const card = (over: Partial<AdvertisementCard> = {}): AdvertisementCard => ({
  id: 1,
  machine_name: 'm',
  recent_news: '',
  img: [],
  synopsis: '',
  company_id: 9,
  company_name: 'c',
  like: 0,
  like_count: '12',
  leave: 0,
  leave_count: 0,
  ...over,
})

/**
 * Returns a live array that grows as banners are shown, so it must be installed before the action
 * under test. Each entry is the message and its type, and the type is undefined when the caller
 * passed none.
 */
function withBanner<T extends { shell: { topTips: { value: unknown } } }>(page: T) {
  const banners: [unknown, string | undefined][] = []
  page.shell.topTips.value = { showTopTips: (m: unknown, t?: string) => void banners.push([m, t]) }
  return banners
}

// clearAllMocks forgets the recorded calls, so the toHaveBeenCalledTimes checks count within one
// test, but it keeps the default answers given in the mock factories.
beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
})

describe('likes', () => {
  // The counts cover text, number and empty input. In the last row Number('') is 0, so the first
  // like gives 1 and not NaN or '1'.
  it.each([
    [card({ like: 0, like_count: '12' }), 1, 13],
    [card({ like: 1, like_count: 13 }), 0, 12],
    [card({ like: 0, like_count: '' }), 1, 1],
  ])('flips %o', (before, like, count) => {
    expect(flipLike(before)).toMatchObject({ like, like_count: count })
  })

  // The cards stay the answer for later loads as well, so a test that needs a different reload
  // queues it with a Once answer. The banner capture is in place before the page opens.
  async function showcase(cards: AdvertisementCard[]) {
    vi.mocked(api.advertisingList).mockResolvedValue({ list: cards, next: 0 })
    const page = createTestPage(() => useShowcaseList())
    const banners = withBanner(page.page)
    await page.open()
    return { list: page.page, banners }
  }

  // Ids 5 and '5' name the same card, so both rows flip together while card 6 is left alone.
  it('keeps the flip on success and undoes it on failure, ignoring taps while the call is out', async () => {
    const { list, banners } = await showcase([card({ id: 5 }), card({ id: '5' }), card({ id: 6 })])
    const call = deferred<{ message: string }>()
    vi.mocked(api.likeAdd).mockReturnValueOnce(call.promise)
    // Not awaited: toggleLike flips the cards before it waits for likeAdd, so the new state can be
    // checked while the call is still pending.
    const first = list.toggleLike(5)
    expect(list.list.value.map((c) => c.like)).toEqual([1, 1, 0])
    // The key '5' is still in the set of running likes, so this tap neither flips the cards back
    // nor sends a second call.
    await list.toggleLike(5)
    expect(api.likeAdd).toHaveBeenCalledTimes(1)
    call.reject(refusal('点赞失败'))
    await first
    // The undo is a second flip, so '12' went to 13 and comes back as the number 12. Card 6 was
    // never flipped and keeps its text '12'.
    expect(list.list.value.map((c) => [c.like, c.like_count])).toEqual([
      [0, 12],
      [0, 12],
      [0, '12'],
    ])
    expect(banners.at(-1)).toEqual(['点赞失败', 'error'])

    vi.mocked(api.likeAdd).mockResolvedValueOnce({ message: '点赞成功' })
    // Card 6 has its own key, so the earlier taps on card 5 do not hold it back.
    await list.toggleLike(6)
    expect(list.list.value[2]).toMatchObject({ like: 1, like_count: 13 })
    expect(banners.at(-1)).toEqual(['点赞成功', 'success'])
  })

  // Each row gives the delay, the calls expected and the final like and count. At 80 and 450 ms
  // the second tap is dropped, leaving 1 and 13; at 600 ms it counts, so 12 goes to 13 and back to
  // 12.
  it.each([
    ['80 ms after a fast answer', 80, 1, [1, 13]],
    ['450 ms later', 450, 1, [1, 13]],
    ['600 ms later', 600, 2, [0, 12]],
  ])('a second tap %s: %i call(s)', async (_name, later, sent, [like, count]) => {
    const { list } = await showcase([card({ id: 5 })])
    vi.mocked(api.likeAdd).mockResolvedValue({ message: '点赞成功' })
    // The first like is finished before the second tap, so the running-call guard is already
    // released and only the tap times kept per card can stop the second one.
    await list.toggleLike(5, { timeStamp: 1000 })
    await list.toggleLike(5, { timeStamp: 1000 + later })
    expect(api.likeAdd).toHaveBeenCalledTimes(sent)
    expect(list.list.value[0]).toMatchObject({ like, like_count: count })
  })

  // The undo finds its cards by object identity. The reload puts new objects in the list, so the
  // rejected call changes nothing and the count stays 40 instead of dropping to 39.
  it('a reload during the call wins over the undo', async () => {
    const { list } = await showcase([card({ id: 5 })])
    const call = deferred<{ message: string }>()
    vi.mocked(api.likeAdd).mockReturnValueOnce(call.promise)
    const tap = list.toggleLike(5)
    vi.mocked(api.advertisingList).mockResolvedValueOnce({ list: [card({ id: 5, like: 1, like_count: 40 })], next: 0 })
    await list.load()
    call.reject(refusal('x'))
    await tap
    expect(list.list.value[0]).toMatchObject({ like: 1, like_count: 40 })
  })

  it('starts with every category and sends the chosen one with the search text', async () => {
    vi.mocked(api.categoryList).mockResolvedValue({ list: [{ category_id: 3, name: '空压机' }, { category_id: 7, name: '机床' }] })
    const { list } = await showcase([])
    expect(list.categoryName.value).toBe('全部')
    expect(api.advertisingList).toHaveBeenLastCalledWith({ page: 1, search: '', category_id: 0 })
    list.search.value = '泵'
    // The argument is a position in the category list, not an id: index 1 is the entry whose
    // category_id is 7. The search text set just before sends nothing by itself and goes out with
    // this load.
    list.bindPickerChange(1)
    // bindPickerChange starts its load without returning a promise, so a timer turn lets the
    // pending promise steps run before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(list.categoryName.value).toBe('机床')
    expect(api.advertisingList).toHaveBeenLastCalledWith({ page: 1, search: '泵', category_id: 7 })
  })

  // The first card has no pictures and makes no call. In the second the script address is dropped,
  // so the preview starts at '/a.png' and the single expected call belongs to that card.
  it('previews a card only when it has pictures', async () => {
    const { list } = await showcase([])
    list.preview(card({ img: [] }))
    list.preview(card({ img: ['javascript:alert(1)', '/a.png', 'https://x/b.png'] }))
    expect(PlatformApi.previewImage).toHaveBeenCalledTimes(1)
    expect(PlatformApi.previewImage).toHaveBeenCalledWith('/a.png', ['/a.png', 'https://x/b.png'])
  })
})

describe('product page', () => {
  // A partial record cast to the full type, with a video and three pictures by default and an
  // empty booth list.
  const detail = (over: Partial<AdvertisementDetail> = {}): AdvertisementDetail =>
    ({
      id: 101,
      img: ['/1.png', '/2.png', '/3.png'],
      video_url: '/v.mp4',
      booth_img: [],
      company: { id: 11, logo: [], company_name: '', contact_name: '', contact_phone: '139', company_address: '' },
      ...over,
    }) as AdvertisementDetail

  // The last case has a video address, but one that is refused, so neither a video nor a picture
  // remains and the carousel is empty.
  it.each([
    ['a video and three pictures', detail(), ['video', 'picture', 'picture', 'picture']],
    ['pictures only', detail({ video_url: '' }), ['picture', 'picture', 'picture']],
    ['nothing to show', detail({ video_url: 'javascript:x', img: [] }), []],
  ])('builds the carousel from %s', (_name, d, kinds) => {
    expect(carouselOf(d).map((item) => item.kind)).toEqual(kinds)
  })

  // The carousel has four items but the preview receives three, because the video is left out.
  // Previewing twice must not alter the carousel, and the empty booth list adds no third call.
  it('previews the pictures only, and the carousel keeps its items', async () => {
    vi.mocked(api.advertisingInfo).mockResolvedValue(detail())
    const page = createTestPage(() => useProductPage())
    await page.open({ id: '101' })
    page.page.previewPictures()
    page.page.previewPictures()
    expect(PlatformApi.previewImage).toHaveBeenLastCalledWith('/1.png', ['/1.png', '/2.png', '/3.png'])
    expect(page.page.list.value).toHaveLength(4)
    page.page.previewBooth()
    expect(PlatformApi.previewImage).toHaveBeenCalledTimes(2)
  })

  // The first request is refused, so the popup must stay closed; the second opens it. The saved
  // address is qrcode_path, not show_path. The failed save at the end is silent, which is why the
  // toast count is still 1.
  it('opens the poster only on success and saves it with a toast', async () => {
    vi.mocked(api.advertisingInfo).mockResolvedValue(detail())
    const page = createTestPage(() => useProductPage())
    const banners = withBanner(page.page)
    await page.open({ id: '101' })
    vi.mocked(api.advertisingQrcode).mockRejectedValueOnce(refusal('海报生成失败'))
    await page.page.download()
    expect(page.page.is_popup.value).toBe(false)
    expect(banners.at(-1)).toEqual(['海报生成失败', 'error'])
    vi.mocked(api.advertisingQrcode).mockResolvedValueOnce({ show_path: '/p.png', qrcode_path: '/q.png' })
    await page.page.download()
    expect(page.page.is_popup.value).toBe(true)
    await page.page.downloadImg()
    expect(savePicture).toHaveBeenCalledWith('/q.png')
    expect(PlatformApi.showToast).toHaveBeenCalledWith('保存成功', { icon: 'success', duration: 2000 })
    vi.mocked(savePicture).mockRejectedValueOnce(new Error('404'))
    await page.page.downloadImg()
    expect(PlatformApi.showToast).toHaveBeenCalledTimes(1)
  })

  it('the message button does nothing before the detail has come', async () => {
    // This promise never settles, so the page's data stays null and openMessages returns without
    // navigating.
    vi.mocked(api.advertisingInfo).mockReturnValue(new Promise(() => undefined))
    const page = createTestPage(() => useProductPage())
    await page.load({ id: '101' })
    void page.show()
    page.page.openMessages()
    expect(PlatformApi.navigateTo).not.toHaveBeenCalled()
  })
})

describe('request forms', () => {
  const ad = (product_name: string, company_name: string, contact_name: string, contact_phone: string) => ({ product_name, company_name, contact_name, contact_phone })
  // The product name is optional, so leaving it blank is never reported. White space counts as
  // blank, the rows are checked in their listed order, and 'abc' passes because the contact's
  // format is not checked.
  it.each([
    [ad('机床', '', '', ''), '请输入公司名称'],
    [ad('', ' ', '周', '1'), '请输入公司名称'],
    [ad('', '公司', '  ', '1'), '请输入联系人名称'],
    [ad('', '公司', '周', ''), '请输入联系方式'],
    [ad('', '公司', '周', 'abc'), undefined],
  ])('advertisement %o → %s', (values, problem) => {
    expect(firstMissing(ADVERTISING_ROWS, values)).toBe(problem)
  })

  // All three rows are required here, so each case fills one more row and the message moves on to
  // the next.
  it.each([
    [{ name: '', company_name: '', contact: '' }, '请输入小程序名称'],
    [{ name: 'a', company_name: '', contact: '' }, '请输入所属公司'],
    [{ name: 'a', company_name: 'b', contact: ' ' }, '请输入联系方式'],
    [{ name: 'a', company_name: 'b', contact: 'x' }, undefined],
  ])('mini program %o → %s', (values, problem) => {
    expect(firstMissing(APPLICATION_ROWS, values)).toBe(problem)
  })

  // Each entry holds a name, the composable to mount and the message for its first required row.
  // The two forms share the same submit steps, so the two tests below run on both.
  const forms: [string, () => { shell: PageShell; submit(event?: Event): Promise<unknown> }, string][] = [
    ['advertisement', () => useAdvertisingAdd(), '请输入公司名称'],
    ['mini program', () => useApplication(), '请输入小程序名称'],
  ]
  it.each(forms)('%s: a blank row is named in the banner without a style', async (_, setup, text) => {
    const page = createTestPage(setup)
    const banners = withBanner(page.page)
    await page.open()
    await page.page.submit({ timeStamp: 1000 } as unknown as Event)
    // Comparing the whole array proves that only the first blank row is named, not one banner per
    // blank row.
    expect(banners).toEqual([[text, undefined]])
  })

  // The form is blank as well as offline, so this pins the step order: the network probe comes
  // before the field check and ends the submit before any refusal is shown.
  it.each(forms)('%s: sent blank while offline, the network view and no refusal', async (_, setup) => {
    const page = createTestPage(setup)
    const banners = withBanner(page.page)
    await page.open()
    network.online = false
    await page.page.submit({ timeStamp: 1000 } as unknown as Event)
    expect(page.page.shell.is_Network.value).toBe(false)
    expect(banners).toEqual([])
  })

  it('a refused advertisement request shows its message without a style and keeps the entries', async () => {
    const page = createTestPage(() => useAdvertisingAdd())
    const banners = withBanner(page.page)
    await page.open()
    // product_name stays empty on purpose of the case: it is optional, so the check passes and the
    // request is really sent.
    Object.assign(page.page.form, { company_name: '公司', contact_name: '周', contact_phone: '1' })
    vi.mocked(api.advertisingApplicationAdd).mockRejectedValueOnce(refusal('请勿重复申请'))
    await page.page.submit({ timeStamp: 1000 } as unknown as Event)
    expect(banners.at(-1)).toEqual(['请勿重复申请', undefined])
    expect(page.page.form.company_name).toBe('公司')
    // The form stays on screen after a refusal, since this request does not switch to the network
    // view.
    expect(page.page.shell.is_Network.value).toBe(true)
  })
})

describe('messages', () => {
  it('refuses a blank message, sends the text as written once, then reloads from page 1', async () => {
    const page = createTestPage(() => useLeaveMessage())
    const banners = withBanner(page.page)
    await page.open({ id: '101' })
    page.page.value.value = '  '
    await page.page.submit({ timeStamp: 1000 } as unknown as Event)
    expect(banners.at(-1)).toEqual(['请输入留言内容', undefined])
    expect(api.leaveMessageAdd).not.toHaveBeenCalled()

    page.page.value.value = ' 好 '
    const send = deferred<{ message: string }>()
    vi.mocked(api.leaveMessageAdd).mockReturnValueOnce(send.promise)
    // Left pending through the deferred answer, so the next submit arrives while this one is still
    // being sent.
    const first = page.page.submit({ timeStamp: 2000 } as unknown as Event)
    // Awaited before the first send is released, so it has to end by itself; if it waited for the
    // first call, the test would hang here.
    await page.page.submit({ timeStamp: 3000 } as unknown as Event)
    send.resolve({ message: 'ok' })
    await first
    expect(api.leaveMessageAdd).toHaveBeenCalledTimes(1)
    expect(api.leaveMessageAdd).toHaveBeenCalledWith({ advertising_id: '101', message: ' 好 ' })
    // The banner is the fixed review note, not the 'ok' that the service answered.
    expect(banners.at(-1)).toEqual(['留言成功，待后台审核通过后便可显示！！', undefined])
    expect(page.page.value.value).toBe('')
    expect(api.leaveMessageList).toHaveBeenLastCalledWith({ advertising_id: '101', page: 1 })
    // exist_data is true when the loaded list is empty, which is what the default mock returns.
    expect(page.page.exist_data.value).toBe(true)
  })
})
