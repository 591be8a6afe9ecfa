import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
// Loaded here as well, so that its compiling is done while the file loads, not within a case's hook.
import loadedWithFile from './virtual-list.vue'

// Stands in for the windowed rows: marks itself and draws every row it is given.
vi.mock('./window-rows.vue', async () => {
  const vue = await import('vue')
  return {
    default: vue.defineComponent({
      props: { items: { type: Array, required: true } },
      setup: (props, { slots }) => () => vue.h('div', { class: 'windowed' }, (props.items as { id: string }[]).map((item, index) => slots.default?.({ item, index }))),
    }),
  }
})

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }))

// The windowing code is fetched once per page load; each case starts from a fresh load, so no
// case finds it already there because another ran first.
let VirtualList = loadedWithFile
beforeEach(async () => {
  vi.resetModules()
  VirtualList = (await import('./virtual-list.vue')).default
})

const Host = defineComponent({
  props: { items: { type: Array, required: true }, threshold: { type: Number, default: undefined } },
  setup: (props) => () =>
    h(
      // A generic component's type is a function of its own.
      VirtualList as unknown as Component,
      { items: props.items as { id: string }[], itemKey: (r: { id: string }) => r.id, estimate: 50, threshold: props.threshold },
      { default: ({ item }: { item: { id: string } }) => h('p', { class: 'row' }, item.id) },
    ),
})

/** Rows drawn by windows (null: the windowed part is not set up) and rows drawn whole. */
const state = (wrapper: ReturnType<typeof mount>) => [
  wrapper.find('.windowed').exists() ? wrapper.findAll('.windowed .row').length : null,
  wrapper.findAll('.virtual-list--whole .row').length,
]

describe('virtual list', () => {
  it('draws a short list whole, without the windowing code', async () => {
    const wrapper = mount(Host, { props: { items: rows(40) } })
    await flushPromises()
    expect(state(wrapper)).toEqual([null, 40])
  })

  it('a long list draws its first rows whole until the windowing code has come, then by windows; shrunk, whole again', async () => {
    const wrapper = mount(Host, { props: { items: rows(41) } })
    expect(state(wrapper)).toEqual([null, 10])
    // The windowing code comes by a dynamic import.
    await vi.waitFor(() => expect(state(wrapper)).toEqual([41, 0]))
    // Set up once, the windowed part stays, empty, while the list is short.
    await wrapper.setProps({ items: rows(5) })
    expect(state(wrapper)).toEqual([0, 5])
  })

  it('with threshold 0 is by windows from the start, before its rows come', async () => {
    const wrapper = mount(Host, { props: { items: [], threshold: 0 } })
    await vi.waitFor(() => expect(state(wrapper)).toEqual([0, 0]))
  })
})
