// The page stack's rules without a DOM: which pages are open, which one is on top, and what each
// operation opens and closes. The runtime applies the transitions (mounting, hooks, history).
import type { PageQuery } from './types'
import { parseQuery, resolveCandidates, splitUrl } from './query'

export interface PageTarget {
  /** Listed path without leading slash. */
  path: string
  query: PageQuery
}

export interface PageEntry extends PageTarget {
  id: number
  tab: boolean
}

export interface Transition {
  /** Entries created, in the order they were opened. */
  opened: PageEntry[]
  /** Entries closed, top first (their unload runs in this order). */
  closed: PageEntry[]
  /** Top page before and after. */
  from: PageEntry | null
  to: PageEntry | null
}

export type NavigationFailure = 'unknown-page' | 'not-a-tab'

export interface StackRules {
  isListed(path: string): boolean
  isTab(path: string): boolean
}

/** The most pages a stack holds, as on a phone: a further open is refused. */
export const MAX_PAGES = 10

/** A saved stack cut to the bound: the bottom page and the pages nearest the top. */
export function boundTargets<T>(targets: T[]): T[] {
  return targets.length > MAX_PAGES ? [targets[0], ...targets.slice(targets.length - (MAX_PAGES - 1))] : targets
}

/** A count below 1, or anything that is not a number, goes back one page. */
export function normaliseDelta(arg: unknown): number {
  const raw = typeof arg === 'object' && arg !== null ? (arg as { delta?: unknown }).delta : arg
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.floor(n)
}

export class StackModel {
  /** Open pages, bottom first; the last one is shown. */
  stack: PageEntry[] = []
  /** Tab pages kept alive, whether or not one of them is in the stack. */
  tabs: PageEntry[] = []
  private lastId = 0

  constructor(private readonly rules: StackRules) {}

  get top(): PageEntry | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null
  }

  /** Every mounted page: the live tab pages, then the other pages of the stack. */
  get alive(): PageEntry[] {
    return [...this.tabs, ...this.stack.filter((entry) => !entry.tab)]
  }

  /** Resolves a url (absolute, or relative to the top page) to a listed page. */
  resolve(url: string): PageTarget | NavigationFailure {
    const { path, search } = splitUrl(String(url ?? ''))
    const found = resolveCandidates(path, this.top?.path).find((candidate) => this.rules.isListed(candidate))
    if (!found) return 'unknown-page'
    return { path: found, query: parseQuery(search) }
  }

  /** Opens a page on top (none past the bound); a tab page is switched to instead. */
  open(target: PageTarget): Transition | null {
    if (this.rules.isTab(target.path)) return this.switchTo(target)
    if (this.stack.length >= MAX_PAGES) return null
    const from = this.top
    const entry = this.create(target)
    this.stack.push(entry)
    return { opened: [entry], closed: [], from, to: entry }
  }

  /** Goes back `delta` pages; with fewer beneath it ends on the first page; alone it does nothing. */
  back(delta: number): Transition | null {
    if (this.stack.length <= 1) return null
    const from = this.top
    const count = Math.min(Math.max(1, delta), this.stack.length - 1)
    const closed = this.stack.splice(this.stack.length - count, count).reverse()
    this.dropTabs(closed)
    return { opened: [], closed, from, to: this.top }
  }

  /** Closes every page, tab pages too, and opens one. */
  relaunch(target: PageTarget): Transition {
    const from = this.top
    const closed = [...this.stack.filter((entry) => !entry.tab).reverse(), ...this.tabs.slice().reverse()]
    this.stack = []
    this.tabs = []
    const entry = this.create(target)
    this.stack.push(entry)
    if (entry.tab) this.tabs.push(entry)
    return { opened: [entry], closed, from, to: entry }
  }

  /** Closes the pages that are not tab pages and shows the tab, which stays alive. */
  switchTo(target: PageTarget): Transition {
    const from = this.top
    const closed = this.stack.filter((entry) => !entry.tab).reverse()
    let entry = this.tabs.find((tab) => tab.path === target.path)
    const opened: PageEntry[] = []
    if (!entry) {
      entry = this.create({ path: target.path, query: target.query })
      this.tabs.push(entry)
      opened.push(entry)
    }
    this.stack = [entry]
    return { opened, closed, from, to: entry }
  }

  /** Rebuilds a stack (after a reload), bottom first. */
  restore(targets: PageTarget[]): Transition {
    const from = this.top
    const closed = this.alive.reverse()
    this.stack = []
    this.tabs = []
    for (const target of boundTargets(targets)) {
      const entry = this.create(target)
      if (entry.tab) {
        // A tab page can only be the bottom of a stack.
        if (this.stack.length) continue
        this.tabs.push(entry)
      }
      this.stack.push(entry)
    }
    return { opened: this.alive, closed, from, to: this.top }
  }

  snapshot(): PageTarget[] {
    return this.stack.map(({ path, query }) => ({ path, query: { ...query } }))
  }

  private create(target: PageTarget): PageEntry {
    this.lastId += 1
    return { id: this.lastId, path: target.path, query: { ...target.query }, tab: this.rules.isTab(target.path) }
  }

  private dropTabs(closed: PageEntry[]): void {
    if (closed.some((entry) => entry.tab)) this.tabs = this.tabs.filter((tab) => !closed.includes(tab))
  }
}
