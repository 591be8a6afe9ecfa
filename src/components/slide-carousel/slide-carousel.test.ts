/*
 * Checks which slides the looping carousel draws and how a swipe moves them. The first group calls
 * windowAround alone; the second mounts the component around a slot that tags each picture with
 * its index, so the drawn window can be read from the DOM. Touches are sent by hand, and fake
 * timers pass the time a slide takes to settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import SlideCarousel from './slide-carousel.vue'
import { windowAround } from './slideWindow'

vi.mock('@/platform', () => import('@/test/platformDouble'))
afterEach(() => vi.useRealTimers())

describe('slides drawn', () => {
  // The window wraps at both ends: before slide 0 of 5 comes (0 - 1 + 5) % 5 = 4, and after slide
  // 4 comes (4 + 1) % 5 = 0.
  it.each([
    [0, 0, []],
    [0, 1, [0]],
    [0, 2, [1, 0, 1]],
    [0, 5, [4, 0, 1]],
    [4, 5, [3, 4, 0]],
    [2, 5000, [1, 2, 3]],
  ])('slide %i of %i: %j', (shown, count, indexes) => {
    const drawn = windowAround(shown, count)
    expect(drawn.map((s) => s.index)).toEqual(indexes)
    // Keys have to differ even where an index repeats: two slides give '1', '0' and '1-next'.
    expect(new Set(drawn.map((s) => s.key)).size).toBe(drawn.length)
  })
})

const touch = (x: number) => ({ clientX: x, clientY: 100 })
function swipe(wrapper: ReturnType<typeof mount>, from: number, to: number) {
  const el = wrapper.element as HTMLElement
  // The test DOM does no layout, so the width is set by hand; a swipe from 270 to 30 then covers
  // 240 of 300 px.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 })
  void wrapper.trigger('touchstart', { touches: [touch(from)] })
  for (let x = from; from > to ? x >= to : x <= to; x += from > to ? -20 : 20) void wrapper.trigger('touchmove', { touches: [touch(x)] })
  return wrapper.trigger('touchend', { changedTouches: [touch(to)] })
}

describe('a carousel of many pictures', () => {
  const Host = (count: number) =>
    defineComponent({ setup: () => () => h(SlideCarousel, { count }, { default: ({ index }: { index: number }) => h('img', { class: 'pic', 'data-index': index }) }) })

  it('draws three of 5000, and a swipe moves the window', async () => {
    vi.useFakeTimers()
    const wrapper = mount(Host(5000))
    expect(wrapper.findAll('.pic').map((p) => p.attributes('data-index'))).toEqual(['4999', '0', '1'])
    expect(wrapper.get('[data-test="carousel-counter"]').text()).toBe('1 / 5000')
    await swipe(wrapper.findComponent(SlideCarousel), 270, 30)
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.findAll('.pic').map((p) => p.attributes('data-index'))).toEqual(['0', '1', '2'])
    expect(wrapper.findComponent(SlideCarousel).emitted('change')).toEqual([[1]])
    // Two swipes back from slide 1 pass slide 0 and wrap to 4999, the last.
    await swipe(wrapper.findComponent(SlideCarousel), 30, 270)
    await vi.advanceTimersByTimeAsync(400)
    await swipe(wrapper.findComponent(SlideCarousel), 30, 270)
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.findAll('.pic').map((p) => p.attributes('data-index'))).toEqual(['4998', '4999', '0'])
    expect(wrapper.get('[data-test="carousel-counter"]').text()).toBe('5000 / 5000')
  })

  it('a short drag comes back to the slide shown', async () => {
    vi.useFakeTimers()
    const wrapper = mount(Host(4))
    const el = wrapper.findComponent(SlideCarousel)
    Object.defineProperty(el.element, 'clientWidth', { configurable: true, value: 300 })
    await el.trigger('touchstart', { touches: [touch(200)] })
    // 10 of 300 px is too little to change the slide.
    await el.trigger('touchmove', { touches: [touch(190)] })
    await el.trigger('touchend', { changedTouches: [touch(190)] })
    await vi.advanceTimersByTimeAsync(400)
    expect(el.emitted('change')).toBeUndefined()
    expect(wrapper.findAll('[data-test="carousel-dots"] i')).toHaveLength(4)
  })
})
