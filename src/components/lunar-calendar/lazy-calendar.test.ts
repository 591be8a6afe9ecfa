import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { LunarCalendar, fetchCalendarAhead } from './lazy-calendar'

// The calendar's module counts its loads: it must not come with the page that offers it.
const loads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./lunar-calendar.vue', async () => {
  loads.count++
  const { defineComponent: define, h: render } = await import('vue')
  return { default: define({ props: { start: String }, setup: (p) => () => render('div', { 'data-test': 'lunar-calendar' }, p.start) }) }
})

describe('the calendar loaded on first use', () => {
  it('is not fetched while the page draws without it, then once on its first showing', async () => {
    const show = ref(false)
    const page = mount(defineComponent({ setup: () => () => (show.value ? h(LunarCalendar, { start: '2018-1-1', end: '2026-3-2' }) : h('p', 'rows')) }))
    await new Promise((r) => setTimeout(r, 0))
    expect(loads.count).toBe(0)

    show.value = true
    await vi.waitFor(() => expect(page.find('[data-test="lunar-calendar"]').text()).toBe('2018-1-1'))
    // Fetching ahead later, and showing it again, reuse the one load.
    fetchCalendarAhead()
    show.value = false
    await page.vm.$nextTick()
    show.value = true
    await vi.waitFor(() => expect(page.find('[data-test="lunar-calendar"]').exists()).toBe(true))
    expect(loads.count).toBe(1)
  })
})
