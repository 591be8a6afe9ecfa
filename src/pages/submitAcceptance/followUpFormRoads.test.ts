// The roads of the follow-up forms with the services faked: one send per tap sequence, photos
// after the checks, the delayed back and what each form sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, createTestPage, monotonicNow, network, resetPlatformDouble, storage } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'
import { uploadPicture } from '@/api/endpoint'
import * as api from '@/api/orderForms'
import { bindPrivacyNumber, unbindPrivacyNumber } from '@/api/privacy'
import { useComeLate } from './useComeLate'
import { useSubmitAcceptance } from './useSubmitAcceptance'
import { useSuccess } from '@/pages/success/useSuccess'
import { useReplyOrderContent } from '@/pages/maintenanceTaskModule/useReplyOrderContent'
import { useCauseAdd } from '@/pages/grabOrderModule/useCauseAdd'
import { useSelectCause } from '@/packageB/pages/orderModule/useSelectCause'
import { CONTACT_UNAVAILABLE, useQuoteForm } from '@/packageA/pages/discoverSeekModule/useQuoteForm'
import { useOlderAcceptance } from '@/packageA/pages/discoverSeekModule/useOlderAcceptance'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/endpoint', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/endpoint')>()), uploadPicture: vi.fn() }))
vi.mock('@/api/privacy', () => ({ bindPrivacyNumber: vi.fn(), unbindPrivacyNumber: vi.fn() }))
vi.mock('@/api/orderForms', () => ({
  lateSignIn: vi.fn(),
  acceptanceAdd: vi.fn(),
  questionCause: vi.fn(),
  datePlanAdd: vi.fn(),
  categoryList: vi.fn(),
  taskRecord: vi.fn(),
  taskReply: vi.fn(),
  refuseTask: vi.fn(),
  closeTask: vi.fn(),
  quoteOrderInfo: vi.fn(),
  offerAdd: vi.fn(),
  REFUSE_PATH: 'freelance_engineer_v1/token/free-customer-question-operation',
  CLOSE_PATH: 'maintain_v1/token/question-cause',
}))

const done = { message: '提交成功' }
const upload = vi.mocked(uploadPicture)
let tick = 1000
/** A tap past the click gap of the one before. */
const tap = () => ({ timeStamp: (tick += 1000) })

function open<T extends { shell: { topTips: { value: unknown } } }>(setup: () => T) {
  const test = createTestPage(setup)
  const banner = vi.fn()
  test.page.shell.topTips.value = { showTopTips: banner }
  return { test, page: test.page, banner }
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.useFakeTimers()
  for (const fn of [api.lateSignIn, api.acceptanceAdd, api.questionCause, api.taskReply, api.refuseTask, api.closeTask, api.offerAdd]) vi.mocked(fn).mockResolvedValue(done)
  vi.mocked(api.categoryList).mockResolvedValue({ undone_reason: [{ key: 'parts', value: '缺少配件' }, { key: 'other', value: '其他原因' }], default: { category_id: 3, category_name: '设备故障' } })
  vi.mocked(api.taskRecord).mockResolvedValue({ maintainSchemeList: '', list: [] })
  upload.mockImplementation(async (path: string) => ({ file: `stored-${path}`, file_url: '' }))
})
afterEach(() => vi.useRealTimers())

describe('late sign-in', () => {
  it('sends once per tap sequence, says so on a second tap, and goes back one page after 2000 ms', async () => {
    const { test, page, banner } = open(useComeLate)
    await test.open({ id: '20038' })
    page.answer.value = ' '
    const answer = deferred<typeof done>()
    vi.mocked(api.lateSignIn).mockReturnValueOnce(answer.promise)
    const first = page.submit(tap() as unknown as Event)
    await vi.advanceTimersByTimeAsync(0)
    await page.submit(tap() as unknown as Event)
    expect(banner).toHaveBeenLastCalledWith('请勿重复提交!!', undefined)
    answer.resolve(done)
    await first
    expect(api.lateSignIn).toHaveBeenCalledTimes(1)
    expect(api.lateSignIn).toHaveBeenCalledWith({ question_id: '20038', info: '{"latitude":39.9,"longitude":116.4}', late_reason: ' ' })
    await page.submit(tap() as unknown as Event)
    expect(api.lateSignIn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(PlatformApi.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })

  it('an empty reason sends nothing; leaving during the delayed back cancels it', async () => {
    const { test, page, banner } = open(useComeLate)
    await test.open({ id: '20038' })
    await page.submit(tap() as unknown as Event)
    expect(banner).toHaveBeenLastCalledWith('请您填写迟到理由 再进行签到', undefined)
    page.answer.value = '堵车'
    await page.submit(tap() as unknown as Event)
    await test.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(PlatformApi.navigateBack).not.toHaveBeenCalled()
  })

  it('offline, the form stays filled and the retry only brings it back', async () => {
    const { test, page } = open(useComeLate)
    await test.open({ id: '20038' })
    page.answer.value = '堵车'
    network.online = false
    await page.submit(tap() as unknown as Event)
    expect(page.shell.is_Network.value).toBe(false)
    network.online = true
    monotonicNow.mockReturnValueOnce((tick += 1000))
    await page.refresh()
    expect(page.shell.is_Network.value).toBe(true)
    expect(page.answer.value).toBe('堵车')
    expect(api.lateSignIn).not.toHaveBeenCalled()
  })
})

describe('acceptance with photos', () => {
  it('checks the fields before any upload', async () => {
    const { test, page, banner } = open(useSubmitAcceptance)
    await test.open({ id: '20039', price: '880' })
    page.image.value = ['a', 'b']
    await page.submit(tap() as unknown as Event)
    expect(banner).toHaveBeenLastCalledWith('服务描述不能为空', undefined)
    expect(upload).not.toHaveBeenCalled()
  })

  it('one photo of three failing posts nothing; the retry uploads that one and sends the names in order', async () => {
    const { test, page, banner } = open(useSubmitAcceptance)
    await test.open({ id: '20039', price: '880' })
    page.answer.value = '更换轴承'
    page.image.value = ['a', 'b', 'c']
    upload.mockImplementation(async (path: string) => {
      if (path === 'b') throw { statusCode: 0, errMsg: '网络请求失败，请稍后重试' }
      return { file: `stored-${path}`, file_url: '' }
    })
    await page.submit(tap() as unknown as Event)
    expect(banner).toHaveBeenLastCalledWith('上传失败，请重试!', undefined)
    expect(api.acceptanceAdd).not.toHaveBeenCalled()
    upload.mockClear()
    upload.mockImplementation(async (path: string) => ({ file: `stored-${path}`, file_url: '' }))
    await page.submit(tap() as unknown as Event)
    expect(upload.mock.calls.map(([p]) => p)).toEqual(['b'])
    expect(api.acceptanceAdd).toHaveBeenCalledWith({ id: '20039', content: '更换轴承', img_text: '["stored-a","stored-b","stored-c"]', offer: '880', status: 2 })
    expect(banner).toHaveBeenLastCalledWith('提交成功', undefined)
    await vi.advanceTimersByTimeAsync(3000)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['880', false],
    ['', true],
  ])('with price "%s" the fee can be typed: %s', async (price, editable) => {
    const { test, page } = open(useSubmitAcceptance)
    await test.open({ id: '20039', price })
    expect(page.feeEditable.value).toBe(editable)
  })

  it('the older form sends photos of several picks, without photos "[]"', async () => {
    const { test, page } = open(useOlderAcceptance)
    await test.open({ id: '30009' })
    page.answer.value = '调试'
    page.offer.value = '500'
    await page.create(tap() as unknown as Event)
    expect(api.acceptanceAdd).toHaveBeenLastCalledWith({ id: '30009', content: '调试', img_text: '[]', offer: '500', status: 2 })
    expect(PlatformApi.showLoading).not.toHaveBeenCalled()
  })
})

interface PhotoForm {
  image: { value: string[] }
  submit?(event?: Event): Promise<void>
  create?(): Promise<void>
}

describe.each<[string, () => PhotoForm, Record<string, string>, Record<string, unknown>, typeof api.acceptanceAdd | typeof api.taskReply]>([
  ['acceptance', useSubmitAcceptance, { id: '20039', price: '880' }, { answer: '更换轴承' }, api.acceptanceAdd],
  ['older acceptance', useOlderAcceptance, { id: '30009' }, { answer: '调试', offer: '500' }, api.acceptanceAdd],
  ['task reply, finished', useReplyOrderContent, { id: '60004' }, { is_accomplish: true, results: '更换滤芯' }, api.taskReply],
])('%s with photos', (_name, setup, query, fields, post) => {
  async function filled() {
    const { test, page, banner } = open(setup as () => PhotoForm & { shell: { topTips: { value: unknown } } })
    await test.open(query)
    for (const [key, value] of Object.entries(fields)) (page as unknown as Record<string, { value: unknown }>)[key].value = value
    const send = () => (page.create ? page.create() : page.submit!(tap() as unknown as Event))
    return { page, banner, send }
  }

  it.each([
    ['one photo of three failing', ['b']],
    ['two photos of three failing', ['b', 'c']],
  ])('%s: the one upload text without a style, nothing posted', async (_case, failing) => {
    const { page, banner, send } = await filled()
    page.image.value = ['a', 'b', 'c']
    upload.mockImplementation(async (path: string) => {
      if (failing.includes(path)) throw { statusCode: 0, errMsg: '网络请求失败，请稍后重试' }
      return { file: `stored-${path}`, file_url: '' }
    })
    await send()
    expect(banner).toHaveBeenLastCalledWith('上传失败，请重试!', undefined)
    expect(post).not.toHaveBeenCalled()
  })

  it('a refusal of the service after the uploads keeps the error style', async () => {
    vi.mocked(post).mockRejectedValueOnce({ statusCode: 0, errMsg: '服务单状态已变化' })
    const { page, banner, send } = await filled()
    page.image.value = ['a']
    await send()
    expect(banner).toHaveBeenLastCalledWith('服务单状态已变化', 'error')
  })
})

describe('task reply', () => {
  it('a not-finished reply sends the reason key, the free text of the last reason and the next visit', async () => {
    const { test, page } = open(useReplyOrderContent)
    await test.open({ id: '60004' })
    page.chooseReason(1)
    expect(page.otherShown.value).toBe(true)
    page.replenish_reason.value = '客户停产'
    page.multiData.value = '2027-01-05 07:09'
    await page.submit(tap() as unknown as Event)
    expect(api.taskReply).toHaveBeenCalledWith({ id: '60004', undone_reason_text: '客户停产', undone_reason: 'other', processing_time: '2027-01-05 07:09', status: 1 })
    expect(storage.get('order-replyOrderContent-refresh')).toBeUndefined()
  })

  it('a finished reply sends category, measures and photos, then marks the refresh', async () => {
    storage.set('checkFaultCategory', { id: 9, name: '电气' })
    storage.set('partslist', [1])
    const { test, page } = open(useReplyOrderContent)
    await test.open({ id: '60004' })
    page.is_accomplish.value = true
    page.results.value = '更换滤芯'
    page.image.value = ['p1']
    await page.submit(tap() as unknown as Event)
    expect(api.taskReply).toHaveBeenCalledWith({ id: '60004', status: 2, category_id: 3, answer: '更换滤芯', parts: '[]', img_json: '["stored-p1"]' })
    expect(storage.get('order-replyOrderContent-refresh')).toBe(true)
    expect(storage.get('partslist')).toBeUndefined()
    expect(storage.get('checkFaultCategory')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a task with a scheme replies finished, pre-filled from the last reply', async () => {
    vi.mocked(api.taskRecord).mockResolvedValueOnce({ maintainSchemeList: { group_title: '季度保养', count: 2 }, list: [{ answer: '上次措施' }] })
    const { test, page } = open(useReplyOrderContent)
    await test.open({ id: '60004' })
    expect(page.schemed.value).toBe(true)
    expect(page.results.value).toBe('上次措施')
    await page.submit(tap() as unknown as Event)
    expect(api.taskReply).toHaveBeenCalledWith(expect.objectContaining({ status: 2, answer: '上次措施', img_json: '[]' }))
  })

  it('opened offline, the retry loads both lists for the task of the query', async () => {
    network.online = false
    const { test, page } = open(useReplyOrderContent)
    await test.open({ id: '60004' })
    expect(api.categoryList).not.toHaveBeenCalled()
    network.online = true
    await page.refresh()
    expect(api.categoryList).toHaveBeenCalledWith({ question_id: '60004' })
    expect(api.taskRecord).toHaveBeenCalledWith({ id: '60004' })
    expect(page.reasons.value).toHaveLength(2)
  })
})

describe('refusal and closing causes', () => {
  it.each([
    ['1', api.refuseTask, { id: '60002', content: '无法处理', type: 'TYPE_FALSE', url: 'freelance_engineer_v1/token/free-customer-question-operation' }],
    ['2', api.closeTask, { id: '60002', content: '错误/重复创建', url: 'maintain_v1/token/question-cause' }],
  ] as const)('scene %s sends the first reason untouched and goes back two pages after 2000 ms', async (scene, endpoint, body) => {
    const { test, page } = open(useCauseAdd)
    await test.open({ id: '60002', scene })
    await page.submit(tap() as unknown as Event)
    await page.submit(tap() as unknown as Event)
    expect(endpoint).toHaveBeenCalledTimes(1)
    expect(endpoint).toHaveBeenCalledWith(body)
    await vi.advanceTimersByTimeAsync(2000)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(2)
  })

  it('"取消" goes back one page and sends nothing', async () => {
    const { test, page } = open(useCauseAdd)
    await test.open({ id: '60002', scene: '1' })
    page.cancel(tap() as unknown as Event)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
    expect(api.refuseTask).not.toHaveBeenCalled()
  })
})

describe('cannot-complete cause', () => {
  it('a cancelled confirmation sends nothing and keeps the choice', async () => {
    PlatformApi.showModal.mockResolvedValueOnce({ confirm: false })
    const { test, page } = open(useSelectCause)
    await test.open({ id: '20034' })
    page.value.value = 1
    await page.confirm(tap() as unknown as Event)
    expect(PlatformApi.showModal).toHaveBeenCalledWith('', '确定提交?')
    expect(api.questionCause).not.toHaveBeenCalled()
    expect(page.value.value).toBe(1)
    expect(page.busy.value).toBe(false)
  })

  it('text typed under "其他" is dropped for another cause; back one page 1500 ms after the toast, one send', async () => {
    const { test, page } = open(useSelectCause)
    await test.open({ id: '20034' })
    page.value.value = 3
    page.content.value = '设备已报废'
    page.value.value = 1
    await page.confirm(tap() as unknown as Event)
    await page.confirm(tap() as unknown as Event)
    expect(api.questionCause).toHaveBeenCalledTimes(1)
    expect(api.questionCause).toHaveBeenCalledWith({ id: '20034', content: '薪酬过低' })
    expect(PlatformApi.showToast).toHaveBeenCalledWith('提交成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })

  it('without an order id it refuses with a toast', async () => {
    const { test, page } = open(useSelectCause)
    await test.open({})
    page.value.value = 0
    await page.confirm(tap() as unknown as Event)
    expect(PlatformApi.showToast).toHaveBeenCalledWith('缺少服务单信息', { icon: 'fail' })
    expect(api.questionCause).not.toHaveBeenCalled()
  })
})

describe('quote form', () => {
  const order = { question_data: { id: 20001, price: '900', content: [], created_phone: '13700001001' } }

  it('an accepted offer shows the overlay and marks the order; "继续抢单" goes back after 2000 ms', async () => {
    vi.mocked(api.quoteOrderInfo).mockResolvedValue(order as never)
    const { test, page, banner } = open(useQuoteForm)
    await test.open({ id: '20001' })
    page.price.value = '880'
    page.date_plan.value = '2030-01-02'
    await Promise.all([page.confirm(), page.confirm()])
    expect(api.offerAdd).toHaveBeenCalledTimes(1)
    expect(api.offerAdd).toHaveBeenCalledWith({ id: '20001', offer_price: '880', date_plan: '2030-01-02' })
    expect(banner).toHaveBeenCalledWith('提交成功', 'success')
    expect(page.is_popup.value).toBe(true)
    expect(storage.get('infoType')).toBe('MY')
    page.enterPage('grab')
    expect(page.is_popup.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(2)
  })

  it('after an offer the order is read again quietly; "联系客户" binds no masked number', async () => {
    const masked = { question_data: { ...order.question_data, created_phone: '137******01' } }
    vi.mocked(api.quoteOrderInfo).mockResolvedValueOnce(masked as never).mockRejectedValueOnce({ statusCode: 0, errMsg: '网络不给力' })
    vi.mocked(bindPrivacyNumber).mockResolvedValue({ id: 72, privacy_number: '17090000072' })
    const { test, page, banner } = open(useQuoteForm)
    await test.open({ id: '20001' })
    page.price.value = '880'
    page.date_plan.value = '2030-01-02'
    await page.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(banner.mock.calls).toEqual([['提交成功', 'success']])
    expect(page.shell.loadError.value).toBeFalsy()

    // The read fails again: nothing is bound, the overlay stays.
    vi.mocked(api.quoteOrderInfo).mockRejectedValueOnce({ statusCode: 0, errMsg: '网络不给力' })
    page.enterPage('call')
    await vi.advanceTimersByTimeAsync(0)
    expect(bindPrivacyNumber).not.toHaveBeenCalled()
    expect(banner).toHaveBeenLastCalledWith(CONTACT_UNAVAILABLE, 'error')
    expect(page.is_popup.value).toBe(true)

    vi.mocked(api.quoteOrderInfo).mockResolvedValueOnce(order as never)
    page.enterPage('call')
    await vi.advanceTimersByTimeAsync(0)
    expect(bindPrivacyNumber).toHaveBeenCalledWith({ phoneB: '13700001001' })
    expect(page.is_popup.value).toBe(false)
  })

  it('"联系客户" binds the publisher\'s phone; "取消" releases that binding and goes back one page', async () => {
    vi.mocked(api.quoteOrderInfo).mockResolvedValue(order as never)
    vi.mocked(bindPrivacyNumber).mockResolvedValue({ id: 71, privacy_number: '17090000071' })
    vi.mocked(unbindPrivacyNumber).mockResolvedValue({})
    const { test, page } = open(useQuoteForm)
    await test.open({ id: '20001', tab: 'list' })
    page.is_popup.value = true
    page.enterPage('call')
    await vi.advanceTimersByTimeAsync(0)
    expect(bindPrivacyNumber).toHaveBeenCalledWith({ phoneB: '13700001001' })
    expect(page.is_popup.value).toBe(false)
    expect(page.privacy.open.value).toBe(true)
    page.enterPage('cancelCall')
    await vi.advanceTimersByTimeAsync(0)
    expect(unbindPrivacyNumber).toHaveBeenCalledWith({ id: 71 })
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('offer submitted', () => {
  it.each([
    ['viewOffer', 1],
    ['backHome', 2],
  ] as const)('%s goes back %i pages, once', (control, delta) => {
    const page = useSuccess()
    page[control]()
    page[control]()
    expect(PlatformApi.navigateBack).toHaveBeenCalledTimes(1)
    expect(PlatformApi.navigateBack).toHaveBeenCalledWith(delta)
  })
})
