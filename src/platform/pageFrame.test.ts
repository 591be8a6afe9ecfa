// A page that fails to draw shows the failure view, not a blank layer; its retry sets it up afresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageFrame from './PageFrame.vue'
import { createPageStack } from './pageStack'
import { onLoad, onShow } from './pageContext'
import { buildPath } from './query'
import { configurePlatform } from './app'
import { fixtureApp } from './appFixture'

const HOME = 'pages/indexModule/index'
const INFO = 'pages/authModule/info'

let log: string[] = []
/** What the broken page's answer holds: null draws nothing but an error. */
let answer: { name: string } | null = null

const home = defineComponent({ setup: () => () => h('p', 'home') })
const detail = defineComponent({
  setup() {
    // The answer is read once, during setup. A plain redraw would keep the null, so only a page
    // set up again can pick up a later answer.
    const data = ref(answer)
    onLoad((query) => log.push(`load ${query.id}`))
    onShow(() => log.push('show'))
    // The cast hides the null from the type checker; at run time reading `name` of null throws
    // inside the render, after setup has already registered both hooks.
    return () => h('p', { class: 'name' }, (data.value as { name: string }).name)
  },
})
const components: Record<string, Component> = { [HOME]: home, [INFO]: detail }

/**
 * `onReopen` joins the frame's retry to the stack. The host reads `pages` and `top` while
 * rendering, so a change in the stack redraws the frames.
 */
function setup() {
  const stack = createPageStack({ loadComponent: async (path) => components[path] })
  const host = defineComponent({
    setup: () => () =>
      h(
        'div',
        stack.pages.value.map((p) =>
          h(PageFrame, { key: p.entry.id, page: p, top: p === stack.top.value, withTabBar: p.entry.tab, onMounted: stack.pageMounted, onReopen: stack.reopenPage }),
        ),
      ),
  })
  return { stack, wrapper: mount(host) }
}

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  configurePlatform(fixtureApp())
  log = []
  answer = null
  // Muted and recorded at once: the expected failure stays out of the test output, and its wording
  // can be checked later.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('page frame', () => {
  it('a page that throws while drawing shows the failure view; "刷新试试" loads it again and shows it', async () => {
    const { stack, wrapper } = setup()
    await stack.start()
    await stack.navigateTo(buildPath('/pages/authModule/info', { id: 7 }))
    await stack.settled()
    await flushPromises()
    // Drawing with data that lacks its record.
    const top = () => wrapper.find('[data-page-top="true"]')
    expect(top().find('[data-test="page-broken"]').exists()).toBe(true)
    expect(top().text()).toContain(fixtureApp().failureText)
    expect(top().text()).toContain('刷新试试')
    // The report names the page and the kind of error, nothing of what it held.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/Cannot read|name/)

    // Set before the click, because the reopened page reads `answer` as soon as its setup runs.
    answer = { name: '张师傅' }
    await top().get('[data-type="refresh"]').trigger('click')
    await flushPromises()
    expect(top().find('[data-test="page-broken"]').exists()).toBe(false)
    expect(top().get('.name').text()).toBe('张师傅')
    // The broken page had its load too, since drawing failed only after `onLoad` was registered.
    // The second 'load 7' shows that the retry hands the same query to the new instance.
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load 7', 'load 7'])
  })
})
