/*
 * Checks how windowed rows are put on the page over several frames and let go again on scrolling.
 * The platform's paint hooks are replaced by a set of waiting callbacks, so the cases decide when
 * a frame passes. After each step the rows are counted or compared in the DOM.
 */
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WindowRows from './window-rows.vue'

// Frames are painted by hand: each `paint()` runs what waited for the next paint.
const waiting = vi.hoisted(() => new Set<() => void>())
// This is lifted above ordinary constants, so `waiting` has to come from vi.hoisted. Both paint
// hooks return a function that cancels the callback.
vi.mock('@/platform', () => {
  const later = (fn: () => void) => {
    waiting.add(fn)
    return () => waiting.delete(fn)
  }
  return { afterNextPaint: later, beforeNextPaint: later, onShow: () => undefined }
})

async function paint() {
  // Copied and cleared first: what a callback schedules while it runs waits for the next paint.
  const due = [...waiting]
  waiting.clear()
  for (const fn of due) fn()
  await flushPromises()
}

interface Row {
  id: string
}

const rows = (n: number, tag = 'r'): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }))

function draw(items: Row[]) {
  return mount(WindowRows, {
    attachTo: document.body,
    props: { items, itemKey: (r: unknown) => (r as Row).id, estimate: 100, overscan: 2, uniform: false },
    slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, (item as Row).id) },
  })
}

const drawn = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('.row').map((r) => r.text())

describe('windowed rows', () => {
  it('draw a new set of rows a row or two a frame, the first rows first, up to the window', async () => {
    const wrapper = draw(rows(500))
    await flushPromises()
    const counts = [drawn(wrapper).length]
    for (let i = 0; i < 8; i++) {
      await paint()
      counts.push(drawn(wrapper).length)
    }
    // The window of a 768 px screen at 100 px a row, with two rows beyond its edge, and no more.
    expect(counts).toEqual([1, 3, 5, 7, 9, 10, 10, 10, 10])
    expect(drawn(wrapper).slice(0, 3)).toEqual(['r0', 'r1', 'r2'])

    // A new answer starts again from its first row; rows added below it do not.
    await wrapper.setProps({ items: rows(500, 'n') })
    // Back to one row; of the six paints that follow, five fill the window again (3, 5, 7, 9, 10).
    expect(drawn(wrapper)).toEqual(['n0'])
    for (let i = 0; i < 6; i++) await paint()
    await wrapper.setProps({ items: [...rows(500, 'n'), ...rows(20, 'm')] })
    expect(drawn(wrapper)).toHaveLength(10)
    wrapper.unmount()
    expect(waiting.size).toBe(0)
  })

  it('let go of the rows that left the window: they are no longer held or observed for their size', async () => {
    const observed = new Set<Element>()
    const observe = vi.spyOn(ResizeObserver.prototype, 'observe').mockImplementation((el) => void observed.add(el))
    const unobserve = vi.spyOn(ResizeObserver.prototype, 'unobserve').mockImplementation((el) => void observed.delete(el))
    const wrapper = draw(rows(2000))
    for (let i = 0; i < 8; i++) await paint()
    // The first jump already goes past the ten rows drawn: 2000 px is about row 20 at 100 px a
    // row.
    for (const y of [2000, 6000, 20000, 60000, 120000]) {
      window.scrollTo(0, y)
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
      await paint()
    }
    const rowsInPage = wrapper.findAll('.virtual-list__row').map((r) => r.element)
    expect(drawn(wrapper)[0]).not.toBe('r0')
    // A row still observed after leaving the window would be an extra element in the set.
    expect(new Set(observed)).toEqual(new Set(rowsInPage))
    wrapper.unmount()
    // The scroll position belongs to the shared window and outlives the wrapper.
    window.scrollTo(0, 0)
    observe.mockRestore()
    unobserve.mockRestore()
  })
})
