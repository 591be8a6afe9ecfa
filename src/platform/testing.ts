// For unit tests of pages: a page context to provide when mounting a page outside the stack, and
// triggers for its life cycle. mount(Page, { global: { provide: page.provide } }); page.load({ id: '1' })
import { PAGE_CONTEXT, clearPageTimers, createPageContext, runHooks } from './pageContext'
import type { PageQuery } from './types'

export function createTestPage(path = 'pages/authModule/login', tab = false) {
  const ctx = createPageContext(0, path, tab)
  return {
    ctx,
    provide: { [PAGE_CONTEXT as symbol]: ctx },
    load(query: PageQuery = {}) {
      runHooks(ctx, 'load', query)
    },
    show() {
      runHooks(ctx, 'show')
    },
    hide() {
      runHooks(ctx, 'hide')
    },
    unload() {
      ctx.unloaded = true
      clearPageTimers(ctx)
      runHooks(ctx, 'unload')
    },
    reachBottom() {
      runHooks(ctx, 'reachBottom')
    },
  }
}
