import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/config/settings', async (original) => {
  const real = await original<typeof import('@/config/settings')>()
  return { ...real, settings: { ...real.settings, regionServiceUrl: '/region/', regionServiceKey: 'abcdef0123456789abcdef0123456789' } }
})

const { useAddressPicker, regionListUrl } = await import('./useAddressPicker')
// The box is compiled while the file loads, not within its case's time limit.
const { httpGet } = await import('@/platform')
const { default: Box } = await import('./address-picker.vue')

interface Pending {
  pid: string
  resolve(body: unknown): void
  reject(e: unknown): void
}

function fakeService() {
  const pending: Pending[] = []
  const get = (url: string) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ pid: new URL(url, 'http://x').searchParams.get('pid') ?? '', resolve, reject })
    })
  /** Answers the oldest open request for `pid`. */
  const answer = async (pid: string, body: unknown) => {
    const at = pending.findIndex((p) => p.pid === pid)
    if (at < 0) throw new Error(`no open request for ${pid}: ${pending.map((p) => p.pid)}`)
    const [p] = pending.splice(at, 1)
    p.resolve(body)
    await flushPromises()
  }
  return { pending, get, answer }
}

const entries = (...names: [number | string, string][]) => names.map(([id, name]) => ({ id, name }))

function setUp() {
  const service = fakeService()
  const changes = vi.fn()
  const picker = useAddressPicker(changes, service.get)
  picker.mount()
  return { service, changes, picker }
}

describe('address picker', () => {
  it('asks pid then key, in that order, under the service base', () => {
    expect(regionListUrl(64)).toBe('/region/txapi/area/index?pid=64&key=abcdef0123456789abcdef0123456789')
  })

  it('starts three requests at mount and reports the initial names before any answer', () => {
    const { service, changes } = setUp()
    expect(service.pending.map((p) => p.pid)).toEqual(['0', '1', '64'])
    expect(changes).toHaveBeenCalledTimes(1)
    expect(changes).toHaveBeenCalledWith({ province: '北京', city: '朝阳区', district: '三环以内' })
  })

  it('an unreachable service leaves the columns empty and the initial choice', async () => {
    const { service, picker } = setUp()
    for (const p of [...service.pending]) p.reject(new Error('offline'))
    await flushPromises()
    expect(picker.addressd1.value).toEqual([])
    expect(picker.csname.value).toBe('三环以内')
    expect(picker.failure.value).toBe('网络请求失败，请稍后重试')
    service.pending.splice(0)
    picker.retry()
    expect(service.pending.map((p) => p.pid)).toEqual(['0', '1', '64'])
    await service.answer('0', entries([1, '北京']))
    expect(picker.failure.value).toBe('网络请求失败，请稍后重试')
    await service.answer('1', entries([64, '朝阳区']))
    await service.answer('64', entries([575, '三环以内']))
    await service.answer('64', entries([575, '三环以内']))
    expect(picker.failure.value).toBe('')
  })

  it.each([
    ['a lost request', (p: Pending) => p.reject(new Error('timeout'))],
    ['an unreadable answer', (p: Pending) => p.resolve('<html>502</html>')],
  ])('%s for the cities of a newly tapped province empties the city column and says so', async (_what, spoil) => {
    const { service, picker } = setUp()
    await service.answer('0', entries([1, '北京'], [2, '上海']))
    await service.answer('1', entries([2800, '东城区'], [64, '朝阳区']))
    await service.answer('2800', entries([51, '东华门']))
    await service.answer('64', entries([575, '三环以内']))
    picker.clickAddress(1, 2, '上海')
    spoil(service.pending.splice(service.pending.findIndex((p) => p.pid === '2'), 1)[0])
    await flushPromises()
    expect(picker.co.value).toBe('2')
    expect(picker.addressd2.value).toEqual([])
    expect(picker.addressd3.value).toEqual([])
    expect(picker.failure.value).toBe('网络请求失败，请稍后重试')
    picker.retry()
    await service.answer('2', entries([200, '黄浦区']))
    expect(picker.addressd2.value).toEqual(entries([200, '黄浦区']))
    expect(picker.ctname.value).toBe('黄浦区')
    expect(picker.failure.value).toBe('')
  })

  it('a city answer chooses its first city and asks its districts; the mount-time district answer is then stale', async () => {
    const { service, picker } = setUp()
    await service.answer('1', entries([2800, '东城区'], [64, '朝阳区']))
    expect(picker.ctname.value).toBe('东城区')
    expect(service.pending.map((p) => p.pid)).toEqual(['0', '64', '2800'])
    await service.answer('2800', entries([51, '东华门']))
    await service.answer('64', entries([575, '三环以内'], [576, '三环到四环']))
    expect(picker.csname.value).toBe('东华门')
    expect(picker.addressd3.value).toEqual(entries([51, '东华门']))
  })

  it('quick province taps: only the last tapped province fills the city column', async () => {
    const { service, picker } = setUp()
    picker.clickAddress(1, 2, '上海')
    picker.clickAddress(1, 3, '天津')
    expect(picker.show.value).toBe(true)
    await service.answer('3', entries([300, '和平区']))
    await service.answer('2', entries([200, '黄浦区']))
    await service.answer('1', entries([100, '东城区']))
    expect(picker.coname.value).toBe('天津')
    expect(picker.addressd2.value).toEqual(entries([300, '和平区']))
    expect(picker.ctname.value).toBe('和平区')
  })

  it('an empty list answer empties the column and keeps the earlier choice', async () => {
    const { service, picker } = setUp()
    await service.answer('1', [])
    expect(picker.addressd2.value).toEqual([])
    expect(picker.ctname.value).toBe('朝阳区')
  })

  it('tapping the chosen province again asks its cities again and resets the city to the first', async () => {
    const { service, picker } = setUp()
    await service.answer('1', entries([2800, '东城区'], [64, '朝阳区']))
    picker.clickAddress(2, 64, '朝阳区')
    expect(picker.ctname.value).toBe('朝阳区')
    picker.clickAddress(1, '1', '北京')
    await service.answer('1', entries([2800, '东城区'], [64, '朝阳区']))
    expect(picker.ctname.value).toBe('东城区')
  })

  it.each([
    ['a JSON text', '[{"id":"7","name":"甲"}]', entries(['7', '甲']), ''],
    ['not JSON', '<html>', [], '网络请求失败，请稍后重试'],
    ['an object', { message: 'invalid key' }, [], '网络请求失败，请稍后重试'],
  ])('reads the body as %s', async (_what, body, expected, failure) => {
    const { service, picker } = setUp()
    await service.answer('0', body)
    expect(picker.addressd1.value).toEqual(expected)
    expect(picker.failure.value).toBe(failure)
  })
})

describe('address picker box', () => {
  it('shows the provinces, opens the city column on a province tap and marks the chosen entries', async () => {
    const lists: Record<string, unknown> = {
      '0': entries([1, '北京'], [2, '上海']),
      '1': entries([64, '朝阳区']),
      '2': entries([200, '黄浦区'], [201, '徐汇区']),
      '64': entries([575, '三环以内']),
      '200': entries([9, '外滩']),
    }
    vi.mocked(httpGet).mockImplementation(async (url: string) => ({
      statusCode: 200,
      data: JSON.stringify(lists[new URL(url, 'http://x').searchParams.get('pid') ?? ''] ?? []),
    }))
    const w = mount(Box)
    await flushPromises()
    expect(w.emitted('changes')).toEqual([[{ province: '北京', city: '朝阳区', district: '三环以内' }]])
    expect(w.findAll('[data-column="province"] .entry').map((e) => e.text())).toEqual(['北京', '上海'])
    expect(w.find('[data-column="city"]').exists()).toBe(false)
    await w.findAll('[data-column="province"] .entry')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-column="province"] .chosen').text()).toBe('上海')
    expect(w.find('[data-column="city"] .chosen').text()).toBe('黄浦区')
    expect(w.find('.place-line').text()).toBe('外滩')
  })
})
