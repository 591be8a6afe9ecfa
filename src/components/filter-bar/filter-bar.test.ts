/*
 * Plays short tap scripts on a mounted filter bar and compares the events it announces, its labels
 * and its columns with what is expected. `run` places a fresh bar and passes each step to `tap`;
 * the listeners set in `place` record every event in one array per wrapper, which `announced`
 * reads back. The machine catalogue is mocked and reset before each test, while the region names
 * are looked up in the tree the bar itself loads.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MachineCatalogue } from '@/domain/machines/machineCatalogue'

vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * Both categories have a name at position 1, which the test of the kept mark relies on when it
 * switches from the first to the second.
 */
const catalogue: MachineCatalogue = {
  list: [
    { key: '数控机床', list: ['数控车床', '数控铣床', '加工中心'] },
    { key: '空压机', list: ['螺杆空压机', '活塞空压机'] },
  ],
}
const loadMachineCatalogue = vi.fn<() => Promise<MachineCatalogue>>()
// `vi.mock` is hoisted above the constants, so the factory hands out an arrow that reads
// `loadMachineCatalogue` only when the bar calls it.
vi.mock('@/domain/machines/machineCatalogue', () => ({ loadMachineCatalogue: () => loadMachineCatalogue() }))

const { default: FilterBar } = await import('./filter-bar.vue')
const { appGlobals } = await import('@/test/platformDouble')
// Set before any bar is mounted; the placement test derives its 49px from this 50.
appGlobals.CustomBar = 50

const LISTS = ['综合排序', '服务区域', '设备类型']

const heard = new WeakMap<VueWrapper, unknown[][]>()

/**
 * The default triple is the bar's "no region" name three times, so a fresh bar has no place
 * chosen.
 */
async function place(regionContent = ['区域', '区域', '区域']) {
  const seq: unknown[][] = []
  const wrapper = mount(FilterBar, {
    props: {
      lists: LISTS,
      regionContent,
      // Each listener stores the event's name followed by its arguments, so one comparison covers
      // the order across different events as well as their values.
      onChooseLike: (...args: unknown[]) => seq.push(['chooseLike', ...args]),
      onChooseAddress: (...args: unknown[]) => seq.push(['chooseAddress', ...args]),
      onSwitchRight: (...args: unknown[]) => seq.push(['switchRight', ...args]),
      onGetLocation: () => seq.push(['getLocation']),
    },
  })
  heard.set(wrapper, seq)
  // The tree is a chunk of its own; the first placement waits for it.
  await (wrapper.vm as unknown as { ready: Promise<void> }).ready
  // Lets the bar redraw with the loaded lists before the first tap.
  await flushPromises()
  return wrapper
}

const column = (w: VueWrapper, kind: string) => w.findAll(`[data-column="${kind}"] > *`)

/**
 * A step is a kind and an argument: `P:广东省` taps the province with that text, while `L`, `S`, `K`
 * and `N` take a position counted from 0. `U` has no argument.
 */
async function tap(w: VueWrapper, step: string) {
  const [kind, arg] = step.split(':')
  const byText = async (col: string) => {
    const hit = column(w, col).find((e) => e.text() === arg)
    // Lists the texts actually in the column, so a failed step shows whether the column was empty
    // or held other names.
    if (!hit) throw new Error(`no ${col} "${arg}" in [${column(w, col).map((e) => e.text())}]`)
    await hit.trigger('click')
  }
  switch (kind) {
    case 'L':
      await w.find(`[data-type="pane${arg}"]`).trigger('click')
      break
    case 'S':
      await w.findAll('.sort-option')[Number(arg)].trigger('click')
      break
    case 'P':
      await byText('province')
      break
    case 'C':
      await byText('city')
      break
    case 'D':
      await byText('district')
      break
    case 'K':
      await column(w, 'category')[Number(arg)].trigger('click')
      break
    case 'N':
      await column(w, 'name')[Number(arg)].trigger('click')
      break
    case 'U':
      await w.find('.update-location').trigger('click')
      break
    // A mistyped step fails the test instead of being skipped.
    default:
      throw new Error(step)
  }
}

const announced = (w: VueWrapper) => heard.get(w) ?? []

async function run(steps: string[], regionContent?: string[]) {
  const w = await place(regionContent)
  // One tap at a time, since a step may need the column or pane that the step before it rendered.
  for (const step of steps) await tap(w, step)
  return w
}

const labels = (w: VueWrapper) => w.findAll('.label-text').map((e) => e.text())
const isOpen = (w: VueWrapper) => w.find('.pane-box').classes().includes('shown')

beforeEach(() => {
  // Clears the call count and any rejection left by an earlier test; the reset also drops the
  // answer, so it is set again below.
  loadMachineCatalogue.mockReset()
  loadMachineCatalogue.mockResolvedValue(catalogue)
})

describe('filter bar taps', () => {
  // Each row gives the script, all the events in order and the final labels. A province tap alone
  // announces nothing; a city announces at once only if it has no districts, as 东莞市 does, and then
  // the third name stays 区域. A choice closes the pane, hence the repeated `L` steps.
  it.each<[string, string[], unknown[][], string[]]>([
    ['a sort option', ['L:0', 'S:2'], [['chooseLike', 0, 2]], ['价格升序', '服务区域', '设备类型']],
    [
      'province, city and district',
      ['L:1', 'P:广东省', 'C:广州市', 'D:天河区'],
      [['chooseAddress', ['广东省', '广州市', '天河区']]],
      ['综合排序', '天河区', '设备类型'],
    ],
    ['a city without districts', ['L:1', 'P:广东省', 'C:东莞市'], [['chooseAddress', ['广东省', '东莞市', '区域']]], ['综合排序', '东莞市', '设备类型']],
    ['the second-level 全国', ['L:1', 'P:全国', 'C:全国'], [['chooseAddress', ['全国', '全国', '区域']]], ['综合排序', '全国', '设备类型']],
    [
      'a province changed after a city: no district of the old city',
      ['L:1', 'P:广东省', 'C:广州市', 'P:广西壮族自治区', 'C:南宁市', 'D:青秀区'],
      [['chooseAddress', ['广西壮族自治区', '南宁市', '青秀区']]],
      ['综合排序', '青秀区', '设备类型'],
    ],
    [
      'a city without districts after a district: the district is dropped',
      ['L:1', 'P:广东省', 'C:广州市', 'D:天河区', 'L:1', 'C:东莞市'],
      [
        ['chooseAddress', ['广东省', '广州市', '天河区']],
        ['chooseAddress', ['广东省', '东莞市', '区域']],
      ],
      ['综合排序', '东莞市', '设备类型'],
    ],
    ['a province, then the pane closed by its label', ['L:1', 'P:广东省', 'L:1'], [], LISTS],
    ['a name in the first category', ['L:2', 'N:1'], [['switchRight', '数控铣床']], ['综合排序', '服务区域', '数控铣床']],
    [
      'another category keeps the marked position, silently',
      ['L:2', 'N:1', 'L:2', 'K:1', 'N:0'],
      [
        ['switchRight', '数控铣床'],
        ['switchRight', '螺杆空压机'],
      ],
      ['综合排序', '服务区域', '螺杆空压机'],
    ],
    ['更新定位', ['L:1', 'U'], [['getLocation']], LISTS],
  ])('%s', async (_name, steps, events, finalLabels) => {
    const w = await run(steps)
    expect(announced(w)).toEqual(events)
    expect(labels(w)).toEqual(finalLabels)
  })

  it('a province tap empties the district column and keeps the pane open', async () => {
    const w = await run(['L:1', 'P:广东省', 'C:广州市'])
    expect(column(w, 'district').length).toBeGreaterThan(0)
    await tap(w, 'P:广西壮族自治区')
    expect(column(w, 'district')).toHaveLength(0)
    expect(column(w, 'city')[0].text()).toBe('南宁市')
    expect(isOpen(w)).toBe(true)
  })

  // `S:3` ticks the fourth option and writes its label; the region choice then clears the tick but
  // leaves that label alone.
  it('after a region choice no sort option is ticked, the sort label stays', async () => {
    const w = await run(['L:0', 'S:3', 'L:1', 'P:广东省', 'C:东莞市', 'L:0'])
    expect(labels(w)[0]).toBe('最新发布')
    expect(w.findAll('.sort-option.ticked')).toHaveLength(0)
  })

  // `N:1` marks position 1, and `K:1` changes only the category, so the mark falls on the second
  // name of 空压机.
  it('after switching the category the grid marks the position marked before', async () => {
    const w = await run(['L:2', 'N:1', 'L:2', 'K:1'])
    expect(w.find('.name.marked').text()).toBe('活塞空压机')
    expect(isOpen(w)).toBe(true)
  })

  it('another label while a pane is open shows the other pane at once', async () => {
    const w = await run(['L:0', 'L:2'])
    expect(isOpen(w)).toBe(true)
    expect(w.find('[data-pane="equipment"]').exists()).toBe(true)
    expect(w.find('.label.open').text()).toBe('设备类型')
  })

  it('places itself under the navigation bar and starts the province column with 全国', async () => {
    const w = await place()
    // One pixel under the navigation bar, padded, so no hairline of the list shows between them.
    expect((w.get('.filter-bar').element as HTMLElement).style.top).toBe('49px')
    await tap(w, 'L:1')
    expect(column(w, 'province')[0].text()).toBe('全国')
    expect(w.find('.place-line').text()).toBe('全国')
    expect(column(w, 'city')).toHaveLength(0)
  })

  // The catalogue is requested when the bar is set up, not when a pane opens, so the count stays
  // 1. Its rejection is absorbed there, which is why `place` can still wait for `ready`.
  it('asks the catalogue once; a failed load leaves only the equipment pane empty', async () => {
    loadMachineCatalogue.mockReset()
    loadMachineCatalogue.mockRejectedValue({ statusCode: 0, errMsg: '服务异常' })
    const w = await run(['L:2'])
    expect(column(w, 'category')).toHaveLength(0)
    await tap(w, 'L:0')
    await tap(w, 'S:1')
    expect(announced(w)).toEqual([['chooseLike', 0, 1]])
    expect(loadMachineCatalogue).toHaveBeenCalledTimes(1)
  })
})

describe('a triple handed in by the page', () => {
  it('marks only the district of the located city and closes the pane', async () => {
    // `U` only emits `getLocation`; the test then plays the page's part and hands the located
    // triple in as a prop.
    const w = await run(['L:1', 'U'])
    await w.setProps({ regionContent: ['吉林省', '长春市', '朝阳区'] })
    // The watcher waits for the region tree before it derives the levels, so the result is not
    // there as soon as the props are set.
    await flushPromises()
    expect(labels(w)[1]).toBe('朝阳区')
    expect(isOpen(w)).toBe(false)
    await tap(w, 'L:1')
    expect(w.find('[data-column="province"] .chosen').text()).toBe('吉林省')
    expect(w.find('[data-column="city"] .chosen').text()).toBe('长春市')
    expect(w.findAll('[data-column="district"] .chosen').map((e) => e.text())).toEqual(['朝阳区'])
    expect(w.find('.place-line').text()).toBe('朝阳区')
    // A district tapped next is announced with the located province and city.
    await tap(w, 'D:南关区')
    expect(announced(w).at(-1)).toEqual(['chooseAddress', ['吉林省', '长春市', '南关区']])
  })

  // Each level is looked up among the children of the level above. In the second row 湖南省 is found
  // and taken, but the other two names are not, so 广州市 and 天河区 stay chosen.
  it.each([
    ['a district not found', ['广东省', '广州市', '不存在区'], '广东省', '天河区'],
    ['another province without the city', ['湖南省', '不存在市', '不存在区'], '湖南省', '天河区'],
  ])('keeps every level whose name is not found: %s', async (_name, handed, province, district) => {
    const w = await run(['L:1', 'P:广东省', 'C:广州市', 'D:天河区'])
    await w.setProps({ regionContent: handed })
    await flushPromises()
    await tap(w, 'L:1')
    expect(w.find('[data-column="province"] .chosen').text()).toBe(province)
    expect(w.find('[data-column="district"] .chosen').text()).toBe(district)
    // The next district tap is announced with the levels kept.
    await tap(w, 'D:越秀区')
    expect(announced(w).at(-1)).toEqual(['chooseAddress', [province, '广州市', '越秀区']])
  })

  it('does nothing for the triple it announced itself', async () => {
    // The last `L:1` reopens the pane that the district choice closed. Deriving from a triple
    // closes the pane, so finding it still open shows that the equal triple was ignored.
    const w = await run(['L:1', 'P:广东省', 'C:广州市', 'D:天河区', 'L:1'])
    await w.setProps({ regionContent: ['广东省', '广州市', '天河区'] })
    await flushPromises()
    expect(isOpen(w)).toBe(true)
  })
})

describe('the mask under an open pane', () => {
  it('dims the list while a pane is open; a tap on it closes the box and changes nothing', async () => {
    const w = await run(['L:0'])
    expect(w.find('[data-test="filter-mask"]').exists()).toBe(true)
    await w.get('[data-test="filter-mask"]').trigger('click')
    // Compared as one array, so a failure shows the box, mask, events and labels together.
    expect([isOpen(w), w.find('[data-test="filter-mask"]').exists(), announced(w), labels(w)]).toEqual([false, false, [], LISTS])
  })
})
