// The page life cycle: each page layer provides a context; a page (or any component inside it)
// registers its handlers with onLoad/onShow/onHide/onUnload/onReachBottom during setup.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageQuery } from './types'

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'

export interface PageContext {
  readonly id: number
  readonly path: string
  readonly tab: boolean
  readonly hooks: { [K in PageHookName]: Array<K extends 'load' ? (query: PageQuery) => void : () => void> }
  /** Timers started by the page through usePageTimers; cleared when it unloads. */
  readonly timers: Set<ReturnType<typeof setTimeout>>
  unloaded: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(id: number, path: string, tab: boolean): PageContext {
  return {
    id,
    path,
    tab,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    timers: new Set(),
    unloaded: false,
  }
}

function report(name: string, error: unknown): void {
  console.error(`[page] ${name} handler failed`, error)
}

/** Runs one kind of handler; a failing handler does not stop the others or the stack. */
export function runHooks(ctx: PageContext, name: PageHookName, query?: PageQuery): void {
  for (const hook of ctx.hooks[name].slice()) {
    try {
      const result = name === 'load' ? (hook as (q: PageQuery) => unknown)(query ?? {}) : (hook as () => unknown)()
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        ;(result as Promise<unknown>).catch((error: unknown) => report(name, error))
      }
    } catch (error) {
      report(name, error)
    }
  }
}

export function clearPageTimers(ctx: PageContext): void {
  for (const timer of ctx.timers) clearTimeout(timer)
  ctx.timers.clear()
}

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function register<K extends PageHookName>(name: K, fn: PageContext['hooks'][K][number]): void {
  const ctx = usePageContext()
  if (!ctx) {
    console.warn(`[page] on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  const list = ctx.hooks[name] as Array<typeof fn>
  list.push(fn)
  // A component inside the page that goes away takes its handlers with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

/** Runs once when the page opens, with its query (every value a text). */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  register('load', fn as (query: PageQuery) => void)
}
/** Runs when the page comes on top, and when the app comes back while it is on top. */
export function onShow(fn: () => unknown): void {
  register('show', fn as () => void)
}
export function onHide(fn: () => unknown): void {
  register('hide', fn as () => void)
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn as () => void)
}
/** Runs when the top page is scrolled to its bottom. */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn as () => void)
}

export interface PageTimers {
  /** Runs `fn` after `ms`, unless the page has unloaded by then. */
  after(ms: number, fn: () => void): void
  clear(): void
}

/** Delayed work of a page (navigation after a message, say), cancelled when the page unloads. */
export function usePageTimers(): PageTimers {
  const ctx = usePageContext()
  const own = new Set<ReturnType<typeof setTimeout>>()
  if (!ctx && getCurrentInstance()) onUnmounted(() => clear())
  function clear(): void {
    for (const timer of own) {
      clearTimeout(timer)
      ctx?.timers.delete(timer)
    }
    own.clear()
  }
  return {
    after(ms, fn) {
      if (ctx?.unloaded) return
      const timer = setTimeout(() => {
        own.delete(timer)
        ctx?.timers.delete(timer)
        if (ctx?.unloaded) return
        fn()
      }, ms)
      own.add(timer)
      ctx?.timers.add(timer)
    },
    clear,
  }
}

/** Milliseconds on the clock that event time stamps use. */
export function monotonicNow(): number {
  return performance.now()
}

/** A plain wait. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
