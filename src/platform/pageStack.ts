// The page stack runtime: applies the stack rules to mounted page layers, runs the page life
// cycle, mirrors the top page into the address bar, maps the browser's back button to a back by
// one page, and keeps the stack in sessionStorage so that a reload rebuilds it.
import { nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import { describedApp, isListedPage, isTabPage } from './app'
import { StackModel, boundTargets, normaliseDelta, type PageEntry, type PageTarget, type Transition } from './stackCore'
import { clearPageTimers, createPageContext, monotonicNow, runHooks, type PageContext } from './pageContext'
import { parseQuery, splitUrl, stringifyQuery } from './query'

export interface LivePage {
  entry: PageEntry
  component: Component
  ctx: PageContext
  /** The page's own setup has run and its load handlers too. */
  loaded: boolean
  /** Its show ran last (not its hide). */
  shown: boolean
  scrollTop: number
  /** Its code could not be fetched: the stand-in page shows until a retry fetches it. */
  failed?: boolean
  /**
   * Rebuilt beneath the top page at start (a deep link, a reload): not drawn, its code not yet
   * fetched, until it is first uncovered, so the page the user sees loads alone.
   */
  dormant?: boolean
}

export interface PageStackOptions {
  loadComponent(path: string): Promise<Component>
  /** Mirror into the address bar and follow the back button (off in unit tests). */
  history?: boolean
  /** sessionStorage key of the saved stack; none: not kept. */
  sessionKey?: string | null
  /** A page's code could not be fetched (offline, say). */
  onLoadFailure?(): void
  /**
   * A page that asked to open another asks nothing more for this long (a double tap opens one
   * page); the gap ends when the page shows again. 0: no gap.
   */
  navigationGapMs?: number
  /** Opened in place of a page whose code could not be fetched; its retry calls `retryPage`. */
  failedPage?: Component
  /** The first page drawn at start may send its first requests before its code has arrived. */
  prefetch?(path: string): Promise<void> | undefined
}

interface HistoryMark {
  __pageStack: 0 | 1
  /** Grows with every entry we add, so that a pop tells back from forward. */
  seq: number
}

const SCROLL_BOTTOM_DISTANCE = 50
/** How long the first page waits at most for its prefetch to have sent its requests. */
const PREFETCH_WAIT_MS = 100

export function createPageStack(options: PageStackOptions) {
  const model = new StackModel({ isListed: isListedPage, isTab: isTabPage })
  const live = new Map<number, LivePage>()
  const pages: ShallowRef<LivePage[]> = shallowRef([])
  const top: ShallowRef<LivePage | null> = shallowRef(null)
  const useHistory = options.history ?? false
  const sessionKey = options.sessionKey === undefined ? null : options.sessionKey
  let queue: Promise<unknown> = Promise.resolve()
  let started = false
  let appVisible = true
  const navigationGapMs = options.navigationGapMs ?? 0
  /** When each page last asked to open another. */
  const lastOpened = new Map<number, number>()

  // ---- life cycle -------------------------------------------------------------

  function show(page: LivePage): void {
    if (!page.loaded || page.shown || !appVisible) return
    page.shown = true
    lastOpened.delete(page.entry.id)
    runHooks(page.ctx, 'show')
  }

  function hide(page: LivePage): void {
    if (!page.shown) return
    page.shown = false
    runHooks(page.ctx, 'hide')
  }

  function unload(page: LivePage): void {
    page.shown = false
    page.ctx.unloaded = true
    clearPageTimers(page.ctx)
    if (page.loaded) runHooks(page.ctx, 'unload')
    live.delete(page.entry.id)
    lastOpened.delete(page.entry.id)
  }

  let firstMounted: () => void = () => undefined
  /** Resolves once the first page (on top at start) has mounted. */
  const firstPageMounted = new Promise<void>((resolve) => (firstMounted = resolve))

  /** Called by the page layer once the page component has mounted. */
  function pageMounted(id: number): void {
    const page = live.get(id)
    if (!page || page.loaded) return
    if (top.value === page) firstMounted()
    page.loaded = true
    runHooks(page.ctx, 'load', { ...page.entry.query })
    if (top.value === page) show(page)
  }

  // ---- applying transitions ------------------------------------------------------

  async function prepare(entries: Pick<PageEntry, 'path'>[]): Promise<Map<string, Component>> {
    const paths = [...new Set(entries.map((e) => e.path))]
    const loaded = await Promise.all(paths.map((path) => options.loadComponent(path)))
    return new Map(paths.map((path, i) => [path, loaded[i]]))
  }

  /** The code of the page a transition uncovers, when that page is dormant (none when it fails). */
  async function wakeComponents(t: Transition | null): Promise<Map<string, Component>> {
    const page = t?.to ? live.get(t.to.id) : undefined
    if (!page?.dormant) return new Map()
    try {
      return await prepare([page.entry])
    } catch (error) {
      fail(`page failed to load: ${page.entry.path}`)
      console.warn(error)
      return new Map()
    }
  }

  function wake(page: LivePage, components: Map<string, Component>): void {
    const component = components.get(page.entry.path)
    page.component = component ?? (options.failedPage as Component)
    page.failed = component === undefined
    page.dormant = false
  }

  /** `dormant`: the opened pages beneath the new top are only set up once uncovered. */
  function commit(t: Transition, components: Map<string, Component>, dormant = false): void {
    const previous = t.from ? live.get(t.from.id) : undefined
    for (const entry of t.closed) {
      const page = live.get(entry.id)
      if (page) unload(page)
    }
    if (previous && live.has(previous.entry.id) && t.to?.id !== previous.entry.id) {
      previous.scrollTop = readScroll()
      hide(previous)
    }
    for (const entry of t.opened) {
      const beneath = dormant && entry.id !== t.to?.id
      const component = components.get(entry.path)
      live.set(entry.id, {
        entry,
        component: component ?? (options.failedPage as Component),
        ctx: createPageContext(entry.id, entry.path, entry.tab),
        loaded: false,
        shown: false,
        scrollTop: 0,
        failed: !beneath && component === undefined,
        dormant: beneath,
      })
    }
    const next = t.to ? (live.get(t.to.id) ?? null) : null
    if (next?.dormant) wake(next, components)
    pages.value = model.alive.map((entry) => live.get(entry.id)).filter((p): p is LivePage => p !== undefined && !p.dormant)
    const changed = top.value !== next
    top.value = next
    if (next && changed) {
      const scroll = next.scrollTop
      void nextTick(() => {
        if (top.value !== next) return
        writeScroll(scroll)
        show(next)
      })
    }
    bottomArmed = true
    persist()
    syncHistory()
  }

  /** Runs operations one at a time, in the order they were asked for. */
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  function fail(message: string): void {
    console.warn(`[page stack] ${message}`)
  }

  async function openWith(url: string, make: (target: PageTarget) => Transition | null, kind: string): Promise<void> {
    const target = model.resolve(url)
    if (typeof target === 'string') {
      fail(`${kind}: not a page of the app: ${String(url).split('?')[0]}`)
      return
    }
    let components: Map<string, Component>
    try {
      components = await prepare([target])
    } catch (error) {
      fail(`${kind}: page failed to load: ${target.path}`)
      console.warn(error)
      // With a stand-in page the page opens with the network-failure view; without, nothing opens.
      if (!options.failedPage) {
        options.onLoadFailure?.()
        return
      }
      components = new Map()
    }
    const t = make(target)
    // A dormant tab page switched to takes its code from `components` too.
    if (t) commit(t, components)
  }

  function navigateTo(url: string): Promise<void> {
    const from = top.value
    if (navigationGapMs > 0 && from) {
      const now = monotonicNow()
      const last = lastOpened.get(from.entry.id)
      if (last !== undefined && now - last < navigationGapMs) return Promise.resolve()
      lastOpened.set(from.entry.id, now)
    }
    return enqueue(() => openWith(url, (target) => model.open(target), 'navigateTo'))
  }

  function reLaunch(url: string): Promise<void> {
    return enqueue(() => openWith(url, (target) => model.relaunch(target), 'reLaunch'))
  }

  function switchTab(url: string): Promise<void> {
    return enqueue(() =>
      openWith(
        url,
        (target) => {
          if (!isTabPage(target.path)) {
            fail(`switchTab: not a tab page: ${target.path}`)
            return null
          }
          if (model.stack.length === 1 && model.top?.path === target.path) return null
          return model.switchTo(target)
        },
        'switchTab',
      ),
    )
  }

  function navigateBack(delta?: unknown): Promise<void> {
    const count = normaliseDelta(delta)
    return enqueue(async () => {
      const t = model.back(count)
      if (t) commit(t, await wakeComponents(t))
    })
  }

  /** Fetches a failed page's code again and opens the page in place; false while it still fails. */
  /**
   * A page whose drawing failed is set up afresh in place: its load and show handlers run again
   * once it has mounted anew.
   */
  function reopenPage(id: number): void {
    const page = live.get(id)
    if (!page) return
    clearPageTimers(page.ctx)
    page.loaded = false
    page.shown = false
  }

  function retryPage(id: number): Promise<boolean> {
    return enqueue(async () => {
      const page = live.get(id)
      if (!page?.failed) return false
      let component: Component
      try {
        component = await options.loadComponent(page.entry.path)
      } catch {
        return false
      }
      const current = live.get(id)
      if (current !== page) return false
      const next: LivePage = { ...page, component, loaded: false, shown: false, failed: false }
      live.set(id, next)
      pages.value = pages.value.map((p) => (p === page ? next : p))
      if (top.value === page) top.value = next
      return true
    })
  }

  // ---- start and reload -----------------------------------------------------------

  function targetFromHash(hash: string): PageTarget | null {
    const text = hash.replace(/^#\/?/, '')
    if (!text) return null
    const { path, search } = splitUrl(text)
    const clean = path.replace(/^\/+/, '')
    return isListedPage(clean) ? { path: clean, query: parseQuery(search) } : null
  }

  function sameTarget(a: PageTarget | undefined, b: PageTarget | null): boolean {
    return !!a && !!b && a.path === b.path && stringifyQuery(a.query) === stringifyQuery(b.query)
  }

  function readSaved(): PageTarget[] | null {
    if (!sessionKey) return null
    try {
      const raw = window.sessionStorage.getItem(sessionKey)
      const value: unknown = raw ? JSON.parse(raw) : null
      if (!Array.isArray(value)) return null
      const targets = value.filter(
        (t): t is PageTarget =>
          typeof t === 'object' && t !== null && typeof t.path === 'string' && isListedPage(t.path) && typeof t.query === 'object' && t.query !== null,
      )
      return targets.length ? targets : null
    } catch {
      return null
    }
  }

  function persist(): void {
    if (!sessionKey) return
    try {
      window.sessionStorage.setItem(sessionKey, JSON.stringify(model.snapshot()))
    } catch {
      // A full or closed session store only costs the rebuild after a reload.
    }
  }

  /** Opens the first pages: the saved stack after a reload, the page in the address, or the entry page. */
  function start(initialHash?: string): Promise<void> {
    if (started) return queue.then(() => undefined)
    started = true
    if (useHistory) installHistory()
    const hash = initialHash ?? (useHistory ? window.location.hash : '')
    const fromAddress = targetFromHash(hash)
    const saved = readSaved()
    const home: PageTarget = { path: describedApp().identity.entryPage, query: {} }
    let targets: PageTarget[]
    if (saved && (!fromAddress || sameTarget(saved[saved.length - 1], fromAddress))) targets = boundTargets(saved)
    else if (fromAddress && isTabPage(fromAddress.path)) targets = [fromAddress]
    else if (fromAddress) targets = [home, fromAddress]
    else targets = [home]
    // A prefetch that fails costs nothing: the page asks for itself when it shows.
    const first = targets[targets.length - 1]
    const prefetched = first
      ? Promise.resolve()
          .then(() => options.prefetch?.(first.path))
          .catch((error: unknown) => console.warn(error))
      : Promise.resolve()
    return enqueue(async () => {
      // Only the page on top is fetched and drawn; the ones beneath wake when uncovered.
      let t = model.restore(targets)
      let components: Map<string, Component>
      try {
        components = await prepare(t.to ? [t.to] : [])
      } catch {
        t = model.restore([home])
        components = await prepare([home])
      }
      // The prefetch's module usually arrives with the page's code; its requests go out before the
      // page's first render, which holds the main thread long enough to delay them noticeably on
      // a slow phone. A prefetch that hangs holds the page back for a moment only.
      await Promise.race([prefetched, new Promise((done) => setTimeout(done, PREFETCH_WAIT_MS))])
      commit(t, components, true)
    })
  }

  // ---- address bar and back button ---------------------------------------------------
  // While more than one page is open, a second history entry sits above our first one, so the
  // browser's back button lands on the first and the stack goes back one page. With one page
  // left, we step back onto the first entry and the browser's back leaves the app.

  let level: 0 | 1 = 0
  let seq = 0
  let returning = false

  function hashFor(target: PageTarget): string {
    const query = stringifyQuery(target.query)
    return `#/${target.path}${query ? `?${query}` : ''}`
  }

  function mark(value: 0 | 1, at: number): HistoryMark {
    return { __pageStack: value, seq: at }
  }

  function syncHistory(): void {
    if (!useHistory || returning) return
    const stack = model.stack
    const current = model.top
    if (!current) return
    const url = hashFor(current)
    const want: 0 | 1 = stack.length >= 2 ? 1 : 0
    if (want === level) {
      window.history.replaceState(mark(level, seq), '', url)
    } else if (want === 1) {
      window.history.replaceState(mark(0, seq), '', hashFor(stack[stack.length - 2]))
      seq += 1
      level = 1
      window.history.pushState(mark(1, seq), '', url)
    } else {
      returning = true
      window.history.back()
    }
  }

  function onPopState(event: PopStateEvent): void {
    const state = event.state as Partial<HistoryMark> | null
    const ours = typeof state?.seq === 'number' && (state.__pageStack === 0 || state.__pageStack === 1)
    if (returning) {
      returning = false
      level = ours && state?.__pageStack === 1 ? 1 : 0
      seq = ours ? (state?.seq as number) : 0
      syncHistory()
      return
    }
    if (ours) {
      const wentBack = (state?.seq as number) < seq
      level = state?.__pageStack as 0 | 1
      seq = state?.seq as number
      // The browser's back button: back one page.
      if (wentBack && model.stack.length >= 2) void navigateBack(1)
      else syncHistory()
      return
    }
    // The address was edited by hand: the browser added an entry; open the page it names.
    seq += 1
    level = 1
    window.history.replaceState(mark(level, seq), '')
    const target = targetFromHash(window.location.hash)
    if (!target || sameTarget(model.top ?? undefined, target)) {
      syncHistory()
      return
    }
    const url = `/${target.path}?${stringifyQuery(target.query)}`
    void (isTabPage(target.path) ? switchTab(url) : navigateTo(url))
  }

  function installHistory(): void {
    const state = window.history.state as Partial<HistoryMark> | null
    const ours = typeof state?.seq === 'number'
    level = ours && state?.__pageStack === 1 ? 1 : 0
    seq = ours ? (state?.seq as number) : 0
    // Each page keeps its own scroll position; the browser's restoring would fight it.
    window.history.scrollRestoration = 'manual'
    window.addEventListener('popstate', onPopState)
    window.addEventListener('scroll', onScroll, { passive: true })
  }

  // ---- scroll ------------------------------------------------------------------------

  let bottomArmed = true

  function readScroll(): number {
    return useHistory ? window.scrollY : 0
  }

  function writeScroll(value: number): void {
    if (useHistory) window.scrollTo(0, value)
  }

  function onScroll(): void {
    const page = top.value
    if (!page) return
    const doc = document.documentElement
    const atBottom = window.innerHeight + window.scrollY >= doc.scrollHeight - SCROLL_BOTTOM_DISTANCE
    if (!atBottom) {
      bottomArmed = true
      return
    }
    if (!bottomArmed) return
    bottomArmed = false
    if (page.loaded) runHooks(page.ctx, 'reachBottom')
  }

  /** The app went to the background or came back: the top page hides or shows with it. */
  function setAppVisible(visible: boolean): void {
    if (appVisible === visible) return
    appVisible = visible
    const page = top.value
    if (!page) return
    if (visible) show(page)
    else hide(page)
  }

  return {
    pages,
    top,
    model,
    start,
    navigateTo,
    navigateBack,
    reLaunch,
    switchTab,
    pageMounted,
    firstPageMounted,
    reopenPage,
    retryPage,
    setAppVisible,
    /** Resolves once every asked operation has been applied. */
    settled: (): Promise<void> => queue.then(() => undefined),
    /** Fires the reach-bottom handlers of the top page (scroll containers other than the window). */
    reachBottom(): void {
      const page = top.value
      if (page?.loaded) runHooks(page.ctx, 'reachBottom')
    },
  }
}

export type PageStack = ReturnType<typeof createPageStack>
