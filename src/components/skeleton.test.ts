/*
 * Checks the shared page pieces through the markup they render: banner, popup, sheet, bar,
 * spinner, network view and the page skeleton that joins them. The platform is replaced by a
 * double whose `network.online` and `PlatformApi` the cases set and read. Small components are
 * mounted alone; the skeleton cases mount a host page that calls usePageSkeleton in its setup and
 * passes the result to the view, so a change on `sk` has to show in the DOM. Vue renders on the
 * next tick, hence the awaits between a change and its check. The last group sends through
 * createHttp over a faked transport, down to the banner text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PlatformApi, network, resetPlatformDouble } from '@/test/platformDouble'
import { useAppStore } from '@/store'
import { usePageSkeleton } from '@/composables/usePageSkeleton'
import { createHttp, failureText, type Transport } from '@/config/requestConfig'
import TopTips from './TopTips/TopTips.vue'
import Popup from './popup/popup.vue'
import NetworkView from './network/network.vue'
import NavBar from './nav-bar/nav-bar.vue'
import BusySpinner from './busy-spinner/busy-spinner.vue'
import PageSkeletonView from './page-skeleton/page-skeleton.vue'
import ListFailure from './page-skeleton/list-failure.vue'
import Sheet from './sheet/sheet.vue'

// Vitest lifts this above the imports, so the components load the double, and `network` and
// `PlatformApi` here are the same objects they use.
vi.mock('@/platform', () => import('@/test/platformDouble'))

beforeEach(() => {
  setActivePinia(createPinia())
  resetPlatformDouble()
  vi.clearAllMocks()
})
afterEach(() => {
  // Done after each case, so one that fails midway does not leave fake timers to the next.
  vi.useRealTimers()
})

describe('TopTips', () => {
  it.each([
    ['error', '#e54d42'],
    ['success', '#39b54a'],
    ['warning', '#f37b1d'],
    [undefined, '#0db09b'],
  ])('type %s shows the message in its colour, under the bar', async (type, colour) => {
    const wrapper = mount(TopTips)
    wrapper.vm.showTopTips('保存成功', type)
    await nextTick()
    const el = wrapper.get('.top-tips')
    expect(el.text()).toBe('保存成功')
    expect(el.attributes('data-shown')).toBe('true')
    expect((el.element as HTMLElement).style.backgroundColor).toBe(colour)
    expect((wrapper.get('.top-tips-clip').element as HTMLElement).style.top).toBe('65px')
  })

  // In HTML `hidden` hides an element by being present at all, even as "false", so the value a
  // page passes must not end up on the banner as an attribute.
  it.each([false, 'false'])('shows all the same when a page passes hidden=%j', async (hidden) => {
    const wrapper = mount(TopTips, { props: { hidden } })
    wrapper.vm.showTopTips('提示')
    await nextTick()
    expect(wrapper.get('.top-tips').attributes('hidden')).toBeUndefined()
  })

  // Times run from the first message: the second comes at 1500 ms, and the check at 2500 ms is
  // past the first one's end at 2000. A timer left from the first would have hidden the second by
  // then. At 3500 ms the second has had its own 2000 ms and goes.
  it('shows text, never markup, and the latest message stays its full 2000 ms', async () => {
    vi.useFakeTimers()
    const wrapper = mount(TopTips)
    wrapper.vm.showTopTips('<b>第一</b>', 'error')
    await vi.advanceTimersByTimeAsync(1500)
    wrapper.vm.showTopTips('第二')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('.top-tips').text()).toBe('第二')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.get('.top-tips').attributes('data-shown')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('.top-tips').attributes('data-shown')).toBe('false')
  })
})

describe('popup', () => {
  // Type 3 has no button yet still emits confirmEvent, so its confirm control is some other
  // element marked with that data-type. A number works like the same digit as a string.
  it.each([
    ['1', ['取消', '确定'], ['cancelEvent', 'confirmEvent']],
    ['2', ['确定'], ['confirmEvent']],
    [2, ['确定'], ['confirmEvent']],
    ['3', [], ['confirmEvent']],
    ['', [], []],
  ])('bottomType %j offers %j', async (bottomType, texts, events) => {
    const wrapper = mount(Popup, { props: { bottomType }, slots: { content: '<p class="body">内容</p>' } })
    expect(wrapper.find('.popup').exists()).toBe(false)
    wrapper.vm.show()
    await nextTick()
    expect(wrapper.get('.body').text()).toBe('内容')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(texts)
    // The controls are found once, before the clicks, which works because no click here closes the
    // dialog. emitted() keeps its keys in the order they first fired, so cancel has to stand
    // before confirm in the markup.
    for (const control of wrapper.findAll('[data-type="cancel"], [data-type="confirm"]')) await control.trigger('click')
    expect(Object.keys(wrapper.emitted()).filter((k) => k.endsWith('Event'))).toEqual(events)
    // The page closes the dialog itself.
    expect(wrapper.find('.popup').exists()).toBe(true)
    wrapper.vm.hide()
    await nextTick()
    expect(wrapper.find('.popup').exists()).toBe(false)
  })

  it('takes the page\'s texts and title style, and its close control only closes', async () => {
    const wrapper = mount(Popup, { props: { topType: '1', title: '提示', bottomType: '1', cancelText: '再想想', confirmText: '好的', customType: '2' } })
    wrapper.vm.show()
    await nextTick()
    expect(wrapper.get('.popup__title').text()).toBe('提示')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['再想想', '好的'])
    // Unlike the cancel button, this control hides the popup by itself and emits no cancelEvent.
    await wrapper.get('[data-type="close"]').trigger('click')
    expect(wrapper.find('.popup').exists()).toBe(false)
    expect(wrapper.emitted('cancelEvent')).toBeUndefined()
  })

  // Lengths are given in rpx, 750 to the full width: on the double's 375 px that halves them, so
  // top 200 gives 100px, width 600 gives 300px, and the later 404 gives 202px. 40px and 323px are
  // what a missing prop leads to.
  it.each([
    // props, first top, width (the double's column is 375 px; its window 800 px high)
    [{ top: 200 }, '100px', '323px'],
    [{}, '40px', '323px'],
    [{ width: 600 }, '40px', '300px'],
  ])('with %o the dialog sits %s from the top, %s wide, until setTopHeight (rpx)', async (props, top, width) => {
    const wrapper = mount(Popup, { props })
    wrapper.vm.show()
    await nextTick()
    const style = () => (wrapper.get('.popup__dialog').element as HTMLElement).style
    expect([style().top, style().width]).toEqual([top, width])
    wrapper.vm.setTopHeight(404)
    await nextTick()
    expect(style().top).toBe('202px')
  })
})

describe('sheet', () => {
  // The string "false" has to count as false, though a non-empty string is truthy in JavaScript.
  it.each([
    [true, false],
    [false, true],
    ['false', true],
  ])('maskClickClose %j: after a tap on the mask the sheet is open: %s', async (maskClickClose, open) => {
    const wrapper = mount(Sheet, { props: { type: 'bottom', radius: '15', height: '560', maskClickClose }, slots: { default: '<p class="sheet">表单</p>' } })
    wrapper.vm.show()
    await nextTick()
    expect(wrapper.find('.sheet').isVisible()).toBe(true)
    await wrapper.get('.van-overlay').trigger('click')
    await nextTick()
    expect(wrapper.get('.van-popup').attributes('style')).toContain('height: 280px')
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(open)
  })
})

describe('network view and bar', () => {
  it('the retry button emits refresh with netType 2', async () => {
    const wrapper = mount(NetworkView)
    expect(wrapper.text()).toContain('网络异常，需要刷新一下')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('refresh')).toEqual([[{ netType: 2 }]])
  })

  it.each([
    ['goes back one page by default', undefined, 1],
    ['runs the page\'s own back action', vi.fn(), 0],
  ])('the back area %s', async (_name, backAction, backs) => {
    // A given backAction replaces the platform's navigateBack altogether: the page then decides
    // itself whether to leave.
    const wrapper = mount(NavBar, { props: { isBack: true, backAction }, slots: { backText: '返回', content: '标题' } })
    await wrapper.get('[data-type="back"]').trigger('click')
    expect(PlatformApi.navigateBack).toHaveBeenCalledTimes(backs)
    if (backAction) expect(backAction).toHaveBeenCalledOnce()
  })

  it('without isBack the bar offers no way back, and it is sized from the measured bar', () => {
    const wrapper = mount(NavBar, { slots: { content: '标题' } })
    expect(wrapper.find('[data-type="back"]').exists()).toBe(false)
    expect((wrapper.element as HTMLElement).style.height).toBe('65px')
    expect((wrapper.get('.nav-bar__content').element as HTMLElement).style.top).toBe('20px')
  })
})

describe('busy spinner', () => {
  // The wait is measured for each run of calls, not added up. Calls run from 0 to 300 ms and again
  // from 400: at 800 the second run is 400 ms old, so nothing shows, though a timer left from the
  // first run would have fired at 500. At 1000 it is 600 ms old and the spinner is there.
  it('shows a spinner only once calls have been running for 500 ms', async () => {
    vi.useFakeTimers()
    const store = useAppStore()
    const wrapper = mount(BusySpinner)
    store.setLoadingShow(true)
    await vi.advanceTimersByTimeAsync(300)
    store.setLoadingShow(false)
    await vi.advanceTimersByTimeAsync(100)
    store.setLoadingShow(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('.busy-spinner').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.busy-spinner').exists()).toBe(true)
    store.setLoadingShow(false)
    await nextTick()
    expect(wrapper.find('.busy-spinner').exists()).toBe(false)
  })
})

describe('page skeleton', () => {
  // The body can be missing from the DOM or be there with display none; both count as not shown.
  const bodyShown = (wrapper: VueWrapper) => {
    const body = wrapper.find('.page-skeleton__body')
    return body.exists() && (body.element as HTMLElement).style.display !== 'none'
  }
  // Mounts a host page around the skeleton view. `sk` is filled by the page's setup, so it can be
  // used only once mount() has run.
  function page(options: { tab?: boolean; requireMainPanel?: boolean } = {}) {
    let sk!: ReturnType<typeof usePageSkeleton>
    const onRefresh = vi.fn()
    const Page = defineComponent({
      setup() {
        sk = usePageSkeleton({ tab: options.tab })
        return () =>
          h(
            PageSkeletonView,
            { skeleton: sk, title: '测试页', requireMainPanel: options.requireMainPanel, onRefresh },
            { default: () => h('div', { class: 'body' }, '正文'), dialogs: () => h('div', { class: 'dialogs' }) },
          )
      },
    })
    const wrapper = mount(Page)
    return { wrapper, sk: () => sk, onRefresh }
  }

  it('shows bar, banner and body while connected', () => {
    const { wrapper } = page()
    expect(wrapper.get('.nav-bar__content').text()).toBe('测试页')
    expect(wrapper.get('.nav-bar__back').text()).toBe('返回')
    expect(wrapper.find('.body').exists()).toBe(true)
    expect(wrapper.find('.dialogs').exists()).toBe(true)
  })

  it.each([
    [true, '网络异常，请检查网络！'],
    [false, ''],
  ])('offline probe on a tab page (%s): network view, banner %j; the retry is handed to the page', async (tab, banner) => {
    // Being offline hides the body on both kinds of page; the banner text comes only with `tab`.
    // The retry reaches the page with the network view's payload, and the body returns once the
    // case puts the network back and probes again.
    const { wrapper, sk, onRefresh } = page({ tab })
    network.online = false
    await expect(sk().probe()).resolves.toBe(false)
    await flushPromises()
    expect(bodyShown(wrapper)).toBe(false)
    expect(wrapper.get('.top-tips').text()).toBe(banner)
    await wrapper.get('.network__button').trigger('click')
    expect(onRefresh).toHaveBeenCalledWith({ netType: 2 })
    network.online = true
    await expect(sk().probe()).resolves.toBe(true)
    await nextTick()
    expect(bodyShown(wrapper)).toBe(true)
  })

  it('keeps the body mounted with its state across the network view', async () => {
    let setups = 0
    const Body = defineComponent({
      setup() {
        // A second setup would mean the body had been unmounted behind the network view, and the
        // label would be back at its first text.
        setups++
        const label = ref('综合排序')
        return () => h('button', { class: 'body', onClick: () => (label.value = '距离最近') }, label.value)
      },
    })
    let sk!: ReturnType<typeof usePageSkeleton>
    const wrapper = mount(
      defineComponent({
        setup() {
          sk = usePageSkeleton()
          return () => h(PageSkeletonView, { skeleton: sk }, { default: () => h(Body) })
        },
      }),
    )
    await wrapper.get('.body').trigger('click')
    network.online = false
    await sk.probe()
    await nextTick()
    expect([bodyShown(wrapper), wrapper.find('.network').exists()]).toEqual([false, true])
    network.online = true
    await sk.probe()
    await nextTick()
    expect([setups, wrapper.get('.body').text(), bodyShown(wrapper), wrapper.find('.network').exists()]).toEqual([1, '距离最近', true, false])
  })

  it('with requireMainPanel the body waits for the first load', async () => {
    const { wrapper, sk } = page({ requireMainPanel: true })
    // Here the body is not in the DOM at all, while behind the network view it is only hidden.
    expect(wrapper.find('.body').exists()).toBe(false)
    sk().showMainPanel.value = true
    await nextTick()
    expect(wrapper.find('.body').exists()).toBe(true)
  })

  it('with failure-in-list a failed first load takes the list\'s place only; its retry is the page\'s; a later success brings the list', async () => {
    let sk!: ReturnType<typeof usePageSkeleton>
    const onRefresh = vi.fn()
    const wrapper = mount(
      defineComponent({
        setup() {
          sk = usePageSkeleton()
          return () =>
            h(
              PageSkeletonView,
              { skeleton: sk, failureInList: true },
              {
                // The tabs and ListFailure share the slot: failureInList keeps the skeleton from
                // hiding the whole body on a failure, and ListFailure swaps only its own content,
                // the rows.
                default: () => [
                  h('div', { class: 'tabs' }, '标签'),
                  h(ListFailure, { skeleton: sk, onRefresh }, { default: () => h('div', { class: 'rows' }, '列表') }),
                ],
              },
            )
        },
      }),
    )
    sk.loadError.value = '服务繁忙'
    await nextTick()
    expect(bodyShown(wrapper)).toBe(true)
    expect(wrapper.get('.tabs').text()).toBe('标签')
    // Exactly one: the skeleton view must not draw a failure of its own beside the list's.
    expect(wrapper.findAll('[data-test="load-failed"]')).toHaveLength(1)
    expect(wrapper.get('[data-test="load-failed"]').text()).toContain('服务繁忙')
    expect(wrapper.find('.rows').exists()).toBe(false)
    await wrapper.get('[data-test="load-failed"] [data-type="refresh"]').trigger('click')
    expect(onRefresh).toHaveBeenCalledTimes(1)

    // The case does not clear loadError: turning showMainPanel on has to be enough to bring the
    // rows.
    sk.showMainPanel.value = true
    await nextTick()
    expect([bodyShown(wrapper), wrapper.find('[data-test="load-failed"]').exists(), wrapper.find('.rows').exists()]).toEqual([true, false, true])
  })

  it('retrySend runs the send with netType 2, then puts it back', async () => {
    const { sk } = page()
    // Starts at a value the check rejects, so a send that never ran fails the case.
    let seen = -1
    await sk().retrySend(() => {
      seen = sk().netType.value
    })
    expect([seen, sk().netType.value]).toEqual([2, 0])
  })
})

describe('a failed call ends in the page\'s failure handler with its banner', () => {
  const envelope = (body: object) => ({ statusCode: 200, data: JSON.stringify(body) })
  // Each row pairs an answer of the transport with the banner it has to end in. Code 1201 carries
  // its text in data.msg with an empty message. HTTP 500 gives another banner than an unparsable
  // body under status 200. A time-out rejects instead of answering and shares that last text.
  it.each<[string, () => ReturnType<Transport>, string]>([
    ['an envelope error code', async () => envelope({ code: 2, data: '', message: '参数错误' }), '参数错误'],
    ['30401', async () => envelope({ code: 30401, data: '', message: '登录已失效，请重新登录' }), '登录已失效，请重新登录'],
    ['1201', async () => envelope({ code: 1201, data: { msg: '活动已结束' }, message: '' }), '活动已结束'],
    ['HTTP 500', async () => ({ statusCode: 500, data: 'Internal Server Error' }), '【request】数据工厂验证不通过'],
    ['a body that is not JSON', async () => ({ statusCode: 200, data: '<html>502</html>' }), '网络请求失败，请稍后重试'],
    ['a time-out', async () => Promise.reject(new Error('timeout')), '网络请求失败，请稍后重试'],
  ])('%s', async (_name, answer, text) => {
    const store = useAppStore()
    // Only the transport is faked; the store belongs to this case's Pinia, so loadingShow can be
    // read after the call.
    const http = createHttp({ transport: vi.fn(answer), store: () => store, token: () => undefined })
    let sk!: ReturnType<typeof usePageSkeleton>
    const Page = defineComponent({
      setup() {
        sk = usePageSkeleton()
        return () => h(PageSkeletonView, { skeleton: sk, title: '表单' }, { default: () => h('div', { class: 'body' }) })
      },
    })
    const wrapper = mount(Page)
    // The success branch shows a text no row expects, so a call that wrongly resolved would fail
    // the case.
    await http.post('app_v1/default/save').then(
      () => sk.showTopTips('成功'),
      (e: unknown) => sk.showTopTips(failureText(e), 'error'),
    )
    await nextTick()
    expect(wrapper.get('.top-tips').text()).toBe(text)
    expect(store.loadingShow).toBe(false)
  })
})
