/*
 * Runs the page stack with real page frames mounted around small logging pages, and checks what a
 * user or a page would notice: hook order, which layers are drawn, kept state and refused paths.
 * Each page writes its hooks to one shared `log`, so a single array shows the order across pages.
 * A test starts the stack, navigates, and calls `settle` before it reads the log or the layers.
 * The loader, the prefetch and the failure view are passed in as options, which lets a test hold
 * back or fail a fetch at a chosen moment.
 */
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageFrame from './PageFrame.vue'
import { createPageStack, type PageStack, type PageStackOptions } from './pageStack'
import { onHide, onLoad, onReachBottom, onShow, onUnload, usePageTimers } from './pageContext'
import { buildPath } from './query'
import { configurePlatform } from './app'
import { FIXTURE_PAGES, fixtureApp } from './appFixture'

const HOME = 'pages/indexModule/index'
const SERVICE = 'pages/indexModule/service'
const INFO = 'pages/authModule/info'
const LOGIN = 'pages/authModule/login'

let log: string[] = []

/**
 * Builds a page that logs each hook as `name:hook` and counts clicks in its own setup. The count
 * lives and dies with the instance: '1' later on means the same instance was kept, '0' means a new
 * one was made.
 */
function page(name: string, extra?: () => void): Component {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      // Has to run inside setup, where `usePageTimers` and `onLoad` can still find the page
      // context. Its load handler comes after the logging one, as handlers run in the order they
      // were registered.
      extra?.()
      return () => h('button', { class: 'count', onClick: () => (count.value += 1) }, String(count.value))
    },
  })
}

const timerPage = page('timer', () => {
  const timers = usePageTimers()
  onLoad(() => timers.after(1000, () => log.push('timer:fired')))
})

const components: Record<string, Component> = {
  [HOME]: page('home'),
  [SERVICE]: page('service'),
  [INFO]: page('info'),
  [LOGIN]: timerPage,
}

/**
 * The gap is 0 by default so that tests can navigate back to back. `options` is spread last and
 * may therefore replace the loader as well.
 */
function setup(navigationGapMs = 0, options: Partial<PageStackOptions> = {}) {
  const stack = createPageStack({ loadComponent: async (path) => components[path], navigationGapMs, ...options })
  const host = defineComponent({
    setup: () => () =>
      h(
        'div',
        stack.pages.value.map((p) =>
          h(PageFrame, { key: p.entry.id, page: p, top: p === stack.top.value, withTabBar: p.entry.tab, onMounted: stack.pageMounted }),
        ),
      ),
  })
  const wrapper = mount(host)
  return { stack, wrapper }
}

/**
 * Waits for the stack's own work first and then flushes the promises still queued; the log and the
 * layers are read only after both.
 */
async function settle(stack: PageStack) {
  await stack.settled()
  await flushPromises()
}

/**
 * Looked up afresh on each call, because another layer carries the mark after every navigation.
 */
const topLayer = (wrapper: ReturnType<typeof setup>['wrapper']) => wrapper.find('[data-page-top="true"]')

// The app description is set anew for each test, since the last test swaps in a different one.
beforeEach(() => {
  log = []
  configurePlatform(fixtureApp())
})

describe('page stack runtime', () => {
  it('runs load, show, hide and unload in order, and the uncovered page shows again', async () => {
    const { stack, wrapper } = setup()
    await stack.start()
    await settle(stack)
    // The title holds the characters that delimit a query, plus a bare "%", to show that they
    // survive the trip; the number 5 arrives as the text "5".
    await stack.navigateTo(buildPath('/pages/authModule/info', { title: 'a&b=c#d 100%', n: 5 }))
    await settle(stack)
    expect(topLayer(wrapper).attributes('data-page-path')).toBe(INFO)
    await stack.navigateBack()
    await settle(stack)
    // The covered page hides before the new one loads, and the closed page unloads before the one
    // beneath shows. Home is not loaded a second time.
    expect(log).toEqual([
      'home:load {}',
      'home:show',
      'home:hide',
      'info:load {"title":"a&b=c#d 100%","n":"5"}',
      'info:show',
      'info:unload',
      'home:show',
    ])
    expect(wrapper.findAll('[data-page-path]')).toHaveLength(1)
  })

  it('a page asking twice within the gap opens one page; shown again, it may open the next', async () => {
    const { stack } = setup(500)
    await stack.start()
    await settle(stack)
    // Neither call is awaited, so the second arrives while the first is still under way and within
    // the 500 ms gap.
    void stack.navigateTo('/pages/authModule/info')
    void stack.navigateTo('/pages/authModule/info')
    await settle(stack)
    expect(stack.model.stack.map((e) => e.path)).toEqual([HOME, INFO])
    await stack.navigateBack()
    await settle(stack)
    // The test does not wait out the gap here: being shown again is what lets home navigate once
    // more.
    await stack.navigateTo('/pages/authModule/info')
    await settle(stack)
    expect(stack.model.stack.map((e) => e.path)).toEqual([HOME, INFO])
  })

  it('a page whose code cannot be fetched opens in its failure view; the retry opens it in place', async () => {
    let offline = true
    const failed = defineComponent({ setup: () => () => h('p', { class: 'failed' }, '网络异常') })
    const { stack, wrapper } = setup(0, {
      loadComponent: async (path) => {
        // Only the info page fails, and only while `offline` is true, so the start on the home
        // page goes through.
        if (offline && path === INFO) throw new TypeError('Failed to fetch dynamically imported module')
        return components[path]
      },
      failedPage: failed,
    })
    await stack.start()
    await settle(stack)
    await stack.navigateTo('/pages/authModule/info?id=7')
    await settle(stack)
    expect([topLayer(wrapper).attributes('data-page-path'), topLayer(wrapper).find('.failed').exists()]).toEqual([INFO, true])
    const id = stack.top.value!.entry.id
    // A retry that fails again resolves to false instead of rejecting, and the entry keeps its id
    // for the next try.
    await expect(stack.retryPage(id)).resolves.toBe(false)
    offline = false
    await expect(stack.retryPage(id)).resolves.toBe(true)
    await settle(stack)
    expect(topLayer(wrapper).find('.failed').exists()).toBe(false)
    // The query given at the failed opening was kept: `id=7` reaches the page's first real load
    // after the retry.
    expect(log.slice(-2)).toEqual(['info:load {"id":"7"}', 'info:show'])
    await stack.navigateBack()
    await settle(stack)
    expect(log.at(-1)).toBe('home:show')
  })

  it('keeps a tab page mounted with its state across tab switches', async () => {
    const { stack, wrapper } = setup()
    await stack.start()
    await settle(stack)
    await topLayer(wrapper).find('.count').trigger('click')
    // Kept for comparison after the switches: the same instance mark means that home was never
    // mounted again.
    const homeInstance = topLayer(wrapper).attributes('data-page-instance')
    await stack.navigateTo('/pages/authModule/info')
    // Leaving for another tab closes the info page on top but keeps home mounted beneath, so two
    // layers remain.
    await stack.switchTab('/pages/indexModule/service')
    await settle(stack)
    expect(wrapper.findAll('[data-page-path]').map((w) => w.attributes('data-page-path'))).toEqual([HOME, SERVICE])
    await stack.switchTab('/pages/indexModule/index')
    await settle(stack)
    expect(topLayer(wrapper).attributes('data-page-instance')).toBe(homeInstance)
    expect(topLayer(wrapper).find('.count').text()).toBe('1')
    // One load per page: coming back to home only shows it.
    expect(log.filter((l) => l.includes(':load'))).toEqual(['home:load {}', 'info:load {}', 'service:load {}'])
    expect(log.slice(-2)).toEqual(['service:hide', 'home:show'])
  })

  it('relaunch unmounts every page, tab pages too', async () => {
    const { stack, wrapper } = setup()
    await stack.start()
    await settle(stack)
    // Raises the count to 1, so the '0' after the relaunch can only come from a new instance.
    await topLayer(wrapper).find('.count').trigger('click')
    await stack.reLaunch('pages/indexModule/index?from=relaunch')
    await settle(stack)
    expect(topLayer(wrapper).find('.count').text()).toBe('0')
    expect(log).toContain('home:unload')
    // The show hook logs last, which puts the load, with its new query, second from the end.
    expect(log.at(-2)).toBe('home:load {"from":"relaunch"}')
  })

  it('opens nothing for a path outside the page list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { stack, wrapper } = setup()
    await stack.start()
    await settle(stack)
    await stack.navigateTo('/pages/authModule/missing?x=1')
    // This path is listed but is not a tab, so it is refused as the unlisted one above is; hence
    // two warnings.
    await stack.switchTab('/pages/authModule/info')
    await settle(stack)
    expect(wrapper.findAll('[data-page-path]')).toHaveLength(1)
    expect(topLayer(wrapper).attributes('data-page-path')).toBe(HOME)
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('cancels delayed work of a page that has unloaded', async () => {
    // Must come before the page opens, so that the timer it starts on load is a fake one.
    vi.useFakeTimers()
    try {
      const { stack } = setup()
      await stack.start()
      await settle(stack)
      await stack.navigateTo('/pages/authModule/login')
      await settle(stack)
      await stack.navigateBack(1)
      await settle(stack)
      vi.advanceTimersByTime(2000)
      expect(log).not.toContain('timer:fired')

      // The counter-check: the same page left open does fire after 1000 ms, so the silence above
      // comes from the unload and not from a timer that was never set.
      await stack.navigateTo('/pages/authModule/login')
      await settle(stack)
      vi.advanceTimersByTime(1000)
      expect(log).toContain('timer:fired')
    } finally {
      // Placed in `finally` so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('passes app show and hide, and the bottom of the page, to the top page only', async () => {
    const { stack } = setup()
    await stack.start()
    await settle(stack)
    await stack.navigateTo('/pages/authModule/info')
    await settle(stack)
    log = []
    // No settling between these calls and the check: the handlers run synchronously, and the
    // covered home page logs nothing.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    stack.reachBottom()
    expect(log).toEqual(['info:hide', 'info:show', 'info:bottom'])
  })

  it('a fresh start at a listed page draws it alone; the home tab beneath is fetched and loads once uncovered', async () => {
    const fetched: string[] = []
    // The comma expression notes the path and then gives the component, so `fetched` holds the
    // order in which code was asked for.
    const { stack, wrapper } = setup(0, { loadComponent: async (path) => (fetched.push(path), components[path]) })
    await stack.start('#/pages/authModule/info?id=%E4%BD%A0')
    await settle(stack)
    // The model holds two entries although one layer is drawn: home stands beneath as an entry
    // whose code has not been fetched.
    expect(stack.model.stack.map((e) => e.path)).toEqual([HOME, INFO])
    expect([fetched, log, wrapper.findAll('[data-page-path]').length]).toEqual([[INFO], ['info:load {"id":"你"}', 'info:show'], 1])
    expect(topLayer(wrapper).attributes('data-page-path')).toBe(INFO)

    log = []
    await stack.navigateBack(1)
    await settle(stack)
    // Home's code is fetched only now, and its load and show follow the unload of the page that
    // covered it.
    expect([fetched, log]).toEqual([[INFO, HOME], ['info:unload', 'home:load {}', 'home:show']])
    expect(topLayer(wrapper).attributes('data-page-path')).toBe(HOME)
  })

  it('a dormant tab page wakes when the tab bar switches to it', async () => {
    const { stack, wrapper } = setup()
    await stack.start('#/pages/authModule/info')
    await settle(stack)
    log = []
    await stack.switchTab('/pages/indexModule/index')
    await settle(stack)
    expect(log).toEqual(['info:unload', 'home:load {}', 'home:show'])
    expect(wrapper.findAll('[data-page-path]').map((l) => l.attributes('data-page-path'))).toEqual([HOME])
  })

  it('a dormant page whose code cannot be fetched when uncovered opens in its failure view', async () => {
    let offline = true
    const failed = defineComponent({ setup: () => () => h('p', { class: 'failed' }, '网络异常') })
    const { stack, wrapper } = setup(0, {
      loadComponent: async (path) => {
        // The start succeeds while offline because home's code is not asked for until the page
        // above it is closed.
        if (offline && path === HOME) throw new TypeError('Failed to fetch dynamically imported module')
        return components[path]
      },
      failedPage: failed,
    })
    await stack.start('#/pages/authModule/info')
    await settle(stack)
    await stack.navigateBack(1)
    await settle(stack)
    expect([topLayer(wrapper).attributes('data-page-path'), topLayer(wrapper).find('.failed').exists()]).toEqual([HOME, true])
    offline = false
    await expect(stack.retryPage(stack.top.value!.entry.id)).resolves.toBe(true)
    await settle(stack)
    expect(log.slice(-2)).toEqual(['home:load {}', 'home:show'])
  })

  it('lets the first page drawn send its prefetch before its code has arrived, and only that page', async () => {
    const order: string[] = []
    // Logs the call before it settles, and rejects for the info page to stand for a prefetch that
    // fails.
    const prefetch = vi.fn((path: string) => {
      order.push(`prefetch ${path}`)
      return path === INFO ? Promise.reject(new Error('offline')) : Promise.resolve()
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const loadComponent = async (path: string) => {
      order.push(`code ${path}`)
      return components[path]
    }
    const { stack } = setup(0, { loadComponent, prefetch })
    await stack.start()
    await settle(stack)
    await stack.navigateTo('/pages/authModule/info')
    await settle(stack)
    // The info page, opened second, has a code entry but no prefetch entry.
    expect(order).toEqual([`prefetch ${HOME}`, `code ${HOME}`, `code ${INFO}`])

    // A deep link: the page on top sends its own; one that fails leaves the start as it was.
    order.length = 0
    // A second stack that shares `order`, which is why the list was emptied first. Its prefetch
    // rejects, yet the page is still drawn.
    const deep = setup(0, { loadComponent, prefetch })
    await deep.stack.start('#/pages/authModule/info')
    await settle(deep.stack)
    expect(order).toEqual([`prefetch ${INFO}`, `code ${INFO}`])
    expect(topLayer(deep.wrapper).attributes('data-page-path')).toBe(INFO)
    warn.mockRestore()
  })

  it('draws the first page after its prefetch has sent its requests, and after a short wait for one that hangs', async () => {
    let sent: () => void = () => undefined
    // `sent` takes the resolver of the prefetch promise, so the test decides when the requests
    // count as sent.
    const { stack, wrapper } = setup(0, { prefetch: () => new Promise<void>((resolve) => (sent = resolve)) })
    // Not awaited yet: the start waits for the prefetch, which is released only after the check
    // that nothing has been drawn.
    const started = stack.start()
    await flushPromises()
    expect(topLayer(wrapper).exists()).toBe(false)
    sent()
    await started
    await settle(stack)
    expect(topLayer(wrapper).attributes('data-page-path')).toBe(HOME)

    // This prefetch never settles, so the awaited start can finish only because the stack stops
    // waiting by itself.
    const hung = setup(0, { prefetch: () => new Promise<void>(() => undefined) })
    await hung.stack.start()
    await settle(hung.stack)
    expect(topLayer(hung.wrapper).attributes('data-page-path')).toBe(HOME)
  })

  it('tells when the first page has mounted, for the start-up work that waits for it', async () => {
    let code: (c: Component) => void = () => undefined
    // The loader's promise is held open through `code`, which separates "started" from "first page
    // mounted".
    const { stack } = setup(0, { loadComponent: () => new Promise<Component>((resolve) => (code = resolve)) })
    let drawn = false
    void stack.firstPageMounted.then(() => (drawn = true))
    void stack.start()
    await flushPromises()
    expect(drawn).toBe(false)
    code(components[HOME])
    await settle(stack)
    expect([drawn, log]).toEqual([true, ['home:load {}', 'home:show']])
  })

  it('opens the pages, entry page and tabs the app described, and nothing else', async () => {
    // Login as the entry page, the service list as the only tab; the home page is not a page here.
    configurePlatform(
      fixtureApp({
        identity: { entryPage: LOGIN, versionCode: 1 },
        pages: [LOGIN, SERVICE, INFO],
        tabBar: { ...fixtureApp().tabBar, list: fixtureApp().tabBar.list.filter((item) => item.pagePath === SERVICE) },
      }),
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { stack } = setup()
    await stack.start()
    await settle(stack)
    // Home still has a component in the loader, so it is the page list that refuses it, not a
    // missing file.
    await stack.navigateTo(`/${HOME}`)
    await stack.navigateTo(`/${FIXTURE_PAGES.detail}`)
    await settle(stack)
    expect(stack.model.stack.map((e) => [e.path, e.tab])).toEqual([[LOGIN, false]])
    // Switching to the tab drops the entry page, which is no tab, and leaves the service page
    // alone on the stack.
    await stack.switchTab(`/${SERVICE}`)
    await settle(stack)
    expect(stack.model.stack.map((e) => [e.path, e.tab])).toEqual([[SERVICE, true]])
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
