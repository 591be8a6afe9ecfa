// A form whose send went out while offline shows the network view; its "刷新试试" brings the form
// back as typed, and the record is not loaded over it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, network, resetPlatformDouble } from '@/test/platformDouble'
import { readProfile, userInfo, updateInfoLabel } from '@/api/profile'
import { authenticationViewMain, readAuthenticationRecord, updateCustomerInfo } from '@/api/settle'
import type { PageShell } from '@/composables/usePageShell'
import { useUserAuthentication } from '@/packageB/pages/userModule/useUserAuthentication'
import { useMasterInformation } from '@/packageB/pages/masterSettledModule/useMasterInformation'
import { useSkillsCertificate } from '@/packageB/pages/userModule/useSkillsCertificate'
import { LABEL_TEXT_KINDS, useLabelTexts } from '@/packageB/pages/userModule/useLabelTexts'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/profile', async (original) => ({ ...(await original<typeof import('@/api/profile')>()), userInfo: vi.fn(), updateInfoLabel: vi.fn() }))
vi.mock('@/api/settle', async (original) => ({ ...(await original<typeof import('@/api/settle')>()), authenticationViewMain: vi.fn(), updateCustomerInfo: vi.fn() }))

const profile = readProfile({
  label_model: ['车床'],
  label_region: { province: '江苏省', city: ['苏州市'] },
  label_job_shifu: [{ name: '十年维修', img: [], img_all_name: [] }],
  label_certificate: [{ name: '电工证', img: [], img_all_name: [] }],
})

interface Case<T> {
  use: () => T & { shell: PageShell }
  loads: () => number
  type(page: T): void
  send(page: T): Promise<unknown>
  typed(page: T): unknown
}
const page = <T,>(c: Case<T>) => c as unknown as Case<unknown>

const CASES: [string, Case<unknown>][] = [
  [
    '用户认证',
    page({
      use: useUserAuthentication,
      loads: () => vi.mocked(authenticationViewMain).mock.calls.length,
      type: (u) => {
        u.name.value = '王五'
        u.number.value = '110101199003070011'
        u.card.value = '6222000000009999999'
        u.img_positive.value = '/upload/f.png'
        u.img_reverse.value = '/upload/r.png'
        u.img_bankcard.value = '/upload/b.png'
      },
      send: (u) => u.submit(),
      typed: (u) => [u.name.value, u.number.value, u.card.value, u.img_positive.value, u.img_reverse.value, u.img_bankcard.value],
    }),
  ],
  [
    '师傅信息',
    page({
      use: useMasterInformation,
      loads: () => vi.mocked(userInfo).mock.calls.length,
      type: (m) => (m.experience.value = '二十年空压机维修'),
      send: (m) => m.preserve(),
      typed: (m) => m.experience.value,
    }),
  ],
  [
    '技能证书',
    page({
      use: useSkillsCertificate,
      loads: () => vi.mocked(userInfo).mock.calls.length,
      type: (c) => (c.list.value = [{ name: '高级电工证', img: [], img_all_name: [] }]),
      send: (c) => c.submit(),
      typed: (c) => c.list.value,
    }),
  ],
  [
    '熟悉设备',
    page({
      use: () => useLabelTexts(LABEL_TEXT_KINDS.model),
      loads: () => vi.mocked(userInfo).mock.calls.length,
      type: (e) => (e.list.value = ['车床', '螺杆机']),
      send: (e) => e.submit(),
      typed: (e) => e.list.value,
    }),
  ],
]

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  vi.mocked(userInfo).mockResolvedValue(profile)
  vi.mocked(authenticationViewMain).mockResolvedValue(
    readAuthenticationRecord({ true_name: '', ID_card_number: '', bank_card_number: '', ID_card_front: '', ID_card_reverse: '', bank_card_front: '', status: 0, fail_card_text: [] }),
  )
  vi.mocked(updateCustomerInfo).mockResolvedValue({ message: '提交成功' })
  vi.mocked(updateInfoLabel).mockResolvedValue({ message: '保存成功' })
})

describe('the network view after an offline send', () => {
  it.each(CASES)('%s: "刷新试试" keeps what was typed and loads nothing over it', async (_name, c) => {
    const test = createTestPage(c.use)
    await test.open({})
    await new Promise((r) => setTimeout(r, 0))
    const loaded = c.loads()
    expect(loaded).toBe(1)
    c.type(test.page)
    const typed = JSON.stringify(c.typed(test.page))
    network.online = false
    await c.send(test.page)
    expect(test.page.shell.is_Network.value).toBe(false)
    network.online = true
    await test.page.shell.retry()
    await new Promise((r) => setTimeout(r, 0))
    expect(test.page.shell.is_Network.value).toBe(true)
    expect(c.loads()).toBe(loaded)
    expect(JSON.stringify(c.typed(test.page))).toBe(typed)
  })
})
