import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, PlatformApi, resetPlatformDouble, storage } from '@/test/platformDouble'
import { readProfile, updateLabelCertificate, updateLabelText, updateUserInfo, userInfo, loginLogList } from '@/api/profile'
import { $util } from '@/plugins/util'
import type { PageShell } from '@/composables/usePageShell'
import { normaliseAuthentication, usePersonalCentre } from './usePersonalCentre'
import { LABEL_TEXT_KINDS, useLabelTexts } from './useLabelTexts'
import { ONE_PHOTO_ONLY, NAME_MISSING, PHOTO_MISSING, UPLOAD_FAILED, useSkillsCertificate } from './useSkillsCertificate'
import { useServiceArea } from './useServiceArea'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/profile', async (original) => ({
  ...(await original<typeof import('@/api/profile')>()),
  userInfo: vi.fn(),
  updateLabelText: vi.fn(),
  updateLabelCertificate: vi.fn(),
  updateUserInfo: vi.fn(),
  loginLogList: vi.fn(),
}))

const cert = (name: string, photos = 1) => ({
  name,
  img: Array.from({ length: photos }, (_, i) => `/f/${name}${i}`),
  img_all_name: Array.from({ length: photos }, (_, i) => `/u/${name}${i}`),
})
const onRecord = readProfile({
  user: { name: '张师傅', username: '13800138000' },
  label_model: ['车床'],
  label_job: ['班组长'],
  label_certificate: [cert('电工证'), cert('焊工证', 2)],
})

/** The page's banner: every message with its type. */
function banner(shell: PageShell) {
  const shown: [unknown, unknown][] = []
  shell.topTips.value = { showTopTips: (message, type) => void shown.push([message, type]) }
  return shown
}

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.mocked(userInfo).mockResolvedValue(onRecord)
  vi.mocked(updateLabelText).mockResolvedValue({ message: '保存成功' })
  vi.mocked(updateLabelCertificate).mockResolvedValue({ message: '保存成功' })
  vi.mocked(updateUserInfo).mockResolvedValue({ message: '修改成功' })
  vi.mocked(loginLogList).mockResolvedValue({ list: [], next: false })
})

describe('personal centre', () => {
  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    ['3', 3],
    [' 2 ', 2],
    ['9', null],
    ['1&x=2', null],
    [undefined, null],
  ])('the state %j is %j', (value, expected) => expect(normaliseAuthentication(value)).toBe(expected))

  it.each([
    ['', '用户姓名不能为空', undefined, false],
    ['   ', '用户姓名不能为空', undefined, false],
    ['七个汉字的名字', '用户名填写违规，请查看提示重新填写', 'error', true],
    ['六个汉字名字', '用户名填写违规，请查看提示重新填写', 'error', true],
    ['abc', '用户名填写违规，请查看提示重新填写', 'error', true],
    ['ab cd', '用户名填写违规，请查看提示重新填写', 'error', true],
    ['ab-cd', '用户名填写违规，请查看提示重新填写', 'error', true],
  ])('the name %j is refused with %s', async (name, message, type, hint) => {
    const test = createTestPage(() => usePersonalCentre())
    await test.open({ authentication: '1' })
    const shown = banner(test.page.shell)
    test.page.names.value = name
    await test.page.popupConfirm()
    expect(shown).toEqual([[message, type]])
    expect(test.page.showText.value).toBe(hint)
    expect(updateUserInfo).not.toHaveBeenCalled()
  })

  it.each(['五个汉字名abcd', 'abcd', '张三'])('the name %j is saved and shown at once', async (name) => {
    const test = createTestPage(() => usePersonalCentre())
    await test.open({ authentication: '1' })
    const hide = vi.fn()
    test.page.dialog.value = { show: vi.fn(), hide, setTopHeight: vi.fn() }
    test.page.names.value = name
    await test.page.popupConfirm()
    expect(updateUserInfo).toHaveBeenCalledWith({ name })
    expect(test.page.shownName.value).toBe(name)
    expect(hide).toHaveBeenCalled()
  })

  it('the status opens the records when certified, else the settle-in form with the state', async () => {
    for (const [state, card, target] of [
      ['1', 'basic', '/packageB/pages/masterSettledModule/basicInformation'],
      ['1', 'master', '/packageB/pages/masterSettledModule/masterInformation'],
      ['2', 'master', '/packageB/pages/masterSettledModule/masterSettled?authentication=2'],
    ] as const) {
      PlatformApi.navigateTo.mockClear()
      const test = createTestPage(() => usePersonalCentre())
      await test.open({ authentication: state })
      test.page.openStatus(card)
      expect(PlatformApi.navigateTo).toHaveBeenCalledWith(target)
    }
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('"注销账号" names the hotline; confirmed %s dials it %i times', async (confirm, calls) => {
    PlatformApi.showModal.mockResolvedValueOnce({ confirm })
    const test = createTestPage(() => usePersonalCentre())
    await test.page.cancellation()
    expect(PlatformApi.showModal).toHaveBeenCalledWith('注销账号', '注销账号需拨打客服电话(000-0000-0000)')
    expect(PlatformApi.contactMobile).toHaveBeenCalledTimes(calls)
  })
})

describe('text-label editors', () => {
  it('adds what is typed, blanks and repeats included; an empty field adds nothing; the save sends the whole list', async () => {
    const test = createTestPage(() => useLabelTexts(LABEL_TEXT_KINDS.job))
    await test.open()
    const e = test.page
    for (const text of ['调试员', '调试员', '  ', '']) {
      e.insertText(text)
      e.add()
    }
    expect(e.list.value).toEqual(['班组长', '调试员', '调试员', '  '])
    expect(e.value.value).toBe('')
    await e.submit()
    expect(updateLabelText).toHaveBeenCalledWith({ data: '["班组长","调试员","调试员","  "]', type: 2 })
  })

  it.each([
    ['model', '1', ['冲床']],
    ['job', 1, []],
  ] as const)('the read-only %s mode reads storage only', async (kind, type, stored) => {
    if (stored.length) storage.set(LABEL_TEXT_KINDS[kind].storageKey, stored)
    const test = createTestPage(() => useLabelTexts(LABEL_TEXT_KINDS[kind]))
    await test.open({ type: String(type) })
    expect(test.page.list.value).toEqual(stored)
    expect(test.page.type.value).toBe(1)
    expect(userInfo).not.toHaveBeenCalled()
  })

  it('a failed save keeps the list and stays', async () => {
    vi.mocked(updateLabelText).mockRejectedValueOnce({ statusCode: 0, errMsg: '保存失败' })
    const test = createTestPage(() => useLabelTexts(LABEL_TEXT_KINDS.model))
    await test.open()
    const shown = banner(test.page.shell)
    test.page.del(0)
    await test.page.submit()
    expect(shown).toEqual([['保存失败', 'error']])
    expect(test.page.list.value).toEqual([])
    expect(PlatformApi.navigateBack).not.toHaveBeenCalled()
  })
})

describe('skill certificates', () => {
  async function open() {
    const test = createTestPage(() => useSkillsCertificate())
    await test.open()
    return { test, c: test.page, shown: banner(test.page.shell) }
  }

  it('adds a new entry only after the last one has a name and a photo; two entries stay separate', async () => {
    const { c, shown } = await open()
    c.addCertificate()
    c.addCertificate()
    expect(shown.at(-1)).toEqual([NAME_MISSING, undefined])
    c.insertText(0, '高压电工证')
    c.addCertificate()
    expect(shown.at(-1)).toEqual([PHOTO_MISSING, undefined])
    c.data.value[0].img.push('/f/x')
    c.data.value[0].img_all_name.push('/u/x')
    c.addCertificate()
    c.insertText(1, '叉车证')
    expect(c.data.value.map((e) => e.name)).toEqual(['高压电工证', '叉车证'])
    expect(c.data.value[1].img).toEqual([])
  })

  it('takes one photo a pick; a failed upload adds nothing; a removed photo leaves both lists', async () => {
    const { c, shown } = await open()
    const upload = vi.spyOn($util, 'uploadImg')
    await c.photosChanged('list', 0, ['/u/电工证0', 'a', 'b'])
    expect(shown.at(-1)).toEqual([ONE_PHOTO_ONLY, undefined])
    expect(upload).not.toHaveBeenCalled()

    upload.mockImplementationOnce(async (_req, cb) => cb?.([], []))
    await c.photosChanged('list', 0, ['/u/电工证0', 'a'])
    expect(shown.at(-1)).toEqual([UPLOAD_FAILED, undefined])
    upload.mockImplementationOnce(async (_req, cb) => cb?.(['/f/new'], ['/u/new']))
    await c.photosChanged('list', 0, ['/u/电工证0', 'a'])
    expect(c.list.value[0]).toEqual({ name: '电工证', img: ['/f/电工证0', '/f/new'], img_all_name: ['/u/电工证0', '/u/new'] })
    expect(PlatformApi.hideLoading).toHaveBeenCalledTimes(2)

    await c.photosChanged('list', 1, ['/u/焊工证1'])
    expect(c.list.value[1]).toEqual({ name: '焊工证', img: ['/f/焊工证1'], img_all_name: ['/u/焊工证1'] })
  })

  it('a new certificate without a name is refused even with certificates on record', async () => {
    const { c, shown } = await open()
    c.addCertificate()
    await c.submit()
    expect(shown.at(-1)).toEqual([NAME_MISSING, undefined])
    expect(updateLabelCertificate).not.toHaveBeenCalled()
  })

  it('saves the new entries before those on record, hidden ones included, and none left as an empty list', async () => {
    const { c } = await open()
    c.addCertificate()
    c.insertText(0, '新证')
    c.switchChange(false)
    await c.submit()
    const data = vi.mocked(updateLabelCertificate).mock.calls[0][0].data as string
    expect(JSON.parse(data).map((e: { name: string }) => e.name)).toEqual(['新证', '电工证', '焊工证'])

    const { c: again } = await open()
    again.del('list', 0)
    again.del('list', 0)
    await again.submit()
    expect(updateLabelCertificate).toHaveBeenLastCalledWith({ data: [] })
  })
})

describe('service area', () => {
  it('offers 北京市 first, five districts at most, and a province tap empties the choice', async () => {
    const test = createTestPage(() => useServiceArea())
    await test.open()
    const s = test.page
    expect([s.coname.value, s.addressd2.value.length, s.addressd1.value[0].name]).toEqual(['北京市', 16, '北京市'])
    for (const node of s.addressd2.value.slice(0, 6)) s.tapInfo(node.name)
    expect(s.rSelect.value).toHaveLength(5)
    expect(PlatformApi.showToast).toHaveBeenCalledWith('最多选择5个地区', { icon: 'none' })
    s.tapInfo(s.rSelect.value[0])
    expect(s.rSelect.value).toHaveLength(4)

    const chongqing = s.addressd1.value.find((n) => n.name === '重庆市')!
    s.clickAddress(chongqing)
    expect([s.rSelect.value, s.addressd2.value.length]).toEqual([[], 38])
    s.tapInfo('万州区')
    await test.show()
    expect([s.coname.value, s.rSelect.value]).toEqual(['重庆市', ['万州区']])
    await s.jump()
    expect(updateLabelText).toHaveBeenCalledWith({ data: '{"province":"重庆市","city":["万州区"]}', type: 3 })
  })

  it('sends nothing without a city', async () => {
    const test = createTestPage(() => useServiceArea())
    await test.open()
    await test.page.jump()
    expect(PlatformApi.showToast).toHaveBeenCalledWith('请至少选择一个地区', { icon: 'none' })
    expect(updateLabelText).not.toHaveBeenCalled()
  })
})
