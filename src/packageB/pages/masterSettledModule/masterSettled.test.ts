import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble } from '@/test/platformDouble'
import { readProfile, userInfo, updateInfoLabel } from '@/api/profile'
import { authenticationView, readAuthenticationRecord, updateCustomerInfo, serviceContact } from '@/api/settle'
import { machineList } from '@/api/common'
import { identityProblem, maskBankNumber, maskIdNumber, storedRefFromUrl, type IdentityFields } from '@/domain/certification/certification'
import type { PageShell } from '@/composables/usePageShell'
import { PHOTO_REF_LOST, useMasterSettled } from './useMasterSettled'
import { PROFILE_NOT_LOADED, useMasterInformation } from './useMasterInformation'
import { useBasicInformation } from './useBasicInformation'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/profile', async (original) => ({ ...(await original<typeof import('@/api/profile')>()), userInfo: vi.fn(), updateInfoLabel: vi.fn() }))
vi.mock('@/api/settle', async (original) => ({
  ...(await original<typeof import('@/api/settle')>()),
  authenticationView: vi.fn(),
  updateCustomerInfo: vi.fn(),
  serviceContact: vi.fn(),
}))
vi.mock('@/api/common', async (original) => ({ ...(await original<typeof import('@/api/common')>()), machineList: vi.fn() }))

const VALID_ID = '110105199003071239'
const entry = (name: string, n: number) => ({
  name,
  img: Array.from({ length: n }, (_, i) => `/seed/${name}-${i}.png`),
  img_all_name: Array.from({ length: n }, (_, i) => `/common/baseapi/seed/${name}-${i}.png`),
})
const profile = readProfile({
  label_model: ['数控车床'],
  label_region: { province: '江苏省', city: ['苏州市', '无锡市'] },
  label_job_shifu: [entry('八年维修', 1)],
  label_certificate: [entry('电工证', 1), entry('焊工证', 2)],
})
const record = readAuthenticationRecord({
  true_name: '赵工',
  ID_card_number: VALID_ID,
  bank_card_number: '6222000011112222333',
  ID_card_front: '/common/baseapi/upload/a.png',
  ID_card_reverse: '/common/baseapi/upload/b.png',
  bank_card_front: '/common/baseapi/upload/c.png',
  status: 2,
  fail_card_text: ['1'],
})
const catalogue = {
  list: [
    { key: '数控机床', list: ['车床', '铣床', '磨床', '钻床', '镗床', '刨床'] },
    { key: '空压机', list: ['螺杆机', '活塞机', '离心机', '无油机', '干燥机'] },
  ],
}

function banner(shell: PageShell) {
  const shown: [unknown, unknown][] = []
  shell.topTips.value = { showTopTips: (message, type) => void shown.push([message, type]) }
  return shown
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.mocked(userInfo).mockResolvedValue(profile)
  vi.mocked(authenticationView).mockResolvedValue(record)
  vi.mocked(updateCustomerInfo).mockResolvedValue({ message: '提交成功' })
  vi.mocked(updateInfoLabel).mockResolvedValue({ message: '保存成功' })
  vi.mocked(machineList).mockImplementation(async ({ search }) => (search ? { list: ['螺杆机', '车床'] } : catalogue))
})

describe('step-1 checks', () => {
  const filled: IdentityFields = { realName: '赵工', idCard: VALID_ID, cardNumber: '6222000011112222333', front: '/f', reverse: '/r', bankcard: '/b' }
  it.each<[string, Partial<IdentityFields>, string | undefined]>([
    ['everything given', {}, undefined],
    ['a final lower-case x', { idCard: '11010520000229003x' }, undefined],
    ['no name', { realName: '  ' }, '请输入真实姓名'],
    ['no number', { idCard: '' }, '请输入身份证号'],
    ['no back photo', { reverse: undefined }, '请上传身份证照片'],
    ['no bank number', { cardNumber: '' }, '请输入银行卡号'],
    ['no bank photo, a number of the wrong form', { bankcard: undefined, idCard: '1234' }, '请上传银行卡照片'],
    ['17 characters', { idCard: VALID_ID.slice(0, 17) }, '身份证号码格式错误'],
    ['19 characters', { idCard: `${VALID_ID}1` }, '身份证号码格式错误'],
    ['month 00', { idCard: '110105199000071234' }, '身份证号码格式错误'],
    ['month 13', { idCard: '110105199013071234' }, '身份证号码格式错误'],
    ['day 00', { idCard: '110105199003001234' }, '身份证号码格式错误'],
    ['day 32', { idCard: '110105199003321234' }, '身份证号码格式错误'],
    ['"21" in positions 7 and 8', { idCard: '110105210003071234' }, '身份证号码格式错误'],
    ['"17" in positions 7 and 8', { idCard: '110105170003071234' }, '身份证号码格式错误'],
    ['a first digit 0', { idCard: '010105199003071239' }, '身份证号码格式错误'],
    ['a letter other than X at the end', { idCard: '11010519900307123Y' }, '身份证号码格式错误'],
    ['an X inside', { idCard: '1101051990030712X9' }, '身份证号码格式错误'],
    ['a wrong check character', { idCard: '110105199003071238' }, undefined],
    ['"18" in positions 7 and 8', { idCard: '110105185003071234' }, undefined],
    ['"3" and a digit in positions 7 and 8', { idCard: '110105350003071234' }, undefined],
    ['region code 99', { idCard: '990105199003071234' }, undefined],
    ['31 February', { idCard: '110105199002311234' }, undefined],
    ['29 February of a common year', { idCard: '51010719780229009X' }, undefined],
    ['day 10, 20, 30 and 31 of December', { idCard: '110105199012301234' }, undefined],
  ])('%s', (_, change, expected) => expect(identityProblem({ ...filled, ...change })).toBe(expected))
})

describe('stored references and masks', () => {
  it.each([
    ['https://files.example.com/baseapi/upload/a.png', '/upload/a.png'],
    ['/common/baseapi/seed/x.png trailing', '/seed/x.png'],
    ['https://common.example.com/upload/a.png', undefined],
  ])('%s gives %s', (url, ref) => expect(storedRefFromUrl(url)).toBe(ref))

  it('shows the first 3 and last 4 of an ID number, the last 4 of a card', () => {
    expect(maskIdNumber(VALID_ID)).toBe('110***********1239')
    expect(maskBankNumber('6222000011112222333')).toBe('***************2333')
  })
})

describe('settle-in form', () => {
  async function opened(query: Record<string, string> = {}) {
    const t = createTestPage(() => useMasterSettled())
    const shown = banner(t.page.shell)
    await t.open(query)
    await flush()
    return { t, s: t.page, shown }
  }

  it('without a state reads only the profile; with "2" the record fills step 1 and passes it', async () => {
    const { s } = await opened()
    expect(authenticationView).not.toHaveBeenCalled()
    expect(s.realName.value).toBe('')
    const again = await opened({ authentication: '2' })
    expect(again.s.img_positive.value).toEqual(['/upload/a.png'])
    await again.s.next()
    expect(again.s.type.value).toBe(1)
  })

  it('a record photo without its stored reference stops the filling there and says so', async () => {
    vi.mocked(authenticationView).mockResolvedValue({ ...record, ID_card_reverse: '/elsewhere/b.png' })
    const { s, shown } = await opened({ authentication: '2' })
    expect([s.img_positive.value, s.img_reverse.value, s.img_bankcard.value]).toEqual([['/upload/a.png'], [], []])
    expect(shown).toContainEqual([PHOTO_REF_LOST, 'error'])
  })

  it('a record photo without the marker stops the filling there', async () => {
    vi.mocked(authenticationView).mockResolvedValue({ ...record, ID_card_reverse: 'https://x.com/other/b.png' })
    const { s, shown } = await opened({ authentication: '3' })
    expect(s.img_positive.value).toEqual(['/upload/a.png'])
    expect(s.img_reverse.value).toEqual([])
    expect(s.img_bankcard.value).toEqual([])
    expect(shown.at(-1)?.[1]).toBe('error')
  })

  it('the model sheet refuses the 11th model and keeps a chosen one chosen', async () => {
    const { s } = await opened()
    s.openModels()
    await flush()
    expect(s.leftMenuList.value).toEqual(['数控机床', '空压机'])
    for (const m of catalogue.list[0].list) s.switchRight(m)
    s.switchRight('车床')
    expect(s.rSelect.value).toHaveLength(6)
    s.pickCategory(1)
    for (const m of catalogue.list[1].list.slice(0, 4)) s.switchRight(m)
    expect(s.rSelect.value).toHaveLength(10)
    expect(PlatformApi.showToast).not.toHaveBeenCalled()
    s.switchRight('干燥机')
    s.switchRight('车床')
    expect(PlatformApi.showToast).toHaveBeenCalledTimes(2)
    expect(PlatformApi.showToast).toHaveBeenCalledWith('已超过最大选择', { icon: 'none' })
    expect(s.rSelect.value).not.toContain('干燥机')
    s.delet('车床')
    s.switchRight('干燥机')
    expect(s.rSelect.value.at(-1)).toBe('干燥机')
    await s.next()
    expect(s.moduleData.value).toHaveLength(10)
    expect(s.type.value).toBe(1)
  })

  it('the area sheet starts at the province on record, refuses the 6th city, and a province tap empties the choice', async () => {
    const { s } = await opened()
    await s.openArea()
    expect(s.name.value).toBe('江苏省')
    expect(s.code.value).toBe('320000')
    expect(s.aSelect.value.map((c) => c.provinceName)).toEqual(['江苏省·苏州市', '江苏省·无锡市'])
    expect(s.provinceList.value[0].name).not.toBe('全国')
    const others = s.cityList.value.filter((c) => !s.nameList.value.includes(c.name))
    for (const city of others.slice(0, 3)) s.areaRight(city)
    expect(s.nameList.value).toHaveLength(5)
    expect(PlatformApi.showToast).not.toHaveBeenCalled()
    s.areaRight(others[3])
    expect(PlatformApi.showToast).toHaveBeenCalledWith('已超过最大选择', { icon: 'none' })
    expect(s.nameList.value).toHaveLength(5)
    const beijing = s.provinceList.value.find((p) => p.name === '北京市')
    if (!beijing) throw new Error('no 北京市')
    s.areaLeft(beijing)
    expect(s.nameList.value).toEqual([])
    expect(s.cityList.value.map((c) => c.name)).toEqual(['北京市'])
    s.areaRight(s.cityList.value[0])
    expect(s.aSelect.value).toEqual([{ cityName: '北京市', provinceName: '北京市·北京市' }])
  })

  it('sends both steps once, with every certificate on record after the edited first', async () => {
    const { s } = await opened({ authentication: '2' })
    await s.next()
    s.setText('certificate', '高压电工证')
    const first = s.next()
    const second = s.next()
    await Promise.all([first, second])
    expect(updateCustomerInfo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(updateCustomerInfo).mock.calls[0][0]).toEqual({
      model: '["数控车床"]',
      job: JSON.stringify([{ img: ['/seed/八年维修-0.png'], img_all_name: ['/common/baseapi/seed/八年维修-0.png'], name: '八年维修' }]),
      certificate: JSON.stringify([
        { img: ['/seed/电工证-0.png'], img_all_name: ['/common/baseapi/seed/电工证-0.png'], name: '高压电工证' },
        { img: ['/seed/焊工证-0.png', '/seed/焊工证-1.png'], img_all_name: ['/common/baseapi/seed/焊工证-0.png', '/common/baseapi/seed/焊工证-1.png'], name: '焊工证' },
      ]),
      true_name: '赵工',
      ID_card_number: VALID_ID,
      ID_card_front: '/upload/a.png',
      ID_card_reverse: '/upload/b.png',
      bank_card_number: '6222000011112222333',
      bank_card_front: '/upload/c.png',
      region: '{"province":"江苏省","city":["苏州市","无锡市"]}',
    })
    expect(PlatformApi.navigateTo).toHaveBeenCalledWith('/packageB/pages/masterSettledModule/settledSuccess')
  })

  it('a refused application shows its text as a warning and keeps step 2', async () => {
    vi.mocked(updateCustomerInfo).mockRejectedValue({ statusCode: 0, errMsg: '身份证号码格式错误' })
    const { s, shown } = await opened({ authentication: '2' })
    await s.next()
    await s.next()
    expect(shown.at(-1)).toEqual(['身份证号码格式错误', 'warning'])
    expect(s.type.value).toBe(1)
  })

  it('counters show the length of the text, also loaded text; 30 characters at most', async () => {
    const { s } = await opened()
    expect(s.number.value).toBe(4)
    s.setText('experience', 'x'.repeat(40))
    expect(s.experience.value).toHaveLength(30)
    expect(s.number.value).toBe(30)
  })
})

describe('certification records', () => {
  it('the real-name record shows the number masked and dials customer service', async () => {
    vi.mocked(serviceContact).mockResolvedValue({ service_phone: '400-000-0000' })
    const t = createTestPage(() => useBasicInformation())
    await t.open()
    await flush()
    expect(t.page.maskedId.value).toBe('110***********1239')
    await t.page.contact()
    expect(PlatformApi.contactMobile).toHaveBeenCalledWith('400-000-0000')
  })

  it.each([
    ['a refusal with a message', '暂无客服', [['暂无客服', 'error']]],
    ['a refusal without a message', '', []],
  ])('"联系客服" after %s', async (_name, errMsg, banners) => {
    vi.mocked(serviceContact).mockRejectedValue({ statusCode: 0, errMsg })
    const t = createTestPage(() => useBasicInformation())
    await t.open()
    await flush()
    const tips = vi.fn()
    t.page.shell.topTips.value = { showTopTips: tips }
    await t.page.contact()
    expect(tips.mock.calls).toEqual(banners)
    expect(PlatformApi.contactMobile).not.toHaveBeenCalled()
  })

  it('the master record whose profile did not load saves nothing and says why', async () => {
    vi.mocked(userInfo).mockRejectedValueOnce({ statusCode: 0, errMsg: '网络不给力' })
    const t = createTestPage(() => useMasterInformation())
    const shown = banner(t.page.shell)
    await t.open()
    await flush()
    t.page.experience.value = '十年维修'
    await t.page.preserve()
    expect(updateInfoLabel).not.toHaveBeenCalled()
    expect(shown.at(-1)).toEqual([PROFILE_NOT_LOADED, 'error'])
  })

  it('the master record saves the experience and every certificate, then goes back after 3000 ms', async () => {
    vi.useFakeTimers()
    try {
      const t = createTestPage(() => useMasterInformation())
      await t.open()
      await vi.runAllTimersAsync()
      t.page.experience.value = ''
      await t.page.photosChanged(5, [])
      expect(t.page.certificateImgUrl.value).toEqual([])
      await t.page.preserve()
      expect(updateInfoLabel).toHaveBeenCalledWith({
        job: JSON.stringify([{ img: ['/seed/八年维修-0.png'], img_all_name: ['/common/baseapi/seed/八年维修-0.png'], name: '' }]),
        certificate: JSON.stringify([
          { img: [], img_all_name: [], name: '电工证' },
          { img: ['/seed/焊工证-0.png', '/seed/焊工证-1.png'], img_all_name: ['/common/baseapi/seed/焊工证-0.png', '/common/baseapi/seed/焊工证-1.png'], name: '焊工证' },
        ]),
      })
      await t.page.preserve()
      expect(updateInfoLabel).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(3000)
      expect(PlatformApi.navigateBack).toHaveBeenCalledWith(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
